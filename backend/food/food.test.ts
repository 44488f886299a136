/*
 * Drives a started till through its requests and checks food orders, voids, menu reads and sales
 * figures against the rows left in the store. Each test starts from a seeded menu and a fixed
 * clock, so dates, tokens and timestamps come out exact. Requests go in through till.invoke, while
 * db looks behind the replies at stock, logs and the sync queue. The expected figures are sums
 * over one menu fixture, so a change to its prices, recipes or stock moves many of them at once.
 */
import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Database } from "better-sqlite3";
import { startTill, type Till } from "../../test-support/harness.js";
import { okData } from "../../test-support/replies.js";
import type { RequestArgs } from "../core/request-types.js";
import {
  addSession,
  addStaff,
  foodRowCounts,
  insertRow,
  seedFoodMenu,
  setSetting,
  stockLevels,
} from "../../test-support/fixtures/food.js";
import { setClock } from "../core/clock.js";
import { getDb } from "../core/db.js";
import { MIGRATIONS } from "../core/migrations.js";
import type { FoodOrder } from "../../shared/types/food.js";

// Business days are local: every date in this file is India time (UTC+05:30).
process.env.TZ = "Asia/Kolkata";

/**
 * Both variables are replaced before each test and read by the helpers at call time, so a helper
 * must not run before beforeEach has finished.
 */
let till: Till;
let db: Database;

/**
 * The clock stands still at the given instant until the next call, which is why created_at and
 * updated_at can be compared as exact strings.
 */
const at = (iso: string) => setClock(() => new Date(iso));
// 12:00 in Bengaluru on 1 March 2025.
const NOON = "2025-03-01T06:30:00.000Z";

/**
 * The request's argument may be null, as the "no payload" refusal shows; the null is taken off
 * here so that tests can build partial orders from the type.
 */
type OrderRequest = NonNullable<RequestArgs<"createFoodOrder">[0]>;

/**
 * COUNTER stands before the spread, so a channel in the payload overrides it. The reply comes back
 * unchecked, which lets the refusal tests compare it whole.
 */
async function create(payload: Partial<OrderRequest>) {
  return till.invoke("createFoodOrder", { channel: "COUNTER", ...payload });
}

async function createOk(payload: Partial<OrderRequest>): Promise<FoodOrder> {
  const reply = await create(payload);
  // The reply is passed as the assertion's message too, so an order refused by surprise shows its
  // error text in the test output.
  expect(reply, JSON.stringify(reply)).toMatchObject({ success: true });
  return okData(reply);
}

const burger = (quantity = 1) => ({ menu_item_id: "mi-burger", quantity });

// The order matters. The clock is fixed first so that start-up already reads NOON, and getDb comes
// after startTill because it raises an error while no database is open. The menu and the session
// must exist before an order can refer to them.
beforeEach(async () => {
  at(NOON);
  till = await startTill({ shell: "none" });
  db = getDb();
  seedFoodMenu(db);
  addSession(db, "sess-1");
});

// The till stops while the clock is still fixed; passing null then takes the fixed time away so
// that it does not reach the next test.
afterEach(async () => {
  await till.stop();
  setClock(null);
});

describe("business date and tokens", () => {
  // The cases sit one minute either side of the roll. 00:29Z is 05:59 in India; less 6 hours that
  // is 23:59 on 28 February, so the sale belongs to the 28th. " 7.9 " is trimmed and cut to 7, so
  // 06:59 is still the day before. "30" is held to 23, which puts 22:59 on the previous day, and
  // "-3" is held to 0, which rolls at midnight.
  it.each([
    ["start hour 6, 05:59", "6", "2025-03-01T00:29:00.000Z", "2025-02-28", 6],
    ["start hour 6, 06:00", "6", "2025-03-01T00:30:00.000Z", "2025-03-01", 6],
    ["empty setting, 23:59", "", "2025-02-28T18:29:00.000Z", "2025-02-28", 0],
    ["empty setting, midnight", "", "2025-02-28T18:30:00.000Z", "2025-03-01", 0],
    ["missing setting, 05:59", null, "2025-03-01T00:29:00.000Z", "2025-02-28", 6],
    ["missing setting, 06:00", null, "2025-03-01T00:30:00.000Z", "2025-03-01", 6],
    ["blanks and a fraction", " 7.9 ", "2025-03-01T01:29:00.000Z", "2025-02-28", 7],
    ["not a number", "early", "2025-03-01T00:30:00.000Z", "2025-03-01", 6],
    ["above 23", "30", "2025-03-01T17:29:00.000Z", "2025-02-28", 23],
    ["below 0", "-3", "2025-02-28T18:30:00.000Z", "2025-03-01", 0],
  ])("%s", async (_case, setting, clock, expectedDate, expectedHour) => {
    // The setting is changed after the till has started, so the case also shows that the start
    // hour is read on request and not kept from start-up. Null stands for a setting that is
    // missing.
    setSetting(db, "business_day_start_hour", setting);
    at(clock);
    expect(await till.invoke("getBusinessDate")).toEqual({
      success: true,
      data: { business_date: expectedDate, start_hour: expectedHour },
    });
    // The order must take the same date as getBusinessDate, and its number carries that date
    // without dashes: 2025-02-28 gives C-20250228-0001.
    const order = await createOk({ items: [burger()] });
    expect(order.business_date).toBe(expectedDate);
    expect(order.order_number).toBe(`C-${expectedDate.replace(/-/g, "")}-0001`);
  });

  it("counts tokens over every channel and voided orders, and restarts them on the next business day", async () => {
    at("2025-03-01T00:29:00.000Z"); // 05:59, still the 28th
    const late = await createOk({ items: [burger()] });
    at("2025-03-01T00:30:00.000Z"); // 06:00, the 1st begins
    const first = await createOk({ items: [burger()] });
    // The void comes before the next two orders on purpose. If voided orders were left out of the
    // count, the second order would get token 1 again and the third would repeat the number
    // C-20250301-0001.
    expect((await till.invoke("voidFoodOrder", { id: first.id, reason: "", voided_by: "Asha" })).success).toBe(true);
    const second = await createOk({ channel: "SWIGGY", items: [burger()] });
    const third = await createOk({ items: [burger()] });
    // Tokens run over the whole day, while the last part of an order number runs per channel. The
    // third order is therefore token 3 but the second counter order, 0002.
    expect([late, first, second, third].map((o) => [o.business_date, o.token_number, o.order_number])).toEqual([
      ["2025-02-28", 1, "C-20250228-0001"],
      ["2025-03-01", 1, "C-20250301-0001"],
      ["2025-03-01", 2, "S-20250301-0001"],
      ["2025-03-01", 3, "C-20250301-0002"],
    ]);
  });

  it("numbers past 9999 with all digits, per channel", async () => {
    // The two rows are put straight into the table to stand near the limit without ringing up
    // thousands of orders. They also take tokens 1 and 2 of the day.
    insertRow(db, "food_orders", {
      id: "old-1", order_number: "C-20250301-9999", token_number: 1, business_date: "2025-03-01",
    });
    insertRow(db, "food_orders", {
      id: "old-2", order_number: "S-20250301-0002", token_number: 2, business_date: "2025-03-01", channel: "SWIGGY",
      payment_method: "ONLINE",
    });
    const a = await createOk({ items: [burger()] });
    // A second order past the limit is needed. As text, "9999" sorts after "10000", so a search
    // for the highest number by text would find 9999 again and give 10000 twice.
    const b = await createOk({ items: [burger()] });
    const c = await createOk({ channel: "SWIGGY", items: [burger()] });
    const d = await createOk({ channel: "ZOMATO", items: [burger()] });
    expect([a, b, c, d].map((o) => o.order_number)).toEqual([
      "C-20250301-10000",
      "C-20250301-10001",
      "S-20250301-0003",
      "Z-20250301-0001",
    ]);
    // Two stored rows and three new orders come before this one, so its token is 6 although it is
    // the first order of its channel.
    expect(d.token_number).toBe(6);
  });

  it("uses a business date sent with the payload", async () => {
    // The clock still says 1 March. The sent date decides the day, the digits in the order number
    // and the count that the token comes from.
    const order = await createOk({ items: [burger()], business_date: "2025-01-15" });
    expect([order.business_date, order.order_number, order.token_number]).toEqual([
      "2025-01-15",
      "C-20250115-0001",
      1,
    ]);
  });
});

