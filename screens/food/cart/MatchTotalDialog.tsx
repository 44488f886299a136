/*
 * Divides the gap between the till total and the total a channel's app shows into a shop discount
 * and a platform discount. The on-screen pad and the keyboard share one key handler, which writes
 * to the app total or to our part, depending on the active field and the funder. Each render
 * recomputes the split for the result line and the Apply button. Applying computes it once more
 * through the read functions and passes the two amounts on only if the split is valid.
 */
import { X } from "lucide-react";
import { splitPlatformMatch } from "../../../shared/channel-pricing.js";
import { useI18n } from "../../shell/i18n/useI18n.js";
import { SCREEN_LAYER } from "../../shell/telemetry/screenStack.js";
import { useScreen } from "../../shell/telemetry/useScreen.js";
import { FoodModal } from "../FoodModal.js";
import { formatRupees } from "../rupees.js";
import { applyKeypadKey, type KeypadKey } from "./keypad.js";
import { NumericKeypad } from "./NumericKeypad.js";
import { useDialogKeys } from "./useDialogKeys.js";
import { useSyncedState } from "./useSyncedState.js";

/**
 * The chips appear in this order, and each value is passed to splitPlatformMatch as the funder.
 * The const assertion keeps the values literal, so Funder is a union of these three and not plain
 * string.
 */
export const DISCOUNT_FUNDERS = [
  { value: "us", labelKey: "food.match.us", track: "match:us" },
  { value: "platform", labelKey: "food.match.platform", track: "match:platform" },
  { value: "split", labelKey: "food.match.split", track: "match:split" },
] as const;
type Funder = (typeof DISCOUNT_FUNDERS)[number]["value"];

export interface MatchTotalDialogProps {
  channelLabel: string;
  /** The cart subtotal plus packaging, before any shop discount. */
  tillTotal: number;
  /**
   * The two amounts add up to the gap: till total 260, app total 230 and our part 10 give 10 and
   * 20.
   */
  onApply: (shopDiscount: number, platformDiscount: number) => void;
  onClose: () => void;
}

export function MatchTotalDialog({ channelLabel, tillTotal, onApply, onClose }: MatchTotalDialogProps) {
  useScreen("food/match", SCREEN_LAYER.overlay);
  const { t } = useI18n();
  // Both amounts stay text while being typed, because an empty app total means there is no result
  // yet, which a number 0 could not express.
  const [appTotal, setAppTotal, readAppTotal] = useSyncedState("");
  const [ourPart, setOurPart, readOurPart] = useSyncedState("");
  const [funder, setFunder, readFunder] = useSyncedState<Funder>("platform");
  const [target, setTarget, readTarget] = useSyncedState<"app" | "ours">("app");
  // Our part is outlined only while its field is on screen, which needs the split funder as well
  // as the target.
  const onOurPart = target === "ours" && funder === "split";

  // An empty app total gives null, so neither a result nor a message shows. An empty our part
  // counts as 0, leaving the whole gap to the platform.
  const matchOf = (app: string, part: string, by: Funder) =>
    app === "" ? null : splitPlatformMatch({ tillTotal, appTotal: Number(app), funder: by, ourPart: part === "" ? 0 : Number(part) });
  const result = matchOf(appTotal, ourPart, funder);
  const press = (key: KeypadKey) => {
    // This is the same condition as onOurPart, but taken through the read functions at the moment
    // of the key press.
    if (readTarget() === "ours" && readFunder() === "split") setOurPart(applyKeypadKey(readOurPart(), key));
    else setAppTotal(applyKeypadKey(readAppTotal(), key));
  };
  const apply = () => {
    const now = matchOf(readAppTotal(), readOurPart(), readFunder());
    // Enter reaches this function without going through the disabled Apply button, so the check
    // for a missing or refused result has to be repeated here.
    if (now?.ok) onApply(now.shopDiscount, now.platformDiscount);
  };
  useDialogKeys({ onKey: press, onEnter: apply, onEscape: onClose });

  // Choosing split sends the next digits to our part, and the other funders send them back to the
  // app total. The text of our part is not cleared, so it shows again when split is chosen later.
  const choose = (value: Funder) => {
    setFunder(value);
    setTarget(value === "split" ? "ours" : "app");
  };
  const fieldClass = (outlined: boolean) => (outlined ? "match-field is-active" : "match-field");

  return (
    <FoodModal label={t("food.match.title", { channel: channelLabel })} onClose={onClose} className="keypad-dialog">
      <header className="keypad-dialog__head">
        <div>
          <h2>{t("food.match.title", { channel: channelLabel })}</h2>
          <p className="keypad-dialog__sub money">{t("food.match.tillTotal", { amount: formatRupees(tillTotal) })}</p>
        </div>
        <button type="button" className="icon-btn" aria-label={t("common.cancel")} onClick={onClose}>
          <X size={18} aria-hidden />
        </button>
      </header>
      <button type="button" className={fieldClass(!onOurPart)} data-track="match:app-total" onClick={() => setTarget("app")}>
        <span className="keypad-dialog__caption">{t("food.match.appTotal", { channel: channelLabel })}</span>
        <span className="keypad-dialog__amount money">₹{appTotal || "0"}</span>
      </button>
      <p className="keypad-dialog__caption">{t("food.match.who")}</p>
      <div className="keypad-dialog__reasons">
        {DISCOUNT_FUNDERS.map((option) => (
          <button
            key={option.value}
            type="button"
            className={funder === option.value ? "chip-btn is-selected" : "chip-btn"}
            aria-pressed={funder === option.value}
            data-track={option.track}
            onClick={() => choose(option.value)}
          >
            {t(option.labelKey)}
          </button>
        ))}
      </div>
      {funder === "split" && (
        <button type="button" className={fieldClass(onOurPart)} data-track="match:our-part" onClick={() => setTarget("ours")}>
          <span className="keypad-dialog__caption">{t("food.match.ourPart")}</span>
          <span className="keypad-dialog__amount money">₹{ourPart || "0"}</span>
        </button>
      )}
      <p className={result && !result.ok ? `match-result is-${result.reason}` : "match-result"}>
        {result?.ok && t("food.match.result", { shop: formatRupees(result.shopDiscount), platform: formatRupees(result.platformDiscount) })}
        {result?.ok === false && result.reason === "app_higher" && t("food.match.higher", { amount: formatRupees(result.difference) })}
        {result?.ok === false && result.reason === "split_too_big" && t("food.match.splitTooBig", { amount: formatRupees(result.difference) })}
      </p>
      <NumericKeypad onKey={press} backLabel={t("food.price.back")} />
      <button type="button" className="btn btn--primary keypad-dialog__go" data-track="match:apply" disabled={!result?.ok} onClick={apply}>
        {t("food.match.apply")}
      </button>
    </FoodModal>
  );
}
