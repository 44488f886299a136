/*
 * Reads saved food orders and their lines back as an order list, the figures of one day or of a
 * date range, and recent quantities per menu item; nothing here writes. Order counts and takings
 * come from food_orders, while cost of goods and item figures come from food_order_items. The
 * lines hold copies of their order's date, channel and void flag, so the two tables are summed
 * apart and combined in code. That works only while both sides of an order agree on those three
 * values. Voided orders stay out of the sums, and the range report counts them separately.
 */
import type { Database } from "better-sqlite3";
import { refuse } from "../core/registry.js";
import type {
  BusinessDate,
  FoodDayStats,
  FoodOrderItemRow,
  FoodOrderRow,
  FoodRangeStats,
  ItemPopularity,
  SalesChannel,
} from "../../shared/types/food.js";
import { currentBusinessDate, shiftDate } from "./business-day.js";
import { prepared } from "../core/statements.js";

export const POPULARITY_DAYS = 14;

// Sums are left unrounded: the screens format them, and rounding here would make the parts of a
// report disagree with its totals.

function given(value: unknown): value is string | number {
  // An empty string, null or an object counts as not given, but the number 0 does count and is
  // later read as the text "0".
  return (typeof value === "string" && value !== "") || typeof value === "number";
}

/** What the order list reads of its filter; each field applies only when given. */
export interface OrderListFilter {
  business_date?: unknown;
  channel?: unknown;
  /**
   * Read for truthiness, so leaving it out hides voided orders.
   */
  include_voided?: unknown;
}

// A line as the screens and the back office know it; the copies of its order's date, channel and
// void flag stay inside the till.
const LINE_COLUMNS = `id, food_order_id, menu_item_id, item_name, quantity, price, total, cost, printer_role,
  menu_price, price_changed_by, price_change_reason, created_at`;

/**
 * Loads orders newest first with their lines attached, in two queries however many orders match.
 * Without a date or channel it reads the orders of every day.
 */
export function listFoodOrders(db: Database, filter?: OrderListFilter | null): FoodOrderRow[] {
  const f: OrderListFilter = filter && typeof filter === "object" ? filter : {};
  // Conditions and their values are pushed in step, because the placeholders are filled by
  // position. Only fixed text enters the SQL; the caller's values are bound.
  const where: string[] = [];
  const args: string[] = [];
  if (given(f.business_date)) {
    where.push("business_date = ?");
    args.push(String(f.business_date));
  }
  if (given(f.channel)) {
    where.push("channel = ?");
    args.push(String(f.channel));
  }
  if (!f.include_voided) where.push("IFNULL(voided, 0) = 0");
  const orders = prepared(
    db,
    `SELECT * FROM food_orders ${where.length ? `WHERE ${where.join(" AND ")}` : ""}
     ORDER BY created_at DESC, rowid DESC`,
  ).all(...args) as FoodOrderRow[];
  if (orders.length === 0) return orders;

  // The ids travel as one JSON array in a single parameter, so the statement text stays the same
  // for one order or a thousand and no limit on bound parameters applies.
  const lines = prepared(
    db,
    `SELECT ${LINE_COLUMNS} FROM food_order_items
     WHERE food_order_id IN (SELECT value FROM json_each(?))
     ORDER BY created_at, rowid`,
  ).all(JSON.stringify(orders.map((o) => o.id))) as FoodOrderItemRow[];
  const byOrder = new Map<string, FoodOrderItemRow[]>();
  for (const order of orders) byOrder.set(order.id, []);
  for (const line of lines) byOrder.get(line.food_order_id)?.push(line);
  return orders.map((order) => ({ ...order, items: byOrder.get(order.id) ?? [] }));
}

/**
 * The field names must match the column aliases in the SQL below and in the range query, since
 * rows are cast to this type without a check.
 */
interface Totals {
  orders: number;
  subtotal: number;
  discount: number;
  packaging: number;
  platform_fee: number;
  revenue: number;
}

/**
 * SUM over no rows is NULL in SQLite, so IFNULL makes a day without orders report zeros.
 */
const TOTALS = `COUNT(*) AS orders, IFNULL(SUM(subtotal), 0) AS subtotal,
  IFNULL(SUM(discount_amount), 0) AS discount, IFNULL(SUM(packaging_charge), 0) AS packaging,
  IFNULL(SUM(platform_fee), 0) AS platform_fee, IFNULL(SUM(total), 0) AS revenue`;

