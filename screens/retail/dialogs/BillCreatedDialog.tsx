/*
 * Sums up a finished sale and offers two ways on, printing the bill or starting the next sale.
 * Everything shown comes from the invoice except the mobile number, which is read from the
 * selected customer. DialogFrame gets neither onClose nor onBackdrop, so there is no close mark
 * and a click beside the panel does nothing. The dialog stays up until the parent stops drawing
 * it.
 */
import { groupedRupees } from "../../../shared/money.js";
import type { Customer } from "../../../shared/types/retail.js";
import type { GeneratedInvoice } from "../payment/invoicePayload.js";
import { DialogFrame } from "./DialogFrame.js";

export interface BillCreatedDialogProps {
  /**
   * Amounts are shown as they stand; nothing is added up again here, so line amounts, total and
   * balance must already agree when the invoice arrives.
   */
  generatedInvoice: GeneratedInvoice;
  /**
   * Null, or a customer without a mobile, just leaves the number out; the name still comes from
   * the invoice.
   */
  selectedCustomer: Customer | null;
  onPrintBill: () => void;
  /**
   * Called by New Sale. The parent has to clear its own flag or invoice for the dialog to go away.
   */
  onCompleteBill: () => void;
}

/**
 * Item rows use their index as key, which works because the list is only displayed here, never
 * edited or reordered, and two lines may carry the same item name.
 */
export function BillCreatedDialog({ generatedInvoice: bill, selectedCustomer, onPrintBill, onCompleteBill }: BillCreatedDialogProps) {
  // Both conditions must hold for the warning box. A credit sale of 1,000 with 400 paid and 600
  // due shows it; one with a balance of 0 does not, and neither does another payment mode,
  // whatever its balance.
  const pending = bill.paymentMode === "CREDIT SALE" && bill.balanceDue > 0;
  return (
    <DialogFrame id="bill-created" width={560} className="bill">
      <div className="bill__head">
        <h2 className="pos-dialog__title">Bill Created Successfully!</h2>
        <p className="bill__number">Invoice #{bill.invoice_number}</p>
      </div>
      <div className="bill__boxes">
        <div className="sum-box">
          <h3 className="box-heading">CUSTOMER DETAILS</h3>
          <b>{bill.customer_name}</b>
          {selectedCustomer?.mobile && <div>{selectedCustomer.mobile}</div>}
        </div>
        <div className="sum-box">
          <h3 className="box-heading">PAYMENT DETAILS</h3>
          <b>{bill.paymentMode}</b>
          {bill.referenceNumber && <div>Ref: {bill.referenceNumber}</div>}
          <div className="muted">{bill.createdAt}</div>
        </div>
      </div>
      {bill.salesperson_name && (
        <div className="sum-box">
          <h3 className="box-heading">SALESPERSON</h3>
          <b>{bill.salesperson_name}</b>
        </div>
      )}
      <h3 className="form__heading">Items</h3>
      <div className="bill__items">
        <table className="money-table">
          <thead>
            <tr>
              <th>ITEM</th>
              <th className="num">QTY</th>
              <th className="num">RATE</th>
              <th className="num">AMOUNT</th>
            </tr>
          </thead>
          <tbody>
            {bill.items.map((line, i) => (
              <tr key={i}>
                <td className="cut">{line.item_name}</td>
                <td className="num">{line.quantity}</td>
                <td className="num">{groupedRupees(line.rate)}</td>
                <td className="num">{groupedRupees(line.amount)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <div className="sum-row sum-row--total">
        <span>Total Amount:</span>
        <span className="money">{groupedRupees(bill.total_amount)}</span>
      </div>
      {pending && (
        <div className="sum-box sum-box--warn">
          <div className="sum-row">
            <span>Amount Paid:</span>
            <span className="money">{groupedRupees(bill.amountPaid)}</span>
          </div>
          <div className="sum-row">
            <span>Balance Due:</span>
            <span className="money">{groupedRupees(bill.balanceDue)}</span>
          </div>
          <p className="banner-warn">CREDIT SALE - PAYMENT PENDING</p>
        </div>
      )}
      <div className="pos-dialog__foot">
        <button type="button" className="btn" data-track="btn:print-bill" onClick={onPrintBill}>
          Print Bill
        </button>
        <button type="button" className="btn btn--primary" data-track="btn:new-sale" onClick={onCompleteBill}>
          New Sale
        </button>
      </div>
    </DialogFrame>
  );
}
