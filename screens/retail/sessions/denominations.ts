// The Close Session count: notes and coins, the counted total and what the close sends.
import type { DenominationCount, PosSession, SessionCloseRequest } from "../../../shared/types/retail.js";
import { parseQuantity } from "../cart/cartMath.js";

/** The notes and coins of the count, largest first; the count table and the stored list keep this order. */
export const DENOMINATIONS = [500, 200, 100, 50, 20, 10, 5, 2, 1] as const;

export interface DenominationRow {
  note: number;
  count: number;
}

export function emptyDenominations(): DenominationRow[] {
  return DENOMINATIONS.map((note) => ({ note, count: 0 }));
}

/**
 * A count field's text as a whole number: anything after the decimal point is dropped, and empty,
 * unreadable or negative text counts 0 (the field's minimum), so what is totalled is what is listed.
 */
export function readCount(text: string): number {
  return Math.max(0, parseQuantity(text));
}

/** The rows with one count replaced; the others are kept as they are. */
export function withCount(rows: DenominationRow[], note: number, count: number): DenominationRow[] {
  return rows.map((row) => (row.note === note ? { note, count } : row));
}

/** Notes and counts are whole numbers, so the sum is exact. */
export function countedTotal(rows: DenominationRow[]): number {
  return rows.reduce((sum, row) => sum + row.note * Math.max(0, row.count), 0);
}

/** One entry per counted row, in table order. */
export function denominationData(rows: DenominationRow[]): DenominationCount[] {
  return rows.filter((row) => row.count > 0).map((row) => ({ note: row.note, count: row.count, total: row.note * row.count }));
}

/** Who closes: the operator who unlocked the till, else the one who opened the session. */
export function closedBy(operatorName: string | null | undefined, session: Pick<PosSession, "opened_by">): string {
  return operatorName ? operatorName : session.opened_by;
}

/**
 * What the close sends. `cash_in` and `cash_out` replace the stored figures, so they must come from
 * a fresh read of the session (the food counter records movements on the same session).
 */
export function buildCloseRequest(
  session: Pick<PosSession, "cash_in" | "cash_out" | "opened_by">,
  rows: DenominationRow[],
  operatorName: string | null | undefined,
): SessionCloseRequest {
  return {
    closing_balance: countedTotal(rows),
    cash_in: session.cash_in ?? 0,
    cash_out: session.cash_out ?? 0,
    closed_by: closedBy(operatorName, session),
    denomination_data: denominationData(rows),
  };
}
