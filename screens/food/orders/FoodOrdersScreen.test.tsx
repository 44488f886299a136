// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { StaffRecord } from "../../../shared/types/staff.js";
import { LockContext, type LockContextValue } from "../../shell/lock/LockContext.js";
import { flush } from "../../shell/testing/flush.js";
import { createFakeBridge, installBridge } from "../../shell/testing/fakeBridge.js";
import { FoodPnlScreen } from "../pnl/FoodPnlScreen.js";
import { FoodOrdersScreen } from "./FoodOrdersScreen.js";

// Both screens render into the same document, so the tree is unmounted and the bridge removed
// before the next case installs its own answers.
afterEach(() => {
  cleanup();
  installBridge(undefined);
});

/**
 * The permissions default to none, so what such an operator may see follows from the role alone
 * unless a case passes rights of its own.
 */
const staff = (role: string, permissions: Record<string, boolean> = {}): StaffRecord => ({ id: "s1", name: "Kiran", phone: null, role, permissions, is_active: 1 }) as StaffRecord;
/**
 * A counter order with nothing special: no platform amounts, not voided, and a burger charged at
 * its menu price. A case overrides only the fields it is about.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id: "o1", order_number: "C-20250302-0003", token_number: 3, channel: "COUNTER" as const, payment_method: "UPI" as const, total: 120,
  platform_discount: 0, platform_fee: 0, platform_order_ref: null, staff_name: null, voided: 0, void_reason: null,
  items: [{ item_name: "Burger", quantity: 1, price: 120, menu_price: 120, price_changed_by: null }], ...over,
});
const stats = { orders: 1, revenue: 120, cogs: 25, platform_fee: 0, gross_profit: 95 };

/**
 * Supplies the lock context directly, so a case picks its operator without an unlock step; null
 * stands for nobody at the till, and operatorName is then empty.
 */
function mount(node: React.ReactNode, operator: StaffRecord | null) {
  const lock: LockContextValue = {
    locked: false, operator, operatorName: operator?.name ?? "", lock: () => undefined, canLock: true, recordTransaction: () => undefined,
  };
  render(<LockContext.Provider value={lock}>{node}</LockContext.Provider>);
}

describe("orders of the day", () => {
  it("keeps the refusal of an order voided elsewhere in the dialog, and shows the card voided", async () => {
    // Shared by the fakes below: getFoodOrders reads it on each call, so the list changes between
    // the first load and the reload, as if another till had voided the order.
    const state = { voided: 0 };
    const fake = createFakeBridge({
      getBusinessDate: () => ({ success: true, data: { business_date: "2025-03-02" } }),
      getFoodOrders: () => ({ success: true, data: [row({ voided: state.voided, void_reason: state.voided ? "spilt" : null })] }),
      getFoodDayStats: () => ({ success: true, data: stats }),
      // Marks the order voided and still answers with a failure. The ending of the message
      // matters, because the dialog looks for it to decide whether the day must be read again.
      voidFoodOrder: () => {
        state.voided = 1;
        return { success: false, error: "Order C-20250302-0003 is already voided" };
      },
    });
    installBridge(fake);
    mount(<FoodOrdersScreen />, staff("manager"));
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Void C-20250302-0003" }));
    // Ten characters pass the minimum of three; with a shorter reason the confirm button would
    // stay disabled.
    fireEvent.change(screen.getByPlaceholderText("e.g. customer cancelled, wrong item"), { target: { value: "wrong item" } });
    fireEvent.click(screen.getByRole("button", { name: "Void order" }));
    await flush();
    expect(screen.getByRole("dialog").querySelector(".food-error-line")!.textContent).toBe("Order C-20250302-0003 is already voided");
    // The reason shown is spilt from the reloaded row, not the wrong item typed here. The missing
    // staff name is left out together with its separator.
    expect(document.querySelector(".order-card.is-void .order-card__pay")!.textContent).toBe("UPI · spilt");
    // One read on opening and one after the refusal.
    expect(fake.callsOf("getFoodOrders")).toHaveLength(2);
  });

  // A cashier has neither right by role, gains both through the two permissions, and an owner
  // needs no permission entry for either.
  it.each([
    ["a cashier", staff("cashier"), false, false],
    ["a cashier with both rights", staff("cashier", { can_view_reports: true, can_void_orders: true }), true, true],
    ["an owner", staff("owner"), true, true],
  ])("shows %s tiles: %s, void buttons: %s", async (_case, operator, tiles, voids) => {
    installBridge(createFakeBridge({
      getBusinessDate: () => ({ success: true, data: { business_date: "2025-03-02" } }),
      getFoodOrders: () => ({ success: true, data: [row()] }),
      getFoodDayStats: () => ({ success: true, data: stats }),
    }));
    mount(<FoodOrdersScreen />, operator);
    await flush();
    // Tiles also need loaded figures, so they are counted only after the flush.
    expect(document.querySelectorAll(".figure-tile").length > 0).toBe(tiles);
    expect(screen.queryByRole("button", { name: "Void C-20250302-0003" }) !== null).toBe(voids);
  });
});

describe("profit and loss", () => {
  // The first value of a row is an object or null, so the title prints the row's index instead.
  it.each([
    [staff("cashier"), "Kiran does not have permission to view reports."],
    [null, "Unlock the till to view reports."],
  ])("without the right says %#", async (operator, text) => {
    installBridge(createFakeBridge({ getBusinessDate: () => ({ success: true, data: { business_date: "2025-03-01" } }) }));
    mount(<FoodPnlScreen />, operator);
    await flush();
    expect(document.querySelector(".report-center")!.textContent).toBe(text);
  });

  it("counts the presets back from the To date, and shows an empty range plainly", async () => {
    // An answer with zeros and empty lists is still an answer: the report is drawn and each table
    // falls back to its own text.
    const empty = { orders: 0, revenue: 0, cogs: 0, platform_fee: 0, discount: 0, gross_profit: 0, voided: { orders: 0, amount: 0 }, by_channel: [], by_day: [], top_items: [], by_staff: [] };
    const fake = createFakeBridge({
      getBusinessDate: () => ({ success: true, data: { business_date: "2025-03-01" } }),
      getFoodRangeStats: () => ({ success: true, data: empty }),
    });
    installBridge(fake);
    mount(<FoodPnlScreen />, staff("manager"));
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "30 days" }));
    fireEvent.click(screen.getByRole("button", { name: "Today" }));
    await flush();
    // Opening loads 23 February to 1 March, seven days with both ends counted. The 30 days preset
    // goes 29 days back to 31 January, and Today starts and ends on the To date.
    expect(fake.callsOf("getFoodRangeStats")).toEqual([[{ from: "2025-02-23", to: "2025-03-01" }], [{ from: "2025-01-31", to: "2025-03-01" }], [{ from: "2025-03-01", to: "2025-03-01" }]]);
    // Revenue is 0, so the food cost and gross profit shares show a dash instead of a percentage.
    expect([...document.querySelectorAll(".figure-tile__sub")].map((el) => el.textContent)).toEqual(["— of revenue", "— of revenue"]);
    // The sentence about voided orders would follow this ending, and it is left out when there are
    // none.
    expect(document.querySelector(".report-note")!.textContent!.endsWith("moment of sale.")).toBe(true);
    expect([...document.querySelectorAll(".report-empty")].map((el) => el.textContent)).toEqual([
      "No orders in this range.", "No orders in this range.", "Nothing sold in this range.", "No orders in this range.",
    ]);
  });
});