describe("a day of four orders", () => {
  // Rings up one order per channel, all at NOON, and returns them for the tests below. The four
  // differ in payment, fees, staff and recipe depth, so that later sums can show which field went
  // where.
  async function ringUpDay() {
    // Screen-side names and prices of unchanged lines are ignored.
    const screenLine = { ...burger(2), price: 1, item_name: "Free burger" };
    // Two burgers at 120 and 1.5 teas at 30 give a subtotal of 285; the discount of 5 leaves 280.
    // The screen's price of 1 has no effect because the line lacks price_changed.
    const counter = await createOk({
      channel: "COUNTER",
      payment_method: "upi",
      discount_amount: 5,
      staff_id: "staff-demo",
      staff_name: "DEMO OPERATOR",
      pos_session_id: "sess-1",
      items: [screenLine, { menu_item_id: "mi-tea", quantity: 1.5 }],
    });
    // This order carries values the till has to correct: CASH becomes ONLINE on this channel, and
    // the reference loses its dash and blank. The combo at 290 and the burger at 150 make 440, and
    // packaging brings the total to 460. The platform fee of 50 and the platform discount of 30
    // are stored but leave the total alone.
    const swiggy = await createOk({
      channel: "SWIGGY",
      payment_method: "CASH",
      packaging_charge: 20,
      platform_fee: 50,
      platform_discount: 30,
      platform_order_ref: "SW-987 650",
      staff_name: "Ravi",
      items: [{ menu_item_id: "mi-combo", quantity: 1 }, burger()],
    });
    // No payment method and no staff name are sent, so the channel's default COD and the
    // "Unattributed" group in the staff figures can be checked.
    const delivery = await createOk({
      channel: "DELIVERY",
      items: [{ menu_item_id: "mi-cola", quantity: 2 }, { menu_item_id: "mi-party", quantity: 1 }],
    });
    const zomato = await createOk({
      channel: "ZOMATO",
      platform_fee: 10,
      staff_name: "Ravi",
      items: [{ menu_item_id: "mi-tea", quantity: 2 }],
    });
    return { counter, swiggy, delivery, zomato };
  }

  it("prices, costs and numbers every order, and deducts and logs its stock", async () => {
    const { counter, swiggy, delivery, zomato } = await ringUpDay();

    expect(counter).toMatchObject({
      order_number: "C-20250301-0001", token_number: 1, business_date: "2025-03-01", channel: "COUNTER",
      subtotal: 285, discount_amount: 5, packaging_charge: 0, platform_fee: 0, total: 280,
      payment_method: "UPI", payment_status: "paid", staff_id: "staff-demo", staff_name: "DEMO OPERATOR",
      pos_session_id: "sess-1", created_at: NOON, updated_at: NOON,
    });
    // The line ids are made by the till and cannot be predicted, so they are taken off before the
    // comparison. The price_changed_by field is absent too, since toEqual on the whole line would
    // show it.
    expect(counter.items.map(({ id: _id, ...line }) => line)).toEqual([
      { menu_item_id: "mi-burger", item_name: "Burger", quantity: 2, price: 120, total: 240, cost: 25,
        printer_role: "kitchen", menu_price: 120 },
      { menu_item_id: "mi-tea", item_name: "Masala Tea", quantity: 1.5, price: 30, total: 45, cost: 10,
        printer_role: "counter", menu_price: 30 },
    ]);
    // The reply leaves these keys out on a counter order, while the stored row holds 0 and null
    // for them, as the order list shows later.
    expect(counter).not.toHaveProperty("platform_discount");
    expect(counter).not.toHaveProperty("platform_order_ref");

    expect(swiggy).toMatchObject({
      order_number: "S-20250301-0001", token_number: 2, subtotal: 440, packaging_charge: 20, platform_fee: 50,
      total: 460, payment_method: "ONLINE", platform_discount: 30, platform_order_ref: "SW987650",
      staff_id: null, pos_session_id: null,
    });
    // The combo's cost is made up of two burgers at 25 and a box at 3. The box price follows from
    // the Party Box, which costs 6 and uses two boxes.
    expect(swiggy.items.map((l) => [l.item_name, l.price, l.total, l.cost])).toEqual([
      ["Burger Combo", 290, 290, 53],
      ["Burger", 150, 150, 25],
    ]);
    expect(delivery).toMatchObject({ order_number: "D-20250301-0001", payment_method: "COD", total: 490, staff_name: null });
    // Cola has no recipe: its cost_price. Party Box: its own box plus the inner combo's own box only.
    expect(delivery.items.map((l) => [l.item_name, l.price, l.cost, l.printer_role])).toEqual([
      ["Cola", 45, 12, "kitchen"],
      ["Party Box", 400, 6, "counter"],
    ]);
    expect(zomato).toMatchObject({ order_number: "Z-20250301-0001", token_number: 4, total: 60, payment_method: "ONLINE" });

    const levels = stockLevels(db);
    // Five buns are gone: two for the counter's burgers, two inside the combo and one for the
    // single burger beside it. Patties fall by the same five and boxes by three.
    expect(levels["st-bun"]).toBe(95);
    expect(levels["st-patty"]).toBe(45);
    expect(levels["st-box"]).toBe(27);
    // Tea uses 0.2 a cup, so 1.5 and 2 cups take 0.3 and 0.4. These fractions are not exact in
    // binary, hence the tolerance here and the rounding of the log quantities below.
    expect(levels["st-tea"]).toBeCloseTo(9.3, 9);
    // Cola is counted on the menu item itself and drops by the two sold. A null count means the
    // item is not counted, and it must stay null after a sale instead of turning into a negative
    // number.
    const counted = db.prepare("SELECT id, current_stock FROM menu_items WHERE id IN ('mi-cola', 'mi-tea')").all();
    expect(counted).toEqual(expect.arrayContaining([
      { id: "mi-cola", current_stock: 8 },
      { id: "mi-tea", current_stock: null },
    ]));

    const logs = db
      .prepare("SELECT stock_item_id, type, quantity, note, business_date FROM stock_logs ORDER BY note, stock_item_id, quantity DESC")
      .all() as { stock_item_id: string; type: string; quantity: number; note: string; business_date: string }[];
    // There is one entry per order line and stock item. The Swiggy order logs buns as 2 and 1
    // because the combo and the burger are separate lines, while the Party Box's two boxes share
    // one entry. Cola has no entry, as its count lives on the menu item. The Party Box logs no
    // buns, because the combo inside it is not followed down to its burgers.
    expect(logs.map((l) => [l.note, l.stock_item_id, l.type, Number(l.quantity.toFixed(9))])).toEqual([
      ["Order C-20250301-0001", "st-bun", "DEDUCT", 2],
      ["Order C-20250301-0001", "st-patty", "DEDUCT", 2],
      ["Order C-20250301-0001", "st-tea", "DEDUCT", 0.3],
      ["Order D-20250301-0001", "st-box", "DEDUCT", 2],
      ["Order S-20250301-0001", "st-box", "DEDUCT", 1],
      ["Order S-20250301-0001", "st-bun", "DEDUCT", 2],
      ["Order S-20250301-0001", "st-bun", "DEDUCT", 1],
      ["Order S-20250301-0001", "st-patty", "DEDUCT", 2],
      ["Order S-20250301-0001", "st-patty", "DEDUCT", 1],
      ["Order Z-20250301-0001", "st-tea", "DEDUCT", 0.4],
    ]);
    expect(new Set(logs.map((l) => l.business_date))).toEqual(new Set(["2025-03-01"]));

    // Each order is queued as it was answered, keys in order.
    const queued = db.prepare("SELECT table_name, record_id, operation, payload, status, created_at FROM _sync_queue ORDER BY id").all() as Record<string, string>[];
    expect(queued).toHaveLength(4);
    expect(queued[0]).toMatchObject({ table_name: "food_orders", record_id: counter.id, operation: "INSERT", status: "pending", created_at: NOON });
    // Comparing the text and not the parsed object pins the order of the keys as well as the
    // values, so adding or moving a field in the reply shows up here.
    expect(queued[0].payload).toBe(JSON.stringify(counter));
    // The second entry is the order with platform fields, which shows that the two optional keys
    // come last, after the items.
    expect(Object.keys(JSON.parse(queued[1].payload))).toEqual([
      "id", "order_number", "token_number", "business_date", "channel", "subtotal", "discount_amount",
      "packaging_charge", "platform_fee", "total", "payment_method", "payment_status", "staff_id", "staff_name",
      "pos_session_id", "created_at", "updated_at", "items", "platform_discount", "platform_order_ref",
    ]);
  });

  it("gives the day and range figures and popularity, and a void puts back the current recipe's stock", async () => {
    const { counter, swiggy } = await ringUpDay();

    // Without an argument the request takes the current business date. Cost is 65 + 78 + 30 + 20 =
    // 193 over the four orders, and gross profit is the revenue of 1290 less that cost and less
    // the platform fees of 60, which makes 1037.
    expect((await till.invoke("getFoodDayStats")).data).toMatchObject({
      business_date: "2025-03-01", orders: 4, subtotal: 1275, discount: 5, packaging: 20, platform_fee: 60,
      revenue: 1290, cogs: 193, gross_profit: 1037,
    });

    // The burger's recipe changes after the sale: the void puts back what the recipe says now.
    db.prepare("UPDATE menu_item_ingredients SET quantity = 2 WHERE id = 'ing-1'").run();
    // The clock moves so that the time of the void differs from the time of the sale; updated_at
    // must follow it while created_at stays at NOON.
    at("2025-03-01T08:00:00.000Z");
    const voided = await till.invoke("voidFoodOrder", { id: swiggy.id, reason: "Customer cancelled", voided_by: "Asha" });
    expect(voided.success).toBe(true);
    expect(voided.data).toMatchObject({
      id: swiggy.id, order_number: swiggy.order_number, voided: true, void_reason: "Customer cancelled",
      voided_by: "Asha", updated_at: "2025-03-01T08:00:00.000Z", created_at: NOON, total: 460,
    });
    expect(voided.data).not.toHaveProperty("items");
    const levels = stockLevels(db);
    // Burgers now take two buns, so the three burgers of this order give back six: 95 + 6 = 101,
    // one more than before the sales. Patties gain three and the box one, as their recipe amounts
    // did not change.
    expect([levels["st-bun"], levels["st-patty"], levels["st-box"]]).toEqual([101, 48, 28]);
    const restored = db.prepare("SELECT stock_item_id, type, quantity, business_date FROM stock_logs WHERE note = ? ORDER BY stock_item_id, quantity").all(`Void ${swiggy.order_number}`);
    // The entries keep to the order's lines as the deductions did: four buns for the combo's two
    // burgers, two for the single burger.
    expect(restored).toEqual([
      { stock_item_id: "st-box", type: "ADD", quantity: 1, business_date: "2025-03-01" },
      { stock_item_id: "st-bun", type: "ADD", quantity: 2, business_date: "2025-03-01" },
      { stock_item_id: "st-bun", type: "ADD", quantity: 4, business_date: "2025-03-01" },
      { stock_item_id: "st-patty", type: "ADD", quantity: 1, business_date: "2025-03-01" },
      { stock_item_id: "st-patty", type: "ADD", quantity: 2, business_date: "2025-03-01" },
    ]);
    const patch = db.prepare("SELECT operation, payload, created_at FROM _sync_queue ORDER BY id DESC LIMIT 1").get() as Record<string, string>;
    expect(patch.operation).toBe("UPDATE");
    expect(patch.created_at).toBe("2025-03-01T08:00:00.000Z");
    // A void is queued as a patch of the changed fields, not as the whole order. The id has to be
    // in it, since it names the order to be patched.
    expect(patch.payload).toBe(JSON.stringify({
      id: swiggy.id, voided: true, void_reason: "Customer cancelled", voided_by: "Asha", updated_at: "2025-03-01T08:00:00.000Z",
    }));

    const day = okData(await till.invoke("getFoodDayStats", "2025-03-01"));
    // The voided order takes 440, 460, 50 and 78 out of subtotal, revenue, fees and cost. The
    // counter's burgers still cost 25 each after the recipe change, because figures use the cost
    // stored on the line at the time of sale.
    expect(day).toMatchObject({
      orders: 3, subtotal: 835, discount: 5, packaging: 0, platform_fee: 10, revenue: 830, cogs: 115, gross_profit: 705,
    });
    // The day's channels are compared without regard to order, so the length is checked
    // separately: arrayContaining alone would let an extra row pass. The range figures below are
    // compared in order, highest revenue first.
    expect(day.by_channel).toHaveLength(3);
    expect(day.by_channel).toEqual(expect.arrayContaining([
      { channel: "COUNTER", orders: 1, revenue: 280, platform_fee: 0 },
      { channel: "DELIVERY", orders: 1, revenue: 490, platform_fee: 0 },
      { channel: "ZOMATO", orders: 1, revenue: 60, platform_fee: 10 },
    ]));
    expect(day.by_payment).toEqual(expect.arrayContaining([
      { payment_method: "UPI", amount: 280 },
      { payment_method: "COD", amount: 490 },
      { payment_method: "ONLINE", amount: 60 },
    ]));

    const range = okData(await till.invoke("getFoodRangeStats", { from: "2025-02-28", to: "2025-03-02" }));
    expect(range).toMatchObject({ from: "2025-02-28", to: "2025-03-02", orders: 3, revenue: 830, cogs: 115, gross_profit: 705 });
    // The range covers three days, but a day without orders gets no row, so a chart over the range
    // has to fill the gaps itself.
    expect(range.by_day).toEqual([
      { business_date: "2025-03-01", orders: 3, revenue: 830, platform_fee: 10, cogs: 115, gross_profit: 705 },
    ]);
    expect(range.by_channel).toEqual([
      { channel: "DELIVERY", orders: 1, revenue: 490, platform_fee: 0, cogs: 30, gross_profit: 460 },
      { channel: "COUNTER", orders: 1, revenue: 280, platform_fee: 0, cogs: 65, gross_profit: 215 },
      { channel: "ZOMATO", orders: 1, revenue: 60, platform_fee: 10, cogs: 20, gross_profit: 30 },
    ]);
    // Item profits leave out what belongs to the order as a whole. They add up to 720, which is 15
    // more than the range's 705: the discount of 5 and the platform fee of 10.
    expect(range.top_items).toEqual([
      { item_name: "Party Box", quantity: 1, revenue: 400, cogs: 6, gross_profit: 394 },
      { item_name: "Burger", quantity: 2, revenue: 240, cogs: 50, gross_profit: 190 },
      { item_name: "Masala Tea", quantity: 3.5, revenue: 105, cogs: 35, gross_profit: 70 },
      { item_name: "Cola", quantity: 2, revenue: 90, cogs: 24, gross_profit: 66 },
    ]);
    // Orders without a staff name are gathered under "Unattributed". The voided order is missing
    // here too, so its staff member keeps just the 60 of the other order.
    expect(range.by_staff).toEqual([
      { staff_name: "Unattributed", orders: 1, revenue: 490 },
      { staff_name: "DEMO OPERATOR", orders: 1, revenue: 280 },
      { staff_name: "Ravi", orders: 1, revenue: 60 },
    ]);
    // Voided orders are reported apart, at their full total, and are not part of the revenue
    // above.
    expect(range.voided).toEqual({ orders: 1, amount: 460 });

    // Today's sales never count; the next business day sees the 1st.
    expect((await till.invoke("getItemPopularity")).data).toEqual({ since_days: 14, business_date: "2025-03-01", qty: {} });
    at("2025-03-02T06:30:00.000Z");
    // Popularity counts lines under the id that was sold. The combo is absent because its order
    // was voided, and the burgers inside it would not have counted for mi-burger.
    expect((await till.invoke("getItemPopularity")).data).toEqual({
      since_days: 14,
      business_date: "2025-03-02",
      qty: { "mi-burger": 2, "mi-tea": 3.5, "mi-cola": 2, "mi-party": 1 },
    });

    // The order list: standing orders newest first, voided ones on request.
    const standing = okData(await till.invoke("getFoodOrders", { business_date: "2025-03-01" }));
    // These orders share the created_at of NOON, so the time alone cannot put them in this order.
    expect(standing.map((o: { order_number: string }) => o.order_number)).toEqual([
      "Z-20250301-0001", "D-20250301-0001", "C-20250301-0001",
    ]);
    expect(standing[2].items?.map((l) => l.item_name)).toEqual(["Burger", "Masala Tea"]);
    // The list gives the stored row, where voided is the number 0 or 1; the reply to a void has
    // the boolean true.
    expect(standing[2]).toMatchObject({ id: counter.id, voided: 0, platform_discount: 0, platform_order_ref: null, kot_printed: 0 });
    // The clock is on 2 March by now and no date is sent, yet the four orders of 1 March come
    // back: a missing date means no limit on the day, not today.
    const all = (await till.invoke("getFoodOrders", { include_voided: true })).data;
    expect(all).toHaveLength(4);
    expect(okData(await till.invoke("getFoodOrders", { channel: "SWIGGY", include_voided: true }))[0]).toMatchObject({
      voided: 1, void_reason: "Customer cancelled", platform_discount: 30, platform_order_ref: "SW987650",
    });

    const again = await till.invoke("voidFoodOrder", { id: swiggy.id, reason: "twice" });
    expect(again).toEqual({ success: false, error: `Order ${swiggy.order_number} is already voided` });
    // A second void that went through would put the six buns back again and leave 107.
    expect(stockLevels(db)["st-bun"]).toBe(101);
  });
});

