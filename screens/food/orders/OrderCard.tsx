/*
 * Draws one order as a card: marks and order lines on one side, amounts and buttons on the other.
 * What it shows is derived from the order on each render, and it keeps no state of its own.
 * Reprints go straight to the food service, while voiding is only passed up through onVoid, so the
 * parent decides what happens next.
 */
import { ChefHat, Printer } from "lucide-react";
import { formatRupees } from "../rupees.js";
import type { FoodOrderRow } from "../../../shared/types/food.js";
import { useI18n } from "../../shell/i18n/useI18n.js";
import { foodService } from "../foodService.js";

/** One line per changed price (the back end stamps who changed it): name, menu price, charged price, by whom. */
export function priceChangeHover(order: FoodOrderRow): string {
  // Lines without a name in price_changed_by are skipped, so an order with no changed price gives
  // an empty string. A burger lowered from 120 to 100 by Kiran reads "Burger: 120 → 100 (Kiran)";
  // a missing menu price is written as 0.
  return (order.items ?? [])
    .filter((line) => line.price_changed_by)
    .map((line) => `${line.item_name}: ${line.menu_price ?? 0} → ${line.price} (${line.price_changed_by})`)
    .join("\n");
}

export function OrderCard({ order, mayVoid, onVoid }: { order: FoodOrderRow; mayVoid: boolean; onVoid: () => void }) {
  const { t } = useI18n();
  // The row carries 0 or 1. Without the conversion, a 0 in front of && would be rendered as a
  // visible 0 on the card.
  const voided = Boolean(order.voided);
  // Serves as both the condition and the hover text of the badge: an empty string hides it.
  const changes = priceChangeHover(order);
  // Also used as the title of its element, so the full list can be read on hover. Two burgers and
  // a tea give "2× Burger, 1× Tea".
  const lines = (order.items ?? []).map((line) => `${line.quantity}× ${line.item_name}`).join(", ");
  // Empty parts are dropped before joining, so no separator is left hanging: UPI, no staff name
  // and the reason spilt give "UPI · spilt". The reason counts only on a voided order.
  const payment = [order.payment_method, order.staff_name, voided ? order.void_reason : null].filter(Boolean).join(" · ");
  // Reprints are sent and left: a failed one says nothing here.
  const reprint = (print: () => Promise<unknown>) => void print().catch(() => undefined);
  return (
    <article className={voided ? "order-card is-void" : "order-card"}>
      <div className="order-card__main">
        <div className="order-card__marks">
          <span className="order-card__token">#{order.token_number}</span>
          <span className="order-card__number">{order.order_number}</span>
          <span className="badge">{order.channel}</span>
          {voided && <span className="badge badge--void">VOID</span>}
          {changes && (
            <span className="badge badge--changed" title={changes}>
              {t("food.orders.priceChanged")}
            </span>
          )}
          {order.platform_order_ref && <span className="badge">{t("food.orders.platformRef", { ref: order.platform_order_ref })}</span>}
        </div>
        <div className="order-card__lines" title={lines}>
          {lines}
        </div>
        <div className="order-card__pay">{payment}</div>
      </div>
      <div className="order-card__side">
        <span className="order-card__total money">{formatRupees(order.total)}</span>
        {order.platform_discount > 0 && (
          <span className="order-card__offer money">{t("food.orders.platformOffer", { amount: formatRupees(order.platform_discount) })}</span>
        )}
        {order.platform_fee > 0 && <span className="order-card__fee money">−{formatRupees(order.platform_fee)} fee</span>}
        <div className="order-card__buttons">
          <button type="button" className="icon-btn" data-track="btn:reprint-bill" aria-label={`Reprint bill for ${order.order_number}`} onClick={() => reprint(() => foodService.printBill(order))}>
            <Printer size={16} aria-hidden />
          </button>
          <button type="button" className="icon-btn" data-track="btn:reprint-kot" aria-label={`Reprint kitchen ticket for ${order.order_number}`} onClick={() => reprint(() => foodService.printKot(order, "kitchen"))}>
            <ChefHat size={16} aria-hidden />
          </button>
          {mayVoid && !voided && (
            <button type="button" className="btn btn--small btn--danger" data-track="btn:void" aria-label={`Void ${order.order_number}`} onClick={onVoid}>
              Void
            </button>
          )}
        </div>
      </div>
    </article>
  );
}
