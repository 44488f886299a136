/**
 * Turns rupee amounts into text with formatters built once; the grouped pair keeps up to three
 * decimals, the other two exactly two.
 */
const grouped = new Intl.NumberFormat("en-IN", { minimumFractionDigits: 2, maximumFractionDigits: 3 });
export const groupedNumber = (amount: number) => grouped.format(amount);
export const groupedRupees = (amount: number) => `₹${grouped.format(amount)}`;
/**
 * A missing amount prints as ₹0.00.
 */
export const fixedRupees = (amount: number | null | undefined) => `₹${(amount ?? 0).toFixed(2)}`;
const inr = new Intl.NumberFormat("en-IN", { style: "currency", currency: "INR", minimumFractionDigits: 2, maximumFractionDigits: 2 });
export const formatINR = (amount: number) => inr.format(amount);
