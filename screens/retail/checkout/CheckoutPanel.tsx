/*
 * Draws the checkout side of the sale screen: customer, salesperson, discount, delivery, the
 * figures and the payment buttons. It keeps no state and works out no amount; everything shown
 * comes in through props, and a click only calls back, so nothing changes on screen until the
 * owner passes new props. The customer area holds either the chosen customer's card or the search
 * box, never both. The payment buttons come from a table and are locked together while the cart is
 * empty or a payment runs.
 */
import { ChevronDown, Pencil, Truck, X } from "lucide-react";
import { forwardRef } from "react";
import { groupedRupees } from "../../../shared/money.js";
import type { Customer } from "../../../shared/types/retail.js";
import type { CartLine, DeliveryOption, DiscountType } from "../cart/cartTypes.js";
import { discountLabel } from "../payment/invoicePayload.js";
import { shortcutKeyOf, type PosShortcutAction } from "../keys/posShortcuts.js";
import type { RetailPaymentMode } from "../payment/splitMethods.js";
import type { Salesperson } from "../services/salespersonService.js";
import { CustomerSearch } from "./CustomerSearch.js";

export interface CheckoutPanelProps {
  cart: CartLine[];
  /**
   * The subtotal, total, quantity and discount amount have to be worked out from the same cart and
   * discount, as saleTotals does. The panel prints them side by side without checking that they
   * agree.
   */
  subtotal: number;
  total: number;
  /**
   * Sum of the line quantities, not the number of lines; the subtotal label shows both, the line
   * count being taken from the cart itself.
   */
  totalQty: number;
  discountType: DiscountType;
  /**
   * The discount as entered, read as a percentage or as rupees according to discountType. Any
   * value above 0 highlights the discount button and adds the discount row.
   */
  discountValue: number;
  /**
   * The rupees taken off, which can exceed the subtotal: 500 off a cart of 300 arrives here as 500
   * with a total of 0.
   */
  discountAmount: number;
  selectedCustomer: Customer | null;
  selectedSalesperson: Salesperson | null;
  /**
   * An empty name hides the operator row, and the Switch button with it.
   */
  posEmployeeName: string;
  deliveryOption: DeliveryOption;
  processingPayment: boolean;
  /**
   * Whether the delivery choices are open is the owner's state. Picking an option does not close
   * them here, so the owner has to clear this flag in its handler if they are to close.
   */
  showDeliveryDropdown: boolean;
  /**
   * Searched only while no customer is selected, since the search box is not mounted otherwise.
   */
  customers: Customer[];
  onLockPos: () => void;
  onCustomerClick: () => void;
  onClearCustomer: () => void;
  onSelectCustomer: (customer: Customer) => void;
  /**
   * Gets a mobile of ten digits and a name that is not blank, both already trimmed by the search
   * box.
   */
  onQuickAddCustomer: (mobile: string, name: string) => void;
  onSalespersonClick: () => void;
  onClearSalesperson: () => void;
  onDiscountClick: () => void;
  onDeliveryToggle: () => void;
  onDeliverySelect: (option: DeliveryOption) => void;
  /**
   * Receives the mode of the table entry that was clicked, not its label.
   */
  onPaymentClick: (mode: RetailPaymentMode) => void;
  onSplitPayment: () => void;
}

// The keys in the labels come from the key map, so a label never names a key that does something else.
const key = (action: PosShortcutAction) => ` [${shortcutKeyOf(action)}]`;
/**
 * The label is only for the eye, while the mode goes to onPaymentClick and also serves as React
 * key and tracking name, so two entries must not share a mode. Labels are built once, when the
 * module loads. An entry without a key() call shows no shortcut.
 */
const PAY_BUTTONS: { label: string; mode: RetailPaymentMode; wide?: true }[] = [
  { label: `Cash${key("onCashPayment")}`, mode: "Cash", wide: true },
  { label: `HDFC BANK${key("onHDFCPayment")}`, mode: "HDFC" },
  { label: `ICICI BANK${key("onICICIPayment")}`, mode: "ICICI" },
  { label: "BAJAJ / ICICI BANK", mode: "BAJAJ/ICICI" },
  { label: `Credit Sale${key("onCreditSale")}`, mode: "CREDIT SALE" },
  { label: "D/B CREDIT CARD / EM", mode: "D/B CREDIT CARD / EM" },
];

/**
 * The forwarded ref lands on the search input, which exists only while no customer is selected.
 * Once a card takes its place the ref holds null, so code that focuses the search through it has
 * to allow for that.
 */