describe("refusals", () => {
  // Each case breaks one rule in an order that is otherwise acceptable, so the error names the
  // rule under test. The price cases use an owner on an aggregator channel, where changing a price
  // is allowed, so the refusal comes from the price itself. A reason of blanks counts as none. The
  // offer of 31 stands one above the tea's 30. The casts to never let values of the wrong type
  // past the type checker.
  it.each<[string, Partial<OrderRequest> | null, string]>([
    ["no payload", null, "A food order needs at least one item"],
    ["no lines", { items: [] }, "A food order needs at least one item"],
    ["lines not a list", { items: "burger" as never }, "A food order needs at least one item"],
    ["unknown item", { items: [burger(), { menu_item_id: "mi-ghost", quantity: 1 }] }, "Unknown menu item mi-ghost"],
    ["zero quantity", { items: [burger(0)] }, "Invalid quantity for Burger"],
    ["quantity not a number", { items: [{ menu_item_id: "mi-cola", quantity: "two" }] }, "Invalid quantity for Cola"],
    ["a quantity past the counter", { items: [burger(10000)] }, "Invalid quantity for Burger"],
    ["a quantity that overflows the rounding", { items: [burger(1e307)] }, "Invalid quantity for Burger"],
    ["a discount past any bill", { discount_amount: 1e308, items: [burger()] }, "An amount must be a number no larger than ₹1,00,00,000"],
    ["a platform fee past any bill", { platform_fee: 1.5e7, items: [burger()] }, "An amount must be a number no larger than ₹1,00,00,000"],
    ["price 0 without a reason", { channel: "SWIGGY", staff_id: "staff-demo", items: [{ ...burger(), price_changed: true, price: 0, price_change_reason: "  " }] }, "A price of 0 for Burger needs a reason"],
    ["price over the limit", { channel: "SWIGGY", staff_id: "staff-demo", items: [{ ...burger(), price_changed: true, price: 100000 }] }, "Invalid price for Burger"],
    ["platform offer over the total", { channel: "ZOMATO", platform_discount: 31, items: [{ menu_item_id: "mi-tea", quantity: 1 }] }, "The platform discount is more than the order total"],
    ["a payment method the counter does not take", { payment_method: "bitcoin", items: [burger()] }, "The order's payment method must be CASH, UPI or CARD"],
    ["a staff id this till does not have", { staff_id: "staff-ghost", items: [burger()] }, "The order's staff member is not known to this till"],
    ["a session this till does not have", { pos_session_id: "sess-ghost", items: [burger()] }, "The order's cash session is not known to this till"],
    ["a payment status the till does not know", { payment_status: "later", items: [burger()] }, "The order's payment status must be paid or pending"],
  ])("%s", async (_case, payload, error) => {
    // Row counts and stock are taken before the request and compared afterwards, so a refusal that
    // comes after a partial write would be noticed.
    const before = { ...foodRowCounts(db), stock: stockLevels(db) };
    // Null has to be sent directly, because create would spread it into an object that holds a
    // channel.
    const reply = payload === null ? await till.invoke("createFoodOrder", null) : await create(payload);
    expect(reply).toEqual({ success: false, error });
    expect({ ...foodRowCounts(db), stock: stockLevels(db) }).toEqual(before);
    expect(till.logs.some((l) => l.includes("[IPC] createFoodOrder error:") && l.includes(error))).toBe(true);
  });

  it("saves a platform offer equal to the total, the customer paying nothing", async () => {
    // This is the boundary beside the refused 31. The total stays at 30 since the platform
    // discount is kept in its own field and not taken off.
    const order = await createOk({ channel: "ZOMATO", platform_discount: 30, items: [{ menu_item_id: "mi-tea", quantity: 1 }] });
    expect([order.total, order.platform_discount]).toEqual([30, 30]);
  });

  it("drops platform fields on the counter but keeps its platform fee, and saves an unknown channel as the counter", async () => {
    // An unknown channel falls back to the counter before the platform rules apply, which is why
    // the platform discount and reference are dropped here. The empty payment method becomes CASH,
    // the counter's default.
    const order = await createOk({
      channel: "UBER" as never, payment_method: "", platform_discount: 10, platform_order_ref: "X1", platform_fee: 4,
      discount_amount: 500, items: [burger()],
    });
    expect(order).toMatchObject({ channel: "COUNTER", payment_method: "CASH", platform_fee: 4, total: -380 });
    expect(order).not.toHaveProperty("platform_discount");
    expect(db.prepare("SELECT platform_discount, platform_order_ref FROM food_orders").get()).toEqual({
      platform_discount: 0, platform_order_ref: null,
    });
  });

  it("answers DB_ERROR for a failure of the store, logs it with what the order held and stores nothing", async () => {
    // A temporary trigger belongs to the connection that made it, so this works because db is the
    // connection the till uses. It fails the insert itself, after the payload has passed the
    // checks.
    db.exec("CREATE TEMP TRIGGER refuse_orders BEFORE INSERT ON food_orders BEGIN SELECT RAISE(ABORT, 'the disk said no'); END");
    const before = { ...foodRowCounts(db), stock: stockLevels(db) };
    const reply = await create({ staff_id: "staff-demo", items: [burger(), { menu_item_id: "mi-cola", quantity: 1 }] });
    // The operator gets a fixed sentence and a code; the trigger's own text does not appear in the
    // reply.
    expect(reply).toEqual({ success: false, code: "DB_ERROR", error: "Order not saved - please call the owner" });
    expect({ ...foodRowCounts(db), stock: stockLevels(db) }).toEqual(before);
    const log = fs.readFileSync(path.join(till.userDataDir, "errors.log"), "utf8");
    expect(log).toContain("[createFoodOrder]");
    // The log context gives the number of lines and the ids, not the lines themselves. A session
    // that was not sent is written as null.
    expect(log).toContain(`context=${JSON.stringify({ items: 2, staff_id: "staff-demo", pos_session_id: null })}`);
  });

  it("refuses new orders on a revoked till without touching the store, and still voids", async () => {
    // This order has to be made before the setting is written, as the till refuses new ones from
    // then on. It gives the void below something to work on.
    const standing = await createOk({ items: [burger()] });
    setSetting(db, "till_revoked_at", "2025-03-01T06:00:00.000Z");
    const before = { ...foodRowCounts(db), stock: stockLevels(db) };
    expect(await create({ items: [burger()] })).toEqual({
      success: false, code: "TILL_REVOKED", error: "This till was disconnected by the shop owner",
    });
    expect({ ...foodRowCounts(db), stock: stockLevels(db) }).toEqual(before);

    const voided = await till.invoke("voidFoodOrder", { id: standing.id });
    // A void without a reason is stored as "Voided" and without a name as null, so neither field
    // is required from the screen.
    expect(voided.data).toMatchObject({ voided: true, void_reason: "Voided", voided_by: null });
    expect(stockLevels(db)["st-bun"]).toBe(before.stock["st-bun"] + 1);
  });

  it("refuses to void an unknown order", async () => {
    expect(await till.invoke("voidFoodOrder", { id: "nope" })).toEqual({ success: false, error: "Unknown food order nope" });
    expect(till.logs.some((l) => l.startsWith("[IPC] voidFoodOrder error:"))).toBe(true);
  });
});

