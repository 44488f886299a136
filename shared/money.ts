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

// The three rupee forms of the retail screens and receipt.
const INR = new Intl.NumberFormat("en-IN", { style: "currency", currency: "INR", minimumFractionDigits: 2, maximumFractionDigits: 2 });
const GROUPED = new Intl.NumberFormat("en-IN", { minimumFractionDigits: 2, maximumFractionDigits: 3 });

function finite(amount: unknown): number {
  const n = typeof amount === "number" ? amount : Number(amount);
  return Number.isFinite(n) ? n : 0;
}

/** The Indian-locale rupee currency form, exactly two decimals: ₹1,00,000.00, -₹50.00. */
export function formatINR(amount: unknown): string {
  return INR.format(finite(amount));
}

/** "₹" and the amount in Indian digit grouping with two or three decimals: ₹2,500.75, ₹2.346. */
export function groupedRupees(amount: unknown): string {
  return `₹${groupedNumber(amount)}`;
}

/** The amount with exactly two decimals and no grouping, rounded half up to the paisa: 2500.75, 12.38. */
export function plainRupees(amount: unknown): string {
  return fromPaise(toPaise(amount)).toFixed(2);
}

/** "₹" and the amount with exactly two decimals and no grouping: ₹2500.75. */
export function fixedRupees(amount: unknown): string {
  return `₹${plainRupees(amount)}`;
}

/** The amount in Indian digit grouping with two or three decimals and no sign of the currency: 2,500.75. */
export function groupedNumber(amount: unknown): string {
  return GROUPED.format(finite(amount));
}
