// The food counter's pricing rules. The screens and the back end both run this one module, so the
// price a tile shows is the price the order is charged. Pure functions only: callers pass in the
// settings and staff rows they have read.
import { KEY } from "./settings-keys.js";
import type { MenuPrices, SalesChannel } from "./types/food.js";

export type PriceChangeScope = "off" | "all" | "aggregators";
export type PriceProblem = "invalid" | "negative" | "too_high" | "zero_needs_reason";

export const PRICE_CHANGE_SCOPE_SETTING = KEY.price_change_scope;
export const DEFAULT_PACKAGING_SETTING = KEY.default_packaging;

export const MAX_REASON_LENGTH = 120;
export const MAX_PLATFORM_ORDER_REF_LENGTH = 40;
export const MAX_LINE_PRICE = 99999;
export const MAX_PACKAGING = 9999;

export interface LinePrice {
  price: number;
  menu_price: number;
  changed: boolean;
  reason: string | null;
}

export interface OrderMoneyInput {
  subtotal: unknown;
  packaging?: unknown;
  discount?: unknown;
  platformDiscount?: unknown;
  platformFee?: unknown;
}

export interface OrderMoney {
  subtotal: number;
  total: number;
  customerPays: number;
  shopReceives: number;
}

/** What resolveLinePrice reads of an order line. */
export interface PricedLine {
  price?: unknown;
  price_changed?: unknown;
  price_change_reason?: unknown;
}

/** What the price-change right reads of a staff row. */
export interface StaffRightsRow {
  is_active?: unknown;
  role?: unknown;
  permissions?: unknown;
}

export interface PlatformMatchInput {
  tillTotal: unknown;
  appTotal: unknown;
  funder: "us" | "platform" | "split" | string;
  ourPart?: unknown;
}

export type PlatformMatchResult =
  | { ok: true; difference: number; shopDiscount: number; platformDiscount: number }
  | { ok: false; reason: "invalid" | "app_higher" | "split_too_big"; difference: number };

/** The numeric reading of any value; NaN when it has none (symbols, objects that refuse). */
function numeric(value: unknown): number {
  try {
    return Number(value);
  } catch {
    return NaN;
  }
}

