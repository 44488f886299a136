// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LockContext, type LockContextValue } from "../../shell/lock/LockContext.js";
import type { FoodCartLine } from "./cartLines.js";
import { FoodCartPanel, type FoodCartPanelProps } from "./FoodCartPanel.js";
import { MatchTotalDialog } from "./MatchTotalDialog.js";
import { MoneyField } from "./MoneyField.js";
import { PriceChangeDialog } from "./PriceChangeDialog.js";

// The helpers below search the whole document, so a dialog left mounted by one test would be found
// by the next.
afterEach(cleanup);

/**
 * Sends keydown events to the window, the way the physical keyboard reaches a dialog; no field
 * needs the focus.
 */
const keys = (...list: string[]) => list.forEach((key) => fireEvent.keyDown(window, { key }));
/**
 * Clicks the on-screen pad instead. A string name must match in full, so "5" finds the pad key and
 * not the +₹5 step.
 */
const pad = (...list: string[]) => list.forEach((key) => fireEvent.click(screen.getByRole("button", { name: key === "back" ? "Delete last digit" : key })));
/**
 * Takes the first amount in the document, which is the new price in the price dialog. It throws if
 * no dialog is open.
 */
const display = () => document.querySelector(".keypad-dialog__amount")!.textContent;
const errorLine = () => document.querySelector(".food-error-line")?.textContent ?? "";

/**
 * By default the dialog starts at the menu price without a reason. The callbacks are bare mocks,
 * so neither saving nor closing unmounts it.
 */
function openPrice(price = 120, menuPrice = 120) {
  const onSave = vi.fn();
  const onClose = vi.fn();
  render(<PriceChangeDialog name="Burger" menuPrice={menuPrice} currentPrice={price} onSave={onSave} onClose={onClose} />);
  return { onSave, onClose };
}

describe("price dialog", () => {
  // Typed keys are pressed before the steps. Twelve steps of -10 take 120 down to 0, and the
  // thirteenth shows that it stays there. In the last case the eighth digit is dropped, leaving
  // seven.
  it.each([
    ["a first digit replaces the old price", ["9"], [], "₹9"],
    ["a first back key empties it", ["back"], [], "₹0"],
    ["later digits append", ["9", "5"], [], "₹95"],
    ["a step from the fresh price", [], ["+₹5"], "₹125"],
    ["a step below zero stops at 0", [], ["−₹10", "−₹10", "−₹10", "−₹10", "−₹10", "−₹10", "−₹10", "−₹10", "−₹10", "−₹10", "−₹10", "−₹10", "−₹10"], "₹0"],
    ["a step on typed digits", ["4", "0"], ["−₹5"], "₹35"],
    ["an eighth character is ignored", ["1", "2", "3", "4", "5", "6", "7", "8"], [], "₹1234567"],
  ])("%s", (_case, typed, steps, expected) => {
    openPrice();
    pad(...typed);
    steps.forEach((label) => fireEvent.click(screen.getByRole("button", { name: label })));
    expect(display()).toBe(expected);
  });

  it("shows the old price greyed until the first key", () => {
    openPrice();
    expect(document.querySelector(".keypad-dialog__amount.is-fresh")?.textContent).toBe("₹120");
    keys("3");
    expect(document.querySelector(".keypad-dialog__amount.is-fresh")).toBeNull();
  });

  // Saving goes through Enter because the Save button is disabled for an empty price and a click
  // would never reach the check.
  it.each([
    ["an empty price", ["Backspace"], null, "Type a price"],
    ["0 without a reason", ["0"], null, "A price of 0 needs a reason"],
    ["six nines", ["9", "9", "9", "9", "9", "9"], null, "That price is too high"],
  ])("refuses %s and sends nothing", (_case, typed, _reason, text) => {
    const { onSave } = openPrice();
    keys(...typed, "Enter");
    expect(errorLine()).toBe(text);
    expect(onSave).not.toHaveBeenCalled();
  });

  it("keeps Save disabled while nothing is typed, and takes 0 with a reason", () => {
    const { onSave } = openPrice();
    // Backspace on the fresh price empties it whole, which is what disables Save.
    keys("Backspace");
    expect((screen.getByRole("button", { name: "Save" }) as HTMLButtonElement).disabled).toBe(true);
    keys("0");
    fireEvent.click(screen.getByRole("button", { name: "Other" }));
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    // The price arrives as the number 0 and not as missing, so a free item can be told from an
    // empty field.
    expect(onSave).toHaveBeenCalledWith(0, "Other");
  });

  it("Menu price puts the menu price back and clears the reason; Escape closes", () => {
    const { onSave, onClose } = openPrice(99, 120);
    // A reason is selected first, so that the undefined expected below proves that Menu price
    // cleared it.
    fireEvent.click(screen.getByRole("button", { name: "Price on app" }));
    fireEvent.click(screen.getByRole("button", { name: "Menu price" }));
    keys("Enter");
    expect(onSave).toHaveBeenCalledWith(120, undefined);
    // The mocked onSave left the dialog mounted after Enter, so Escape still has a listener to
    // reach.
    keys("Escape");
    expect(onClose).toHaveBeenCalled();
  });

  it("ignores the keyboard while the till is locked, so the PIN reaches the lock screen", () => {
    const locked: LockContextValue = { locked: true, operatorName: "", operator: null, lock: () => undefined, canLock: true, recordTransaction: () => undefined };
    const onSave = vi.fn();
    render(
      <LockContext.Provider value={locked}>
        <PriceChangeDialog name="Burger" menuPrice={120} currentPrice={120} onSave={onSave} onClose={() => undefined} />
      </LockContext.Provider>,
    );
    // If the keys got through, the display would read ₹12 and Enter would save it.
    keys("1", "2", "Enter");
    expect(display()).toBe("₹120");
    expect(onSave).not.toHaveBeenCalled();
  });
});

