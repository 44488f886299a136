/*
 * Offers the clearing of this till's records and carries it out. A preview, read on mount and
 * again at each opening, supplies the sheet's counts and any PIN lock still running. The sheet
 * only gathers the PIN and the tick; confirm here passes them to resetService and applies what
 * runEffect makes of the answer.
 */
import { CircleCheck, Eraser } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import type { ResetPreview } from "../../shared/types/sync.js";
import { usePressLatch } from "../shell/hooks/usePressLatch.js";
import { useI18n } from "../shell/i18n/useI18n.js";
import { resetService } from "../shell/services/resetService.js";
import type { Wording } from "./disconnectRules.js";
import { runEffect } from "./startFreshRules.js";
import { StartFreshSheet } from "./StartFreshSheet.js";
import { useLockCountdown } from "./useLockCountdown.js";

/** Clears this till's bills and sessions behind the owner's PIN; the link and settings stay. */
export function StartFreshCard() {
  const { t } = useI18n();
  const [preview, setPreview] = useState<ResetPreview | null>(null);
  const [open, setOpen] = useState(false);
  const [error, setError] = useState<Wording | null>(null);
  const [done, setDone] = useState(false);
  const { lockSeconds, startLockCountdown } = useLockCountdown();
  const running = usePressLatch();
  const opening = usePressLatch();
  const alive = useRef(true);

  // A null preview is stored too: the sheet is drawn only with a preview present, so it then stays
  // hidden even when open is true. The countdown is left alone in that case.
  const readPreview = useCallback(async () => {
    const next = await resetService.preview();
    if (!alive.current) return;
    setPreview(next);
    if (next) startLockCountdown(next.lockedForMs);
  }, [startLockCountdown]);

  useEffect(() => {
    alive.current = true;
    void readPreview();
    return () => {
      alive.current = false;
    };
  }, [readPreview]);

  const openSheet = () =>
    opening.run(async () => {
      setError(null);
      setDone(false);
      // Awaited before the sheet opens, so its counts are those of this moment and not of when the
      // card was mounted.
      await readPreview();
      if (alive.current) setOpen(true);
    });

  const confirm = (pin: string, acceptUnsynced: boolean) =>
    void running.run(async () => {
      setError(null);
      const effect = runEffect(await resetService.run(pin, acceptUnsynced));
      if (!alive.current) return;
      // Closing unmounts the sheet and with it the typed PIN and the tick; the success line then
      // shows on the card itself.
      if (effect.done) {
        setOpen(false);
        setDone(true);
      }
      if (effect.lockMs !== null) startLockCountdown(effect.lockMs);
      // Brings the counts and the lock time up to date before the error is set, so the message
      // appears beside current numbers.
      if (effect.rereadPreview) await readPreview();
      setError(effect.error);
    });

  const close = () => {
    // Asks the latch directly, so a run started in this same tick already keeps the sheet open.
    if (running.held()) return;
    setOpen(false);
    setError(null);
  };

  return (
    <section className="settings-card">
      <div className="settings-card__titled">
        <Eraser size={20} aria-hidden />
        <div>
          <h3>{t("settings.reset.title")}</h3>
          <p className="muted">{t("settings.reset.hint")}</p>
        </div>
      </div>
      <div>
        <button type="button" className="btn btn--danger-outline" disabled={preview?.alreadyClear === true} data-track="btn:reset-open" onClick={() => void openSheet()}>
          {t("settings.reset.button")}
        </button>
      </div>
      {preview?.alreadyClear && <p className="muted">{t("settings.reset.nothing")}</p>}
      {done && (
        <p className="good-line inline-icon" role="status">
          <CircleCheck size={16} aria-hidden />
          {t("settings.reset.done")}
        </p>
      )}
      {open && preview && (
        <StartFreshSheet
          counts={preview}
          busy={running.busy}
          isBusy={running.held}
          error={error ? t(error.key, error.values) : null}
          lockedSeconds={lockSeconds}
          onConfirm={confirm}
          onClose={close}
        />
      )}
    </section>
  );
}
