// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { bindPosShortcuts, POS_SHORTCUT_KEYS, resolvePosKey, type PosShortcutHandlers } from "./posShortcuts.js";

/**
 * A handler for each name: the twelve in the key table and the three handled outside it. Reading
 * the table means that a key added there gets a handler here too.
 */
const all: PosShortcutHandlers = Object.fromEntries(
  [...Object.values(POS_SHORTCUT_KEYS), "onCtrlF", "onEscape", "onEnter"].map((name) => [name, () => undefined]),
);
/**
 * Three handlers are taken away to show the difference between the keys: F8 stays taken because it
 * is in the table, while Escape and Enter are taken only when a handler is given.
 */
const saleScreen: PosShortcutHandlers = { ...all, onToggleView: undefined, onEscape: undefined, onEnter: undefined };

describe("key dispatch", () => {
  it.each([
    ["F1 pays cash", { key: "F1" }, all, { taken: true, handler: "onCashPayment" }],
    ["Shift+F10 reads as F10", { key: "F10", shiftKey: true }, all, { taken: true, handler: "onFocusSearch" }],
    ["Ctrl+F12 is still F12", { key: "F12", ctrlKey: true }, all, { taken: true, handler: "onSplitPayment" }],
    ["F8 is taken with no handler", { key: "F8" }, saleScreen, { taken: true, handler: undefined }],
    ["Ctrl+f", { key: "f", ctrlKey: true }, all, { taken: true, handler: "onCtrlF" }],
    ["Cmd+F", { key: "F", metaKey: true }, all, { taken: true, handler: "onCtrlF" }],
    ["plain f is typing", { key: "f" }, all, { taken: false }],
    ["the code stands in for a missing key name", { key: "", code: "F4" }, all, { taken: true, handler: "onCreditSale" }],
    ["Escape with a dialog open", { key: "Escape" }, all, { taken: true, handler: "onEscape" }],
    ["Escape with none open", { key: "Escape" }, saleScreen, { taken: false }],
    ["Enter on the sale screen", { key: "Enter" }, saleScreen, { taken: false }],
    ["Enter where a handler is given", { key: "Enter" }, all, { taken: true, handler: "onEnter" }],
    ["a key name that is an object's own property elsewhere", { key: "toString" }, all, { taken: false }],
  ] as const)("%s", (_case, press, handlers, expected) => {
    // toEqual treats an undefined handler and an absent one alike. The "toString" case holds
    // because the lookup asks for the table's own keys; an inherited name must not count as a
    // shortcut.
    expect(resolvePosKey(press, handlers)).toEqual(expected);
  });
});

describe("bindPosShortcuts", () => {
  // The event must bubble to get from the field to the listener on the window, and must be
  // cancelable, or preventDefault would leave defaultPrevented false. It is returned so that the
  // caller can read that flag.
  function press(target: EventTarget, key: string) {
    const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event;
  }

  it("acts on keys typed in a text field and suppresses their default, until unbound", () => {
    const onFocusSearch = vi.fn();
    const unbind = bindPosShortcuts({ onFocusSearch }, true);
    const field = document.body.appendChild(document.createElement("input"));
    expect(press(field, "F10").defaultPrevented).toBe(true);
    // An ordinary letter keeps its default action, so typing in the field still works while the
    // keys are bound.
    expect(press(field, "a").defaultPrevented).toBe(false);
    unbind();
    expect(press(field, "F10").defaultPrevented).toBe(false);
    // F10 was pressed twice, but the second press came after unbinding, so one call is expected.
    expect(onFocusSearch).toHaveBeenCalledTimes(1);
  });

  it("takes no key while off", () => {
    const onCashPayment = vi.fn();
    // Nothing is listening when the binding is off, so the returned function need not be kept.
    bindPosShortcuts({ onCashPayment }, false);
    expect(press(document.body, "F1").defaultPrevented).toBe(false);
    expect(onCashPayment).not.toHaveBeenCalled();
  });
});
