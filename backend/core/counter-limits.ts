// What one sale at a counter can hold. Figures past these are typing slips or a broken caller, and
// past a point they overflow the rounding to paise (a total of 0, a discount of Infinity) while the
// stock still moves by the whole quantity, so they are refused before anything is stored.
import { refuse } from "./registry.js";

/** The most units of one line. */
export const MAX_LINE_QUANTITY = 9999;
/** The largest amount in rupees (one crore). */
export const MAX_AMOUNT = 10_000_000;

export const QUANTITY_LIMIT_ERROR = "A quantity must be a number no larger than 9,999";
export const AMOUNT_LIMIT_ERROR = "An amount must be a number no larger than ₹1,00,00,000";

function within(value: unknown, limit: number): boolean {
  return typeof value === "number" && Number.isFinite(value) && Math.abs(value) <= limit;
}

/** A figure the caller may leave out (null or missing); a given one must be a number within the limit. */
/** The two refusals of the counter's limits. */
export type LimitRefusal = typeof QUANTITY_LIMIT_ERROR | typeof AMOUNT_LIMIT_ERROR;

function checkOptional(value: unknown, limit: number, error: LimitRefusal): void {
  if (value === undefined || value === null) return;
  if (!within(value, limit)) refuse<LimitRefusal>(error);
}

export function checkQuantity(value: unknown): void {
  checkOptional(value, MAX_LINE_QUANTITY, QUANTITY_LIMIT_ERROR);
}

export function checkAmount(value: unknown): void {
  checkOptional(value, MAX_AMOUNT, AMOUNT_LIMIT_ERROR);
}

/** True when a number already read from the payload is past the largest amount. */
export function beyondAmount(value: number): boolean {
  return !within(value, MAX_AMOUNT);
}
