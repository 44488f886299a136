/*
 * Hands a component the message box API from the provider above it, and throws during render
 * without one.
 */
import { useContext } from "react";
import { MessageBoxContext, type MessageBoxApi } from "./MessageBoxContext.js";

export function useMessageBox(): MessageBoxApi {
  const api = useContext(MessageBoxContext);
  if (!api) throw new Error("useMessageBox must be used inside MessageBoxProvider");
  return api;
}
