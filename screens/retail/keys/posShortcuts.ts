// The sale screen's keyboard map: one table from key to handler name, read by the binding, by the
// labels that name a key and by the tests.

export const POS_SHORTCUT_KEYS = {
  F1: "onCashPayment",
  F2: "onHDFCPayment",
  F3: "onICICIPayment",
  F4: "onCreditSale",
  F5: "onHoldCart",
  F6: "onClearCart",
  F7: "onExchangeItems",
  F8: "onToggleView",
  F9: "onCustomerSelect",
  F10: "onFocusSearch",
  F11: "onOpenCashDrawer",
  F12: "onSplitPayment",
} as const;

export type PosShortcutKey = keyof typeof POS_SHORTCUT_KEYS;
export type PosShortcutAction = (typeof POS_SHORTCUT_KEYS)[PosShortcutKey];
export type PosKeyHandlerName = PosShortcutAction | "onCtrlF" | "onEscape" | "onEnter";
export type PosShortcutHandlers = Partial<Record<PosKeyHandlerName, () => void>>;

/** The key bound to an action, for labels such as "Cash [F1]". */
export function shortcutKeyOf(action: PosShortcutAction): PosShortcutKey {
  const entry = Object.entries(POS_SHORTCUT_KEYS).find(([, name]) => name === action);
  if (!entry) throw new Error(`No key is bound to ${action}`);
  return entry[0] as PosShortcutKey;
}

export interface KeyPress {
  key?: string;
  code?: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
}

/**
 * What a key press does: whether the binding takes it (its default action is then suppressed) and
 * which handler, if any, runs. Function keys are taken whatever modifiers are held.
 */
export function resolvePosKey(press: KeyPress, handlers: PosShortcutHandlers): { taken: boolean; handler?: PosKeyHandlerName } {
  const key = press.key || press.code || "";
  const given = (name: PosKeyHandlerName) => (handlers[name] ? name : undefined);
  if ((press.ctrlKey || press.metaKey) && (key === "f" || key === "F")) return { taken: true, handler: given("onCtrlF") };
  if (Object.hasOwn(POS_SHORTCUT_KEYS, key)) {
    return { taken: true, handler: given(POS_SHORTCUT_KEYS[key as PosShortcutKey]) };
  }
  if (key === "Escape" && handlers.onEscape) return { taken: true, handler: "onEscape" };
  if (key === "Enter" && handlers.onEnter) return { taken: true, handler: "onEnter" };
  return { taken: false };
}

/**
 * Listens to every key press in the window, also inside text fields, while `enabled` is set.
 * Answers the function that removes the listener; callers re-bind when the handlers change.
 */
export function bindPosShortcuts(handlers: PosShortcutHandlers, enabled: boolean, target: Window = window): () => void {
  if (!enabled) return () => undefined;
  const onKeyDown = (event: KeyboardEvent) => {
    const { taken, handler } = resolvePosKey(event, handlers);
    if (!taken) return;
    event.preventDefault();
    if (handler) handlers[handler]?.();
  };
  target.addEventListener("keydown", onKeyDown);
  return () => target.removeEventListener("keydown", onKeyDown);
}