function numberOr0(value: unknown): number {
  const n = numeric(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Two decimals, exact halves up. The product is first cut to 15 significant digits so that
 * amounts like 1.005, whose binary form sits a hair below the half, still round the way a person
 * reading the decimal expects.
 */
export function round2(value: unknown): number {
  const n = numeric(value);
  if (!Number.isFinite(n)) return 0;
  const cents = Math.round(Number((n * 100).toPrecision(15)));
  // -0 would print as "0" anyway, but keep stored values clean.
  return cents / 100 || 0;
}

/** A stored price, or null when the column holds no usable price. 0 is a real price. */
export function priceOrNull(value: unknown): number | null {
  if (value === undefined || value === null || value === "") return null;
  const n = numeric(value);
  return Number.isFinite(n) ? n : null;
}

export function isAggregatorChannel(channel: unknown): boolean {
  return channel === "SWIGGY" || channel === "ZOMATO" || channel === "DELIVERY";
}

const CHANNEL_COLUMN = {
  SWIGGY: "swiggy_price",
  ZOMATO: "zomato_price",
  DELIVERY: "delivery_price",
} as const satisfies Record<Exclude<SalesChannel, "COUNTER">, keyof MenuPrices>;

/** The menu price of an item on a channel, as stored (not rounded). */
export function effectivePrice(item: MenuPrices, channel: unknown): number {
  const base = priceOrNull(item.price) ?? 0;
  if (!isAggregatorChannel(channel)) return base;
  const own = priceOrNull(item[CHANNEL_COLUMN[channel as keyof typeof CHANNEL_COLUMN]]);
  return own ?? priceOrNull(item.online_price) ?? base;
}

/** Only "off" and "all" are taken as they are; anything else is the cautious middle setting. */
export function normalizeScope(value: unknown): PriceChangeScope {
  return value === "off" || value === "all" ? value : "aggregators";
}

export function scopeAllowsChannel(scope: unknown, channel: unknown): boolean {
  if (scope === "all") return true;
  if (scope === "aggregators") return isAggregatorChannel(channel);
  return false;
}

function readPermissions(permissions: unknown): unknown {
  if (typeof permissions !== "string") return permissions;
  try {
    return JSON.parse(permissions);
  } catch {
    return {};
  }
}

/** Whether the operator may change prices at all, whatever the channel. */
export function staffMayChangePrice(staff: StaffRightsRow | null | undefined): boolean {
  if (!staff) return false;
  if (staff.is_active === 0 || staff.is_active === false) return false;
  // Owners change prices without the key; managers need it like everyone else.
  if (staff.role === "owner") return true;
  const perms = readPermissions(staff.permissions);
  return (
    typeof perms === "object" &&
    perms !== null &&
    !Array.isArray(perms) &&
    (perms as Record<string, unknown>).can_change_price === true
  );
}

export function canChangePrice(
  staff: StaffRightsRow | null | undefined,
  scope: unknown,
  channel: unknown,
): boolean {
  return scopeAllowsChannel(scope, channel) && staffMayChangePrice(staff);
}

export function normalizePackaging(value: unknown): number {
  const n = numeric(value);
  if (!Number.isFinite(n) || n <= 0) return 0;
  return round2(Math.min(n, MAX_PACKAGING));
}

/** The packaging charge a new cart starts with: the shop's default on aggregator channels only. */
export function defaultPackagingFor(channel: unknown, settingValue: unknown): number {
  return isAggregatorChannel(channel) ? normalizePackaging(settingValue) : 0;
}

/** Cut by code points, so that a Hindi or Kannada reason is never split inside a character. */
function firstChars(text: string, limit: number): string {
  const chars = Array.from(text);
  return chars.length > limit ? chars.slice(0, limit).join("") : text;
}

export function cleanReason(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const cut = firstChars(value.trim(), MAX_REASON_LENGTH);
  return cut === "" ? null : cut;
}

export function cleanPlatformOrderRef(value: unknown): string | null {
  if (typeof value !== "string" && typeof value !== "number") return null;
  const cleaned = String(value).replace(/[^A-Za-z0-9]/g, "").slice(0, MAX_PLATFORM_ORDER_REF_LENGTH);
  return cleaned === "" ? null : cleaned;
}

export function validatePrice(price: unknown, reason: unknown): PriceProblem | null {
  if (price === undefined || price === null || price === "") return "invalid";
  const n = numeric(price);
  if (!Number.isFinite(n)) return "invalid";
  if (n < 0) return "negative";
  if (n > MAX_LINE_PRICE) return "too_high";
  if (round2(n) === 0 && cleanReason(reason) === null) return "zero_needs_reason";
  return null;
}

/**
 * The back end's decision on one order line: the menu price, or the operator's changed price when
 * the operator may change it and it passes the checks. Throws the refusal text otherwise.
 */
export function resolveLinePrice(
  item: MenuPrices,
  channel: unknown,
  line: PricedLine,
  allowed: boolean,
  label = "item",
): LinePrice {
  const menuPrice = round2(effectivePrice(item, channel));
  const unchanged: LinePrice = { price: menuPrice, menu_price: menuPrice, changed: false, reason: null };
  if (!line.price_changed) return unchanged;
  if (!allowed) {
    throw new Error(`Price change for ${label} is not allowed for this operator on ${String(channel)}`);
  }
  const problem = validatePrice(line.price, line.price_change_reason);
  if (problem === "zero_needs_reason") throw new Error(`A price of 0 for ${label} needs a reason`);
  if (problem) throw new Error(`Invalid price for ${label}`);
  const price = round2(line.price);
  const reason = cleanReason(line.price_change_reason);
  if (price === menuPrice && reason === null) return unchanged;
  return { price, menu_price: menuPrice, changed: true, reason };
}

/** Nothing is clamped here: callers decide which negative results to refuse. */
export function orderMoney(input: OrderMoneyInput): OrderMoney {
  const subtotal = round2(input.subtotal);
  const total = round2(subtotal + numberOr0(input.packaging) - numberOr0(input.discount));
  return {
    subtotal,
    total,
    customerPays: round2(total - numberOr0(input.platformDiscount)),
    shopReceives: round2(total - numberOr0(input.platformFee)),
  };
}

export function cartSubtotal(lines: readonly { price?: unknown; quantity?: unknown }[]): number {
  let sum = 0;
  for (const line of lines) sum += numberOr0(line.price) * numberOr0(line.quantity);
  return round2(sum);
}

/**
 * Splits what the till's total exceeds the platform app's total by into a shop discount and a
 * platform-funded discount, so the bill matches what the customer sees in the app.
 */
export function splitPlatformMatch(input: PlatformMatchInput): PlatformMatchResult {
  const tillTotal = round2(input.tillTotal);
  const appTotal = numeric(input.appTotal);
  if (!Number.isFinite(appTotal) || appTotal < 0) return { ok: false, reason: "invalid", difference: 0 };
  const difference = round2(tillTotal - appTotal);
  if (difference < 0) return { ok: false, reason: "app_higher", difference: round2(-difference) };
  if (input.funder === "us") return { ok: true, difference, shopDiscount: difference, platformDiscount: 0 };
  if (input.funder === "platform") {
    return { ok: true, difference, shopDiscount: 0, platformDiscount: difference };
  }
  const ourPart = round2(input.ourPart);
  if (ourPart < 0) return { ok: false, reason: "invalid", difference };
  if (ourPart > difference) return { ok: false, reason: "split_too_big", difference };
  return { ok: true, difference, shopDiscount: ourPart, platformDiscount: round2(difference - ourPart) };
}
