import { useCallback, useRef, useState } from "react";

export const DIALOG_NAMES = [
  "customer",
  "addCustomer",
  "salesperson",
  "manageSalesperson",
  "payment",
  "split",
  "cashMovement",
  "startSession",
  "closeSession",
  "discount",
  "binPicker",
  "lineEditor",
  "billSuccess",
] as const;
export type DialogName = (typeof DIALOG_NAMES)[number];
export type DialogFlags = Record<DialogName, boolean>;

const ALL_CLOSED = Object.fromEntries(DIALOG_NAMES.map((name) => [name, false])) as DialogFlags;
/** Escape closes every dialog but Bill Created. */
const ESCAPE_CLOSES = Object.fromEntries(DIALOG_NAMES.filter((n) => n !== "billSuccess").map((n) => [n, false])) as Partial<DialogFlags>;

/**
 * The sale screen's dialog flags. A ref mirrors them as they are set, so a key pressed before the
 * next render already sees a dialog that has just been opened.
 */
export function useDialogFlags() {
  const [flags, setFlags] = useState<DialogFlags>(ALL_CLOSED);
  const current = useRef(flags);
  const set = useCallback((changes: Partial<DialogFlags>) => {
    current.current = { ...current.current, ...changes };
    setFlags(current.current);
  }, []);
  const anyOpen = useCallback(() => DIALOG_NAMES.some((name) => current.current[name]), []);
  const isOpen = useCallback((name: DialogName) => current.current[name], []);
  const closeForEscape = useCallback(() => set(ESCAPE_CLOSES), [set]);
  return { flags, set, anyOpen, isOpen, closeForEscape };
}

export type DialogControl = ReturnType<typeof useDialogFlags>;
