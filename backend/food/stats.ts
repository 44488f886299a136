import type { Database } from "better-sqlite3";
import { refuse } from "../core/registry.js";
import type {
  BusinessDate,
  FoodDayStats,
  FoodOrderFilter,
  FoodOrderItemRow,
  FoodOrderRow,
  FoodRangeStats,
  ItemPopularity,
} from "../../shared/types/food.js";
import { currentBusinessDate, shiftDate } from "./business-day.js";
import { stmt } from "./statements.js";

export const POPULARITY_DAYS = 14;

// Sums are left unrounded: the screens format them, and rounding here would make the parts of a
// report disagree with its totals.

function given(value: unknown): value is string | number {
  return (typeof value === "string" && value !== "") || typeof value === "number";
}

export function listFoodOrders(db: Database, filter?: FoodOrderFilter | null): FoodOrderRow[] {
  const f = filter && typeof filter === "object" ? filter : {};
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
  const orders = stmt(
    db,
    `SELECT * FROM food_orders ${where.length ? `WHERE ${where.join(" AND ")}` : ""}
     ORDER BY created_at DESC, rowid DESC`,
  ).all(...args) as FoodOrderRow[];
  if (orders.length === 0) return orders;

  const lines = stmt(
    db,
    `SELECT * FROM food_order_items
     WHERE food_order_id IN (SELECT value FROM json_each(?))
     ORDER BY created_at, rowid`,
  ).all(JSON.stringify(orders.map((o) => o.id))) as FoodOrderItemRow[];
  const byOrder = new Map<string, FoodOrderItemRow[]>();
  for (const order of orders) byOrder.set(order.id, []);
  for (const line of lines) byOrder.get(line.food_order_id)?.push(line);
  return orders.map((order) => ({ ...order, items: byOrder.get(order.id) ?? [] }));
}

interface Totals {
  orders: number;
  subtotal: number;
  discount: number;
  packaging: number;
  platform_fee: number;
  revenue: number;
}

const TOTALS = `COUNT(*) AS orders, IFNULL(SUM(subtotal), 0) AS subtotal,
  IFNULL(SUM(discount_amount), 0) AS discount, IFNULL(SUM(packaging_charge), 0) AS packaging,
  IFNULL(SUM(platform_fee), 0) AS platform_fee, IFNULL(SUM(total), 0) AS revenue`;

export function dayStats(db: Database, day?: unknown): FoodDayStats {
  const date: BusinessDate = given(day) ? String(day) : currentBusinessDate(db);
  const totals = stmt(db, `SELECT ${TOTALS} FROM food_orders WHERE business_date = ? AND voided = 0`).get(
    date,
  ) as Totals;
  const { cogs } = stmt(
    db,
    `SELECT IFNULL(SUM(i.cost * i.quantity), 0) AS cogs
     FROM food_orders o JOIN food_order_items i ON i.food_order_id = o.id
     WHERE o.business_date = ? AND o.voided = 0`,
  ).get(date) as { cogs: number };
  const byChannel = stmt(
    db,
    `SELECT channel, COUNT(*) AS orders, IFNULL(SUM(total), 0) AS revenue,
            IFNULL(SUM(platform_fee), 0) AS platform_fee
     FROM food_orders WHERE business_date = ? AND voided = 0 GROUP BY channel`,
  ).all(date) as FoodDayStats["by_channel"];
  const byPayment = stmt(
    db,
    `SELECT payment_method, IFNULL(SUM(total), 0) AS amount
     FROM food_orders WHERE business_date = ? AND voided = 0 GROUP BY payment_method`,
  ).all(date) as FoodDayStats["by_payment"];
  return {
    business_date: date,
    ...totals,
    cogs,
    gross_profit: totals.revenue - totals.platform_fee - cogs,
    by_channel: byChannel,
    by_payment: byPayment,
  };
}

const byRevenue = <T extends { revenue: number }>(a: T, b: T) => b.revenue - a.revenue;

