import { randomUUID } from "node:crypto";
import type { Database } from "better-sqlite3";
import { z } from "zod";
import { checkedByHandler, figure, list, optionalText } from "../core/request-table.js";
import { nowIso } from "../core/clock.js";
import { readSetting } from "../core/settings.js";
import { enqueue } from "../sync/sync-queue.js";
import {
  PRICE_CHANGE_SCOPE_SETTING,
  canChangePrice,
  cleanPlatformOrderRef,
  isAggregatorChannel,
  normalizeScope,
  orderMoney,
  resolveLinePrice,
  round2,
  type StaffRightsRow,
} from "../../shared/channel-pricing.js";
import type {
  FoodOrder,
  FoodOrderLine,

  FoodOrderRow,
  FoodOrderVoidPatch,
  FoodPaymentMethod,
  PrinterRole,
  SalesChannel,
} from "../../shared/types/food.js";
import { currentBusinessDate } from "./business-day.js";
import { nextOrderNumber, nextToken, normalizeChannel } from "./numbering.js";
import { expandRecipe, hasRecipeRows, moveMenuItemStock, moveStock, recipeCost } from "./stock.js";
import { prepared } from "../core/statements.js";
import { AMOUNT_LIMIT_ERROR, MAX_LINE_QUANTITY, beyondAmount } from "../core/counter-limits.js";

// A menu item's id may come as a number from an older screen; the handlers read it as text.
export const menuItemId = () => checkedByHandler<string | number>();

/** One line as the food screen sends it; the back end prices every line itself. */
const orderLine = z.object({
  menu_item_id: menuItemId(),
  quantity: figure(),
  price: figure(),
  price_changed: checkedByHandler<boolean>(),
  price_change_reason: optionalText(),
});

/**
 * The order the food screen sends. A missing order or a line list that is not a list is the
 * order's own "needs at least one item" refusal, so both reach the handler.
 */
export const foodOrderPayload = z
  .object({
    items: z.union([list(orderLine), checkedByHandler<never>()]),
    channel: optionalText(50),
    payment_method: optionalText(50),
    discount_amount: figure(),
    platform_discount: figure(),
    platform_order_ref: checkedByHandler<string | number>(),
    packaging_charge: figure(),
    platform_fee: figure(),
    staff_id: optionalText(),
    staff_name: optionalText(),
    pos_session_id: optionalText(),
    business_date: optionalText(50),
    payment_status: optionalText(50),
  })
  .nullish();

export const voidRequest = z
  .object({ id: checkedByHandler<string>(), reason: optionalText(), voided_by: optionalText() })
  .nullish();
export type FoodOrderRequest = z.output<typeof foodOrderPayload>;
export type FoodOrderVoidRequest = z.output<typeof voidRequest>;
type PayloadLine = Partial<z.output<typeof orderLine>>;

interface PricedMenuItem {
  id: string;
  name: string;
  price: number | null;
  online_price: number | null;
  swiggy_price: number | null;
  zomato_price: number | null;
  delivery_price: number | null;
  cost_price: number | null;
  printer_role: PrinterRole;
}

/** Amount fields of the payload: a finite reading rounded to paise, anything else 0. */
export function toMoney(value: unknown): number {
  let n: number;
  try {
    n = Number(value);
  } catch {
    return 0;
  }
  return Number.isFinite(n) ? round2(n) : 0;
}

function textOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = String(value);
  return text === "" ? null : text;
}

const COUNTER_PAYMENT_METHODS: readonly string[] = ["CASH", "UPI", "CARD"];
const PAYMENT_STATUSES: readonly string[] = ["paid", "pending"];

/** The channel fixes the payment method; only the counter takes what the operator picked. */
function paymentMethodFor(channel: SalesChannel, requested: unknown): FoodPaymentMethod {
  if (channel === "SWIGGY" || channel === "ZOMATO") return "ONLINE";
  if (channel === "DELIVERY") return "COD";
  const text = requested === undefined || requested === null ? "" : String(requested);
  const method = text === "" ? "CASH" : text.toUpperCase();
  // Checked here rather than left to the store, whose refusal would name no field.
  if (!COUNTER_PAYMENT_METHODS.includes(method)) throw new Error("The order's payment method must be CASH, UPI or CARD");
  return method as FoodPaymentMethod;
}

/**
 * Refuse an order naming a staff member or cash session this till does not have, in words the
 * counter can act on; the store would only find it at commit, as a failure of its own.
 */
function checkReferences(db: Database, payload: NonNullable<FoodOrderRequest>): void {
  const staffId = textOrNull(payload.staff_id);
  if (staffId !== null && !prepared(db, "SELECT 1 FROM staff WHERE id = ?").get(staffId)) {
    throw new Error("The order's staff member is not known to this till");
  }
  const sessionId = textOrNull(payload.pos_session_id);
  if (sessionId !== null && !prepared(db, "SELECT 1 FROM pos_sessions WHERE id = ?").get(sessionId)) {
    throw new Error("The order's cash session is not known to this till");
  }
  const status = textOrNull(payload.payment_status);
  if (status !== null && !PAYMENT_STATUSES.includes(status)) throw new Error("The order's payment status must be paid or pending");
}