describe("price changes", () => {
  // This runs after the outer beforeEach, so the store is already open. Of the people added, just
  // one cashier holds the right as the boolean true; the manager has it as text, and the former
  // owner is inactive.
  beforeEach(() => {
    addStaff(db, { id: "staff-cashier", name: "Asha", role: "cashier" });
    addStaff(db, { id: "staff-manager", name: "Meera", role: "manager", permissions: '{"can_change_price":"true"}' });
    addStaff(db, { id: "staff-trusted", name: "Ravi", role: "cashier", permissions: '{"can_change_price":true}' });
    addStaff(db, { id: "staff-gone", name: "Old Owner", role: "owner", is_active: 0 });
  });

  // The flag price_changed is what makes the till look at the sent price. The price may be text,
  // as a screen field would deliver it.
  const changed = (price: number | string, reason?: string) => ({
    ...burger(2), price_changed: true, price, price_change_reason: reason,
  });

  // The right is looked up for the staff id on the order: a role of manager is not enough by
  // itself, and an owner must be active. The default scope lets a permitted operator change prices
  // on aggregator channels but not on the counter, and "off" stops even the owner.
  it.each([
    ["a cashier without the right", "staff-cashier", "SWIGGY", null],
    ["a manager whose right is the text \"true\"", "staff-manager", "SWIGGY", null],
    ["an owner who is no longer active", "staff-gone", "SWIGGY", null],
    ["no staff row", null, "SWIGGY", null],
    ["a trusted cashier on the counter under the default scope", "staff-trusted", "COUNTER", null],
    ["anyone under the scope off", "staff-demo", "SWIGGY", "off"],
  ])("refuses %s and stores nothing", async (_case, staffId, channel, scope) => {
    if (scope) setSetting(db, "price_change_scope", scope);
    const before = foodRowCounts(db);
    // Price and reason are acceptable in every case, so the operator, the channel and the scope
    // alone decide the refusal.
    const reply = await create({ channel, staff_id: staffId, items: [changed(150, "Loyal customer")] });
    expect(reply).toEqual({
      success: false, error: `Price change for Burger is not allowed for this operator on ${channel}`,
    });
    expect(foodRowCounts(db)).toEqual(before);
  });

  it("stores an owner's change with the menu price, the owner's name and the reason", async () => {
    // The order goes to the counter, which the default scope does not cover, so the scope has to
    // be widened first.
    setSetting(db, "price_change_scope", "all");
    const order = await createOk({ staff_id: "staff-demo", staff_name: "Somebody", items: [changed("99.999", "  Staff meal  "), burger()] });
    // The text "99.999" is read as a number and rounded to 100, so two burgers make 200. The name
    // comes from the staff row and not from the staff_name sent, and the reason loses its outer
    // blanks.
    expect(order.items[0]).toMatchObject({
      price: 100, menu_price: 120, total: 200, price_changed_by: "DEMO OPERATOR", price_change_reason: "Staff meal",
    });
    expect(order.items[1]).not.toHaveProperty("price_changed_by");
    // Sorting by total puts the unchanged burger at 120 before the changed line at 200. The
    // missing keys of the reply are null in the row.
    const rows = db.prepare("SELECT price, menu_price, price_changed_by, price_change_reason FROM food_order_items ORDER BY total").all();
    expect(rows).toEqual([
      { price: 120, menu_price: 120, price_changed_by: null, price_change_reason: null },
      { price: 100, menu_price: 120, price_changed_by: "DEMO OPERATOR", price_change_reason: "Staff meal" },
    ]);
  });

  it("lets a trusted cashier change an aggregator price, and keeps a change back to the menu price unchanged", async () => {
    const order = await createOk({
      channel: "ZOMATO", staff_id: "staff-trusted",
      items: [changed(0, "Promo"), { ...changed(140), menu_item_id: "mi-burger" }],
    });
    // The burger's menu price on this channel is 140, the online price, since it has no price of
    // its own there. A price of 0 passes because a reason is given. The second line sends the menu
    // price itself, so it is stored as unchanged, with no name and no reason.
    expect(order.items.map((l) => [l.price, l.menu_price, l.price_changed_by ?? null, l.price_change_reason ?? null])).toEqual([
      [0, 140, "Ravi", "Promo"],
      [140, 140, null, null],
    ]);
  });
});

