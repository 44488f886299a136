/*
 * Collects what is still needed to settle a sale in the chosen payment mode. The mode picks one of
 * two forms: a credit sale asks for the amount paid now, other modes ask for a transaction
 * reference. Entries live in the parent and return as props, and Complete Payment hands mode,
 * reference and paid amount back in a single call.
 */
import { groupedRupees } from "../../../shared/money.js";
import type { Customer } from "../../../shared/types/retail.js";
import { parseAmount } from "../cart/cartMath.js";
import type { RetailPaymentMode } from "../payment/splitMethods.js";
import { DialogFrame } from "./DialogFrame.js";

export interface PaymentDetailsDialogProps {
  selectedPaymentMode: RetailPaymentMode;
  /**
   * Optional for a credit sale. In the other modes an empty string keeps Complete Payment
   * disabled.
   */
  referenceNumber: string;
  /**
   * 0 shows as an empty field, so the placeholder is visible. Only the credit form can edit it,
   * but the current value is passed to onProcessPayment in the other modes too.
   */
  paidAmount: number;
  /**
   * Balance Due is this less paidAmount: 1,000 with 250 paid shows 750.
   */
  total: number;
  selectedCustomer: Customer | null;
  /**
   * While true, Cancel and Complete Payment are both disabled, so a second press of Complete
   * Payment cannot send the same payment again from the redrawn dialog.
   */
  processingPayment: boolean;
  onReferenceNumberChange: (text: string) => void;
  onPaidAmountChange: (amount: number) => void;
  /**
   * Receives the values the dialog was last drawn with, so what is processed matches what the
   * cashier saw.
   */
  onProcessPayment: (mode: RetailPaymentMode, reference: string, paid: number) => void;
  onClosePaymentModal: () => void;
}

export function PaymentDetailsDialog(props: PaymentDetailsDialogProps) {
  const { selectedPaymentMode: mode, referenceNumber: reference, paidAmount: paid, total, selectedCustomer: customer, processingPayment: busy } = props;
  // Drives both the form and the button's condition. A credit sale can be completed with nothing
  // paid and no reference: a total of 1,000 then leaves 1,000 due.
  const credit = mode === "CREDIT SALE";
  return (
    <DialogFrame id="payment-details" title={`Payment Details - ${mode}`} onClose={props.onClosePaymentModal} width={460}>
      <div className="sum-box">
        <div className="sum-row">
          <span>Customer:</span>
          <b>{customer?.customer_name || "Walk-in Customer"}</b>
        </div>
        {customer?.mobile && (
          <div className="sum-row">
            <span>Mobile:</span>
            <span>{customer.mobile}</span>
          </div>
        )}
        <div className="sum-row">
          <span>Total Amount:</span>
          <b className="money">{groupedRupees(total)}</b>
        </div>
      </div>
      {credit ? (
        <>
          <label className="form__label">
            Paid Amount
            <span className="rupee-field">
              <span>₹</span>
              <input
                className="field field--num"
                type="number"
                min={0}
                max={total}
                step={0.01}
                placeholder="Enter amount paid"
                autoFocus
                value={paid === 0 ? "" : paid}
                onChange={(e) => props.onPaidAmountChange(parseAmount(e.target.value))}
              />
            </span>
            <small className="muted">Enter the amount paid now (can be 0 for full credit)</small>
          </label>
          <div className="form__label">
            Remaining Amount
            <div className="sum-box sum-box--warn">
              <div className="sum-row">
                <span>Balance Due:</span>
                <b className="money">{groupedRupees(total - paid)}</b>
              </div>
            </div>
          </div>
          <label className="form__label">
            Reference Number (Optional)
            <input className="field" type="text" placeholder="Enter transaction reference (if any)" value={reference} onChange={(e) => props.onReferenceNumberChange(e.target.value)} />
          </label>
        </>
      ) : (
        <label className="form__label">
          <span>
            Reference Number <span className="req">*</span>
          </span>
          <input className="field" type="text" placeholder="Enter transaction reference number" autoFocus value={reference} onChange={(e) => props.onReferenceNumberChange(e.target.value)} />
          <small className="muted">Enter the bank transaction reference or approval code</small>
        </label>
      )}
      <div className="pos-dialog__foot">
        <button type="button" className="btn" disabled={busy} onClick={props.onClosePaymentModal}>
          Cancel
        </button>
        <button
          type="button"
          className="btn btn--primary"
          data-track="btn:complete-payment"
          disabled={busy || (!credit && reference === "")}
          onClick={() => props.onProcessPayment(mode, reference, paid)}
        >
          {busy ? "Processing..." : "Complete Payment"}
        </button>
      </div>
    </DialogFrame>
  );
}
