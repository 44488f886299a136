// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { StaffRecord } from "../../../shared/types/staff.js";
import { REVOKED_ERROR } from "../../../backend/core/revoked.js";
import { LockContext, type LockContextValue } from "../../shell/lock/LockContext.js";
import { flush } from "../../shell/testing/flush.js";
import type { RequestReply } from "../../../backend/core/request-types.js";
import { createFakeBridge, installBridge, type FakeHandler, type ScriptedReply } from "../../shell/testing/fakeBridge.js";
import { FoodPosScreen } from "./FoodPosScreen.js";

// The tree is unmounted first, while the bridge its components call is still installed.
afterEach(() => {
  cleanup();
  installBridge(undefined);
});

/**
 * Channel prices are null and the base price is 0 unless `prices` says otherwise; it is spread
 * last so that it overrides the defaults.
 */
const item = (id: string, name: string, prices: Record<string, number>) => ({
  id, category_id: "cat-1", name, name_hi: null, name_kn: null, is_available: 1, current_stock: null,
  photo_src: null, photo_url: null, is_combo: 0 as const, category_name: "Mains",
  price: 0, online_price: null, swiggy_price: null, zomato_price: null, delivery_price: null, ...prices,
});
/**
 * The burger has no Zomato price, so that channel uses the online 140, while Swiggy has its own
 * 150. The samosa's third decimal exercises rounding per piece.
 */
const MENU = [
  item("mi-burger", "Burger", { price: 120, online_price: 140, swiggy_price: 150 }),
  item("mi-samosa", "Samosa", { price: 10.125 }),
];
const meera: StaffRecord = { id: "manager-1", name: "Meera", phone: null, role: "manager", permissions: { can_change_price: true }, is_active: 1 };

/**
 * Installs a fake bridge with working replies and returns it so that a test can read the recorded
 * calls. Only order creation can be swapped, which lets a test refuse the save or hold its reply
 * back.
 */
function till(createFoodOrder: FakeHandler<"createFoodOrder"> = () => ({ success: true, data: { id: "o1", token_number: 1, total: 0, channel: "COUNTER", payment_method: "CASH", items: [] } })) {
  const fake = createFakeBridge({
    getMenuCategories: () => ({ success: true, data: [{ id: "cat-1", name: "Mains", color: "#EA580C", icon_src: null }] }),
    getMenuItems: () => ({ success: true, data: MENU }),
    getBusinessDate: () => ({ success: true, data: { business_date: "2025-03-01" } }),
    getItemPopularity: () => ({ success: true, data: { qty: {} } }),
    // With no session open the bar offers "Start session", which the last test presses.
    getActiveSession: () => ({ success: true, data: null }),
    createFoodOrder,
    printFoodBill: () => ({ success: true, printed: true }),
    printKot: () => ({ success: true, printed: false }),
    openCashDrawer: () => ({ success: true }),
  });
  // With kitchen tickets off, the toast carries the bill note alone.
  fake.setting.set("kot_enabled", "false");
  installBridge(fake);
  return fake;
}

/**
 * Renders under a hand-made, unlocked lock context, then flushes so that the first replies are in
 * state before a test taps anything.
 */
async function showScreen(operator: StaffRecord | null = meera) {
  const lock: LockContextValue = {
    locked: false, operator, operatorName: operator?.name ?? "", lock: () => undefined, canLock: true, recordTransaction: () => undefined,
  };
  render(
    <LockContext.Provider value={lock}>
      <FoodPosScreen />
    </LockContext.Provider>,
  );
  await flush();
}

const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name, exact: true } as never));
const channel = (value: string) => fireEvent.click(document.querySelector(`[data-track='channel:${value}']`)!);
/**
 * Goes from the label text to the input inside the same label; a field that is not on screen
 * throws here.
 */
const field = (label: string) => (screen.getByText(label).closest("label")!.querySelector("input") as HTMLInputElement);
const setField = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const chargeButton = () => document.querySelector<HTMLButtonElement>("[data-track='btn:charge']")!;
/**
 * Price texts of the cart lines from top to bottom, so one comparison checks their number, order
 * and amounts.
 */
const lineSummaries = () => [...document.querySelectorAll(".cart-line__price")].map((el) => el.textContent);

