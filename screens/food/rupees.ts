// The money format of every food screen.

/**
 * The food screens' amount: "₹" and exactly two decimals, no grouping. A missing amount is ₹0.00,
 * and one that rounds to zero never shows as "₹-0.00" (raw sums of the reports can be a hair below).
 */
export function formatRupees(amount: number | null | undefined): string {
  const n = Number(amount ?? 0);
  if (!Number.isFinite(n)) return "₹0.00";
  const text = n.toFixed(2);
  return "₹" + (text === "-0.00" ? "0.00" : text);
}
