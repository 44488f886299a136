/*
 * Draws the list of POS sessions as a scrolling table, with a start button above it and totals
 * below. The records come from the parent and are shown in the order given; nothing is changed
 * here, and clicks go back up through the callbacks. Totals are computed over the whole list,
 * while the table draws just the slice that the row window picks from the scroll position, with
 * spacers standing in for the rest. A fetch can be started when the view mounts, and its result
 * arrives as new props.
 */
import { useEffect, useRef } from "react";
import { Inbox, Plus } from "lucide-react";
import type { PosSession } from "../../../shared/types/retail.js";
import { RowSpacer } from "../RowSpacer.js";
import { useRowWindow } from "../useRowWindow.js";
import { listTime, sessionListTotals } from "./sessionFigures.js";
import "./sessions.css";

/**
 * The active session merely decides whether the head offers a start button; it need not be in the
 * list. Closing hands over the whole record as listed, viewing just its id.
 */
export interface SessionsTabProps {
  sessions: PosSession[];
  activeSession: PosSession | null;
  onStartSession: () => void;
  onCloseSession: (session: PosSession) => void;
  onViewSession: (sessionId: string) => void;
  formatCurrency: (amount: number) => string;
  /** Called each time the view is shown, so its sales figures include the sales since the last fetch. */
  onShown?: () => unknown;
}

/**
 * Matched by position with the column classes below, so a column added or moved in one has to
 * change in the other, and in the row's cells. The length also gives the span of the empty row and
 * of the spacers.
 */
const HEADS = ["Session #", "Register", "Opened By", "Opened At", "Closed At", "Total Sales", "Status", "Actions"];
/** Each row's height in pixels, as the styles fix it. */
export const SESSION_ROW_HEIGHT = 52;
/** Column classes: the table is laid out from their widths, not from a thousand rows' contents. */
const COLUMNS = ["number", "text", "text", "time", "time", "money", "status", "action"];

/**
 * An empty list gets one full-width row with its own start button and no totals; otherwise the
 * rows in the window are drawn between two spacers. The start button in the head goes by the
 * active session alone, so both buttons can be on screen at once.
 */
