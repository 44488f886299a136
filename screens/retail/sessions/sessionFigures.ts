// Figures of the Sessions list and the session summary, computed from the session records alone.
import type { DenominationCount, PosSession } from "../../../shared/types/retail.js";
import { compareRupees, sumRupees } from "../../../shared/money.js";
import { dateForm } from "../dateFormat.js";

export interface SessionSummary {
  opening_balance: number;
  cash_sales: number;
  card_sales: number;
  upi_sales: number;
  credit_sales: number;
  total_sales: number;
  cash_in: number;
  cash_out: number;
  expected_cash: number;
  actual_cash: number;
  discrepancy: number;
}

const num = (value: number | null | undefined) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** Every retail sale counts as cash here; card, UPI and credit are not told apart. */
export function computeSessionSummary(session: PosSession): SessionSummary {
  const opening = num(session.opening_balance);
  const sales = num(session.total_sales);
  const cashIn = num(session.cash_in);
  const cashOut = num(session.cash_out);
  const expected = opening + sales + cashIn - cashOut;
  const actual = typeof session.closing_balance === "number" ? session.closing_balance : expected;
  return {
    opening_balance: opening,
    cash_sales: sales,
    card_sales: 0,
    upi_sales: 0,
    credit_sales: 0,
    total_sales: sales,
    cash_in: cashIn,
    cash_out: cashOut,
    expected_cash: expected,
    actual_cash: actual,
    discrepancy: actual - expected,
  };
}

export interface DiscrepancyView {
  text: string;
  tone: "good" | "bad";
}

/**
 * "+" above zero, " (Balanced)" at zero. Compared in whole paise, so sums that differ only by
 * floating-point dust count as balanced.
 */
export function discrepancyView(discrepancy: number, format: (amount: number) => string): DiscrepancyView {
  const sign = compareRupees(discrepancy, 0);
  if (sign === 0) return { text: `${format(0)} (Balanced)`, tone: "good" };
  return { text: `${sign > 0 ? "+" : ""}${format(discrepancy)}`, tone: sign > 0 ? "good" : "bad" };
}

/** The count stored at close; none for NULL, text that is not JSON, or anything but a list. */
export function parseDenominationData(text: string | null | undefined): DenominationCount[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((e): e is DenominationCount => typeof e === "object" && e !== null) : [];
  } catch {
    return [];
  }
}

const withYear = dateForm({ day: "2-digit", month: "short", year: "numeric", hour: "2-digit", minute: "2-digit" });
const withoutYear = dateForm({ day: "2-digit", month: "short", hour: "2-digit", minute: "2-digit" });

function localTime(iso: string, form: (date: Date) => string): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? iso : form(date);
}

/** The Sessions list's times: local, with the year. */
export const listTime = (iso: string) => localTime(iso, withYear);
/** The summary heading's times: local, without the year. */
export const headingTime = (iso: string) => localTime(iso, withoutYear);

/** The line under "Session Summary", built from the parts the session has. */
export function summaryHeading(session: PosSession): string {
  let line = `${session.session_number || "Session"} - ${session.status === "In-Progress" ? "Active" : "Closed"}`;
  if (session.opened_at) {
    line += ` | Opened ${headingTime(session.opened_at)}`;
    if (session.opened_by) line += ` by ${session.opened_by}`;
  }
  if (session.status === "Closed" && session.closed_at) {
    line += ` | Closed ${headingTime(session.closed_at)}`;
    if (session.closed_by) line += ` by ${session.closed_by}`;
  }
  return line;
}

export interface SessionListTotals {
  total: number;
  active: number;
  closed: number;
  revenue: number;
}

export function sessionListTotals(sessions: PosSession[]): SessionListTotals {
  return {
    total: sessions.length,
    active: sessions.filter((s) => s.status === "In-Progress").length,
    closed: sessions.filter((s) => s.status === "Closed").length,
    revenue: sumRupees(sessions.map((s) => s.total_sales)),
  };
}