describe("menu reads", () => {
  it("lists active categories and every item with its category, role, combo flag and picture", async () => {
    // Three picture addresses are stored but one file is written below, so the other two show what
    // a picture that is not on disk looks like: the source is null and no remote address is handed
    // out.
    db.prepare("UPDATE menu_items SET photo_url = ? WHERE id = 'mi-burger'").run("https://cdn.example/burger.webp");
    db.prepare("UPDATE menu_items SET photo_url = ? WHERE id = 'mi-cola'").run("https://cdn.example/cola.webp");
    db.prepare("UPDATE menu_categories SET icon_url = ? WHERE id = 'cat-mains'").run("https://cdn.example/mains.webp");
    // Only the burger's picture is on disk.
    const { localFileFor } = await import("./image-cache.js");
    fs.mkdirSync(path.join(till.userDataDir, "menu-images"));
    fs.writeFileSync(localFileFor("https://cdn.example/burger.webp"), "webp");

    const categories = okData(await till.invoke("getMenuCategories"));
    expect(categories.map((c: { id: string; icon_src: string | null }) => [c.id, c.icon_src])).toEqual([
      ["cat-mains", null],
      ["cat-drinks", null],
    ]);
    expect(categories[0]).toMatchObject({ name: "Mains", color: "#14B8A6", printer_role: "kitchen", is_active: 1 });

    const items = okData(await till.invoke("getMenuItems"));
    // The Party Box is listed although its category, "Old Specials", is missing from the active
    // categories above. Cola has no category at all and falls back to the kitchen's printer.
    expect(items.map((i) => [i.id, i.category_name, i.resolved_printer_role, i.is_combo])).toEqual([
      ["mi-burger", "Mains", "kitchen", 0],
      ["mi-tea", "Drinks", "counter", 0],
      ["mi-combo", "Mains", "kitchen", 1],
      ["mi-party", "Old Specials", "counter", 1],
      ["mi-cola", null, "kitchen", 0],
    ]);
    const byId = Object.fromEntries(items.map((i) => [i.id, i]));
    // The burger's picture is served under the tv-img scheme by a name of 40 hex digits, so the
    // remote address does not reach the screen.
    expect(byId["mi-burger"].photo_src).toMatch(/^tv-img:\/\/cache\/[0-9a-f]{40}\.webp$/);
    expect(byId["mi-cola"].photo_src).toBeNull();
    expect(byId["mi-burger"]).toMatchObject({ name_hi: "बर्गर", price: 120, online_price: 140, swiggy_price: 150, zomato_price: null });

    expect(okData(await till.invoke("getMenuItems", { category_id: "cat-drinks" })).map((i: { id: string }) => i.id)).toEqual(["mi-tea"]);
  });

  // This request looks at recipes alone. Cola gives 0 here, while an order line for the same item
  // is costed at its cost price of 12, so the two must not be used in place of one another. An
  // unknown item also gives 0 and no error.
  it.each([
    ["an item with a recipe", "mi-burger", 25],
    ["a combo", "mi-combo", 53],
    ["a combo holding a combo", "mi-party", 6],
    ["an item without a recipe, never its cost price", "mi-cola", 0],
    ["an unknown item", "mi-ghost", 0],
  ])("costs %s by its recipe", async (_case, id, cost) => {
    expect(await till.invoke("getMenuItemCost", id)).toEqual({ success: true, data: { cost } });
  });

  it("refuses a range without both ends, and gives zeros for a reversed range", async () => {
    // An order exists on 1 March so that the zeros below come from the reversed range and not from
    // an empty store.
    await createOk({ items: [burger()] });
    expect(await till.invoke("getFoodRangeStats", { from: "2025-03-01" })).toEqual({
      success: false, error: "A date range needs a from and a to",
    });
    expect((await till.invoke("getFoodRangeStats", { from: "2025-03-02", to: "2025-03-01" })).data).toMatchObject({
      orders: 0, revenue: 0, cogs: 0, by_day: [], by_channel: [], top_items: [], by_staff: [], voided: { orders: 0, amount: 0 },
    });
  });
});

