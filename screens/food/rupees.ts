/** "₹" and the amount with exactly two decimals, no grouping; a missing amount is ₹0.00. */
export function formatRupees(amount: number | null | undefined): string {
  const n = Number(amount ?? 0);
  if (!Number.isFinite(n)) return "₹0.00";
  const text = n.toFixed(2);
  // A tiny negative remainder of a raw sum prints as zero, never as "-0.00".
  return "₹" + (text === "-0.00" ? "0.00" : text);
}
