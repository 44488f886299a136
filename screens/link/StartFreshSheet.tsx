/*
 * Asks for the consent needed before a till's records are cleared, and leaves the clearing to its
 * parent. The counts, busy state, error and lock time come in as props, while the PIN and the tick
 * are held here. The confirm button and Enter in the PIN field both go through confirm, which
 * hands the two values up only when canClear agrees and no run is under way.
 */
import { TriangleAlert } from "lucide-react";
import { useState } from "react";
import type { ResetPreview } from "../../shared/types/sync.js";
import { useI18n } from "../shell/i18n/useI18n.js";
import { SCREEN_LAYER } from "../shell/telemetry/screenStack.js";
import { useScreen } from "../shell/telemetry/useScreen.js";
import { ModalFrame } from "./ModalFrame.js";
import { OwnerPinField } from "./OwnerPinField.js";
import { canClear } from "./startFreshRules.js";

export interface StartFreshSheetProps {
  counts: ResetPreview;
  /**
   * The state as of the last render, used for disabling controls; isBusy covers the moment between
   * a press and the next render.
   */
  busy?: boolean;
  /** Asked at the moment of a key or click: a run started in this tick counts as busy. */
  isBusy?: () => boolean;
  /**
   * Text ready to show: the parent has already translated it from its wording key.
   */
  error?: string | null;
  /**
   * Zero means no lock. Above zero the PIN field is disabled and the countdown replaces the error.
   */
  lockedSeconds?: number;
  /**
   * Receives the PIN with outer spaces removed, and the tick as it stands.
   */
  onConfirm: (pin: string, acceptUnsynced: boolean) => void;
  onClose: () => void;
}

/** What goes and what stays, the loss of unsent rows accepted, and always an owner's PIN. */
export function StartFreshSheet({ counts, busy = false, isBusy, error = null, lockedSeconds = 0, onConfirm, onClose }: StartFreshSheetProps) {
  const { t } = useI18n();
  useScreen("settings/startFresh", SCREEN_LAYER.overlay);
  // Held in the sheet and not in the card, so closing the sheet forgets the PIN and each opening
  // starts with an empty field and no tick.
  const [pin, setPin] = useState("");
  const [ticked, setTicked] = useState(false);
  // Worked out again on each render, so typing, ticking, a new count or the end of a lock updates
  // the button at once. The unsent count is passed along because the tick box is drawn only when
  // it is above 0.
  const enabled = canClear({ pin, ticked, queueUnsent: counts.queueUnsent, busy, lockSeconds: lockedSeconds });
  const confirm = () => {
    // Enter reaches this without the button's disabled attribute in the way, so enabled is tested
    // again. Without an isBusy prop, only the busy value of the last render counts.
    if (enabled && !isBusy?.()) onConfirm(pin.trim(), ticked);
  };
  const locked = lockedSeconds > 0;

  return (
    <ModalFrame
      title={t("settings.reset.sheet.title")}
      intro={t("settings.reset.sheet.intro")}
      layer="sheet"
      closeLabel={t("settings.reset.cancel")}
      closeTrack="btn:reset-close"
      inert={busy}
      isInert={isBusy}
      onClose={onClose}
      foot={
        <>
          <button type="button" className="btn" disabled={busy} data-track="btn:reset-cancel" onClick={() => !isBusy?.() && onClose()}>
            {t("settings.reset.cancel")}
          </button>
          <button type="button" className="btn btn--danger" disabled={!enabled} data-track="btn:reset-confirm" onClick={confirm}>
            {t(busy ? "settings.reset.working" : "settings.reset.confirm")}
          </button>
        </>
      }
    >
      <div className="goes-list">
        <p className="goes-list__title">{t("settings.reset.clearsTitle")}</p>
        <ul>
          <li>{t("settings.reset.clears.orders", { orders: counts.orders, lines: counts.orderLines })}</li>
          <li>{t("settings.reset.clears.sessions", { n: counts.sessions })}</li>
          <li>{t("settings.reset.clears.queueSent", { n: counts.queueSent })}</li>
        </ul>
        <p className="muted">{t("settings.reset.tokens")}</p>
      </div>
      <div className="keeps-list">
        <p className="keeps-list__title">{t("settings.reset.keepsTitle")}</p>
        <ul>
          <li>{t("settings.reset.keeps.pairing")}</li>
          <li>{t("settings.reset.keeps.menu")}</li>
          <li>{t("settings.reset.keeps.staff")}</li>
          <li>{t("settings.reset.keeps.printer")}</li>
        </ul>
      </div>
      {counts.queueUnsent > 0 && (
        <div className="warn-panel" data-panel="unsent">
          <p className="warn-panel__title inline-icon">
            <TriangleAlert size={18} aria-hidden />
            {t("settings.reset.unsynced.title", { n: counts.queueUnsent })}
          </p>
          <p>{t("settings.reset.unsynced.body")}</p>
          <label className="tick-line">
            <input type="checkbox" checked={ticked} disabled={busy} data-track="reset:accept-unsynced" onChange={(e) => setTicked(e.target.checked)} />
            <span>{t("settings.reset.unsynced.tick", { n: counts.queueUnsent })}</span>
          </label>
        </div>
      )}
      <OwnerPinField
        label={t("settings.reset.pin")}
        hint={t("settings.reset.pinHint")}
        value={pin}
        disabled={busy || locked}
        onChange={setPin}
        onEnter={confirm}
      />
      {locked ? (
        <p className="error-line" role="alert">
          {t("settings.reset.lockedFor", { n: lockedSeconds })}
        </p>
      ) : (
        error && (
          <p className="error-line wrap-text" role="alert">
            {error}
          </p>
        )
      )}
    </ModalFrame>
  );
}