describe("figures at the edges", () => {
  it("counts popularity from 14 business days back up to yesterday, never today or earlier", async () => {
    // The quantities are powers of two, so the sum tells which days were counted: 6 can only be 2
    // + 4, the 15th and 28th of February. Fourteen days back from 1 March is 15 February, which is
    // included; the 14th and today are not.
    for (const [date, quantity] of [["2025-02-14", 1], ["2025-02-15", 2], ["2025-02-28", 4], ["2025-03-01", 8]] as const) {
      await createOk({ business_date: date, items: [burger(quantity)] });
    }
    expect((await till.invoke("getItemPopularity")).data).toEqual({
      since_days: 14, business_date: "2025-03-01", qty: { "mi-burger": 6 },
    });
  });

  it("gives a day of only voided orders as zeros with empty lists", async () => {
    const order = await createOk({ items: [burger()] });
    await till.invoke("voidFoodOrder", { id: order.id, reason: "Mistake" });
    // An empty date is treated like a missing one and gives the current business day. The lists
    // come back empty, not null, so a screen can loop over them.
    expect((await till.invoke("getFoodDayStats", "")).data).toEqual({
      business_date: "2025-03-01", orders: 0, subtotal: 0, discount: 0, packaging: 0, platform_fee: 0, revenue: 0,
      cogs: 0, gross_profit: 0, by_channel: [], by_payment: [],
    });
    expect((await till.invoke("getFoodOrders", {})).data).toEqual([]);
  });
});