/**
 * Two burgers at 120 make the 240 that the charge labels below are built on. Overrides are spread
 * last and win.
 */
const line = (over: Partial<FoodCartLine> = {}): FoodCartLine => ({
  menu_item_id: "mi-burger", name: "Burger", display_name: "Burger", price: 120, menu_price: 120, quantity: 2, ...over,
});

/**
 * Defaults to a counter sale with no payment method, discount or fee. The props are returned so
 * that a test can inspect the mocks or render again with one prop changed.
 */
function panel(over: Partial<FoodCartPanelProps> = {}) {
  const props: FoodCartPanelProps = {
    cart: [line()], channel: "COUNTER", paymentMethod: "", paymentMethods: ["CASH", "UPI", "CARD"],
    discount: 0, platformDiscount: 0, platformOrderRef: "", packaging: 0, platformFee: 0,
    charging: false, canChangePrice: true, resetNote: "",
    onUpdateQty: vi.fn(), onRemove: vi.fn(), onSelectPayment: vi.fn(), onDiscountChange: vi.fn(),
    onPlatformDiscountChange: vi.fn(), onPackagingChange: vi.fn(), onPlatformFeeChange: vi.fn(),
    onPlatformOrderRefChange: vi.fn(), onChangePrice: vi.fn(), onSheetOpenChange: vi.fn(), onCharge: vi.fn(),
    ...over,
  };
  const view = render(<FoodCartPanel {...props} />);
  return { props, view };
}

/**
 * Found by its tracking attribute because the label changes with the channel and the total.
 */
const charge = () => document.querySelector<HTMLButtonElement>("[data-track='btn:charge']")!;

