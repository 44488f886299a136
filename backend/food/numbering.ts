import type { Database } from "better-sqlite3";
import type { BusinessDate, SalesChannel } from "../../shared/types/food.js";
import { prepared } from "../core/statements.js";

/** The order-number letter of each channel; also the set of channels the counter accepts. */
export const CHANNEL_LETTERS = {
  COUNTER: "C",
  SWIGGY: "S",
  ZOMATO: "Z",
  DELIVERY: "D",
} as const satisfies Record<SalesChannel, string>;

export function normalizeChannel(value: unknown): SalesChannel {
  return typeof value === "string" && Object.prototype.hasOwnProperty.call(CHANNEL_LETTERS, value)
    ? (value as SalesChannel)
    : "COUNTER";
}

/** The counter token: one running number per business date over every channel, voids included. */
export function nextToken(db: Database, businessDate: BusinessDate): number {
  const row = prepared(db, "SELECT MAX(token_number) AS top FROM food_orders WHERE business_date = ?").get(
    businessDate,
  ) as { top: number | null };
  return (row.top ?? 0) + 1;
}

// "C-20250301-": a letter, "-", eight date digits, "-". The numbering index covers prefixes of this length.
const PREFIX_LENGTH = 11;

/**
 * The next order number of a channel and day: C-20250301-0007. The sequence is padded to four
 * digits but keeps growing past 9999, so the longest number is the latest one.
 */
export function nextOrderNumber(db: Database, channel: SalesChannel, businessDate: BusinessDate): string {
  const prefix = `${CHANNEL_LETTERS[channel]}-${businessDate.replace(/-/g, "")}-`;
  const row = (
    prefix.length === PREFIX_LENGTH
      ? // One look-up in the numbering index, however many orders the day already holds.
        prepared(
          db,
          `SELECT order_number FROM food_orders WHERE substr(order_number, 1, ${PREFIX_LENGTH}) = ?
           ORDER BY length(order_number) DESC, order_number DESC LIMIT 1`,
        ).get(prefix)
      : // A range over the unique index rather than LIKE: LIKE ignores letter case and cannot use it.
        prepared(
          db,
          `SELECT order_number FROM food_orders WHERE order_number >= ? AND order_number < ?
           ORDER BY length(order_number) DESC, order_number DESC LIMIT 1`,
        ).get(prefix, `${prefix.slice(0, -1)}.`)
  ) as { order_number: string } | undefined;
  let sequence = 1;
  if (row) {
    const tail = row.order_number.slice(row.order_number.lastIndexOf("-") + 1);
    if (/^\d+$/.test(tail)) sequence = Number(tail) + 1;
  }
  return `${prefix}${String(sequence).padStart(4, "0")}`;
}
