/*
 * Draws one cart line's name, unit price, quantity and amount. For a changed price it also shows
 * the menu price struck through and the reason given. Reasons are matched by their stored English
 * text, which a table derived from the reason list turns into a translated label.
 */
import { Pencil } from "lucide-react";
import type { MessageKey } from "../../../catalogue/index.js";
import { round2 } from "../../../shared/channel-pricing.js";
import { useI18n } from "../../shell/i18n/useI18n.js";
import { formatRupees } from "../rupees.js";
import type { FoodCartLine } from "./cartLines.js";

/**
 * The value is the lookup key for a line's stored reason, so rewording one leaves lines with the
 * old text untranslated. `satisfies` checks each labelKey against the catalogue while `as const`
 * keeps the literal types.
 */
export const PRICE_CHANGE_REASONS = [
  { value: "Platform offer", labelKey: "food.price.reasonOffer" },
  { value: "Price on app", labelKey: "food.price.reasonApp" },
  { value: "Other", labelKey: "food.price.reasonOther" },
] as const satisfies readonly { value: string; labelKey: MessageKey }[];

export const PRICE_REASON_LABEL_KEYS: Readonly<Record<string, MessageKey>> = Object.fromEntries(
  PRICE_CHANGE_REASONS.map((reason) => [reason.value, reason.labelKey]),
);

export function CartLineSummary({ line, name, editable }: { line: FoodCartLine; name: string; editable: boolean }) {
  const { t } = useI18n();
  const reason = line.price_change_reason;
  // A reason outside the list has no key and is shown as written.
  const labelKey = reason ? PRICE_REASON_LABEL_KEYS[reason] : undefined;
  return (
    <span className="cart-line__summary">
      <span className="cart-line__name">
        {name}
        {editable && <Pencil size={12} className="cart-line__edit" aria-hidden />}
      </span>
      <span className="cart-line__price money">
        {line.price_changed ? (
          <>
            <s>{formatRupees(line.menu_price)}</s> <strong className="cart-line__new">{formatRupees(line.price)}</strong>
          </>
        ) : (
          formatRupees(line.price)
        )}{" "}
        × {line.quantity} = {formatRupees(round2(line.price * line.quantity))}
      </span>
      {line.price_changed && reason && (
        <span className="cart-line__reason">{t("food.price.changedBecause", { reason: labelKey ? t(labelKey) : reason })}</span>
      )}
    </span>
  );
}
