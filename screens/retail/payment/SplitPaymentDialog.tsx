/*
 * Divides one bill over several payment methods and hands the parts to the parent. The work goes
 * round in a loop: choosing a method fills in what is left, adding checks the entry and appends it
 * to payments, and the form returns to no method chosen. The remaining and paid figures are not
 * stored but worked out from totalAmount and payments at each render, so adding or removing a part
 * corrects them everywhere. Completing asks about any shortfall and then passes the parts up;
 * nothing is saved here.
 */
import { X } from "lucide-react";
import { useEffect, useState } from "react";
import { formatINR, plainRupees } from "../../../shared/money.js";
import type { MessageBoxApi } from "../../shell/dialogs/MessageBoxContext.js";
import { uniqueMillis } from "../cart/ids.js";
import { DialogFrame } from "../dialogs/DialogFrame.js";
import type { SplitPayment } from "./invoicePayload.js";
import { quickAmounts, refusePart, remainingOf } from "./splitMath.js";
import { SPLIT_PAYMENT_METHODS, type RetailPaymentMode } from "./splitMethods.js";

/**
 * The parent owns the visibility: this dialog asks to close through onClose and does not hide
 * itself, not even after onComplete.
 */
export interface SplitPaymentDialogProps {
  isOpen: boolean;
  onClose: () => void;
  totalAmount: number;
  customerName: string;
  customerMobile: string | null;
  /**
   * Gets the parts in the order they were added. After a confirmed partial payment paidTotal is
   * below totalAmount.
   */
  onComplete: (payments: SplitPayment[], paidTotal: number) => void;
  boxes: MessageBoxApi;
}

