// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { translator } from "../../shell/i18n/I18nContext.js";
import type { RequestReply } from "../../../backend/core/request-types.js";
import { createFakeBridge, installBridge } from "../../shell/testing/fakeBridge.js";
import type { FoodOrder } from "../../../shared/types/food.js";
import type { FoodCartLine } from "../cart/cartLines.js";
import { buildOrderPayload, chargeErrorText, printSavedOrder, reprintKotNote } from "./charge.js";

const t = translator("en");
// Takes the fake bridge away after each test, so replies, recorded calls and a stored kot_enabled
// value cannot reach the next one.
afterEach(() => installBridge(undefined));

/**
 * An unchanged line: price equals menu_price and price_changed is absent, so the payload should
 * carry its id and quantity and no price.
 */
const burger: FoodCartLine = { menu_item_id: "mi-burger", name: "Burger", display_name: "Burger", price: 150, menu_price: 150, quantity: 2 };
/**
 * A changed line, sold at 35 against a menu price of 40. The 40 must not show up in the payload;
 * the 35, the flag and the reason must.
 */
const cola: FoodCartLine = {
  menu_item_id: "mi-cola", name: "Cola", display_name: "Cola", price: 35, menu_price: 40, quantity: 1, price_changed: true, price_change_reason: "Platform offer",
};

describe("the order payload", () => {
  it("sends a Swiggy order with its keys in order, a changed line with its price and reason", () => {
    const payload = buildOrderPayload({
      cart: [burger, cola], channel: "SWIGGY", paymentMethod: "CASH", discount: 0, platformDiscount: 0,
      platformOrderRef: "SW123", packaging: 20, platformFee: 60, staffId: "manager-1", staffName: "Meera", sessionId: "s-1",
    });
    // Comparing JSON strings makes key order count, and an unwanted key with a value fails the
    // test. toEqual would accept the same keys in another order.
    expect(JSON.stringify(payload)).toBe(JSON.stringify({
      items: [
        { menu_item_id: "mi-burger", quantity: 2 },
        { menu_item_id: "mi-cola", quantity: 1, price: 35, price_changed: true, price_change_reason: "Platform offer" },
      ],
      channel: "SWIGGY",
      payment_method: "CASH",
      discount_amount: 0,
      platform_discount: 0,
      platform_order_ref: "SW123",
      packaging_charge: 20,
      platform_fee: 60,
      staff_id: "manager-1",
      staff_name: "Meera",
      pos_session_id: "s-1",
    }));
  });

  it("leaves the platform fields, the operator and the session out where there are none", () => {
    // The draft deliberately holds a platform discount of 9 and a reference "X" on a COUNTER sale;
    // both must be dropped because of the channel, not because they are empty. The spread sets the
    // reason to undefined to show that a changed line can go without one.
    const payload = buildOrderPayload({
      cart: [{ ...cola, price_change_reason: undefined }], channel: "COUNTER", paymentMethod: "UPI", discount: 5, platformDiscount: 9,
      platformOrderRef: "X", packaging: 0, platformFee: 0, staffId: null, staffName: "", sessionId: null,
    });
    // The zero packaging charge and platform fee stay in the payload, while a null staff id, an
    // empty name and a null session leave no key behind.
    expect(JSON.stringify(payload)).toBe(JSON.stringify({
      items: [{ menu_item_id: "mi-cola", quantity: 1, price: 35, price_changed: true }],
      channel: "COUNTER", payment_method: "UPI", discount_amount: 5, packaging_charge: 0, platform_fee: 0,
    }));
  });
});

describe("the text of a failed save", () => {
  // Builds an Error that also carries a code, the shape chargeErrorText checks before it looks at
  // the words.
  const coded = (message: string, code: string) => Object.assign(new Error(message), { code });
  // The first three rows must hide the storage detail behind one fixed sentence, whether the code
  // or the wording gives it away. The price refusal gets its own text, the next two pass through
  // unchanged, and an empty message falls back to a general one. The TILL_REVOKED row shows that a
  // code other than DB_ERROR does not replace the message.
  it.each([
    ["a store failure by its code", coded("Order not saved - please call the owner", "DB_ERROR"), "Order not saved — please call the owner"],
    ["a store failure by its words", new Error("NOT NULL constraint failed: food_orders.id"), "Order not saved — please call the owner"],
    ["a missing table", new Error("no such table: food_orders"), "Order not saved — please call the owner"],
    ["a refused price change", new Error("Price change for Burger is not allowed"), "This operator cannot change prices here. Put the prices back or ask the owner."],
    ["a revoked till", coded("This till was disconnected by the shop owner", "TILL_REVOKED"), "This till was disconnected by the shop owner"],
    ["a refusal in the back end's words", new Error("The platform discount is more than the order total"), "The platform discount is more than the order total"],
    ["no words at all", new Error(""), "Could not save the order"],
  ])("%s", (_case, err, text) => {
    expect(chargeErrorText(err, t)).toBe(text);
  });
});

