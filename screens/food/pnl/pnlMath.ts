// Date steps and shares of the P&L report.

export const PNL_PRESETS = [
  { label: "Today", daysBack: 0 },
  { label: "7 days", daysBack: 6 },
  { label: "30 days", daysBack: 29 },
] as const;

/** A year-month-day text moved by whole days, in calendar arithmetic that no time zone can shift. */
export function addDaysToDate(date: string, days: number): string {
  const [y, m, d] = date.split("-").map(Number);
  const moved = new Date(Date.UTC(y, m - 1, d + days));
  return moved.toISOString().slice(0, 10);
}

/** An amount as a share of revenue with one decimal, or "—" without revenue. */
export function percentOfRevenue(amount: number, revenue: number): string {
  if (!(revenue > 0)) return "—";
  return `${((amount / revenue) * 100).toFixed(1)}%`;
}