export function SessionsTab(props: SessionsTabProps) {
  const { sessions, activeSession, onStartSession, onCloseSession, onViewSession, formatCurrency, onShown } = props;
  // Once per showing: the list it fetches comes back through `sessions`.
  const shown = useRef(onShown);
  // The empty dependency list and the ref, which keeps the first callback, mean that a parent
  // passing a new function on each render does not start a fetch each time; otherwise a fetch that
  // re-renders the parent could loop. The body returns nothing, because React would take a
  // returned promise for the clean-up function.
  useEffect(() => {
    void shown.current?.();
  }, []);
  // Taken from the full list and not from the drawn slice, so scrolling does not change the
  // totals.
  const totals = sessionListTotals(sessions);
  const scroller = useRef<HTMLDivElement>(null);
  // The same ref goes to the scrolling element, and that element's scroll events go to the hook,
  // so both must stay on one element. The window relies on rows of equal height: 1000 sessions at
  // 52 pixels make 52,000, and a row that wrapped taller would put the spacers out of step. The
  // selector has to match the class that the session rows carry.
  const rows = useRowWindow(scroller, sessions.length, SESSION_ROW_HEIGHT, ".session-row");
  return (
    <div className="sessions-view" data-track-scroll="sessions">
      <div className="view-head">
        <div>
          <h2 className="view-head__title">POS Sessions</h2>
          <p className="view-head__line">Manage your point of sale sessions</p>
        </div>
        {!activeSession && (
          <button type="button" className="btn btn--primary" onClick={onStartSession} data-track="btn:sessions-start">
            <Plus size={16} /> Start New Session
          </button>
        )}
      </div>
      <div className="view-table-wrap" ref={scroller} onScroll={rows.onScroll}>
        <table className="view-table sessions-table">
          <colgroup>
            {COLUMNS.map((kind, i) => (
              <col key={i} className={`col-${kind}`} />
            ))}
          </colgroup>
          <thead>
            <tr>
              {HEADS.map((head) => (
                <th key={head} className={head === "Total Sales" ? "num" : undefined}>
                  {head}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {sessions.length === 0 ? (
              <tr>
                <td colSpan={HEADS.length}>
                  <div className="view-empty">
                    <Inbox size={36} aria-hidden="true" />
                    <p className="view-empty__title">No sessions found</p>
                    <p className="view-empty__line">Start a new session to begin</p>
                    <button type="button" className="btn btn--primary" onClick={onStartSession}>
                      Start Session
                    </button>
                  </div>
                </td>
              </tr>
            ) : (
              <>
                <RowSpacer height={rows.before} columns={HEADS.length} />
                {sessions.slice(rows.start, rows.end).map((session) => (
                  <SessionRow key={session.id} session={session} formatCurrency={formatCurrency} onCloseSession={onCloseSession} onViewSession={onViewSession} />
                ))}
                <RowSpacer height={rows.after} columns={HEADS.length} />
              </>
            )}
          </tbody>
        </table>
      </div>
      {sessions.length > 0 && (
        <div className="view-totals" data-testid="session-totals">
          <Figure label="Total Sessions" value={String(totals.total)} />
          <Figure label="Active Sessions" value={String(totals.active)} />
          <Figure label="Closed Sessions" value={String(totals.closed)} />
          <Figure label="Total Revenue" value={formatCurrency(totals.revenue)} />
        </div>
      )}
    </div>
  );
}

interface SessionRowProps {
  session: PosSession;
  formatCurrency: (amount: number) => string;
  onCloseSession: (session: PosSession) => void;
  onViewSession: (sessionId: string) => void;
}

/** One session: a click on the row views it; its one action button counts only as the button. */
function SessionRow({ session, formatCurrency, onCloseSession, onViewSession }: SessionRowProps) {
  // Any status other than "In-Progress" is treated as finished: it gets the muted pill and the
  // View Details button.
  const open = session.status === "In-Progress";
  const action = open ? "Close Session" : "View Details";
  return (
    <tr className="view-table__row--click session-row" onClick={() => onViewSession(session.id)}>
      <td className="link-text">{session.session_number}</td>
      <td title={session.register ?? undefined}>
        <span className="cell-cut">{session.register}</span>
      </td>
      <td title={session.opened_by ?? undefined}>
        <span className="cell-cut">{session.opened_by}</span>
      </td>
      <td>{session.opened_at ? <TimeText text={listTime(session.opened_at)} /> : ""}</td>
      <td>{session.closed_at ? <TimeText text={listTime(session.closed_at)} /> : "-"}</td>
      <td className="num money">{formatCurrency(session.total_sales ?? 0)}</td>
      <td>
        <span className={open ? "pill pill--good" : "pill pill--muted"}>{session.status}</span>
      </td>
      <td>
        <button
          type="button"
          className={open ? "row-btn row-btn--danger" : "row-btn"}
          title={action}
          onClick={(event) => {
            // Without this the click would go on to the row, so closing a session would also open
            // its view, and View Details would ask for the view twice.
            event.stopPropagation();
            if (open) onCloseSession(session);
            else onViewSession(session.id);
          }}
        >
          {action}
        </button>
      </td>
    </tr>
  );
}


/** "30 Dec 2026, 09:00 am" breaks, where it must, only between the date and the time. */
function TimeText({ text }: { text: string }) {
  // For "30 Dec 2026, 09:00 am" the cut is 11: the first part is "30 Dec 2026," with its comma and
  // the second, from 13, is "09:00 am". The space skipped here is put back between the two spans,
  // outside both, which makes it the one place where the line may break.
  const cut = text.indexOf(", ");
  // A stored time that cannot be read as a date comes through as its raw text; without a comma and
  // space it is kept in one piece.
  if (cut < 0) return <span className="nowrap">{text}</span>;
  return (
    <>
      <span className="nowrap">{text.slice(0, cut + 1)}</span> <span className="nowrap">{text.slice(cut + 2)}</span>
    </>
  );
}

/**
 * Takes text that is ready to show, so counts and money are formatted by the caller.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className="view-figure">
      <span className="view-figure__label">{label}</span>
      <span className="view-figure__value money">{value}</span>
    </div>
  );
}