describe("range figures from the lines' own copies", () => {
  // The same figures gathered the long way, by joining every line to its order.
  const joined = (from: string, to: string) => ({
    costs: db.prepare(
      `SELECT o.business_date AS business_date, o.channel AS channel, SUM(i.cost * i.quantity) AS cogs
       FROM food_orders o JOIN food_order_items i ON i.food_order_id = o.id
       WHERE o.voided = 0 AND o.business_date BETWEEN ? AND ? GROUP BY o.business_date, o.channel`,
    ).all(from, to) as { business_date: string; channel: string; cogs: number }[],
    items: db.prepare(
      `SELECT i.item_name AS item_name, SUM(i.quantity) AS quantity, SUM(i.total) AS revenue,
              SUM(i.cost * i.quantity) AS cogs, SUM(i.total) - SUM(i.cost * i.quantity) AS gross_profit
       FROM food_orders o JOIN food_order_items i ON i.food_order_id = o.id
       WHERE o.voided = 0 AND o.business_date BETWEEN ? AND ?
       GROUP BY i.item_name ORDER BY revenue DESC, i.item_name LIMIT 20`,
    ).all(from, to),
  });
  // Adds up the cost of the joined rows picked by the caller; with none picked it gives 0.
  const sum = (rows: { cogs: number }[]) => rows.reduce((total, r) => total + r.cogs, 0);

  // Asks for the range and compares it with the join over the same dates. Items are compared
  // exactly, while costs get a tolerance, because adding fractions in a different order can change
  // the last digits.
  async function expectSameAsJoin(from: string, to: string) {
    const range = okData(await till.invoke("getFoodRangeStats", { from, to }));
    const { costs, items } = joined(from, to);
    expect(range.top_items).toEqual(items);
    expect(range.cogs).toBeCloseTo(sum(costs), 9);
    for (const day of range.by_day) {
      expect(day.cogs, day.business_date).toBeCloseTo(sum(costs.filter((c) => c.business_date === day.business_date)), 9);
    }
    for (const channel of range.by_channel) {
      expect(channel.cogs, channel.channel).toBeCloseTo(sum(costs.filter((c) => c.channel === channel.channel)), 9);
    }
    // A day's own figures read the copies the same way.
    for (const day of range.by_day) {
      const figures = okData(await till.invoke("getFoodDayStats", day.business_date));
      expect(figures.cogs, day.business_date).toBeCloseTo(day.cogs, 9);
    }
    // The range is handed back so that the caller can hold the figures from before and after the
    // refill side by side.
    return range;
  }

  it("equals the join over days, channels, voids and part quantities, also for lines stored before the copies", async () => {
    const channels = ["COUNTER", "SWIGGY", "ZOMATO", "DELIVERY"] as const;
    const dishes = ["mi-burger", "mi-combo", "mi-tea", "mi-cola", "mi-party"];
    const orders: FoodOrder[] = [];
    // The remainders spread 16 orders over four days, four channels and five dishes. Day and
    // channel move together, so 25 February is all COUNTER. Where n is 2, 7 or 12 both lines name
    // the same dish, which tests grouping within one order; quantities run over 1, 1.5 and 2.
    for (let n = 0; n < 16; n++) {
      orders.push(await createOk({
        business_date: `2025-02-${String(25 + (n % 4)).padStart(2, "0")}`,
        channel: channels[n % 4],
        items: [
          { menu_item_id: dishes[n % 5], quantity: 1 + (n % 3) * 0.5 },
          { menu_item_id: dishes[(n * 3 + 1) % 5], quantity: 1 + (n % 2) },
        ],
      }));
    }
    // Orders 7 and 11 fall on 28 February and order 2 on the 27th, so one day loses half of its
    // orders and another a quarter. The voids come before the refill, which must therefore copy
    // the voided state from the orders as well.
    for (const order of [orders[2], orders[7], orders[11]]) await till.invoke("voidFoodOrder", { id: order.id, reason: "Mistake" });
    const whole = await expectSameAsJoin("2025-02-25", "2025-02-28");
    // Guards against a comparison of two empty results, which would pass without showing anything.
    expect(whole.top_items.length).toBeGreaterThan(2);
    // The narrower range leaves out the first and last day, so it would show a query that ignores
    // its bounds.
    await expectSameAsJoin("2025-02-26", "2025-02-27");

    // Lines stored before the copies existed are filled in by the migration.
    db.exec("UPDATE food_order_items SET business_date = NULL, channel = NULL, voided = NULL");
    // The statement is taken from the migration itself and not copied into the test, so the test
    // follows it when it changes. It is found by the migration's name and by starting with UPDATE;
    // renaming the migration breaks this line.
    const fill = MIGRATIONS.find((m) => m.name === "food_line_copies")!.statements.find((sql) => sql.startsWith("UPDATE"))!;
    db.exec(fill);
    // The whole result must match the one from before the copies were cleared, not just agree with
    // the join.
    expect(await expectSameAsJoin("2025-02-25", "2025-02-28")).toEqual(whole);

    // The copies stay inside: neither the order list nor the outbox shows them.
    const listed = okData(await till.invoke("getFoodOrders", { include_voided: true }));
    // The filter on INSERT keeps out the three void patches, which have no items.
    const queued = (db.prepare("SELECT payload FROM _sync_queue WHERE table_name = 'food_orders' AND operation = 'INSERT'").all() as { payload: string }[])
      .flatMap((r) => JSON.parse(r.payload).items as object[]);
    const lines = [...listed.flatMap((o) => o.items ?? []), ...queued];
    // Sixteen orders with two lines each make 32 lines, once from the list and once from the
    // queue. The count makes sure that the loop below has lines to look at.
    expect(lines).toHaveLength(64);
    for (const line of lines) {
      for (const copy of ["business_date", "channel", "voided"]) expect(Object.keys(line)).not.toContain(copy);
    }
  });
});

describe("without an open store", () => {
  it("answers reads with the store's message and lets create and void fail outright", async () => {
    await till.stop();
    // A store that cannot open: a directory where the file should be.
    const dir = fs.mkdtempSync(path.join(till.userDataDir, "..", "till-broken-"));
    // A directory of this name can be neither read nor replaced as a database file, so the till
    // starts without an open store.
    fs.mkdirSync(path.join(dir, "pos-data.db"));
    const bare = await startTill({ userDataDir: dir, shell: "none" });
    // The outer afterEach stops whichever till is running.
    till = bare;
    const message = "[POS-DB] Database not initialized. Call initDatabase() first.";
    expect(await bare.invoke("getMenuItems")).toEqual({ success: false, error: message });
    // Reads turn the failure into a reply with success false, while creating and voiding reject. A
    // caller of these two has to handle a rejected promise as well as a refusal.
    await expect(bare.invoke("createFoodOrder", { items: [burger()] })).rejects.toThrow(message);
    await expect(bare.invoke("voidFoodOrder", { id: "x" })).rejects.toThrow(message);
  });
});
