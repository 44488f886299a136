/*
 * Draws the cart as a table with editable quantity, rate and bin, and a bar of whole-cart buttons
 * below it. It holds no state: each edit leaves through a callback with the line's id, and the new
 * value shows once the caller passes a changed cart. A click on a row opens that line through
 * onItemClick, so the controls inside it stop their clicks from reaching the row. An empty cart
 * shows a hint in place of the table, while the bar stays.
 */
import { MapPin, ShoppingCart, Trash2 } from "lucide-react";
import { groupedRupees } from "../../../shared/money.js";
import type { CartLine } from "./cartTypes.js";

export interface CartTableProps {
  cart: CartLine[];
  /**
   * Gets the raw input text, which can be empty when the field is cleared; turning it into a
   * number is the caller's task.
   */
  onQtyChange: (id: string, text: string) => void;
  /**
   * Also raw text. A rate of 0 is drawn as an empty field, so that the placeholder shows and a new
   * rate can be typed without deleting a zero first.
   */
  onRateChange: (id: string, text: string) => void;
  /**
   * binId is an empty string when the "Select Bin" entry is picked, so the handler must take that
   * as "no bin" and not look it up.
   */
  onBinChange: (id: string, binId: string) => void;
  onRemoveItem: (id: string) => void;
  /**
   * Gets the whole line, unlike the other row callbacks, as it was when the row was last drawn.
   */
  onItemClick: (line: CartLine) => void;
  /**
   * Can be called with an empty cart, as can onExchangeItems; only the hold button is disabled
   * then.
   */
  onClearCart: () => void;
  onHoldCart: () => void;
  onExchangeItems: () => void;
}

/** Controls inside a row that do not open the line editor. */
const stop = { onClick: (e: { stopPropagation: () => void }) => e.stopPropagation() };

/**
 * Shows where a line's stock comes from in one of three ways: nothing without bins, plain text for
 * a single bin, a select for several. The select shows the first allocation's bin and falls back
 * to the empty "Select Bin" entry while none is allocated. It needs the click stop because its
 * cell, unlike those for quantity and rate, lets clicks through to the row.
 */
function BinCell({ line, onBinChange }: { line: CartLine; onBinChange: CartTableProps["onBinChange"] }) {
  const bins = line.available_bins ?? [];
  // A line without bins, whether the list is undefined or empty, ends here, so bins[0] below is
  // sure to exist when the length is 1.
  if (!bins.length) return null;
  return (
    <span className="cart-row__bin">
      <MapPin size={12} aria-hidden="true" />
      {bins.length === 1 ? (
        <span>{bins[0]!.bin_code}</span>
      ) : (
        <select aria-label="Bin" value={line.bin_allocations?.[0]?.bin_location_id ?? ""} {...stop} onChange={(e) => onBinChange(line.id, e.target.value)}>
          <option value="">Select Bin</option>
          {bins.map((b) => (
            <option key={b.bin_id} value={b.bin_id}>
              {`${b.bin_code} - ${b.location_name ?? ""} (${b.stock} pcs)`}
            </option>
          ))}
        </select>
      )}
    </span>
  );
}

export function CartTable(props: CartTableProps) {
  const { cart } = props;
  // Rows are keyed by line.id while the number shown is the position plus one. Removing the first
  // of three lines renumbers the others to 1 and 2, yet their inputs keep focus because React
  // matches them by id. The amount is worked out on each draw as quantity times rate, such as 2 ×
  // 499.50 = 999, before any discount.
  return (
    <div className="cart">
      {cart.length === 0 ? (
        <div className="cart__empty">
          <ShoppingCart size={64} aria-hidden="true" />
          <h2>Yet to add items to the cart!</h2>
          <p>Search or scan items to add them to your cart</p>
        </div>
      ) : (
        <div className="cart__scroll" data-track-scroll="cart">
          <table className="cart__table money-table">
            <thead>
              <tr>
                <th className="cart__no">S.NO.</th>
                <th>NAME</th>
                <th className="cart__qty">QTY.</th>
                <th className="cart__rate">RATE</th>
                <th className="num cart__amount">AMOUNT</th>
                <th className="cart__rm" />
              </tr>
            </thead>
            <tbody>
              {cart.map((line, i) => (
                <tr key={line.id} className="cart-row" data-testid="cart-row" onClick={() => props.onItemClick(line)}>
                  <td className="cart__no">{i + 1}</td>
                  <td className="cart-row__name">
                    <div className="cut" title={line.name}>
                      {line.name}
                    </div>
                    <div className="cart-row__sub">
                      SKU: {line.sku ?? ""} | Tax: {line.tax_rate}%
                    </div>
                    {line.serial_number && <div className="cart-row__sub">S/N: {line.serial_number}</div>}
                    {line.note && <div className="cart-row__sub cut">{line.note}</div>}
                    <BinCell line={line} onBinChange={props.onBinChange} />
                  </td>
                  <td className="cart__qty" {...stop}>
                    <input className="field field--num" type="number" min={1} aria-label="Quantity" value={line.qty} onChange={(e) => props.onQtyChange(line.id, e.target.value)} />
                  </td>
                  <td className="cart__rate" {...stop}>
                    <span className="rupee-field">
                      <span>₹</span>
                      <input
                        className="field field--num"
                        type="number"
                        aria-label="Rate"
                        placeholder="0.00"
                        value={line.rate === 0 ? "" : line.rate}
                        onChange={(e) => props.onRateChange(line.id, e.target.value)}
                      />
                    </span>
                  </td>
                  <td className="num cart__amount money">{groupedRupees(line.qty * line.rate)}</td>
                  <td className="cart__rm" {...stop}>
                    <button type="button" className="icon-btn icon-btn--danger" aria-label={`Remove ${line.name}`} data-track="btn:cart-remove" onClick={() => props.onRemoveItem(line.id)}>
                      <Trash2 size={16} />
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
      {/* These three labels are the shop's own and are shown as written, though holding is on F5,
          the exchange notice on F7 and nothing on F8. */}
      <div className="cart__bar">
        <button type="button" className="btn" data-track="btn:cart-clear" onClick={props.onClearCart}>
          Clear All [F6]
        </button>
        <button type="button" className="btn" data-track="btn:cart-hold" disabled={cart.length === 0} onClick={props.onHoldCart}>
          Hold Cart [F7]
        </button>
        <button type="button" className="btn" data-track="btn:cart-exchange" onClick={props.onExchangeItems}>
          Exchange Items [F8]
        </button>
      </div>
    </div>
  );
}