describe("cart panel", () => {
  // Nothing is typed, so Enter saves the unchanged 120. Without a reason the panel reports null as
  // the price; with one, the same price counts as a change and is sent with its reason.
  it.each([
    ["at the menu price without a reason the line goes back unchanged", [], ["mi-burger", null]],
    ["at the menu price with a reason it is changed", ["Other"], ["mi-burger", 120, "Other"]],
  ])("saving %s", (_case, reasons, expected) => {
    const { props } = panel();
    fireEvent.click(screen.getByRole("button", { name: "Change the price of Burger" }));
    reasons.forEach((name) => fireEvent.click(screen.getByRole("button", { name })));
    keys("Enter");
    expect(props.onChangePrice).toHaveBeenCalledWith(...expected);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("closes the price dialog when the right goes, and tells the screen a dialog is open", () => {
    const { props, view } = panel();
    fireEvent.click(screen.getByRole("button", { name: "Change the price of Burger" }));
    expect(props.onSheetOpenChange).toHaveBeenLastCalledWith(true);
    // Only the permission changes while the dialog is open. The panel has to close it by itself
    // and report false, or the screen would go on believing that a dialog is open.
    view.rerender(<FoodCartPanel {...props} canChangePrice={false} />);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(props.onSheetOpenChange).toHaveBeenLastCalledWith(false);
  });

  // Only the counter sale waits for a payment method. The other channels tested here can be saved
  // without one, and their label says save instead of charge.
  it.each([
    ["COUNTER", "", true, "Charge ₹240.00"],
    ["COUNTER", "CASH", false, "Charge ₹240.00"],
    ["ZOMATO", "", false, "Save Zomato order · ₹240.00"],
    ["DELIVERY", "", false, "Save Delivery order · ₹240.00"],
  ] as const)("on %s with payment %j the charge button is disabled %s and reads %j", (channel, method, disabled, label) => {
    panel({ channel, paymentMethod: method });
    expect(charge().disabled).toBe(disabled);
    expect(charge().textContent).toBe(label);
  });

  // Only the two platform channels show the field; DELIVERY does not, although it too is saved
  // without a payment method.
  it.each([
    ["COUNTER", false],
    ["SWIGGY", true],
    ["ZOMATO", true],
    ["DELIVERY", false],
  ] as const)("on %s the platform fee field shows: %s", (channel, shown) => {
    panel({ channel });
    expect(screen.queryByText("Platform fee (withheld)") !== null).toBe(shown);
  });

  it("keeps a shop discount above the total chargeable, and keeps only letters and digits of an order number", () => {
    // 240 less a discount of 300 gives -60, and the order must still be possible to save.
    const { props } = panel({ channel: "SWIGGY", discount: 300 });
    expect(charge().disabled).toBe(false);
    expect(charge().textContent).toBe("Save Swiggy order · ₹-60.00");
    fireEvent.change(document.querySelector("[data-track='input:platform-order']")!, { target: { value: "AB-12 34/" + "9".repeat(40) } });
    // The filter has to run before the cut to 40 characters. Filtering first leaves 6 characters
    // plus 34 nines; cutting first would keep only 31 nines and end up with 37 characters.
    expect(props.onPlatformOrderRefChange).toHaveBeenCalledWith(("AB1234" + "9".repeat(40)).slice(0, 40));
  });
});

function openMatch(tillTotal = 260) {
  const onApply = vi.fn();
  render(<MatchTotalDialog channelLabel="Swiggy" tillTotal={tillTotal} onApply={onApply} onClose={() => undefined} />);
  return onApply;
}
const result = () => document.querySelector(".match-result")!.textContent;
const apply = () => screen.getByRole("button", { name: "Apply" }) as HTMLButtonElement;

describe("match dialog", () => {
  // The till total is 260, so an app total of 230 leaves a gap of 30. Our part may equal the gap
  // but not exceed it: 30 passes and 31 is refused. Null in the last column means nothing may be
  // applied.
  it.each([
    ["an equal app total", "platform", "260", "", "Shop discount ₹0.00 · Platform discount ₹0.00", [0, 0]],
    ["the platform pays the gap", "platform", "230", "", "Shop discount ₹0.00 · Platform discount ₹30.00", [0, 30]],
    ["we pay the gap", "us", "230", "", "Shop discount ₹30.00 · Platform discount ₹0.00", [30, 0]],
    ["a split", "split", "230", "10", "Shop discount ₹10.00 · Platform discount ₹20.00", [10, 20]],
    ["a split part equal to the gap", "split", "230", "30", "Shop discount ₹30.00 · Platform discount ₹0.00", [30, 0]],
    ["an app total above the till", "platform", "280", "", "The app total is ₹20.00 more than the till. Change the item prices instead.", null],
    ["a split part above the gap", "split", "230", "31", "Our part can't be more than ₹30.00", null],
  ] as const)("%s", (_case, funder, appTotal, ourPart, text, applied) => {
    const onApply = openMatch();
    // The app total must be typed before the funder is chosen, because choosing Split moves the
    // following keys to our part. An empty our part spreads to no keys at all.
    keys(...appTotal);
    fireEvent.click(screen.getByRole("button", { name: { us: "Us", platform: "Platform", split: "Split" }[funder] }));
    keys(...ourPart);
    expect(result()).toBe(text);
    expect(apply().disabled).toBe(applied === null);
    // Enter is sent even when Apply is disabled, which tests the check inside the handler and not
    // just the button.
    keys("Enter");
    if (applied) expect(onApply).toHaveBeenCalledWith(...applied);
    else expect(onApply).not.toHaveBeenCalled();
  });

  it("in the panel counts the till total without the shop discount and replaces both discounts", () => {
    // The till total is 240 plus 20 packaging, with the existing discounts of 15 and 5 left out.
    const { props } = panel({ channel: "ZOMATO", packaging: 20, discount: 15, platformDiscount: 5 });
    fireEvent.click(screen.getByRole("button", { name: "Match platform total" }));
    expect(screen.getByText("Till total ₹260.00")).toBeTruthy();
    // 260 less 250 is 10, and the dialog starts with the platform as funder. The results 0 and 10
    // replace the old 15 and 5 instead of being added to them.
    keys("2", "5", "0", "Enter");
    expect(props.onDiscountChange).toHaveBeenCalledWith(0);
    expect(props.onPlatformDiscountChange).toHaveBeenCalledWith(10);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("money field", () => {
  it("keeps what is typed while focused, so 0.5 can be typed, and counts bad text as 0", () => {
    // A plain array, so pushing to it does not render Field again. The input is kept up to date by
    // the field's own typed text.
    const seen: number[] = [];
    function Field() {
      return <MoneyField label="Packaging" value={seen.at(-1) ?? 0} onChange={(n) => seen.push(n)} />;
    }
    render(<Field />);
    const input = screen.getByRole("spinbutton") as HTMLInputElement;
    fireEvent.focus(input);
    // After "0" the value is still 0, which an unfocused field shows as empty. Holding on to the
    // typed text is what lets the next characters follow.
    for (const text of ["0", "0.", "0.5"]) fireEvent.change(input, { target: { value: text } });
    expect(input.value).toBe("0.5");
    fireEvent.change(input, { target: { value: "-3" } });
    // One entry per change: "0" and "0." both give 0, and the negative text ends as 0 rather than
    // -3.
    expect(seen).toEqual([0, 0, 0.5, 0]);
  });
});
