// Food back end on an aging counter: a 300-item menu with recipes and combos, 100,000 orders over
// the last 365 business days, 200,000 over two years with 5,000 of them today.
//   (a) createFoodOrder with 6 lines, two of them combos, against the bare statements doing the same
//       work in one transaction;
//   (b) getFoodRangeStats over 30 and 365 days;
//   (c) createFoodOrder on a store with no orders, and again at 200,000 stored orders;
// each through the request boundary.
// Goals: createFoodOrder within 1.5× of the bare transaction; the 365-day range under 250 ms;
// creation at 200,000 stored orders within 1.3× of the empty store.
import { randomUUID } from "node:crypto";
import type { Database } from "better-sqlite3";
import { startTill } from "../test-support/harness.js";
import { okData } from "../test-support/replies.js";
import { getDb } from "../backend/core/db.js";
import { figures, measure, report, type Figures } from "./_lib.js";
import { COMBOS, DAYS, dayBefore, itemId, MENU_ITEMS, ORDERS, seedMenu, seedOrders } from "./_food-seed.js";

const CREATE_RUNS = 500;
const RANGE_RUNS = 30;
const AGED_ORDERS = 200_000;
const TODAY_ORDERS = 5_000;
const AGE_RUNS = 300;

/** Six lines: four plain dishes and two combos, spread over the menu. */
function sixLines(round: number) {
  const plain = (k: number) => itemId((round * 13 + k * 41) % (MENU_ITEMS - COMBOS));
  const combo = (k: number) => itemId(MENU_ITEMS - COMBOS + ((round + k * 7) % COMBOS));
  return [plain(0), plain(1), combo(0), plain(2), combo(1), plain(3)].map((menu_item_id, k) => ({
    menu_item_id,
    quantity: 1 + (k % 2),
  }));
}

/** The same statements as createFoodOrder, bare, in one transaction. */
function bareOrderWriter(db: Database) {
  const startHour = db.prepare("SELECT value FROM app_settings WHERE key = 'business_day_start_hour'");
  const revoked = db.prepare("SELECT value FROM app_settings WHERE key = 'till_revoked_at'");
  const today = db.prepare("SELECT date(?, 'localtime', ?) AS day");
  const token = db.prepare("SELECT MAX(token_number) AS top FROM food_orders WHERE business_date = ?");
  const last = db.prepare(
    `SELECT order_number FROM food_orders WHERE substr(order_number, 1, 11) = ?
     ORDER BY length(order_number) DESC, order_number DESC LIMIT 1`,
  );
  const menuItem = db.prepare(
    `SELECT m.id, m.name, m.price, m.online_price, m.swiggy_price, m.zomato_price, m.delivery_price, m.cost_price,
            COALESCE(m.printer_role, c.printer_role, 'kitchen') AS printer_role
     FROM menu_items m LEFT JOIN menu_categories c ON c.id = m.category_id WHERE m.id = ?`,
  );
  const expansion = db.prepare(
    `SELECT r.stock_item_id AS stock_item_id, SUM(r.quantity) AS quantity, IFNULL(s.cost_per_unit, 0) AS cost_per_unit
     FROM (SELECT stock_item_id, quantity FROM menu_item_ingredients WHERE menu_item_id = @id
           UNION ALL
           SELECT i.stock_item_id, i.quantity * c.quantity FROM menu_item_components c
           JOIN menu_item_ingredients i ON i.menu_item_id = c.component_id WHERE c.menu_item_id = @id) r
     JOIN stock_items s ON s.id = r.stock_item_id GROUP BY r.stock_item_id`,
  );
  const hasRows = db.prepare(
    `SELECT EXISTS (SELECT 1 FROM menu_item_ingredients WHERE menu_item_id = @id)
         OR EXISTS (SELECT 1 FROM menu_item_components WHERE menu_item_id = @id) AS has_rows`,
  );
  const line = db.prepare(
    `INSERT INTO food_order_items (id, food_order_id, menu_item_id, item_name, quantity, price, total, cost,
       printer_role, menu_price, price_changed_by, price_change_reason, business_date, channel, voided)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'SWIGGY', 0)`,
  );
  const stock = db.prepare("UPDATE stock_items SET quantity = quantity + ?, updated_at = datetime('now') WHERE id = ?");
  const log = db.prepare(
    "INSERT INTO stock_logs (id, stock_item_id, type, quantity, note, business_date) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const itemStock = db.prepare(
    "UPDATE menu_items SET current_stock = current_stock + ? WHERE id = ? AND current_stock IS NOT NULL",
  );
  const order = db.prepare(
    `INSERT INTO food_orders (id, order_number, token_number, business_date, channel, subtotal, discount_amount,
       packaging_charge, platform_fee, platform_discount, platform_order_ref, total, payment_method, payment_status,
       staff_id, staff_name, pos_session_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, 'SWIGGY', ?, 0, 0, 0, 0, NULL, ?, 'ONLINE', 'paid', NULL, 'Asha', NULL, ?, ?)`,
  );
  const queue = db.prepare(
    `INSERT INTO _sync_queue (table_name, record_id, operation, payload, status, created_at)
     VALUES ('food_orders', ?, 'INSERT', ?, 'pending', ?)`,
  );
  const write = db.transaction((lines: ReturnType<typeof sixLines>) => {
    db.pragma("defer_foreign_keys = ON");
    const at = new Date().toISOString();
    const id = randomUUID();
    startHour.get();
    const day = (today.get(at, "-6 hours") as { day: string }).day;
    const tokenNumber = ((token.get(day) as { top: number | null }).top ?? 0) + 1;
    // Its own letter, so the two writers do not share a sequence; the same numbering query otherwise.
    const prefix = `B-${day.replace(/-/g, "")}-`;
    const prev = last.get(prefix) as { order_number: string } | undefined;
    const number = `${prefix}${String(prev ? Number(prev.order_number.slice(prefix.length)) + 1 : 1).padStart(4, "0")}`;
    let subtotal = 0;
    const items = lines.map((l) => {
      const m = menuItem.get(l.menu_item_id) as { id: string; name: string; online_price: number; printer_role: string };
      const needs = expansion.all({ id: m.id }) as { stock_item_id: string; quantity: number; cost_per_unit: number }[];
      hasRows.get({ id: m.id });
      const cost = needs.reduce((sum, n) => sum + n.quantity * n.cost_per_unit, 0);
      const total = m.online_price * l.quantity;
      subtotal += total;
      const lineId = randomUUID();
      line.run(lineId, id, m.id, m.name, l.quantity, m.online_price, total, cost, m.printer_role, m.online_price, null, null, day);
      for (const n of needs) {
        stock.run(-n.quantity * l.quantity, n.stock_item_id);
        log.run(randomUUID(), n.stock_item_id, "DEDUCT", n.quantity * l.quantity, `Order ${number}`, day);
      }
      itemStock.run(-l.quantity, m.id);
      return { id: lineId, menu_item_id: m.id, item_name: m.name, quantity: l.quantity, price: m.online_price, total, cost };
    });
    order.run(id, number, tokenNumber, day, subtotal, subtotal, at, at);
    queue.run(id, JSON.stringify({ id, order_number: number, token_number: tokenNumber, business_date: day, subtotal, items }), at);
  });
  return (lines: ReturnType<typeof sixLines>) => {
    revoked.get();
    write.immediate(lines);
  };
}