export function SplitPaymentDialog(props: SplitPaymentDialogProps) {
  const { isOpen, totalAmount, boxes } = props;
  const [payments, setPayments] = useState<SplitPayment[]>([]);
  const [method, setMethod] = useState<RetailPaymentMode | null>(null);
  // Kept as text while it is edited and turned into a number only when the part is added, so an
  // empty or half-typed entry stays as it is.
  const [amount, setAmount] = useState("");
  const [reference, setReference] = useState("");
  const [note, setNote] = useState("");

  // Each opening starts blank. While closed the component only returns null, so if the parent
  // keeps it mounted its state survives, and the last sale's parts would show up in the next one.
  // A change of totalAmount while open keeps the parts.
  useEffect(() => {
    if (!isOpen) return;
    setPayments([]);
    setMethod(null);
    setAmount("");
    setReference("");
    setNote("");
  }, [isOpen]);

  // Placed after the hooks, which React needs to run in the same order whether the dialog is open
  // or closed.
  if (!isOpen) return null;
  const remaining = remainingOf(totalAmount, payments);
  // Derived from remaining and not summed separately, so the two figures on screen agree: with a
  // total of 1,000 and 400 remaining, 600 is paid.
  const paidTotal = totalAmount - remaining;
  const remainingClass = remaining > 0 ? "warn-text" : "good-text";

  // Choosing a method, even the same one again, replaces a typed amount with the full remainder.
  const choose = (id: RetailPaymentMode) => {
    setMethod(id);
    // A number input accepts only a bare number, so the text must not carry the ₹ sign and
    // grouping commas that formatINR writes.
    setAmount(plainRupees(remaining));
  };

  const add = async () => {
    // The rules for a part are kept in refusePart. It gets the amount as typed, and its answer, if
    // there is one, is the message to show.
    const refusal = refusePart(method, amount, reference, remaining);
    // Testing method again tells TypeScript that it is not null when the part is built below. The
    // fallback message is used only if refusePart gave none. After a refusal the entries stay in
    // place to be corrected.
    if (refusal || !method) {
      await boxes.alert(refusal ?? "Please select a payment method and enter a valid amount");
      return;
    }
    // The updater form appends to the newest list. The id is the card's React key and is what
    // removal matches on, so two parts with the same method and amount must still have different
    // ids.
    setPayments((list) => [...list, { id: `payment-${uniqueMillis()}`, mode: method, amount: Number.parseFloat(amount), reference: reference.trim(), note: note.trim() }]);
    // Clearing the method hides the form, so the next part starts with a choice, and that choice
    // fills in the reduced remainder: after 600 of 1,000 it offers 400.
    setMethod(null);
    setAmount("");
    setReference("");
    setNote("");
  };

  // The button that calls this is disabled while payments is empty, so onComplete gets at least
  // one part.
  const complete = async () => {
    if (remaining > 0) {
      // A shortfall is allowed, but only once confirmed. Declining changes nothing, and more parts
      // can be added.
      const ok = await boxes.confirm(`Remaining balance: ${formatINR(remaining)}. Do you want to complete this as a partial payment?`);
      if (!ok) return;
    }
    // Both values come from the render in which the button was pressed, so they agree with the
    // balance named in the question.
    props.onComplete(payments, paidTotal);
  };

  // The entry form appears only once a method is chosen. Cash has no reference field, and CREDIT
  // SALE shows it without the required mark. Removing a card filters the list by id, and the next
  // render raises the remaining amount again.
  return (
    <DialogFrame id="split-payment" width={1100} className="split">
      <div className="split__methods">
        <h3 className="form__heading">Payment Methods</h3>
        {SPLIT_PAYMENT_METHODS.map((m) => (
          <button key={m.id} type="button" className={`split__method${method === m.id ? " is-active" : ""}`} data-track="btn:split-method" onClick={() => choose(m.id)}>
            {m.label}
            {m.shortcut && <span className="muted"> [{m.shortcut}]</span>}
          </button>
        ))}
      </div>
      <div className="split__middle">
        <div className="pos-dialog__head">
          <div>
            <h2 className="pos-dialog__title">Split Payment</h2>
            <p className="muted">{method ? `${method} - Amount to be paid: ${formatINR(remaining)}` : "Select a payment method to begin"}</p>
          </div>
          <button type="button" className="icon-btn" aria-label="Close" data-track="btn:split-payment-close" onClick={props.onClose}>
            <X size={18} />
          </button>
        </div>
        {!method ? (
          <div className="split__empty">
            <p>Select a payment method from the left</p>
            <p>to start recording payment</p>
          </div>
        ) : (
          <div className="form">
            <label className="form__label">
              Amount Received (₹)
              <input className="field field--num" type="number" step={0.01} min={0} placeholder="0.00" autoFocus value={amount} onChange={(e) => setAmount(e.target.value)} />
            </label>
            <div className="split__quick">
              {quickAmounts(remaining).map((q) => (
                <button key={q} type="button" className="btn btn--small" onClick={() => setAmount(plainRupees(q))}>
                  ₹{plainRupees(q)}
                </button>
              ))}
            </div>
            {method !== "Cash" && (
              <label className="form__label">
                <span>
                  Reference Number {method !== "CREDIT SALE" && <span className="req">*</span>}
                </span>
                <input className="field" type="text" placeholder="Enter transaction reference" value={reference} onChange={(e) => setReference(e.target.value)} />
              </label>
            )}
            <label className="form__label">
              Note
              <input className="field" type="text" placeholder="Add note" value={note} onChange={(e) => setNote(e.target.value)} />
            </label>
            <button type="button" className="btn btn--primary" data-track="btn:split-add" onClick={() => void add()}>
              Add Payment
            </button>
            <div className="sum-row">
              <span>Still remaining:</span>
              <b className={`money ${remainingClass}`}>{formatINR(remaining)}</b>
            </div>
          </div>
        )}
      </div>
      <div className="split__summary">
        <h3 className="box-heading">Customer Info</h3>
        <div className="sum-row">
          <span>Name</span>
          <b>{props.customerName}</b>
        </div>
        {props.customerMobile && (
          <div className="sum-row">
            <span>Mobile</span>
            <span>{props.customerMobile}</span>
          </div>
        )}
        <h3 className="box-heading">Sales Summary</h3>
        <div className="sum-row">
          <span>Total</span>
          <b className="money">{formatINR(totalAmount)}</b>
        </div>
        <h3 className="box-heading">Payment Summary</h3>
        <div className="split__cards">
          {payments.map((p) => (
            <div key={p.id} className="split__card" data-testid="split-card">
              <div className="sum-row">
                <b>{p.mode.toUpperCase()}</b>
                <span className="money">{formatINR(p.amount)}</span>
              </div>
              {p.reference && <div className="muted">Ref: {p.reference}</div>}
              {p.note && <div className="muted">{p.note}</div>}
              <button type="button" className="icon-btn split__remove" aria-label="Remove payment" onClick={() => setPayments((list) => list.filter((x) => x.id !== p.id))}>
                <X size={14} />
              </button>
            </div>
          ))}
        </div>
        <div className="sum-row">
          <span>Total amount paid</span>
          <b className="money">{formatINR(paidTotal)}</b>
        </div>
        <div className="sum-row">
          <span>Remaining amount to be paid</span>
          <b className={`money ${remainingClass}`}>{formatINR(remaining)}</b>
        </div>
        <button type="button" className="btn btn--primary btn--block" data-track="btn:split-complete" disabled={payments.length === 0} onClick={() => void complete()}>
          Complete Sale
        </button>
      </div>
    </DialogFrame>
  );
}
