// Formatters of the printed tickets: local clock times, bill dates and plain-ASCII amounts.

const pad2 = (n: number): string => String(n).padStart(2, "0");

function parseTime(iso: string | null | undefined): Date | null {
  if (!iso) return null;
  const at = new Date(iso);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** Local hours and minutes (09:05); "" when the time is missing or unreadable. */
export function formatTicketTime(iso: string | null | undefined): string {
  const at = parseTime(iso);
  return at ? `${pad2(at.getHours())}:${pad2(at.getMinutes())}` : "";
}

/** Local date as dd-mm-yyyy and time as hh:mm; both "" when the time is missing or unreadable. */
export function formatBillDateTime(iso: string | null | undefined): { date: string; time: string } {
  const at = parseTime(iso);
  if (!at) return { date: "", time: "" };
  return {
    date: `${pad2(at.getDate())}-${pad2(at.getMonth() + 1)}-${at.getFullYear()}`,
    time: formatTicketTime(iso),
  };
}

/** Local hh:mm:ss of a point in time. */
export function formatClockTime(at: Date): string {
  return `${pad2(at.getHours())}:${pad2(at.getMinutes())}:${pad2(at.getSeconds())}`;
}

/** A number, or a text holding one; anything else counts as 0. */
export function toAmount(value: unknown): number {
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * Two decimals, "." and no grouping. toFixed rounds the exact binary value and takes the
 * larger magnitude on an exact tie, which is the away-from-zero rule the bill needs.
 */
export function formatBillMoney(value: unknown): string {
  return toAmount(value).toFixed(2);
}

/** The shortest decimal text of a quantity: 2, 0.5, 1.25. */
export function formatQuantity(quantity: unknown): string {
  return String(toAmount(quantity));
}