// The harness captures console lines while a till runs, so the figures are printed after it stops.
const out: (() => void)[] = [];

async function main(): Promise<void> {
  const till = await startTill({ shell: "none" });
  try {
    const db = getDb();
    // (c) first: the counter's first orders, before any other order is stored.
    let ageRound = 0;
    let businessDate = "";
    const order = async () => {
      const reply = await till.invoke("createFoodOrder", { channel: "SWIGGY", staff_name: "Asha", items: sixLines(ageRound++) });
      businessDate = okData(reply).business_date;
    };
    seedMenu(db);
    const young = await measure(order, AGE_RUNS);

    const t0 = performance.now();
    seedOrders(db, ORDERS, DAYS, (k) => dayBefore(DAYS - k));
    // Two years in all, and a very busy day so far today in every channel, numbered past the ones above.
    seedOrders(db, AGED_ORDERS - ORDERS - TODAY_ORDERS, DAYS, (k) => dayBefore(2 * DAYS - k));
    seedOrders(db, TODAY_ORDERS, 1, () => businessDate, AGE_RUNS + 100);
    db.pragma("optimize");
    const stored = (db.prepare("SELECT COUNT(*) AS n FROM food_orders").get() as { n: number }).n;
    const aged = await measure(order, AGE_RUNS);
    out.push(() => report("createFoodOrder, store with no orders", young));
    out.push(() => report(`createFoodOrder, ${stored.toLocaleString("en")} stored orders`, aged, young, "within 1.3× of no orders"));
    const lines = (db.prepare("SELECT COUNT(*) AS n FROM food_order_items").get() as { n: number }).n;
    const seeded =
      `seeded ${MENU_ITEMS} menu items (${COMBOS} combos), ${stored.toLocaleString("en")} orders ` +
        `(${TODAY_ORDERS.toLocaleString("en")} of them today) with ${lines.toLocaleString("en")} lines over two years in ${((performance.now() - t0) / 1000).toFixed(1)} s`;
    out.push(() => console.log(seeded));

    // The two writers take turns, so both meet the same store size and the same log checkpoints.
    let round = 0;
    const bare = bareOrderWriter(db);
    const bareSamples: number[] = [];
    const createSamples: number[] = [];
    for (let run = -5; run < CREATE_RUNS; run++) {
      let t = performance.now();
      bare(sixLines(round++));
      const bareMs = performance.now() - t;
      t = performance.now();
      const reply = await till.invoke("createFoodOrder", { channel: "SWIGGY", staff_name: "Asha", items: sixLines(round++) });
      const createMs = performance.now() - t;
      if (!reply.success) throw new Error(`createFoodOrder failed: ${reply.error}`);
      if (run < 0) continue; // warm-up
      bareSamples.push(bareMs);
      createSamples.push(createMs);
    }
    const bareFigures = figures(bareSamples);
    const createFigures = figures(createSamples);
    out.push(() => report("bare statements, one transaction", bareFigures));
    out.push(() => report("createFoodOrder (6 lines, 2 combos)", createFigures, bareFigures, "≤ 1.5× bare"));

    for (const days of [30, 365]) {
      const range = { from: dayBefore(days), to: dayBefore(1) };
      const f: Figures = await measure(async () => {
        const reply = await till.invoke("getFoodRangeStats", range);
        if (!reply.success) throw new Error(`getFoodRangeStats failed: ${reply.error}`);
      }, RANGE_RUNS, 3);
      out.push(() => report(`getFoodRangeStats over ${days} days`, f, undefined, days === 365 ? "< 250 ms" : undefined));
    }
  } finally {
    await till.stop();
  }
}

await main();
for (const line of out) line();