function lookupMenuItem(db: Database, id: unknown): PricedMenuItem | undefined {
  if (typeof id !== "string" && typeof id !== "number") return undefined;
  return prepared(
    db,
    `SELECT m.id, m.name, m.price, m.online_price, m.swiggy_price, m.zomato_price, m.delivery_price,
            m.cost_price, COALESCE(m.printer_role, c.printer_role, 'kitchen') AS printer_role
     FROM menu_items m LEFT JOIN menu_categories c ON c.id = m.category_id
     WHERE m.id = ?`,
  ).get(String(id)) as PricedMenuItem | undefined;
}

/**
 * Saves one food order in one store transaction: every line re-priced and costed, stock deducted,
 * the order numbered for its business day and queued for the back office. A refusal throws its
 * text and leaves nothing behind.
 */
export function placeFoodOrder(db: Database, payload: FoodOrderRequest): FoodOrder {
  // Lines go in before their order row, so the foreign keys are checked at commit.
  return db.transaction(() => {
    db.pragma("defer_foreign_keys = ON");
    return writeOrder(db, payload);
  }).immediate();
}

function writeOrder(db: Database, payload: FoodOrderRequest): FoodOrder {
  if (!payload || !Array.isArray(payload.items) || payload.items.length === 0) {
    throw new Error("A food order needs at least one item");
  }
  const createdAt = nowIso();
  const id = randomUUID();
  const channel = normalizeChannel(payload.channel);
  const paymentMethod = paymentMethodFor(channel, payload.payment_method);
  checkReferences(db, payload);
  const lines = payload.items.map((line): PayloadLine =>
    line && typeof line === "object" ? line : {},
  );

  let allowed = false;
  let stampName: string | null = null;
  if (lines.some((line) => line.price_changed)) {
    const staff = prepared(db, "SELECT id, name, role, permissions, is_active FROM staff WHERE id = ?").get(
      textOrNull(payload.staff_id),
    ) as (StaffRightsRow & { name: string | null }) | undefined;
    const scope = normalizeScope(readSetting(db, PRICE_CHANGE_SCOPE_SETTING));
    allowed = canChangePrice(staff ?? null, scope, channel);
    stampName = textOrNull(staff?.name) ?? textOrNull(payload.staff_name);
  }

  const businessDate = textOrNull(payload.business_date) ?? currentBusinessDate(db);
  const tokenNumber = nextToken(db, businessDate);
  const orderNumber = nextOrderNumber(db, channel, businessDate);
  const stockNote = `Order ${orderNumber}`;

  const insertLine = prepared(
    db,
    `INSERT INTO food_order_items (id, food_order_id, menu_item_id, item_name, quantity, price, total,
       cost, printer_role, menu_price, price_changed_by, price_change_reason, business_date, channel, voided)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
  );
  const items: FoodOrderLine[] = [];
  let subtotal = 0;
  for (const line of lines) {
    const item = lookupMenuItem(db, line.menu_item_id);
    if (!item) throw new Error(`Unknown menu item ${String(line.menu_item_id)}`);
    const quantity = Number(line.quantity);
    if (!Number.isFinite(quantity) || quantity <= 0 || quantity > MAX_LINE_QUANTITY) {
      throw new Error(`Invalid quantity for ${item.name}`);
    }
    const priced = resolveLinePrice(item, channel, line, allowed, item.name);
    const total = round2(priced.price * quantity);
    if (beyondAmount(priced.price * quantity)) throw new Error(AMOUNT_LIMIT_ERROR);
    const needs = expandRecipe(db, item.id);
    const cost = hasRecipeRows(db, item.id) ? recipeCost(needs) : (item.cost_price ?? 0);
    const out: FoodOrderLine = {
      id: randomUUID(),
      menu_item_id: item.id,
      item_name: item.name,
      quantity,
      price: priced.price,
      total,
      cost,
      printer_role: item.printer_role,
      menu_price: priced.menu_price,
    };
    if (priced.changed) {
      out.price_changed_by = stampName ?? "Unknown";
      if (priced.reason !== null) out.price_change_reason = priced.reason;
    }
    insertLine.run(
      out.id,
      id,
      out.menu_item_id,
      out.item_name,
      out.quantity,
      out.price,
      out.total,
      out.cost,
      out.printer_role,
      out.menu_price,
      out.price_changed_by ?? null,
      out.price_change_reason ?? null,
      // The order's own figures, kept on the line for the date-range figures.
      businessDate,
      channel,
    );
    moveStock(db, needs, quantity, "DEDUCT", stockNote, businessDate);
    moveMenuItemStock(db, item.id, quantity, "DEDUCT");
    items.push(out);
    subtotal += total;
  }

  const discount = toMoney(payload.discount_amount);
  const packaging = toMoney(payload.packaging_charge);
  const platformFee = toMoney(payload.platform_fee);
  const aggregator = isAggregatorChannel(channel);
  const platformDiscount = aggregator ? Math.max(0, toMoney(payload.platform_discount)) : 0;
  const platformRef = aggregator ? cleanPlatformOrderRef(payload.platform_order_ref) : null;
  // toMoney turns what is not a number into 0, but a finite figure past the limit would round to
  // Infinity and be stored so.
  if ([discount, packaging, platformFee, platformDiscount, subtotal].some(beyondAmount)) throw new Error(AMOUNT_LIMIT_ERROR);
  const money = orderMoney({ subtotal: round2(subtotal), packaging, discount, platformDiscount, platformFee });
  if (platformDiscount > 0 && money.customerPays < 0) {
    throw new Error("The platform discount is more than the order total");
  }

  const order: FoodOrder = {
    id,
    order_number: orderNumber,
    token_number: tokenNumber,
    business_date: businessDate,
    channel,
    subtotal: money.subtotal,
    discount_amount: discount,
    packaging_charge: packaging,
    platform_fee: platformFee,
    total: money.total,
    payment_method: paymentMethod,
    payment_status: textOrNull(payload.payment_status) ?? "paid",
    staff_id: textOrNull(payload.staff_id),
    staff_name: textOrNull(payload.staff_name),
    pos_session_id: textOrNull(payload.pos_session_id),
    created_at: createdAt,
    updated_at: createdAt,
    items,
  };
  if (platformDiscount > 0) order.platform_discount = platformDiscount;
  if (platformRef !== null) order.platform_order_ref = platformRef;

  prepared(
    db,
    `INSERT INTO food_orders (id, order_number, token_number, business_date, channel, subtotal,
       discount_amount, packaging_charge, platform_fee, platform_discount, platform_order_ref, total,
       payment_method, payment_status, staff_id, staff_name, pos_session_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    order.id,
    order.order_number,
    order.token_number,
    order.business_date,
    order.channel,
    order.subtotal,
    order.discount_amount,
    order.packaging_charge,
    order.platform_fee,
    platformDiscount,
    platformRef,
    order.total,
    order.payment_method,
    order.payment_status,
    order.staff_id,
    order.staff_name,
    order.pos_session_id,
    order.created_at,
    order.updated_at,
  );
  enqueue(db, "food_orders", order.id, "INSERT", order, createdAt);
  return order;
}

/**
 * Voids an order and puts its stock back by each item's recipe as it stands now. Allowed on a
 * revoked till: the void waits in the outbox like every other change.
 */
export function voidFoodOrder(db: Database, request: FoodOrderVoidRequest): FoodOrderRow {
  return db.transaction(() => {
    const id = request?.id;
    const reason = typeof request?.reason === "string" ? request.reason.trim() : "";
    const row = prepared(db, "SELECT * FROM food_orders WHERE id = ?").get(
      typeof id === "string" || typeof id === "number" ? String(id) : null,
    ) as FoodOrderRow | undefined;
    if (!row) throw new Error(`Unknown food order ${String(id)}`);
    if (row.voided) throw new Error(`Order ${row.order_number} is already voided`);

    const updatedAt = nowIso();
    const patch: FoodOrderVoidPatch = {
      id: row.id,
      voided: true,
      void_reason: reason === "" ? "Voided" : reason,
      voided_by: textOrNull(request?.voided_by),
      updated_at: updatedAt,
    };
    prepared(
      db,
      "UPDATE food_orders SET voided = 1, void_reason = ?, voided_by = ?, updated_at = ? WHERE id = ?",
    ).run(patch.void_reason, patch.voided_by, patch.updated_at, row.id);
    prepared(db, "UPDATE food_order_items SET voided = 1 WHERE food_order_id = ?").run(row.id);

    const lines = prepared(
      db,
      `SELECT menu_item_id, quantity FROM food_order_items
       WHERE food_order_id = ? AND menu_item_id IS NOT NULL ORDER BY created_at, rowid`,
    ).all(row.id) as { menu_item_id: string; quantity: number }[];
    const note = `Void ${row.order_number}`;
    for (const line of lines) {
      moveStock(db, expandRecipe(db, line.menu_item_id), line.quantity, "ADD", note, row.business_date);
      moveMenuItemStock(db, line.menu_item_id, line.quantity, "ADD");
    }
    enqueue(db, "food_orders", row.id, "UPDATE", patch, updatedAt);
    return { ...row, ...patch };
  }).immediate();
}
