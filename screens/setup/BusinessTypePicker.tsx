/*
 * Draws the business type in two forms: a fixed card without any control, and a set of cards to
 * press. Both look up the icon by type in the same table. Neither keeps state or stores anything:
 * the current type comes in as a prop and a click goes out through onChoose.
 */
import { Check, Lock } from "lucide-react";
import type { MessageKey } from "../../catalogue/index.js";
import type { BusinessType } from "../shell/services/businessType.js";
import { BUSINESS_TYPE_ICONS, BUSINESS_TYPE_OPTIONS, SHOP_TYPE_LABEL_KEYS } from "./businessTypes.js";

/**
 * Takes a key and no values, so a message with placeholders cannot be filled in from here.
 */
type Translate = (key: MessageKey) => string;

/** The type the back office fixed: shown, not offered. */
export function LockedBusinessType({ type, orgName, t }: { type: BusinessType; orgName: string | null; t: Translate }) {
  // The capital letter matters: JSX would treat a lower-case name as an HTML tag.
  const Icon = BUSINESS_TYPE_ICONS[type];
  // An organisation name goes in front of this one, as in "Corner Shop · Food" for a type labelled
  // "Food"; when it is null or empty, the type name stands alone.
  const typeName = t(SHOP_TYPE_LABEL_KEYS[type]);
  return (
    <div className="setup-card locked-type" data-testid="locked-type">
      <span className="locked-type__icon" aria-hidden>
        <Icon size={28} />
      </span>
      <div>
        <p className="locked-type__line">{orgName ? `${orgName} · ${typeName}` : typeName}</p>
        <p className="hint locked-type__hint">
          <Lock size={12} aria-hidden />
          {t("setup.appearance.fromServer")}
        </p>
      </div>
    </div>
  );
}

export interface BusinessTypeChooserProps {
  /**
   * Null marks no card and leaves the line asking for a pick visible.
   */
  chosen: BusinessType | null;
  onChoose: (type: BusinessType) => void;
  t: Translate;
}

/**
 * A press on the card already selected calls onChoose again, and there is no way to go back to no
 * choice.
 */
export function BusinessTypeChooser({ chosen, onChoose, t }: BusinessTypeChooserProps) {
  return (
    <section className="setup-section">
      <h2>{t("setup.appearance.whatSells")}</h2>
      <p className="muted">{t("setup.appearance.whatSellsHint")}</p>
      <div className="type-cards">
        {BUSINESS_TYPE_OPTIONS.map(({ value, labelKey, descKey }) => {
          const Icon = BUSINESS_TYPE_ICONS[value];
          // Drives the class, the pressed state and the badge together, so what is seen and what a
          // screen reader announces stay in step.
          const selected = value === chosen;
          return (
            <button
              key={value}
              type="button"
              className={selected ? "choice-card type-card is-selected" : "choice-card type-card"}
              aria-pressed={selected}
              data-track={`business_type:${value}`}
              onClick={() => onChoose(value)}
            >
              {selected && (
                <span className="choice-card__badge" aria-hidden>
                  <Check size={14} strokeWidth={3} />
                </span>
              )}
              <Icon size={28} aria-hidden />
              <span className="choice-card__label">{t(labelKey)}</span>
              <span className="choice-card__desc">{t(descKey)}</span>
            </button>
          );
        })}
      </div>
      {/* Hidden, not removed, once a type is chosen: the swatches below must not jump under the pointer. */}
      <p className={chosen ? "warn-line holds-place" : "warn-line"} aria-hidden={!!chosen}>
        {t("setup.appearance.pickOne")}
      </p>
    </section>
  );
}
