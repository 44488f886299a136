/*
 * Draws the discount dialog without holding any state of its own: type, value and subtotal come in
 * as props, and each edit goes straight back out through a callback. Typed text passes through
 * boundDiscount before it is reported, and discountOf works the shown figures out again from the
 * props on each render. Apply therefore only closes the dialog, since the value was already
 * reported while it was being typed.
 */
import { groupedRupees } from "../../../shared/money.js";
import { discountOf, parseAmount } from "../cart/cartMath.js";
import type { DiscountType } from "../cart/cartTypes.js";
import { DialogFrame } from "./DialogFrame.js";

export interface ApplyDiscountDialogProps {
  discountType: DiscountType;
  /**
   * A percentage or rupees, depending on discountType. 0 shows as an empty field and keeps the
   * figures hidden.
   */
  discountValue: number;
  subtotal: number;
  onDiscountTypeChange: (type: DiscountType) => void;
  onDiscountValueChange: (value: number) => void;
  /**
   * Shared by the close mark and Apply; neither sends the value along.
   */
  onCloseDiscountModal: () => void;
  onRemoveDiscount: () => void;
}

/** A typed discount, bounded at 0 below and at 100 % or the subtotal above. */
export function boundDiscount(text: string, type: DiscountType, subtotal: number): number {
  const value = Math.max(0, parseAmount(text));
  // With a subtotal of 800, an entry of 150 becomes 100 as a percentage but stays 150 as an
  // amount, and 900 as an amount becomes 800.
  return Math.min(value, type === "percentage" ? 100 : subtotal);
}

export function ApplyDiscountDialog(props: ApplyDiscountDialogProps) {
  const { discountType: type, discountValue: value, subtotal } = props;
  // Both figures below use this one result, so Discount and New Total agree.
  const amount = discountOf(subtotal, type, value);
  const percent = type === "percentage";
  return (
    <DialogFrame id="apply-discount" title="Apply Discount" onClose={props.onCloseDiscountModal} width={420}>
      <p className="muted">Subtotal: {groupedRupees(subtotal)}</p>
      <div className="seg">
        <button type="button" className={`seg__btn${percent ? " is-active" : ""}`} onClick={() => props.onDiscountTypeChange("percentage")}>
          Percentage (%)
        </button>
        <button type="button" className={`seg__btn${!percent ? " is-active" : ""}`} onClick={() => props.onDiscountTypeChange("amount")}>
          Amount (₹)
        </button>
      </div>
      <label className="form__label">
        {percent ? "Discount %" : "Discount Amount (₹)"}
        <input
          className="field field--num"
          type="number"
          min={0}
          max={percent ? 100 : subtotal}
          step={0.01}
          placeholder={percent ? "Enter percentage" : "Enter amount"}
          autoFocus
          value={value === 0 ? "" : value}
          onChange={(e) => props.onDiscountValueChange(boundDiscount(e.target.value, type, subtotal))}
        />
      </label>
      {/* Drawn hidden while the value is 0, so Apply stays where the cashier is about to press it. */}
      <div className={value > 0 ? "sum-box" : "sum-box holds-place"} aria-hidden={value <= 0} data-testid="discount-figures">
        <div className="sum-row">
          <span>Discount:</span>
          <span className="money">-{groupedRupees(amount)}</span>
        </div>
        <div className="sum-row">
          <span>New Total:</span>
          <span className="money">{groupedRupees(Math.max(0, subtotal - amount))}</span>
        </div>
      </div>
      <div className="pos-dialog__foot">
        <button type="button" className="btn" data-track="btn:discount-remove" onClick={props.onRemoveDiscount}>
          Remove Discount
        </button>
        <button type="button" className="btn btn--primary" data-track="btn:discount-apply" onClick={props.onCloseDiscountModal}>
          Apply
        </button>
      </div>
    </DialogFrame>
  );
}