describe("food sale screen", () => {
  it("puts changed prices back on a channel change and keeps or clears the money fields by channel", async () => {
    till();
    await showScreen();
    channel("SWIGGY");
    tap("Burger");
    fireEvent.click(screen.getByRole("button", { name: "Change the price of Burger" }));
    // These keys are dispatched on the window itself rather than through fireEvent, so act is
    // needed to settle the state before the cart is read.
    act(() => {
      for (const key of ["9", "9", "Enter"]) window.dispatchEvent(new KeyboardEvent("keydown", { key }));
    });
    expect(lineSummaries()).toEqual(["₹150.00 ₹99.00 × 1 = ₹99.00"]);
    setField("Packaging (billed)", "20");
    setField("Platform fee (withheld)", "60");
    setField("Discount — platform pays", "5");
    setField("Discount — we pay", "7");

    // The changed 99 is dropped for the online price of 140 and the note appears. Packaging and
    // platform fee carry over between the two platforms.
    channel("ZOMATO");
    expect(lineSummaries()).toEqual(["₹140.00 × 1 = ₹140.00"]);
    expect(screen.getByText("Changed prices went back to the Zomato menu price")).toBeTruthy();
    expect([field("Packaging (billed)").value, field("Platform fee (withheld)").value]).toEqual(["20", "60"]);

    // The line is already back on a menu price, so no note appears this time. Delivery clears the
    // platform fee, which is why it is empty on the return to Swiggy.
    channel("DELIVERY");
    expect(screen.queryByText("Changed prices went back to the Delivery menu price")).toBeNull();
    expect(screen.queryByText("Platform fee (withheld)")).toBeNull();
    channel("SWIGGY");
    expect(field("Platform fee (withheld)").value).toBe("");

    // The counter clears packaging and the platform's discount but leaves our own discount of 7.
    channel("COUNTER");
    expect(field("Discount").value).toBe("7");
    channel("SWIGGY");
    expect([field("Packaging (billed)").value, field("Discount — platform pays").value, field("Platform order no.").value]).toEqual(["", "", ""]);
  });

  it("charges what the back end will store: a price of 10.125 is 10.13 a piece", async () => {
    till();
    await showScreen();
    tap("Samosa");
    tap("Samosa");
    fireEvent.click(document.querySelector("[data-track='pay:CASH']")!);
    // Rounding comes before multiplying: 2 × 10.13 = 20.26, whereas 2 × 10.125 would give 20.25.
    expect(chargeButton().textContent).toBe("Charge ₹20.26");
  });

  it("empties a line added while the order was saving, and sends only what was in the order", async () => {
    // Does nothing until the screen calls createFoodOrder, which puts the promise's resolver here;
    // the test then decides when the save ends.
    let answer: (reply: ScriptedReply<RequestReply<"createFoodOrder">>) => void = () => undefined;
    const fake = till(() => new Promise((resolve) => (answer = resolve)));
    await showScreen();
    tap("Burger");
    fireEvent.click(document.querySelector("[data-track='pay:UPI']")!);
    fireEvent.click(chargeButton());
    await flush();
    expect(chargeButton().textContent).toBe("Saving…");
    // The payload was built at the press, so this samosa reaches the cart but not the order.
    tap("Samosa");
    await act(async () => answer({ success: true, data: { id: "o1", token_number: 4, total: 120, channel: "COUNTER", payment_method: "UPI", items: [] } }));
    await flush();
    expect(fake.callsOf("createFoodOrder").map(([payload]) => (payload as { items: unknown[] }).items)).toEqual([[{ menu_item_id: "mi-burger", quantity: 1 }]]);
    expect(screen.getByText("Tap a picture to start the order")).toBeTruthy();
    // The head and the notes are sibling spans, so textContent joins them without a space.
    expect(document.querySelector(".sale-toast")!.textContent).toBe("Token 4 · ₹120.00Bill printed");
  });

  it("keeps the whole order when the save is refused", async () => {
    till(() => ({ success: false, code: "TILL_REVOKED", error: REVOKED_ERROR }));
    await showScreen();
    tap("Burger");
    setField("Discount", "5");
    fireEvent.click(document.querySelector("[data-track='pay:CASH']")!);
    fireEvent.click(chargeButton());
    await flush();
    expect(screen.getByRole("alert").textContent).toContain(REVOKED_ERROR);
    expect(lineSummaries()).toEqual(["₹120.00 × 1 = ₹120.00"]);
    expect(field("Discount").value).toBe("5");
    // 120 − 5 = 115. The amount and the enabled button show that the cart, discount and payment
    // choice survived and that another press is possible.
    expect(chargeButton().textContent).toBe("Charge ₹115.00");
    expect(chargeButton().disabled).toBe(false);
  });

  it("opens the search on a typed letter, but not while a session dialog is open", async () => {
    till();
    await showScreen();
    fireEvent.keyDown(document.body, { key: "b" });
    expect((screen.getByRole("textbox", { name: "Type an item name…" }) as HTMLInputElement).value).toBe("b");
    // Closes the search first, so that the second key press tests the dialog and not an overlay
    // that is already open.
    fireEvent.keyDown(screen.getByRole("textbox"), { key: "Escape" });
    fireEvent.click(screen.getByRole("button", { name: "Start session" }));
    await flush();
    fireEvent.keyDown(document.body, { key: "b" });
    expect(screen.queryByRole("textbox", { name: "Type an item name…" })).toBeNull();
  });
});
