/*
 * Covers the till with a saved order and stays up until the operator moves on. The order supplies
 * the token, number, lines and totals, while the notes supply the outcome of each print step. The
 * reprint callbacks let the parent replace a note while the card stays open. A click anywhere else
 * on the overlay starts a new order.
 */
import { CircleCheck } from "lucide-react";
import { useEffect, useRef } from "react";
import type { FoodOrder, MenuItem } from "../../../shared/types/food.js";
import { useI18n } from "../../shell/i18n/useI18n.js";
import { SCREEN_LAYER } from "../../shell/telemetry/screenStack.js";
import { useScreen } from "../../shell/telemetry/useScreen.js";
import type { PrintNotes } from "./charge.js";

export interface DoneScreenProps {
  order: FoodOrder;
  items: readonly MenuItem[];
  /**
   * An empty text hides its line on the card.
   */
  notes: PrintNotes;
  onReprintBill: () => void;
  onReprintKot: () => void;
  onNewOrder: () => void;
}

/** After a sale whose bill, kitchen ticket or drawer failed: what was saved and what did not print. */
export function DoneScreen({ order, items, notes, onReprintBill, onReprintKot, onNewOrder }: DoneScreenProps) {
  useScreen("food/done", SCREEN_LAYER.overlay);
  const { t, localName } = useI18n();
  const next = useRef<HTMLButtonElement>(null);
  // Focus lands on the new-order button at mount, so the keyboard alone can close the screen. The
  // empty dependency list keeps a later note change from pulling focus away from a reprint button.
  useEffect(() => next.current?.focus(), []);
  const byId = new Map(items.map((item) => [item.id, item]));
  // The whole overlay listens for the click that starts a new order, so a reprint click has to be
  // stopped here or it would bubble up and close the screen. The new-order button has no handler
  // of its own and relies on that same bubbling.
  const stop = (event: { stopPropagation(): void }) => event.stopPropagation();
  return (
    <div className="food food-done" onClick={onNewOrder}>
      <div className="food-done__card">
        <CircleCheck size={44} className="food-done__check" aria-hidden />
        <p className="food-done__label">{t("food.done.token")}</p>
        <p className="food-done__token">{order.token_number}</p>
        <p className="food-done__number">{order.order_number}</p>
        <div className="food-done__lines">
          {order.items.map((line) => {
            // An item no longer in the menu falls back to the name stored on the order line.
            const item = byId.get(line.menu_item_id);
            return (
              <div key={line.id} className="summary-row">
                <span>
                  {item ? localName(item) : line.item_name} × {line.quantity}
                </span>
                <span className="money">₹{Number(line.total).toFixed(2)}</span>
              </div>
            );
          })}
          <div className="summary-row is-strong">
            <span>{t("food.done.total")}</span>
            <span className="money">₹{Number(order.total).toFixed(2)}</span>
          </div>
          {order.platform_fee > 0 && (
            <div className="summary-row">
              <span>{t("food.done.platformFeeWithheld")}</span>
              <span className="money">−₹{Number(order.platform_fee).toFixed(2)}</span>
            </div>
          )}
        </div>
        {order.staff_name && <p className="food-done__by">{t("food.done.by", { name: order.staff_name })}</p>}
        {notes.bill && <p className="food-done__note">{notes.bill}</p>}
        {notes.kot && <p className="food-done__note">{notes.kot}</p>}
        {notes.drawer && <p className="food-done__note is-amber">{notes.drawer}</p>}
        <p className="food-done__hint">{t("food.done.tapToClose")}</p>
        <div className="food-done__actions">
          <button
            type="button"
            className="btn"
            data-track="btn:reprint-bill"
            onClick={(event) => {
              stop(event);
              onReprintBill();
            }}
          >
            {t("food.done.reprintBill")}
          </button>
          <button
            type="button"
            className="btn"
            data-track="btn:reprint-kot"
            onClick={(event) => {
              stop(event);
              onReprintKot();
            }}
          >
            {t("food.done.reprintKot")}
          </button>
          <button ref={next} type="button" className="btn btn--primary" data-track="btn:new-order">
            {t("food.done.newOrder")}
          </button>
        </div>
      </div>
    </div>
  );
}
