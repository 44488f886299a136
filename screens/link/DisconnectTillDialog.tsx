/*
 * Walks a till through leaving its shop: a push of the waiting rows as the dialog opens, an
 * optional export, then a disconnect confirmed with a PIN. Answers from tillService land in local
 * state, and the helpers from disconnectRules turn that state into the confirm button's enabled
 * state, its label, the force argument and the wording. Push, export and disconnect each have
 * their own press latch. One alive flag is shared by the three, so an answer that arrives after
 * unmount changes nothing.
 */
import { CircleCheck, LoaderCircle, TriangleAlert } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { usePressLatch } from "../shell/hooks/usePressLatch.js";
import { useI18n } from "../shell/i18n/useI18n.js";
import type { TillStatus } from "../shell/services/linkTypes.js";
import { tillService } from "../shell/services/tillService.js";
import { SCREEN_LAYER } from "../shell/telemetry/screenStack.js";
import { useScreen } from "../shell/telemetry/useScreen.js";
import { answerEffect, canConfirm, confirmLabelKey, exportOutcome, forceFor, pinNeeded, unsentOf, type Wording } from "./disconnectRules.js";
import { ModalFrame } from "./ModalFrame.js";
import { OwnerPinField } from "./OwnerPinField.js";
import { useLockCountdown } from "./useLockCountdown.js";

export interface DisconnectTillDialogProps {
  /**
   * Called only when the user dismisses the dialog; a successful disconnect shows the done line
   * and leaves the dialog open.
   */
  onClose: () => void;
  /** Opened from the revoked cover: the rows can no longer be sent. */
  revoked?: boolean;
}