export const CheckoutPanel = forwardRef<HTMLInputElement, CheckoutPanelProps>(function CheckoutPanel(p, customerSearchRef) {
  const customer = p.selectedCustomer;
  // A discount of 0 counts as none: the button keeps its plain label and the summary goes straight
  // from subtotal to total.
  const discounted = p.discountValue > 0;
  // One flag for all the payment buttons, split included. Locking them during a payment keeps a
  // second click from starting another one for the same cart.
  const disabled = p.cart.length === 0 || p.processingPayment;
  // The discount as entered, without grouping or rounding: 12.5 gives "12.5%" and 500 gives
  // "₹500". It only labels the row; the money beside it is discountAmount.
  const discountValueText = p.discountType === "percentage" ? `${p.discountValue}%` : `₹${p.discountValue}`;
  return (
    <aside className="checkout">
      <div className="checkout__scroll" data-track-scroll="checkout">
        {p.posEmployeeName && (
          <div className="operator">
            <span>
              Operator: <b>{p.posEmployeeName}</b>
            </span>
            <button type="button" className="btn btn--small" data-track="btn:operator-switch" onClick={p.onLockPos}>
              Switch
            </button>
          </div>
        )}
        {customer ? (
          <div className="card" data-testid="customer-card">
            <div className="card__main">
              <b className="cut">{customer.customer_name.toUpperCase()}</b>
              {(customer.mobile || customer.phone) && <span className="muted">{customer.mobile || customer.phone}</span>}
              {(customer.current_balance ?? 0) > 0 && <span className="warn-text">Outstanding: {groupedRupees(customer.current_balance)}</span>}
            </div>
            <button type="button" className="icon-btn" aria-label="Change customer" data-track="btn:customer-change" onClick={p.onCustomerClick}>
              <Pencil size={16} />
            </button>
            <button type="button" className="icon-btn icon-btn--danger" aria-label="Remove customer" data-track="btn:customer-clear" onClick={p.onClearCustomer}>
              <X size={16} />
            </button>
          </div>
        ) : (
          <CustomerSearch ref={customerSearchRef} customers={p.customers} onSelectCustomer={p.onSelectCustomer} onQuickAddCustomer={p.onQuickAddCustomer} />
        )}
        <hr className="divider" />
        {p.selectedSalesperson && (
          <div className="card" data-testid="salesperson-card">
            <div className="card__main">
              <span className="muted">Salesperson</span>
              <b className="cut">{p.selectedSalesperson.name}</b>
              <span className="muted cut">{p.selectedSalesperson.email}</span>
            </div>
            <button type="button" className="icon-btn icon-btn--danger" aria-label="Remove salesperson" data-track="btn:salesperson-clear" onClick={p.onClearSalesperson}>
              <X size={16} />
            </button>
          </div>
        )}
        <button type="button" className={`btn btn--block${discounted ? " btn--highlight" : ""}`} data-track="btn:discount" onClick={p.onDiscountClick}>
          {discounted ? discountLabel(p.discountType, p.discountValue, p.discountAmount) : "Discount [Alt+Shift+P]"}
        </button>
        <button
          type="button"
          className={`btn btn--block delivery delivery--${p.deliveryOption}`}
          data-track="btn:delivery"
          onClick={p.onDeliveryToggle}
        >
          <Truck size={16} /> {p.deliveryOption === "delivery" ? "Delivery: Delivery" : "Delivery: Self Pickup"} <ChevronDown size={14} />
        </button>
        {p.showDeliveryDropdown && (
          <div className="delivery-choices">
            {(["self_pickup", "delivery"] as const).map((option) => (
              <button key={option} type="button" className={`pick-row${p.deliveryOption === option ? " is-active" : ""}`} onClick={() => p.onDeliverySelect(option)}>
                {option === "delivery" ? "Delivery" : "Self Pickup"}
              </button>
            ))}
          </div>
        )}
        <button type="button" className="btn btn--block" data-track="btn:salesperson" onClick={p.onSalespersonClick}>
          Salesperson [Shift+F10]
        </button>
      </div>
      <div className="checkout__foot">
        <div className="sum-row">
          <span>
            Subtotal ({p.cart.length} items, {p.totalQty} qty)
          </span>
          <span className="money" data-testid="subtotal">
            {groupedRupees(p.subtotal)}
          </span>
        </div>
        {discounted && (
          <div className="sum-row">
            <span>Discount ({discountValueText})</span>
            <span className="money">-{groupedRupees(p.discountAmount)}</span>
          </div>
        )}
        <div className="sum-row sum-row--total">
          <span>Total</span>
          <span className="money" data-testid="total">
            {groupedRupees(p.total)}
          </span>
        </div>
        <div className="pay-grid">
          {PAY_BUTTONS.map((b) => (
            <button
              key={b.mode}
              type="button"
              className={`pay-btn${b.wide ? " pay-btn--wide" : ""}`}
              data-track={`btn:pay-${b.mode}`}
              disabled={disabled}
              onClick={() => p.onPaymentClick(b.mode)}
            >
              {b.mode === "Cash" && p.processingPayment ? "Processing..." : b.label}
            </button>
          ))}
          <button type="button" className="pay-btn" data-track="btn:pay-split" disabled={disabled} onClick={p.onSplitPayment}>
            {`More...${key("onSplitPayment")}`}
          </button>
        </div>
      </div>
    </aside>
  );
});
