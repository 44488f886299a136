import { useEffect } from "react";
import { bindPosShortcuts, type PosShortcutHandlers } from "./posShortcuts.js";

/** Keeps the sale screen's keys bound while `enabled`, re-binding whenever the handler set changes. */
export function usePosShortcuts(handlers: PosShortcutHandlers, enabled: boolean): void {
  useEffect(() => bindPosShortcuts(handlers, enabled), [handlers, enabled]);
}
