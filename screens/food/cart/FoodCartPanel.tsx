/*
 * Shows the open order: its lines, adjustments, totals, payment choice and charge button. The cart
 * and the amounts come in as props and edits go back through callbacks; the panel itself holds
 * only which dialog is open. On each render the cart's subtotal and the adjustments pass through
 * orderMoney, whose result feeds both the totals and the charge label. The channel chooses the
 * layout: the counter has one discount field and payment buttons, while other channels get the
 * order number, split discounts, packaging and the match dialog.
 */
import { Minus, Plus, Trash2 } from "lucide-react";
import { useEffect, useState } from "react";
import { cartSubtotal, cleanPlatformOrderRef, MAX_PLATFORM_ORDER_REF_LENGTH, orderMoney, round2 } from "../../../shared/channel-pricing.js";
import type { SalesChannel } from "../../../shared/types/food.js";
import { useI18n } from "../../shell/i18n/useI18n.js";
import { trackAction } from "../../shell/telemetry/actions.js";
import { formatRupees } from "../rupees.js";
import type { FoodCartLine } from "./cartLines.js";
import { CartLineSummary } from "./CartLineSummary.js";
import { MatchTotalDialog } from "./MatchTotalDialog.js";
import { MoneyField } from "./MoneyField.js";
import { PriceChangeDialog } from "./PriceChangeDialog.js";

export type CounterPayment = "CASH" | "UPI" | "CARD";

export interface FoodCartPanelProps {
  /**
   * Lines are keyed and looked up by menu_item_id, so an id must appear only once in the cart.
   */
  cart: readonly FoodCartLine[];
  channel: SalesChannel;
  /**
   * Empty means nothing is picked yet, which blocks charging on the counter only.
   */
  paymentMethod: string;
  paymentMethods: readonly CounterPayment[];
  discount: number;
  platformDiscount: number;
  platformOrderRef: string;
  packaging: number;
  platformFee: number;
  /**
   * True while the order is being saved; it disables the charge button, which prevents a second
   * press, and swaps its label.
   */
  charging: boolean;
  /**
   * Without this right the lines are plain text instead of buttons, and an open price dialog
   * closes.
   */
  canChangePrice: boolean;
  resetNote: string;
  /**
   * Receives the new quantity, not a step. Minus on a line of 1 sends 0; the panel sets no lower
   * limit, so the receiver must handle it.
   */
  onUpdateQty: (id: string, quantity: number) => void;
  onRemove: (id: string) => void;
  onSelectPayment: (method: CounterPayment) => void;
  onDiscountChange: (amount: number) => void;
  onPlatformDiscountChange: (amount: number) => void;
  onPackagingChange: (amount: number) => void;
  onPlatformFeeChange: (amount: number) => void;
  /**
   * Receives text already passed through cleanPlatformOrderRef, with a missing result turned into
   * an empty string.
   */
  onPlatformOrderRefChange: (text: string) => void;
  /**
   * A null price means the line has no price change; a number is the new unit price, with its
   * reason if one was given.
   */
  onChangePrice: (id: string, price: number | null, reason?: string) => void;
  /**
   * Called after the first render and again when the state or this function changes. Pass a stable
   * function, or it runs after each render of the parent.
   */
  onSheetOpenChange: (open: boolean) => void;
  onCharge: () => void;
}

