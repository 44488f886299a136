// Money in whole paise. The till stores floating-point rupees; wherever amounts are compared, split
// or summed for display they go through whole paise first, so 0.1 + 0.2 is 30 paise and two
// amounts that print alike compare alike. Rounding is the till's own: halves up, as `round2` does.
import { round2 } from "./channel-pricing.js";

/** Whole paise of a rupee amount; anything that is not a finite number counts as 0. */
export function toPaise(rupees: unknown): number {
  return Math.round(round2(rupees) * 100) || 0;
}

/** Rupees of a whole-paise count. */
export function fromPaise(paise: number): number {
  return Math.round(paise) / 100 || 0;
}

/** The sum of rupee amounts, each taken to the paisa first. */
export function sumRupees(amounts: Iterable<unknown>): number {
  let paise = 0;
  for (const amount of amounts) paise += toPaise(amount);
  return fromPaise(paise);
}

/** Sign of the difference a − b in whole paise: −1, 0 or 1. Amounts that print alike compare equal. */
export function compareRupees(a: unknown, b: unknown): -1 | 0 | 1 {
  const d = toPaise(a) - toPaise(b);
  return d < 0 ? -1 : d > 0 ? 1 : 0;
}
