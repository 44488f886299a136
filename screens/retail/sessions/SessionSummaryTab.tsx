/*
 * Shows the money figures of one session: sales cards, a cash reconciliation and, when there is
 * one, the note count. An effect picks the id, reads that session through the service and stores
 * the answer in `shown`. The render then works out the figures from that record, so none of them
 * are kept in state. A read overtaken by a newer one is ignored, and a failed read can fall back
 * to the session passed in by the parent.
 */
import { useEffect, useState } from "react";
import { CircleSlash, Loader2 } from "lucide-react";
import type { PosSession } from "../../../shared/types/retail.js";
import { useLatestRequest } from "../../shell/hooks/index.js";
import { sessionService } from "../services/sessionService.js";
import { computeSessionSummary, discrepancyView, parseDenominationData, summaryHeading } from "./sessionFigures.js";
import "./sessions.css";

export interface SessionSummaryTabProps {
  /**
   * Takes precedence over the active session. Null, undefined and an empty string count as not
   * given.
   */
  sessionId?: string | null;
  activeSession?: PosSession | null;
  formatCurrency: (amount: number) => string;
}

/** One session's figures, read afresh whenever the session asked for or the screen's open session changes. */
export function SessionSummaryTab({ sessionId, activeSession, formatCurrency }: SessionSummaryTabProps) {
  const latest = useLatestRequest();
  // Outlives a change of id, so it can still hold an earlier session while another is being read;
  // the loading check below keeps that one off the screen meanwhile.
  const [shown, setShown] = useState<PosSession | null>(null);
  // Starts true because the effect runs after the first render; starting false would flash the
  // empty view before the read begins.
  const [loading, setLoading] = useState(true);
  const id = sessionId || activeSession?.id || null;

  useEffect(() => {
    if (!id) {
      // With no id there is nothing to read, but a request for the previous id may still be open,
      // so it is cancelled before loading ends.
      latest.cancel();
      setLoading(false);
      return;
    }
    // Runs for a new `activeSession` object as well as a new id, so the spinner returns whenever
    // the parent replaces its copy.
    setLoading(true);
    const fallBack = () => {
      if (activeSession) setShown(activeSession);
    };
    // Success and failure are the two arguments of one `then`, so the second handles a failed
    // request and not an error thrown by the first. `void` marks the promise as not awaited, since
    // an effect may not return one.
    void latest.run(() => sessionService.getSessionById(id)).then(
      (answer) => {
        // Leaves `loading` alone too: the newer request that made this answer stale is the one
        // that ends it.
        if (answer.stale) return;
        const reply = answer.value;
        // A refusal and a success without a record are treated alike.
        if (reply?.success && reply.data) setShown(reply.data);
        else fallBack();
        setLoading(false);
      },
      (err: unknown) => {
        console.error("Error fetching session summary:", err);
        fallBack();
        setLoading(false);
      },
    );
  }, [id, activeSession, latest]);

  if (loading) {
    return (
      <div className="view-center" data-testid="summary-loading">
        <Loader2 className="spin" size={28} aria-label="Loading" />
      </div>
    );
  }
  // The id is tested as well as the record, because `shown` may still hold a session from before
  // the id went away.
  if (!id || !shown) {
    return (
      <div className="view-center">
        <div className="view-empty">
          <CircleSlash size={36} aria-hidden="true" />
          <p className="view-empty__title">No active session</p>
          <p className="view-empty__line">Start a POS session to view the summary</p>
        </div>
      </div>
    );
  }

  // Computed on each render, below the early returns, where `shown` is known to hold a record.
  const figures = computeSessionSummary(shown);
  // Gives both the text and the tone of the last reconciliation row, so wording and colour come
  // from one decision.
  const discrepancy = discrepancyView(figures.discrepancy, formatCurrency);
  // An empty list hides the count panel altogether. In its rows a note or total that is not a
  // number is shown as 0 through `Number(...) || 0`.
  const count = parseDenominationData(shown.denomination_data);
  // Order matters: the card at the last position gets the emphasised style, so Total Sales must
  // stay at the end. The labels serve as React keys and must differ from each other.
  const cards: [string, number][] = [
    ["Opening Balance", figures.opening_balance],
    ["Cash Sales", figures.cash_sales],
    ["Card Sales", figures.card_sales],
    ["UPI Sales", figures.upi_sales],
    ["Credit Sales", figures.credit_sales],
    ["Total Sales", figures.total_sales],
  ];
  return (
    <div className="summary-view" data-track-scroll="session-summary">
      <div className="view-head">
        <div>
          <h2 className="view-head__title">Session Summary</h2>
          <p className="view-head__line" data-testid="summary-heading">
            {summaryHeading(shown)}
          </p>
        </div>
      </div>
      <div className="summary-cards">
        {cards.map(([label, amount], i) => (
          <div key={label} className={i === cards.length - 1 ? "summary-card summary-card--main" : "summary-card"}>
            <span className="summary-card__label">{label}</span>
            <span className="summary-card__value money">{formatCurrency(amount)}</span>
          </div>
        ))}
      </div>
      <div className="summary-panels">
        <section className="summary-panel" aria-label="Cash Reconciliation">
          <h3 className="summary-panel__title">Cash Reconciliation</h3>
          <dl className="recon">
            <Row label="Opening Balance" value={formatCurrency(figures.opening_balance)} />
            <Row label="+ Cash Sales" value={`+${formatCurrency(figures.cash_sales)}`} />
            <Row label="+ Cash In" value={`+${formatCurrency(figures.cash_in)}`} />
            <Row label="- Cash Out" value={`-${formatCurrency(figures.cash_out)}`} />
            <Row label="Expected Cash" value={formatCurrency(figures.expected_cash)} strong />
            <Row label="Actual Cash" value={formatCurrency(figures.actual_cash)} />
            <Row label="Discrepancy" value={discrepancy.text} tone={discrepancy.tone} />
          </dl>
        </section>
        {count.length > 0 && (
          <section className="summary-panel" aria-label="Denomination Count">
            <h3 className="summary-panel__title">Denomination Count</h3>
            <table className="view-table denom-table">
              <thead>
                <tr>
                  <th className="num">Note</th>
                  <th className="num">Count</th>
                  <th className="num">Total</th>
                </tr>
              </thead>
              <tbody>
                {count.map((entry, i) => (
                  <tr key={i}>
                    <td className="num money">{formatCurrency(Number(entry.note) || 0)}</td>
                    <td className="num">{entry.count}</td>
                    <td className="num money">{formatCurrency(Number(entry.total) || 0)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </section>
        )}
      </div>
    </div>
  );
}

/**
 * One label and value line of the reconciliation list. `strong` styles the row and `tone` the
 * value, independently of each other; a tone of "bad" gives the classes `money tone-bad`, and no
 * tone leaves plain `money`.
 */
function Row({ label, value, strong, tone }: { label: string; value: string; strong?: boolean; tone?: "good" | "bad" }) {
  return (
    <div className={strong ? "recon__row recon__row--strong" : "recon__row"}>
      <dt>{label}</dt>
      <dd className={tone ? `money tone-${tone}` : "money"}>{value}</dd>
    </div>
  );
}
