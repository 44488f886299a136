/*
 * Draws the end-of-session form: a summary of the session, a table for counting notes, and the
 * button that closes it. The counts are owned by the parent. An edit is read by `readCount`,
 * `withCount` builds the new rows, the parent receives them, and the row totals and grand total
 * are worked out again on the next render. Nothing here sends the close request; the button only
 * reports the click.
 */
import type { PosSession } from "../../../shared/types/retail.js";
import { NumberField } from "../fields/NumberField.js";
import { fixedRupees, groupedRupees } from "../../../shared/money.js";
import { DialogFrame } from "../dialogs/DialogFrame.js";
import { countedTotal, readCount, withCount, type DenominationRow } from "./denominations.js";
import "./sessions.css";

export interface CloseSessionDialogProps {
  /**
   * Source of the summary and of the opening and cash-in amounts. A session without `total_sales`
   * shows a total of 0.
   */
  activeSession: PosSession;
  /**
   * One table row per entry. `note` is both the React key and the value an edit is looked up by,
   * so it must be unique in the list. A row holding note 500 and count 2 shows a total of 1000.
   */
  denominations: DenominationRow[];
  /**
   * Disables both buttons at the foot and changes the label to "Closing...", so neither can be
   * pressed again while the request runs.
   */
  sessionLoading: boolean;
  /**
   * Used for Total Sales alone; the balances and the count table use the shared rupee helpers.
   */
  formatCurrency: (amount: number) => string;
  /**
   * Gets the complete list of rows and not just the edited one, so the parent can store it as it
   * is.
   */
  onDenominationsChange: (rows: DenominationRow[]) => void;
  /**
   * Takes no arguments: the parent already holds the rows it was last given.
   */
  onCloseSession: () => void;
  /**
   * Shared by the Cancel button and the frame's own close control.
   */
  onCloseCloseSessionModal: () => void;
}

export function CloseSessionDialog(props: CloseSessionDialogProps) {
  const { activeSession: session, denominations, sessionLoading, formatCurrency } = props;
  return (
    <DialogFrame id="close-session" title="Close Session" onClose={props.onCloseCloseSessionModal} width={560} className="close-session">
      <div className="form">
        <dl className="close-summary">
          <div>
            <dt>Session:</dt>
            <dd>{session.session_number}</dd>
          </div>
          <div>
            <dt>Register:</dt>
            <dd>{session.register}</dd>
          </div>
          <div>
            <dt>Opened By:</dt>
            <dd>{session.opened_by}</dd>
          </div>
          <div>
            <dt>Total Sales:</dt>
            <dd className="money">{formatCurrency(session.total_sales ?? 0)}</dd>
          </div>
        </dl>
        <div className="close-amounts">
          <div className="close-amounts__box">
            <span className="close-amounts__label">Opening Balance</span>
            <span className="money">{fixedRupees(session.opening_balance)}</span>
          </div>
          <div className="close-amounts__box">
            <span className="close-amounts__label">Cash In</span>
            <span className="money">{fixedRupees(session.cash_in)}</span>
          </div>
        </div>
        <h3 className="close-count__title">Cash Denomination Count</h3>
        <table className="close-count">
          <thead>
            <tr>
              <th className="num">Note</th>
              <th className="num">Count</th>
              <th className="num">Total</th>
            </tr>
          </thead>
          <tbody>
            {denominations.map((row) => (
              <tr key={row.note}>
                <td className="num money">₹{row.note.toFixed(2)}</td>
                <td className="num">
                  <NumberField
                    className="field field--num count-input"
                    min={0}
                    step={1}
                    placeholder="0"
                    aria-label={`Count of ₹${row.note}`}
                    value={row.count}
                    read={readCount}
                    onValue={(count) => props.onDenominationsChange(withCount(denominations, row.note, count))}
                  />
                </td>
                <td className="num money">{groupedRupees(row.note * row.count)}</td>
              </tr>
            ))}
          </tbody>
          <tfoot>
            <tr>
              <td colSpan={2}>Total</td>
              <td className="num money" data-testid="close-count-total">
                {groupedRupees(countedTotal(denominations))}
              </td>
            </tr>
          </tfoot>
        </table>
        <p className="close-note">
          <strong>Note:</strong> Once closed, this session cannot be reopened. All sales have been recorded.
        </p>
        <div className="pos-dialog__foot">
          <button type="button" className="btn" disabled={sessionLoading} onClick={props.onCloseCloseSessionModal}>
            Cancel
          </button>
          <button
            type="button"
            className="btn btn--danger"
            disabled={sessionLoading}
            onClick={props.onCloseSession}
            data-track="btn:session-close"
          >
            {sessionLoading ? "Closing..." : "Close Session"}
          </button>
        </div>
      </div>
    </DialogFrame>
  );
}
