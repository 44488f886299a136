/*
 * Lets the user replace a line's price by typing, by stepping up or down, or by going back to the
 * menu price, with an optional reason. Pad, keyboard, steps and the menu button all change the
 * text through one edit function, which also ends the fresh state and clears the error. Saving
 * turns the text into a number, has it validated together with the reason, and then either shows
 * an error or calls onSave.
 */
import { X } from "lucide-react";
import { useState } from "react";
import { round2, validatePrice } from "../../../shared/channel-pricing.js";
import { useI18n } from "../../shell/i18n/useI18n.js";
import { SCREEN_LAYER } from "../../shell/telemetry/screenStack.js";
import { useScreen } from "../../shell/telemetry/useScreen.js";
import { FoodModal } from "../FoodModal.js";
import { PRICE_CHANGE_REASONS } from "./CartLineSummary.js";
import { applyKeypadKey, priceInputText, type KeypadKey } from "./keypad.js";
import { NumericKeypad } from "./NumericKeypad.js";
import { useDialogKeys } from "./useDialogKeys.js";
import { useSyncedState } from "./useSyncedState.js";

/**
 * Amounts in rupees, added to the price. Each also serves as the React key of its button, so they
 * must stay distinct.
 */
export const PRICE_STEPS = [-10, -5, 5, 10] as const;

export interface PriceChangeDialogProps {
  name: string;
  menuPrice: number;
  currentPrice: number;
  currentReason?: string;
  /**
   * Called only with a price that passed validatePrice, rounded by round2; the reason is undefined
   * when none is selected.
   */
  onSave: (price: number, reason: string | undefined) => void;
  onClose: () => void;
}

/**
 * The sign is written separately from the absolute amount, so that it stands before the currency
 * symbol: -5 becomes −₹5. It is a true minus sign, not a hyphen, and the tests find the buttons by
 * this exact text.
 */
const stepLabel = (step: number) => `${step < 0 ? "−" : "+"}₹${Math.abs(step)}`;

export function PriceChangeDialog({ name, menuPrice, currentPrice, currentReason, onSave, onClose }: PriceChangeDialogProps) {
  useScreen("food/price", SCREEN_LAYER.overlay);
  const { t } = useI18n();
  const [text, setText, readText] = useSyncedState(() => priceInputText(currentPrice));
  const [reason, setReason, readReason] = useSyncedState<string | undefined>(currentReason);
  // Until the first key the old price is only shown: a digit replaces it instead of extending it.
  const [fresh, setFresh, readFresh] = useSyncedState(true);
  const [error, setError] = useState("");

  const edit = (next: string) => {
    setText(next);
    setFresh(false);
    setError("");
  };
  // While fresh, the key is applied to an empty text: with 120 shown, 9 gives 9 and not 1209, and
  // back gives an empty text and not 12.
  const press = (key: KeypadKey) => edit(applyKeypadKey(readFresh() ? "" : readText(), key));
  const step = (amount: number) => {
    // Number("") is 0, so an empty text is turned into NaN first. The step then starts from the
    // current price instead of from 0.
    const typed = readText() === "" ? NaN : Number(readText());
    const base = Number.isFinite(typed) ? typed : currentPrice;
    // Stepping stops at 0: a price of 5 with a step of -10 becomes 0, not -5.
    edit(priceInputText(round2(Math.max(0, base + amount))));
  };
  const save = () => {
    const typed = readText();
    // Hides the rendered reason inside this function, so the validation and onSave both use the
    // value read at save time.
    const reason = readReason();
    // Enter can get here with an empty text although the Save button is disabled then. Null keeps
    // that case apart from a typed 0, which is allowed when there is a reason.
    const price = typed === "" ? null : Number(typed);
    const problem = validatePrice(price, reason);
    if (problem === "zero_needs_reason") setError(t("food.price.zeroNeedsReason"));
    else if (problem === "too_high") setError(t("food.price.tooHigh"));
    else if (problem || price === null) setError(t("food.price.invalid"));
    else onSave(round2(price), reason);
  };
  useDialogKeys({ onKey: press, onEnter: save, onEscape: onClose });

  const typedNumber = text === "" ? NaN : Number(text);
  // The menu price is struck through only when a readable number differs from it after rounding,
  // so an empty text leaves it plain.
  const struck = Number.isFinite(typedNumber) && round2(typedNumber) !== round2(menuPrice);
  return (
    <FoodModal label={t("food.price.title")} onClose={onClose} className="keypad-dialog">
      <header className="keypad-dialog__head">
        <div>
          <h2>{t("food.price.title")}</h2>
          <p className="keypad-dialog__sub">{name}</p>
        </div>
        <button type="button" className="icon-btn" aria-label={t("common.cancel")} onClick={onClose}>
          <X size={18} aria-hidden />
        </button>
      </header>
      <div className="keypad-dialog__display">
        <div>
          <span className="keypad-dialog__caption">{t("food.price.newPrice")}</span>
          <span className={fresh ? "keypad-dialog__amount money is-fresh" : "keypad-dialog__amount money"}>₹{text || "0"}</span>
        </div>
        <span className="keypad-dialog__menu money">
          {struck ? <s>{t("food.price.menuPrice", { amount: `₹${priceInputText(menuPrice)}` })}</s> : t("food.price.menuPrice", { amount: `₹${priceInputText(menuPrice)}` })}
        </span>
      </div>
      <div className="keypad-dialog__steps">
        {PRICE_STEPS.map((amount) => (
          <button key={amount} type="button" className="chip-btn" data-track="price:step" onClick={() => step(amount)}>
            {stepLabel(amount)}
          </button>
        ))}
        <button
          type="button"
          className="chip-btn"
          data-track="price:menu"
          onClick={() => {
            edit(priceInputText(menuPrice));
            // The reason belonged to the changed price, so returning to the menu price drops it
            // too.
            setReason(undefined);
          }}
        >
          {t("food.price.useMenu")}
        </button>
      </div>
      <NumericKeypad onKey={press} backLabel={t("food.price.back")} />
      <p className="keypad-dialog__caption">{t("food.price.reason")}</p>
      <div className="keypad-dialog__reasons">
        {PRICE_CHANGE_REASONS.map((option) => (
          <button
            key={option.value}
            type="button"
            className={reason === option.value ? "chip-btn is-selected" : "chip-btn"}
            aria-pressed={reason === option.value}
            data-track="price:reason"
            onClick={() => {
              // Pressing the selected reason again removes it, which is the way to get back to no
              // reason while keeping the typed price.
              setReason(reason === option.value ? undefined : option.value);
              // The error may have been about the missing reason, so it is removed here and
              // checked afresh on the next save.
              setError("");
            }}
          >
            {t(option.labelKey)}
          </button>
        ))}
      </div>
      {error && <p className="food-error-line">{error}</p>}
      <button type="button" className="btn btn--primary keypad-dialog__go" data-track="price:save" disabled={text === ""} onClick={save}>
        {t("food.price.save")}
      </button>
    </FoodModal>
  );
}