export function rangeStats(db: Database, range?: { from?: unknown; to?: unknown } | null): FoodRangeStats {
  const from = range && typeof range === "object" ? range.from : undefined;
  const to = range && typeof range === "object" ? range.to : undefined;
  if (!given(from) || !given(to)) refuse("A date range needs a from and a to");
  const args = [String(from), String(to)];

  const totals = stmt(
    db,
    `SELECT ${TOTALS} FROM food_orders WHERE business_date BETWEEN ? AND ? AND voided = 0`,
  ).get(...args) as Totals;
  const days = stmt(
    db,
    `SELECT business_date, COUNT(*) AS orders, IFNULL(SUM(total), 0) AS revenue,
            IFNULL(SUM(platform_fee), 0) AS platform_fee
     FROM food_orders WHERE business_date BETWEEN ? AND ? AND voided = 0
     GROUP BY business_date ORDER BY business_date`,
  ).all(...args) as { business_date: string; orders: number; revenue: number; platform_fee: number }[];
  const channels = stmt(
    db,
    `SELECT channel, COUNT(*) AS orders, IFNULL(SUM(total), 0) AS revenue,
            IFNULL(SUM(platform_fee), 0) AS platform_fee
     FROM food_orders WHERE business_date BETWEEN ? AND ? AND voided = 0 GROUP BY channel`,
  ).all(...args) as { channel: FoodRangeStats["by_channel"][number]["channel"]; orders: number; revenue: number; platform_fee: number }[];
  // One pass over the lines gives the cost of goods per day and per channel.
  const costs = stmt(
    db,
    `SELECT o.business_date AS business_date, o.channel AS channel, SUM(i.cost * i.quantity) AS cogs
     FROM food_orders o JOIN food_order_items i ON i.food_order_id = o.id
     WHERE o.business_date BETWEEN ? AND ? AND o.voided = 0
     GROUP BY o.business_date, o.channel`,
  ).all(...args) as { business_date: string; channel: string; cogs: number }[];
  const items = stmt(
    db,
    `SELECT i.item_name AS item_name, SUM(i.quantity) AS quantity, SUM(i.total) AS revenue,
            SUM(i.cost * i.quantity) AS cogs
     FROM food_orders o JOIN food_order_items i ON i.food_order_id = o.id
     WHERE o.business_date BETWEEN ? AND ? AND o.voided = 0
     GROUP BY i.item_name ORDER BY revenue DESC, i.item_name LIMIT 20`,
  ).all(...args) as { item_name: string; quantity: number; revenue: number; cogs: number }[];
  const staff = stmt(
    db,
    `SELECT IFNULL(NULLIF(staff_name, ''), 'Unattributed') AS staff_name, COUNT(*) AS orders,
            IFNULL(SUM(total), 0) AS revenue
     FROM food_orders WHERE business_date BETWEEN ? AND ? AND voided = 0
     GROUP BY 1 ORDER BY revenue DESC, staff_name`,
  ).all(...args) as FoodRangeStats["by_staff"];
  const voided = stmt(
    db,
    `SELECT COUNT(*) AS orders, IFNULL(SUM(total), 0) AS amount
     FROM food_orders WHERE business_date BETWEEN ? AND ? AND voided = 1`,
  ).get(...args) as FoodRangeStats["voided"];

  const dayCogs = new Map<string, number>();
  const channelCogs = new Map<string, number>();
  let cogs = 0;
  for (const row of costs) {
    dayCogs.set(row.business_date, (dayCogs.get(row.business_date) ?? 0) + row.cogs);
    channelCogs.set(row.channel, (channelCogs.get(row.channel) ?? 0) + row.cogs);
    cogs += row.cogs;
  }
  return {
    from: String(from),
    to: String(to),
    ...totals,
    cogs,
    gross_profit: totals.revenue - totals.platform_fee - cogs,
    by_day: days.map((d) => {
      const c = dayCogs.get(d.business_date) ?? 0;
      return { ...d, cogs: c, gross_profit: d.revenue - d.platform_fee - c };
    }),
    by_channel: channels
      .map((ch) => {
        const c = channelCogs.get(ch.channel) ?? 0;
        return { ...ch, cogs: c, gross_profit: ch.revenue - ch.platform_fee - c };
      })
      .sort(byRevenue),
    top_items: items.map((it) => ({ ...it, gross_profit: it.revenue - it.cogs })),
    by_staff: staff,
    voided,
  };
}

/** Quantities sold per menu item over the 14 business days before today; today never counts. */
export function itemPopularity(db: Database): ItemPopularity {
  const today = currentBusinessDate(db);
  const rows = stmt(
    db,
    `SELECT i.menu_item_id AS menu_item_id, SUM(i.quantity) AS qty
     FROM food_orders o JOIN food_order_items i ON i.food_order_id = o.id
     WHERE o.business_date BETWEEN ? AND ? AND o.voided = 0 AND i.menu_item_id IS NOT NULL
     GROUP BY i.menu_item_id`,
  ).all(shiftDate(db, today, -POPULARITY_DAYS), shiftDate(db, today, -1)) as {
    menu_item_id: string;
    qty: number;
  }[];
  const qty: Record<string, number> = {};
  for (const row of rows) qty[row.menu_item_id] = row.qty;
  return { since_days: POPULARITY_DAYS, business_date: today, qty };
}
