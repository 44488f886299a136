/*
 * Looks up an invoice by number, lets the cashier tick the lines coming back and shows the refund
 * they add up to. A search asks invoiceService twice, for the list and then for the full invoice
 * of its first entry, and `found` turns the outcome into state. ReturnLinesTable edits the lines
 * held here, and the count and the refund are worked out from them on each render. Processing
 * copies the refund into `result`, which replaces the whole view with the done screen until reset
 * clears it.
 */
import { useState } from "react";
import { CheckCircle2, Loader2, Search } from "lucide-react";
import type { InvoiceDetail } from "../../../shared/types/retail.js";
import { useLatestRequest } from "../../shell/hooks/index.js";
import { invoiceService } from "../services/invoiceService.js";
import { formatINR } from "../../../shared/money.js";
import { ReturnLinesTable } from "./ReturnLinesTable.js";
import { invoiceDateText, isCounted, refundTotal, toReturnLines, type ReturnLine } from "./returnLines.js";
import "./returns.css";

type ReturnType = "refund" | "exchange";

export interface ReturnsTabProps {
  /** Passed by the sale screen and not used: the search covers every invoice of the till. */
  activeSessionId?: string | null;
}

/** Finds an invoice by its number and works out a refund. It records nothing and sends no write. */
export function ReturnsTab(_props: ReturnsTabProps) {
  // Shared by onSearch, which runs each lookup through it, and reset, which cancels it.
  const latest = useLatestRequest();
  const [search, setSearch] = useState("");
  const [invoice, setInvoice] = useState<InvoiceDetail | null>(null);
  const [lines, setLines] = useState<ReturnLine[]>([]);
  const [returnType, setReturnType] = useState<ReturnType>("refund");
  const [searching, setSearching] = useState(false);
  const [processing, setProcessing] = useState(false);
  const [error, setError] = useState("");
  // Null means nothing has been processed. A counted line with rate 0 gives a result of 0, so the
  // view tests for null and not for a falsy value.
  const [result, setResult] = useState<number | null>(null);

  // Sets the invoice, its lines and the error together, so the lines of the previous invoice don't
  // stay beside a new one. Calling it with null alone empties all three. Lines are built anew, so
  // ticks and reasons from an earlier search are lost.
  const found = (detail: InvoiceDetail | null, text = "") => {
    setInvoice(detail);
    setLines(detail ? toReturnLines(detail) : []);
    setError(text);
  };

  const onSearch = async () => {
    const text = search.trim();
    // Enter gets here even while the button is disabled for blank text, so the check is needed
    // here too.
    if (!text) return;
    setSearching(true);
    // Empties the view before the wait, so the previous invoice can't be processed while another
    // is being looked up.
    found(null);
    setResult(null);
    // Only the search started last shows its invoice: an earlier Enter that answers late is dropped.
    const answer = await latest
      .run(async (): Promise<[InvoiceDetail | null, string]> => {
        // The back end matches the number (any letter case) and lists the newest first.
        const list = await invoiceService.getAllInvoices({ invoice_number: text });
        // Each outcome is returned as a pair of invoice and error text. Setting state in here
        // would let a superseded search change the view before the stale check below.
        if (!list.success || !list.data) return [null, "Failed to search invoices."];
        // An empty list gives undefined here. Only the id of the match is used; the lines come
        // from the full read that follows.
        const match = list.data.invoices[0];
        if (!match) return [null, `No invoice found with number "${text}"`];
        const detail = await invoiceService.getInvoiceById(match.id);
        return detail.success && detail.data ? [detail.data, ""] : [null, "Could not load invoice details."];
      })
      .catch((err: unknown) => {
        console.error("Return search error:", err);
        // Shaped like an answer that isn't stale, so a failure passes the check below, shows its
        // text and ends the searching state like any other outcome.
        return { stale: false as const, value: [null, "An error occurred while searching."] as [null, string] };
      });
    // Leaves `searching` on, because the newer search still owns it; turning it off here would
    // stop that search's spinner early.
    if (answer.stale) return;
    found(answer.value[0], answer.value[1]);
    setSearching(false);
  };

  // Serves both Clear and Process Another Return, and brings back the starting view.
  const reset = () => {
    // Goes together with setSearching(false) below: a stale answer returns from onSearch before it
    // would turn the flag off itself.
    latest.cancel();
    setSearch("");
    found(null);
    setReturnType("refund");
    setSearching(false);
    setResult(null);
  };

  // Counts lines, not pieces: a pen with quantity 1 and a notebook with quantity 2 show "2
  // item(s)" though three pieces come back. A ticked line set to 0 is left out of the count and
  // the refund alike.
  const counted = lines.filter(isCounted);
  const refund = refundTotal(lines);

  const onProcess = () => {
    // The button is disabled on the same condition, so this guards the handler itself.
    if (counted.length === 0) {
      setError("Please select at least one item to return.");
      return;
    }
    setProcessing(true);
    setError("");
    // Keeps the amount as it stood when the button was pressed; the done screen reads this copy
    // and not the lines.
    setResult(refund);
    setProcessing(false);
  };

  // All hooks must stay above this return. One added below it would be skipped on the done screen,
  // and React needs the same hooks in the same order on every render.
  if (result !== null) {
    return (
      <div className="view-center">
        <div className="return-done" data-testid="return-result">
          <CheckCircle2 size={48} className="tone-good" aria-hidden="true" />
          <h2 className="view-head__title">Return Processed</h2>
          <p className="return-done__amount">
            Refund Amount: <span className="money">{formatINR(result)}</span>
          </p>
          <button type="button" className="btn btn--primary" onClick={reset}>
            Process Another Return
          </button>
        </div>
      </div>
    );
  }

  // The prompt shows only with no invoice, no error and no search under way. Typing in the search
  // field leaves a shown invoice in place until the next search starts.
  return (
    <div className="returns-view" data-track-scroll="returns">
      <div className="view-head">
        <div>
          <h2 className="view-head__title">Returns &amp; Exchanges</h2>
          <p className="view-head__line">Search for an invoice to process a return or exchange</p>
        </div>
      </div>
      <div className="returns-search">
        <input
          className="pos-input"
          type="text"
          autoFocus
          placeholder="Enter invoice number (e.g. INV-0001)"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          onKeyDown={(e) => {
            // Enter isn't held back while a search runs, so two can overlap; `latest` decides
            // which one may show its answer.
            if (e.key === "Enter") void onSearch();
          }}
          data-track="input:returns-search"
        />
        <button
          type="button"
          className="btn btn--primary"
          disabled={searching || !search.trim()}
          onClick={() => void onSearch()}
          data-track="btn:returns-search"
        >
          {searching ? <Loader2 className="spin" size={16} aria-hidden="true" /> : <Search size={16} aria-hidden="true" />}
          Search
        </button>
      </div>
      {error && (
        <div className="error-strip" role="alert">
          {error}
        </div>
      )}
      {!invoice && !error && !searching && (
        <div className="view-empty returns-prompt">
          <Search size={36} aria-hidden="true" />
          <p className="view-empty__title">Search for an invoice to process a return</p>
          <p className="view-empty__line">Enter the invoice number above to get started</p>
        </div>
      )}
      {invoice && (
        <>
          <section className="returns-panel" aria-label="Invoice Details">
            <div className="returns-panel__head">
              <h3 className="summary-panel__title">Invoice Details</h3>
              <button type="button" className="btn" onClick={reset}>
                Clear
              </button>
            </div>
            <dl className="returns-details">
              <div>
                <dt>Invoice #</dt>
                <dd>{invoice.invoice_number}</dd>
              </div>
              <div>
                <dt>Customer</dt>
                <dd>{invoice.customer_name || "Walk-in"}</dd>
              </div>
              <div>
                <dt>Date</dt>
                <dd>{invoiceDateText(invoice.invoice_date)}</dd>
              </div>
              <div>
                <dt>Total</dt>
                <dd className="money">{formatINR(invoice.total_amount)}</dd>
              </div>
            </dl>
          </section>
          <section className="returns-panel" aria-label="Return Type">
            <h3 className="summary-panel__title">Return Type</h3>
            <div className="returns-type">
              {(
                [
                  ["refund", "Refund (Cash)"],
                  ["exchange", "Exchange"],
                ] as const
              ).map(([value, label]) => (
                <button
                  key={value}
                  type="button"
                  className={returnType === value ? "btn btn--primary" : "btn"}
                  aria-pressed={returnType === value}
                  onClick={() => setReturnType(value)}
                >
                  {label}
                </button>
              ))}
            </div>
          </section>
          <section className="returns-panel" aria-label="Select Items to Return">
            <h3 className="summary-panel__title">Select Items to Return</h3>
            <ReturnLinesTable lines={lines} onChange={setLines} />
            <div className="returns-summary">
              <span>{counted.length} item(s) selected for return</span>
              <span className="returns-summary__refund money">Refund: {formatINR(refund)}</span>
              <button
                type="button"
                className="btn btn--primary"
                disabled={processing || counted.length === 0}
                onClick={onProcess}
                data-track="btn:process-return"
              >
                {processing && <Loader2 className="spin" size={16} aria-hidden="true" />}
                Process Return
              </button>
            </div>
          </section>
        </>
      )}
    </div>
  );
}
