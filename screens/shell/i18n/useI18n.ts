/*
 * Gives a component the current texts and language switch, or the English default outside the
 * provider.
 */
import { useContext } from "react";
import { I18nContext, type I18nValue } from "./I18nContext.js";

export function useI18n(): I18nValue {
  return useContext(I18nContext);
}
