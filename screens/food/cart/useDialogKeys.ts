import { useEffect, useRef } from "react";
import { useLock } from "../../shell/lock/useLock.js";
import { keypadKeyFor, type KeypadKey } from "./keypad.js";

export interface DialogKeys {
  onKey: (key: KeypadKey) => void;
  onEnter: () => void;
  onEscape: () => void;
}

/**
 * The keypad dialogs take digits, Enter and Escape from the whole window. Under the lock the PIN
 * field needs those keys, so the dialog ignores them until the till is unlocked again.
 */
export function useDialogKeys(handlers: DialogKeys): void {
  const { locked } = useLock();
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    if (locked) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        event.preventDefault();
        latest.current.onEscape();
      } else if (event.key === "Enter") {
        event.preventDefault();
        latest.current.onEnter();
      } else {
        const key = keypadKeyFor(event.key);
        if (!key) return;
        event.preventDefault();
        latest.current.onKey(key);
      }
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [locked]);
}