/** Takes the till off its shop: sends what it can, offers an export, asks for an owner's PIN. */
export function DisconnectTillDialog({ onClose, revoked = false }: DisconnectTillDialogProps) {
  const { t } = useI18n();
  useScreen("settings/disconnect", SCREEN_LAYER.overlay);
  // Null until the first answer arrives. Until then the sending line shows and the PIN field is
  // not drawn.
  const [status, setStatus] = useState<TillStatus | null>(null);
  // Kept apart from error: this one belongs to the push and shows inside the unsent panel, while
  // error belongs to the disconnect answer and shows under the PIN field.
  const [sendError, setSendError] = useState<string | null>(null);
  const [exported, setExported] = useState<{ ok: boolean; wording: Wording } | null>(null);
  const [ticked, setTicked] = useState(false);
  const [pin, setPin] = useState("");
  const [error, setError] = useState<Wording | null>(null);
  const [done, setDone] = useState(false);
  const { lockSeconds, startLockCountdown } = useLockCountdown();
  // On these latches, busy drives what is drawn, while held() is asked inside handlers, where the
  // last render may be out of date.
  const pushing = usePressLatch();
  const exporting = usePressLatch();
  const working = usePressLatch();
  const alive = useRef(true);

  // Serves both the push on opening and the retry button. The answer carries the new status, so no
  // separate status call is needed.
  const pushNow = () =>
    pushing.run(async () => {
      setSendError(null);
      const result = await tillService.pushNow();
      if (!alive.current) return;
      setStatus(result.status);
      // The status also carries the remaining PIN lock, so a lock that began before the dialog
      // opened counts down here before any PIN is tried.
      startLockCountdown(result.status.lockedForMs);
      // The send error is kept only while it explains rows that are still waiting. With 3 unsent
      // and an error it shows; with 0 unsent it is dropped; with revokedAt set the panel's revoked
      // text stands in its place.
      if (result.status.unsent > 0 && result.error && !result.status.revokedAt) setSendError(result.error);
    });

  // Once, as the dialog opens.
  const pushOnOpen = useRef(pushNow);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more in development, and the ref would otherwise stay false and drop every answer.
    alive.current = true;
    void pushOnOpen.current();
    return () => {
      alive.current = false;
    };
  }, []);

  // Refreshes the counts and flags only; the lock countdown is left as it runs.
  const rereadStatus = async () => {
    const next = await tillService.status();
    if (alive.current) setStatus(next);
  };

  const runExport = () =>
    exporting.run(async () => {
      setExported(null);
      const result = await tillService.exportUnsent();
      if (!alive.current) return;
      setExported(exportOutcome(result));
      // The tick for going on anyway is drawn only when status.exportCovers is set, so the status
      // must be read again after an export for the box to appear.
      await rereadStatus();
    });

  const facts = { status, pushing: pushing.busy, working: working.busy, done, lockSeconds, ticked, pin };
  const confirmable = canConfirm(facts);

  // Shared by the danger button and Enter in the PIN field. The key does not pass through the
  // button's disabled attribute, so the conditions are checked here as well.
  const confirm = () => {
    // Asked again at the press itself, so a second press in the same tick does nothing.
    if (!confirmable || working.held() || pushing.held()) return;
    void working.run(async () => {
      setError(null);
      // The status and tick used here are those of the render in which the press happened, the
      // same ones confirmable was worked out from.
      const answer = await tillService.disconnect(pin.trim(), forceFor(status, ticked));
      if (!alive.current) return;
      const effect = answerEffect(answer);
      if (effect.done) setDone(true);
      // Null leaves a running countdown alone; a number starts it with that many milliseconds.
      if (effect.lockMs !== null) startLockCountdown(effect.lockMs);
      // Set on every answer, so an effect without an error leaves the line empty.
      setError(effect.error);
      // Takes back the acceptance of losing rows, so a later attempt carries it only if the box is
      // ticked again.
      if (effect.untick) setTicked(false);
      // Awaited as part of the run, so the new status belongs to the same latched piece of work as
      // the disconnect.
      if (effect.rereadStatus) await rereadStatus();
    });
  };

  const unsent = unsentOf(status);
  // The prop is known before the first status arrives, while revokedAt can turn up later; either
  // one hides the retry button and changes the panel's text.
  const offBySwitch = revoked || Boolean(status?.revokedAt);
  // While locked, the PIN field is disabled and the countdown line takes the place of the error.
  const locked = lockSeconds > 0;
  const busy = working.busy;

  return (
    <ModalFrame
      title={t("disconnect.title")}
      intro={t("disconnect.after")}
      layer="dialog"
      closeLabel={t("disconnect.cancel")}
      closeTrack="btn:disconnect-close"
      inert={busy}
      isInert={working.held}
      onClose={onClose}
      foot={
        <>
          <button type="button" className="btn" disabled={busy} data-track="btn:disconnect-cancel" onClick={() => !working.held() && onClose()}>
            {t("disconnect.cancel")}
          </button>
          <button type="button" className="btn btn--danger" disabled={!confirmable} data-track="btn:disconnect-confirm" onClick={confirm}>
            {busy && <LoaderCircle size={16} className="spin" aria-hidden />}
            {t(confirmLabelKey(busy, unsent))}
          </button>
        </>
      }
    >
      {pushing.busy || status === null ? (
        <p className="muted inline-icon" data-panel="sending">
          <LoaderCircle size={16} className="spin" aria-hidden />
          {t("disconnect.sending")}
        </p>
      ) : unsent === 0 ? (
        <p className="good-line inline-icon" data-panel="all-sent">
          <CircleCheck size={16} aria-hidden />
          {t("disconnect.allSent")}
        </p>
      ) : (
        <div className="warn-panel" data-panel="unsent">
          <p className="warn-panel__title inline-icon">
            <TriangleAlert size={18} aria-hidden />
            {t("disconnect.unsentTitle", { n: unsent })}
          </p>
          <p>{t(offBySwitch ? "disconnect.unsentRevoked" : "disconnect.unsentBody")}</p>
          {sendError && <p className="error-line wrap-text">{t("disconnect.sendError", { error: sendError })}</p>}
          <div className="setup-row setup-row--wrap">
            {!offBySwitch && (
              <button type="button" className="btn" disabled={busy} data-track="btn:disconnect-retry" onClick={() => void pushNow()}>
                {t("disconnect.retry")}
              </button>
            )}
            <button type="button" className="btn" disabled={busy || exporting.busy} data-track="btn:disconnect-export" onClick={() => void runExport()}>
              {exporting.busy && <LoaderCircle size={16} className="spin" aria-hidden />}
              {t(exporting.busy ? "disconnect.exporting" : "disconnect.export")}
            </button>
          </div>
          {exported && <p className={exported.ok ? "good-line wrap-text" : "warn-line wrap-text"}>{t(exported.wording.key, exported.wording.values)}</p>}
          {status.exportCovers && (
            <label className="tick-line">
              <input type="checkbox" checked={ticked} disabled={busy} data-track="disconnect:anyway" onChange={(e) => setTicked(e.target.checked)} />
              <span>{t("disconnect.anyway", { n: unsent })}</span>
            </label>
          )}
        </div>
      )}

      <div className="goes-list">
        <p className="goes-list__title">{t("disconnect.wipesTitle")}</p>
        <ul>
          <li>{t("disconnect.wipes.pairing")}</li>
          <li>{t("disconnect.wipes.data")}</li>
          <li>{t("disconnect.wipes.settings")}</li>
        </ul>
        <p className="muted">{`${t("disconnect.keepsTitle")}: ${t("disconnect.keeps")}`}</p>
      </div>

      {status !== null && pinNeeded(status) && (
        <OwnerPinField
          label={t("disconnect.pin")}
          hint={t("disconnect.pinHint")}
          value={pin}
          disabled={busy || locked || done}
          onChange={setPin}
          onEnter={confirm}
        />
      )}
      {locked ? (
        <p className="error-line" role="alert">
          {t("disconnect.lockedFor", { n: lockSeconds })}
        </p>
      ) : (
        error && (
          <p className="error-line wrap-text" role="alert">
            {t(error.key, error.values)}
          </p>
        )
      )}
      {done && (
        <p className="good-line inline-icon" role="status">
          <CircleCheck size={16} aria-hidden />
          {t("disconnect.done")}
        </p>
      )}
    </ModalFrame>
  );
}
