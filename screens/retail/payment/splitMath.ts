// The split dialog's arithmetic, in whole paise: a remaining of 43.875 fills in as 43.88, and taking
// that as one part pays the sale in full.
import { formatINR, fromPaise, toPaise } from "../../../shared/money.js";
import type { SplitPayment } from "./invoicePayload.js";
import type { RetailPaymentMode } from "./splitMethods.js";

export function remainingOf(total: number, payments: readonly SplitPayment[]): number {
  return fromPaise(toPaise(total) - payments.reduce((sum, p) => sum + toPaise(p.amount), 0));
}

/** The remaining, then rounded up to 10, 50 and 100 rupees; repeats and amounts of 0 or less dropped. */
export function quickAmounts(remaining: number): number[] {
  const paise = toPaise(remaining);
  const out: number[] = [];
  for (const step of [0, 1000, 5000, 10000]) {
    const value = step ? Math.ceil(paise / step) * step : paise;
    if (value > 0 && !out.includes(value)) out.push(value);
  }
  return out.map(fromPaise);
}

/** Why a part payment cannot be added, or null. */
export function refusePart(method: RetailPaymentMode | null, amountText: string, reference: string, remaining: number): string | null {
  const amount = Number.parseFloat(amountText);
  if (!method || amountText.trim() === "" || !Number.isFinite(amount) || toPaise(amount) <= 0) {
    return "Please select a payment method and enter a valid amount";
  }
  if (toPaise(amount) > toPaise(remaining)) return `Amount cannot exceed remaining balance of ${formatINR(remaining)}`;
  if (method !== "Cash" && method !== "CREDIT SALE" && !reference.trim()) return "Reference number is required for this payment method";
  return null;
}
