/*
 * Gives the nearest provider's theme, or the context's default without one.
 */
import { useContext } from "react";
import { ThemeContext, type ThemeContextValue } from "./ThemeContext.js";

export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}