export function FoodCartPanel(props: FoodCartPanelProps) {
  const { cart, channel, paymentMethod, charging, canChangePrice } = props;
  const { t } = useI18n();
  // Holds the line's id rather than the line, so the dialog shows the cart's current data on each
  // render.
  const [priceFor, setPriceFor] = useState<string | null>(null);
  const [matching, setMatching] = useState(false);
  const counter = channel === "COUNTER";
  // DELIVERY is neither counter nor platform: it shares the fields and totals of the platforms,
  // but has no platform fee field and shows the paid-on-delivery note.
  const platform = channel === "SWIGGY" || channel === "ZOMATO";
  const channelLabel = t(`food.channel.${channel}`);

  const subtotal = cartSubtotal(cart);
  // Three results are used below: total is the shop's sale, customerPays is what the customer is
  // charged, and shopReceives is what reaches the shop.
  const money = orderMoney({
    subtotal,
    packaging: props.packaging,
    discount: props.discount,
    platformDiscount: props.platformDiscount,
    platformFee: props.platformFee,
  });

  // Undefined when no dialog is wanted, and also when the chosen line has since left the cart.
  const priceLine = priceFor ? cart.find((line) => line.menu_item_id === priceFor) : undefined;
  // The price dialog goes when its line leaves the cart or the operator loses the right.
  useEffect(() => {
    // The dialog is already hidden by its render condition. Clearing the id as well keeps it from
    // reopening by itself if the same item is added again or the right returns.
    if (priceFor && (!priceLine || !canChangePrice)) setPriceFor(null);
  }, [priceFor, priceLine, canChangePrice]);
  useEffect(() => {
    // The match dialog does not exist on the counter. Without this reset, sheetOpen would stay
    // true there and the dialog would reappear on switching back to another channel.
    if (counter) setMatching(false);
  }, [counter]);
  const sheetOpen = Boolean(priceLine && canChangePrice) || matching;
  const { onSheetOpenChange } = props;
  // Reported from an effect because the parent may set state in response, which must not happen
  // while this panel renders.
  useEffect(() => onSheetOpenChange(sheetOpen), [sheetOpen, onSheetOpenChange]);

  const savePrice = (line: FoodCartLine, price: number, reason: string | undefined) => {
    // For a menu price of 120, saving 120 without a reason sends null and is not tracked. Saving
    // 120 with a reason, or 110 with or without one, sends the number and counts as a price
    // change.
    if (price === line.menu_price && !reason) props.onChangePrice(line.menu_item_id, null);
    else {
      props.onChangePrice(line.menu_item_id, price, reason);
      trackAction("price_change");
    }
    setPriceFor(null);
  };

  // Only the counter needs a payment method; the other channels can save as soon as the cart has a
  // line.
  const chargeDisabled = charging || cart.length === 0 || (counter && !paymentMethod);
  // The counter's button shows the sale total, the other channels' button what the customer pays,
  // in step with the bold total row of each layout.
  const chargeLabel = charging
    ? t("common.saving")
    : counter
      ? t("food.cart.charge", { amount: formatRupees(money.total) })
      : t("food.cart.saveOrder", { channel: channelLabel, amount: formatRupees(money.customerPays) });

  return (
    <div className="food-cart">
      <div className="food-cart__lines">
        {cart.length === 0 ? (
          <p className="food-cart__empty">{t("food.cart.empty")}</p>
        ) : (
          cart.map((line) => {
            // An empty display name falls back to the plain name; the same text is used in the
            // buttons' spoken labels.
            const name = line.display_name || line.name;
            // Built once because it goes inside either a button or a plain block, depending on the
            // right to change prices.
            const summary = <CartLineSummary line={line} name={name} editable={canChangePrice} />;
            return (
              <div key={line.menu_item_id} className="cart-line">
                {canChangePrice ? (
                  <button
                    type="button"
                    className="cart-line__open"
                    data-track="btn:change-price"
                    aria-label={t("food.price.tapToChange", { name })}
                    onClick={() => setPriceFor(line.menu_item_id)}
                  >
                    {summary}
                  </button>
                ) : (
                  <div className="cart-line__open">{summary}</div>
                )}
                <div className="cart-line__qty">
                  <button type="button" className="icon-btn" aria-label={t("food.cart.oneLess", { name })} onClick={() => props.onUpdateQty(line.menu_item_id, line.quantity - 1)}>
                    <Minus size={16} aria-hidden />
                  </button>
                  <span className="cart-line__count money">{line.quantity}</span>
                  <button type="button" className="icon-btn" aria-label={t("food.cart.oneMore", { name })} onClick={() => props.onUpdateQty(line.menu_item_id, line.quantity + 1)}>
                    <Plus size={16} aria-hidden />
                  </button>
                  <button type="button" className="icon-btn icon-btn--danger" aria-label={t("food.cart.remove", { name })} onClick={() => props.onRemove(line.menu_item_id)}>
                    <Trash2 size={16} aria-hidden />
                  </button>
                </div>
              </div>
            );
          })
        )}
        {props.resetNote && <p className="food-cart__note">{props.resetNote}</p>}
      </div>

      <div className="food-cart__sums">
        <div className="sum-row">
          <span>{t("food.cart.subtotal")}</span>
          <span className="money">{formatRupees(subtotal)}</span>
        </div>
        {counter ? (
          <MoneyField inline label={t("food.cart.discount")} value={props.discount} onChange={props.onDiscountChange} />
        ) : (
          <div className="food-cart__fields">
            <label className="money-field">
              <span className="money-field__label">{t("food.cart.platformOrderNo")}</span>
              <input
                className="money-field__input mono"
                maxLength={MAX_PLATFORM_ORDER_REF_LENGTH}
                placeholder={t("food.cart.optional")}
                data-track="input:platform-order"
                value={props.platformOrderRef}
                onChange={(event) => props.onPlatformOrderRefChange(cleanPlatformOrderRef(event.target.value) ?? "")}
              />
            </label>
            <MoneyField label={t("food.cart.shopDiscount")} value={props.discount} onChange={props.onDiscountChange} />
            <MoneyField label={t("food.cart.platformDiscount")} value={props.platformDiscount} onChange={props.onPlatformDiscountChange} />
            <MoneyField label={t("food.cart.packaging")} value={props.packaging} onChange={props.onPackagingChange} />
            {platform && (
              <MoneyField amber label={t("food.cart.platformFee")} hint={t("food.cart.platformFeeHint")} value={props.platformFee} onChange={props.onPlatformFeeChange} />
            )}
            <button type="button" className="btn food-cart__match" data-track="btn:match-total" disabled={cart.length === 0} onClick={() => setMatching(true)}>
              {t("food.match.button")}
            </button>
          </div>
        )}
        {counter ? (
          <div className="sum-row sum-row--total">
            <span>{t("food.cart.total")}</span>
            <span className="money">{formatRupees(money.total)}</span>
          </div>
        ) : (
          <div className="food-cart__aggregator" data-track="cart:aggregator-totals">
            <div className="sum-row sum-row--total">
              <span>{t("food.cart.customerPays")}</span>
              <span className="money">{formatRupees(money.customerPays)}</span>
            </div>
            <div className="food-cart__boxes">
              <div className="food-cart__box">
                <span>{t("food.cart.yourSale")}</span>
                <strong className="money">{formatRupees(money.total)}</strong>
              </div>
              <div className="food-cart__box">
                <span>{t("food.cart.youReceive")}</span>
                <strong className="money">{formatRupees(money.shopReceives)}</strong>
              </div>
            </div>
          </div>
        )}
      </div>

      <div className="food-cart__pay">
        {channel === "DELIVERY" && <p className="food-cart__paid">{t("food.cart.paidOnDelivery")}</p>}
        {platform && <p className="food-cart__paid">{t("food.cart.paidThrough", { channel: channelLabel })}</p>}
        {counter && (
          <>
            {/* Always laid out on the counter, hidden when it has nothing to ask, so the Discount field above stays put. */}
            <p className={cart.length > 0 && !paymentMethod ? "food-cart__pick" : "food-cart__pick holds-place"} aria-hidden={cart.length === 0 || !!paymentMethod}>
              {t("food.cart.pickPayment")}
            </p>
            <div className="food-cart__methods">
              {props.paymentMethods.map((method) => (
                <button
                  key={method}
                  type="button"
                  className={paymentMethod === method ? "pay-btn is-selected" : "pay-btn"}
                  aria-pressed={paymentMethod === method}
                  data-track={`pay:${method}`}
                  onClick={() => props.onSelectPayment(method)}
                >
                  {t(`food.pay.${method}`)}
                </button>
              ))}
            </div>
          </>
        )}
        <button type="button" className="btn btn--primary food-cart__charge" data-track="btn:charge" disabled={chargeDisabled} onClick={props.onCharge}>
          {chargeLabel}
        </button>
      </div>

      {priceLine && canChangePrice && (
        <PriceChangeDialog
          name={priceLine.display_name || priceLine.name}
          menuPrice={priceLine.menu_price}
          currentPrice={priceLine.price}
          currentReason={priceLine.price_change_reason}
          onSave={(price, reason) => savePrice(priceLine, price, reason)}
          onClose={() => setPriceFor(null)}
        />
      )}
      {matching && !counter && (
        <MatchTotalDialog
          channelLabel={channelLabel}
          tillTotal={round2(subtotal + props.packaging)}
          onApply={(shop, platformShare) => {
            // The dialog starts from subtotal plus packaging with no discount taken off, for
            // example 310 + 15 = 325. The two shares therefore replace the current discounts
            // instead of adding to them, and both must be set or an old value would distort the
            // total.
            props.onDiscountChange(shop);
            props.onPlatformDiscountChange(platformShare);
            // Only an applied match is tracked; closing the dialog leaves the amounts as they
            // were.
            trackAction("match_total");
            setMatching(false);
          }}
          onClose={() => setMatching(false)}
        />
      )}
    </div>
  );
}