export function dayStats(db: Database, day?: unknown): FoodDayStats {
  const date: BusinessDate = given(day) ? String(day) : currentBusinessDate(db);
  const totals = prepared(db, `SELECT ${TOTALS} FROM food_orders WHERE business_date = ? AND voided = 0`).get(
    date,
  ) as Totals;
  // A line's cost is per unit, hence the multiplication: 3 sold at a cost of 40 add 120.
  const { cogs } = prepared(
    db,
    `SELECT IFNULL(SUM(cost * quantity), 0) AS cogs FROM food_order_items WHERE business_date = ? AND voided = 0`,
  ).get(date) as { cogs: number };
  const byChannel = prepared(
    db,
    `SELECT channel, COUNT(*) AS orders, IFNULL(SUM(total), 0) AS revenue,
            IFNULL(SUM(platform_fee), 0) AS platform_fee
     FROM food_orders WHERE business_date = ? AND voided = 0 GROUP BY channel`,
  ).all(date) as FoodDayStats["by_channel"];
  const byPayment = prepared(
    db,
    `SELECT payment_method, IFNULL(SUM(total), 0) AS amount
     FROM food_orders WHERE business_date = ? AND voided = 0 GROUP BY payment_method`,
  ).all(date) as FoodDayStats["by_payment"];
  // Gross profit is what remains of revenue after platform fees and cost of goods: 1000 taken, 100
  // in fees and 350 in cost leave 550.
  return {
    business_date: date,
    ...totals,
    cogs,
    gross_profit: totals.revenue - totals.platform_fee - cogs,
    by_channel: byChannel,
    by_payment: byPayment,
  };
}

/** Why the figures requests refuse. */
type FigureRefusal = "A date range needs a from and a to";

const byRevenue = <T extends { revenue: number }>(a: T, b: T) => b.revenue - a.revenue;

/**
 * Both ends of the range are included. Dates compare as text, which follows the calendar for the
 * YYYY-MM-DD form; a from later than its to matches nothing and gives zero totals.
 */
export function rangeStats(db: Database, range?: { from?: unknown; to?: unknown } | null): FoodRangeStats {
  const from = range && typeof range === "object" ? range.from : undefined;
  const to = range && typeof range === "object" ? range.to : undefined;
  if (!given(from) || !given(to)) refuse<FigureRefusal>("A date range needs a from and a to");
  const args = [String(from), String(to)];

  // A year holds about a hundred thousand orders, so each table is read once: the orders grouped
  // finely enough for every breakdown, the lines once for the cost of goods and once for the items.
  const groups = prepared(
    db,
    `SELECT voided, business_date, channel, staff_name, COUNT(*) AS orders,
            SUM(subtotal) AS subtotal, SUM(discount_amount) AS discount, SUM(packaging_charge) AS packaging,
            SUM(platform_fee) AS platform_fee, SUM(total) AS revenue
     FROM food_orders WHERE voided IN (0, 1) AND business_date BETWEEN ? AND ?
     GROUP BY voided, business_date, channel, staff_name`,
  ).all(...args) as (Totals & { voided: number; business_date: string; channel: SalesChannel; staff_name: string | null })[];
  // The lines carry their order's date, channel and void flag, so they are read without the orders.
  const costs = prepared(
    db,
    `SELECT business_date, channel, SUM(cost * quantity) AS cogs FROM food_order_items
     WHERE voided = 0 AND business_date BETWEEN ? AND ?
     GROUP BY business_date, channel`,
  ).all(...args) as { business_date: string; channel: SalesChannel; cogs: number }[];
  const items = topItems(db, args);

  const totals: Totals = { orders: 0, subtotal: 0, discount: 0, packaging: 0, platform_fee: 0, revenue: 0 };
  const voided = { orders: 0, amount: 0 };
  const days = new Map<string, FoodRangeStats["by_day"][number]>();
  const channels = new Map<SalesChannel, FoodRangeStats["by_channel"][number]>();
  const staff = new Map<string, FoodRangeStats["by_staff"][number]>();
  for (const g of groups) {
    // Voided groups are skipped before any breakdown entry is made, so a day with nothing but
    // voided orders is absent from by_day.
    if (g.voided === 1) {
      voided.orders += g.orders;
      voided.amount += g.revenue;
      continue;
    }
    totals.orders += g.orders;
    totals.subtotal += g.subtotal;
    totals.discount += g.discount;
    totals.packaging += g.packaging;
    totals.platform_fee += g.platform_fee;
    totals.revenue += g.revenue;
    const day = days.get(g.business_date) ??
      { business_date: g.business_date, orders: 0, revenue: 0, platform_fee: 0, cogs: 0, gross_profit: 0 };
    day.orders += g.orders;
    day.revenue += g.revenue;
    day.platform_fee += g.platform_fee;
    days.set(g.business_date, day);
    const channel = channels.get(g.channel) ??
      { channel: g.channel, orders: 0, revenue: 0, platform_fee: 0, cogs: 0, gross_profit: 0 };
    channel.orders += g.orders;
    channel.revenue += g.revenue;
    channel.platform_fee += g.platform_fee;
    channels.set(g.channel, channel);
    // A null and an empty staff name are separate groups in SQL and merge here under one label.
    const name = g.staff_name ? g.staff_name : "Unattributed";
    const person = staff.get(name) ?? { staff_name: name, orders: 0, revenue: 0 };
    person.orders += g.orders;
    person.revenue += g.revenue;
    staff.set(name, person);
  }
  let cogs = 0;
  // Runs after the order loop because it only adds to day and channel entries that loop created. A
  // cost without a matching entry would still count in the overall figure.
  for (const c of costs) {
    cogs += c.cogs;
    const day = days.get(c.business_date);
    if (day) day.cogs += c.cogs;
    const channel = channels.get(c.channel);
    if (channel) channel.cogs += c.cogs;
  }
  // Fills in the profit on the entry itself, so it may run only once the costs above have been
  // added.
  const withProfit = <T extends { revenue: number; platform_fee: number; cogs: number; gross_profit: number }>(e: T) => {
    e.gross_profit = e.revenue - e.platform_fee - e.cogs;
    return e;
  };
  // The profit of a top item leaves out platform fees, which are stored per order and not per
  // line. Its revenue is the sum of line totals, before order discounts and packaging.
  return {
    from: String(from),
    to: String(to),
    ...totals,
    cogs,
    gross_profit: totals.revenue - totals.platform_fee - cogs,
    by_day: [...days.values()].sort((a, b) => (a.business_date < b.business_date ? -1 : 1)).map(withProfit),
    by_channel: [...channels.values()].map(withProfit).sort(byRevenue),
    top_items: items.map((it) => ({ ...it, gross_profit: it.revenue - it.cogs })),
    by_staff: [...staff.values()].sort((a, b) => byRevenue(a, b) || (a.staff_name < b.staff_name ? -1 : 1)),
    voided,
  };
}

