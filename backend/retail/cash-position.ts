import type { Database } from "better-sqlite3";
import { refuse } from "../core/registry.js";
import type { CashPosition } from "../../shared/types/retail.js";
import { figure, prepared } from "./store.js";

/**
 * What should be in the drawer for one session. Food takings are split by method; retail takings
 * are reported apart (`retail_total`) and are not part of `expected`, nor are aggregator or
 * delivery payments, which never pass through this drawer.
 */
export function computeCashPosition(db: Database, sessionId: unknown): CashPosition {
  const session = prepared(db, "SELECT opening_balance, cash_in, cash_out FROM pos_sessions WHERE id = ?").get(
    sessionId ?? null,
  ) as { opening_balance: unknown; cash_in: unknown; cash_out: unknown } | undefined;
  if (!session) refuse<"Session not found">("Session not found");

  const food = prepared(
    db,
    `SELECT payment_method, SUM(total) AS sales, COUNT(*) AS bills FROM food_orders
      WHERE pos_session_id = ? AND voided = 0 AND payment_method IN ('CASH', 'UPI', 'CARD')
      GROUP BY payment_method`,
  ).all(sessionId) as { payment_method: string; sales: unknown; bills: unknown }[];
  const byMethod = new Map(food.map((row) => [row.payment_method, row]));

  const retail = prepared(
    db,
    `SELECT SUM(amount_paid) AS paid FROM invoices
      WHERE pos_session_id = ? AND lower(COALESCE(payment_status, '')) <> 'void'`,
  ).get(sessionId) as { paid: unknown };

  const openingBalance = figure(session.opening_balance);
  const cashIn = figure(session.cash_in);
  const cashOut = figure(session.cash_out);
  const cashSales = figure(byMethod.get("CASH")?.sales);
  return {
    opening_balance: openingBalance,
    cash_sales: cashSales,
    cash_in: cashIn,
    cash_out: cashOut,
    retail_total: figure(retail.paid),
    expected: openingBalance + cashSales + cashIn - cashOut,
    upi_sales: figure(byMethod.get("UPI")?.sales),
    upi_bills: figure(byMethod.get("UPI")?.bills),
    card_sales: figure(byMethod.get("CARD")?.sales),
    card_bills: figure(byMethod.get("CARD")?.bills),
  };
}