/**
 * A cast stub with little more than the channel and payment method, the two fields that decide
 * which print steps run.
 */
const order = (channel: string, payment: string) => ({ id: "o1", channel, payment_method: payment, items: [] }) as unknown as FoodOrder;

/**
 * Installs a bridge where each step that is not overridden succeeds, so a test names just the
 * reply it cares about. It must run before the print call, and it returns the fake so that calls
 * can be counted.
 */
function printing(replies: { bill?: unknown; kot?: unknown; drawer?: unknown; kotSwitch?: string }) {
  const fake = createFakeBridge({
    printFoodBill: () => (replies.bill ?? { success: true, printed: true }) as RequestReply<"printFoodBill">,
    printKot: () => (replies.kot ?? { success: true, printed: true }) as RequestReply<"printKot">,
    openCashDrawer: () => (replies.drawer ?? { success: true }) as RequestReply<"openCashDrawer">,
  });
  // Without a value the setting stays unset, which lets the other cases run on the default of an
  // enabled kitchen ticket.
  if (replies.kotSwitch) fake.setting.set("kot_enabled", replies.kotSwitch);
  installBridge(fake);
  return fake;
}

describe("after the save", () => {
  // The channel decides the bill, and the drawer needs both COUNTER and CASH. A COD delivery
  // therefore prints a bill but leaves the drawer shut, and the platform orders print a kitchen
  // ticket alone.
  it.each([
    ["COUNTER", "CASH", true, true, true],
    ["COUNTER", "UPI", true, true, false],
    ["DELIVERY", "COD", true, true, false],
    ["SWIGGY", "ONLINE", false, true, false],
    ["ZOMATO", "ONLINE", false, true, false],
  ])("a %s %s order: bill %s, kitchen ticket %s, drawer %s", async (channel, payment, bill, kot, drawer) => {
    const fake = printing({});
    const outcome = await printSavedOrder(order(channel, payment), t);
    // The unary plus turns the expected booleans into call counts, so true also means exactly
    // once.
    expect([fake.callsOf("printFoodBill").length, fake.callsOf("printKot").length, fake.callsOf("openCashDrawer").length]).toEqual([+bill, +kot, +drawer]);
    // A drawer call is recorded with a single undefined argument, hence the nested array.
    expect(fake.callsOf("openCashDrawer")).toEqual(drawer ? [[undefined]] : []);
    expect(fake.callsOf("printKot")[0]).toEqual([{ order: order(channel, payment), role: "kitchen" }]);
    expect(outcome).toEqual({ notes: { bill: bill ? "Bill printed" : "", kot: "Kitchen ticket printed", drawer: "" }, failed: false });
  });

  // Each row changes one step and expects the other notes to stay as they were, which proves that
  // a failed step does not stop the later ones. A skipped drawer, or one that fails without an
  // error text, adds no note and does not set failed, whereas a bill that fails without words does
  // both.
  it.each([
    ["the kitchen switch is off", { kotSwitch: "false" }, { bill: "Bill printed", kot: "", drawer: "" }, false],
    ["nothing is for the kitchen", { kot: { success: true, printed: false } }, { bill: "Bill printed", kot: "Nothing for the kitchen on this order", drawer: "" }, false],
    ["the drawer is switched off", { drawer: { success: true, skipped: true } }, { bill: "Bill printed", kot: "Kitchen ticket printed", drawer: "" }, false],
    ["the drawer fails without words", { drawer: { success: false } }, { bill: "Bill printed", kot: "Kitchen ticket printed", drawer: "" }, false],
    ["the bill fails", { bill: { success: false, printed: false, error: "paper out" } }, { bill: "Bill did not print: paper out", kot: "Kitchen ticket printed", drawer: "" }, true],
    ["the bill fails without words", { bill: { success: false } }, { bill: "Bill did not print: unknown error", kot: "Kitchen ticket printed", drawer: "" }, true],
    ["the kitchen refuses", { kot: { success: false, error: "queue stopped" } }, { bill: "Bill printed", kot: "Kitchen ticket failed: queue stopped", drawer: "" }, true],
    ["the drawer fails", { drawer: { success: false, error: "no printer" } }, { bill: "Bill printed", kot: "Kitchen ticket printed", drawer: "Cash drawer did not open: no printer" }, true],
  ])("a counter cash sale when %s", async (_case, replies, notes, failed) => {
    printing(replies);
    expect(await printSavedOrder(order("COUNTER", "CASH"), t)).toEqual({ notes, failed });
  });

  // The refusal comes back as the bare "queue stopped", without the "Kitchen ticket failed:" lead
  // that the same reply gets after a sale.
  it.each([
    [{ success: true, printed: true }, "Kitchen ticket reprinted"],
    [{ success: false, error: "queue stopped" }, "queue stopped"],
    [{ success: true, printed: false }, "Nothing for the kitchen on this order"],
  ])("a kitchen reprint answering %j says %j", async (kot, text) => {
    printing({ kot });
    expect(await reprintKotNote(order("SWIGGY", "ONLINE"), t)).toBe(text);
  });
});