type ItemFigures = { item_name: string; quantity: number; revenue: number; cogs: number };

/**
 * Compares UTF-8 bytes as SQLite's default text order does. JavaScript's own comparison goes by
 * UTF-16 units and places some characters, such as emoji, differently.
 */
const byBytes = (a: string, b: string) => Buffer.compare(Buffer.from(a, "utf8"), Buffer.from(b, "utf8"));

/**
 * The 20 item names with the most revenue in a date range (ties by name, in the store's order).
 * Grouping a year's lines by name would sort all of them; instead the few hundred names are walked
 * in the name index and each one's lines of the range summed by one index range.
 */
function topItems(db: Database, [from, to]: string[]): ItemFigures[] {
  // Each step asks for the smallest name greater than the last one. After the final name MIN gives
  // NULL, which ends the recursion and is filtered out at the end.
  const names = prepared(
    db,
    `WITH RECURSIVE names(name) AS (
       SELECT MIN(item_name) FROM food_order_items WHERE voided = 0
       UNION ALL
       SELECT (SELECT MIN(item_name) FROM food_order_items WHERE voided = 0 AND item_name > name)
       FROM names WHERE name IS NOT NULL)
     SELECT name FROM names WHERE name IS NOT NULL`,
  ).pluck().all() as string[];
  const sums = prepared(
    db,
    `SELECT COUNT(*) AS lines, SUM(quantity) AS quantity, SUM(total) AS revenue, SUM(cost * quantity) AS cogs
     FROM food_order_items WHERE voided = 0 AND item_name = ? AND business_date BETWEEN ? AND ?`,
  );
  const found: ItemFigures[] = [];
  for (const name of names) {
    const row = sums.get(name, from, to) as { lines: number; quantity: number; revenue: number; cogs: number };
    // The names come from all dates, and an aggregate returns a row even when nothing matches,
    // with NULL sums. The line count drops names not sold in this range.
    if (row.lines > 0) found.push({ item_name: name, quantity: row.quantity, revenue: row.revenue, cogs: row.cogs });
  }
  return found.sort((a, b) => b.revenue - a.revenue || byBytes(a.item_name, b.item_name)).slice(0, 20);
}

/** Quantities sold per menu item over the 14 business days before today; today never counts. */
export function itemPopularity(db: Database): ItemPopularity {
  const today = currentBusinessDate(db);
  // The window runs from 14 days back to yesterday, both included: for 2025-03-15 that is 03-01 to
  // 03-14.
  const rows = prepared(
    db,
    `SELECT menu_item_id, SUM(quantity) AS qty FROM food_order_items
     WHERE business_date BETWEEN ? AND ? AND voided = 0 AND menu_item_id IS NOT NULL
     GROUP BY menu_item_id`,
  ).all(shiftDate(db, today, -POPULARITY_DAYS), shiftDate(db, today, -1)) as {
    menu_item_id: string;
    qty: number;
  }[];
  // An item without sales in the window has no key here, so readers must take a missing entry as
  // zero.
  const qty: Record<string, number> = {};
  for (const row of rows) qty[row.menu_item_id] = row.qty;
  return { since_days: POPULARITY_DAYS, business_date: today, qty };
}
