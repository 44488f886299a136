/*
 * Draws the form that records cash put into or taken out of the open session. It keeps no state of
 * its own: the amount, the direction and the busy flag come in as props, and typing, recording and
 * closing go out through callbacks. Text typed in the field is read by `parseAmount` before it
 * reaches the parent, which passes the number back as the field's value.
 */
import type { PosSession } from "../../../shared/types/retail.js";
import { NumberField } from "../fields/NumberField.js";
import { fixedRupees } from "../../../shared/money.js";
import { DialogFrame } from "../dialogs/DialogFrame.js";
import { parseAmount } from "../cart/cartMath.js";
import { cashKind, type CashMovementType } from "./cashMovement.js";
import "./sessions.css";

export interface CashMovementDialogProps {
  /**
   * Supplies the two running totals above the field; they do not include the amount being typed.
   */
  activeSession: PosSession;
  cashMovementType: CashMovementType;
  /**
   * Record needs an amount above 0. The button tests `!(amount > 0)`, which also turns it off for
   * NaN, where `amount <= 0` would not.
   */
  cashMovementAmount: number;
  /**
   * Disables Record and changes its label while a request runs; Cancel stays usable.
   */
  cashMovementLoading: boolean;
  onCashMovementAmountChange: (amount: number) => void;
  onCashMovement: () => void;
  onCloseCashMovementModal: () => void;
}

export function CashMovementDialog(props: CashMovementDialogProps) {
  const { activeSession, cashMovementType, cashMovementAmount, cashMovementLoading } = props;
  // Wording for the title and the Record button; the raw type goes into the tracking name.
  const kind = cashKind(cashMovementType);
  return (
    <DialogFrame id="cash-movement" title={`Cash ${kind}`} onClose={props.onCloseCashMovementModal} width={420}>
      <div className="form">
        <div className="cash-figures">
          <div className="cash-figures__row">
            <span>Current Cash In:</span>
            <span className="money">{fixedRupees(activeSession.cash_in)}</span>
          </div>
          <div className="cash-figures__row">
            <span>Current Cash Out:</span>
            <span className="money">{fixedRupees(activeSession.cash_out)}</span>
          </div>
        </div>
        <label className="form__label">
          Amount (₹)
          <NumberField
            className="field field--num"
            min={0}
            step={0.01}
            placeholder="Enter amount"
            autoFocus
            value={cashMovementAmount}
            read={parseAmount}
            onValue={props.onCashMovementAmountChange}
            data-track="input:cash-movement-amount"
          />
        </label>
        <div className="pos-dialog__foot">
          <button type="button" className="btn" onClick={props.onCloseCashMovementModal}>
            Cancel
          </button>
          <button
            type="button"
            className="btn btn--primary"
            disabled={cashMovementLoading || !(cashMovementAmount > 0)}
            onClick={props.onCashMovement}
            data-track={`btn:cash-${cashMovementType}`}
          >
            {cashMovementLoading ? "Processing..." : `Record Cash ${kind}`}
          </button>
        </div>
      </div>
    </DialogFrame>
  );
}
