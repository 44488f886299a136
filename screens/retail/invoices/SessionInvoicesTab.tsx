/*
 * Shows a session's invoices as a scrolling table with their count and total below. An effect asks
 * invoiceService for the list when the session id changes and puts the reply into state; the
 * render then picks one of four views: no session, spinner, empty panel or table. Only the slice
 * of rows named by useRowWindow is drawn, with spacers before and after it, while the footer
 * counts and sums the whole list.
 */
import { useEffect, useRef, useState } from "react";
import { CircleSlash, FileText, Loader2 } from "lucide-react";
import type { InvoiceWithItems } from "../../../shared/types/retail.js";
import { useLatestRequest } from "../../shell/hooks/index.js";
import { invoiceService } from "../services/invoiceService.js";
import { formatINR } from "../../../shared/money.js";
import { RowSpacer } from "../RowSpacer.js";
import { useRowWindow } from "../useRowWindow.js";
import { customerLabel, invoiceCountText, invoiceTime, invoicesTotal, lineCount, paymentPill } from "./invoiceRows.js";
import "./invoices.css";

/** Each row's height in pixels, as the styles fix it. */
const INVOICE_ROW_HEIGHT = 40;

export interface SessionInvoicesTabProps {
  /**
   * Undefined, null and an empty string all count as no session, and nothing is requested.
   */
  sessionId?: string | null;
}

/** The open session's invoices, newest first, loaded each time the tab opens or the session changes. */
export function SessionInvoicesTab({ sessionId }: SessionInvoicesTabProps) {
  const latest = useLatestRequest();
  const [invoices, setInvoices] = useState<InvoiceWithItems[]>([]);
  // True from the start when there is a session, so the first render, before the effect has run,
  // shows the spinner and not "No invoices yet".
  const [loading, setLoading] = useState(Boolean(sessionId));
  const scroller = useRef<HTMLDivElement>(null);
  // Called above the early returns because React needs the same hooks in the same order on each
  // render. The ref is null until the table is drawn. The selector must match the class on
  // InvoiceRow.
  const rows = useRowWindow(scroller, invoices.length, INVOICE_ROW_HEIGHT, ".invoice-row");

  useEffect(() => {
    if (!sessionId) {
      latest.cancel();
      // No request follows here, so nothing else would end a spinner left on by an earlier
      // session.
      setLoading(false);
      return;
    }
    setLoading(true);
    void latest.run(() => invoiceService.getInvoicesBySession(sessionId)).then(
      (answer) => {
        // A stale answer touches neither the list nor the spinner; both belong to the request that
        // followed, or to the branch above that ends loading itself.
        if (answer.stale) return;
        // A failed reply keeps the list already shown.
        if (answer.value.success && answer.value.data) setInvoices(answer.value.data.invoices);
        // Reached for a refused reply too, so a failure ends the spinner and shows whatever list
        // is held.
        setLoading(false);
      },
      (err: unknown) => {
        // The list is left alone here as well; if none was ever loaded, the empty panel appears.
        console.error("Error fetching invoices:", err);
        setLoading(false);
      },
    );
  }, [sessionId, latest]);

  // Tested before the list, because the state can still hold the last session's invoices: the
  // effect does not clear them.
  if (!sessionId) {
    return (
      <div className="view-center">
        <div className="view-empty">
          <CircleSlash size={36} aria-hidden="true" />
          <p className="view-empty__title">No active session</p>
          <p className="view-empty__line">Start a POS session to view invoices</p>
        </div>
      </div>
    );
  }
  // The spinner replaces the table during a reload, so the scrolling element is created anew
  // afterwards.
  if (loading) {
    return (
      <div className="view-center" data-testid="invoices-loading">
        <Loader2 className="spin" size={28} aria-label="Loading" />
      </div>
    );
  }
  if (invoices.length === 0) {
    return (
      <div className="view-center">
        <div className="view-empty">
          <FileText size={36} aria-hidden="true" />
          <p className="view-empty__title">No invoices yet</p>
          <p className="view-empty__line">Invoices will appear here as you make sales</p>
        </div>
      </div>
    );
  }
  return (
    <div className="invoices-view">
      <div className="view-table-wrap" data-track-scroll="session-invoices" ref={scroller} onScroll={rows.onScroll}>
        <table className="view-table invoices-table">
          <thead>
            <tr>
              <th>Invoice #</th>
              <th>Customer</th>
              <th className="num">Items</th>
              <th className="num">Total</th>
              <th>Payment</th>
              <th>Time</th>
            </tr>
          </thead>
          <tbody>
            <RowSpacer height={rows.before} columns={6} />
            {invoices.slice(rows.start, rows.end).map((invoice) => (
              <InvoiceRow key={invoice.id} invoice={invoice} />
            ))}
            <RowSpacer height={rows.after} columns={6} />
          </tbody>
        </table>
      </div>
      <div className="invoices-foot" data-testid="invoices-foot">
        <span>{invoiceCountText(invoices.length)}</span>
        <span className="money">Total: {formatINR(invoicesTotal(invoices))}</span>
      </div>
    </div>
  );
}

/**
 * One invoice as a row of six cells, the number the spacers must span as well. The customer label
 * is also set as the title, so hovering shows it in full.
 */
function InvoiceRow({ invoice }: { invoice: InvoiceWithItems }) {
  const pill = paymentPill(invoice);
  return (
    <tr className="invoice-row">
      <td className="nowrap">{invoice.invoice_number}</td>
      <td className="invoices-table__customer" title={customerLabel(invoice)}>
        {customerLabel(invoice)}
      </td>
      <td className="num">{lineCount(invoice)}</td>
      <td className="num money">{formatINR(invoice.total_amount)}</td>
      <td>
        <span className={`pill pill--${pill.tone}`}>{pill.text}</span>
      </td>
      <td className="nowrap">{invoiceTime(invoice.created_at)}</td>
    </tr>
  );
}
