/*
 * Shows how many rows are still unsent on a switched-off till and offers three ways on: export
 * those rows, set the till up again, or ask whether it is back on. The count is read on mount and
 * again when the dialog closes. Export and check each have their own press latch but share one
 * result line, which each clears before its request. A successful check leaves through
 * onReconnected, so the parent decides what replaces the cover.
 */
import { LoaderCircle, ShieldOff } from "lucide-react";
import "../styles/link.css";
import { useCallback, useEffect, useRef, useState } from "react";
import { usePressLatch } from "../shell/hooks/usePressLatch.js";
import { ABOVE_LOCK } from "../shell/lock/holdLayer.js";
import { useI18n } from "../shell/i18n/useI18n.js";
import { tillService } from "../shell/services/tillService.js";
import { SCREEN_LAYER } from "../shell/telemetry/screenStack.js";
import { useScreen } from "../shell/telemetry/useScreen.js";
import { DisconnectTillDialog } from "./DisconnectTillDialog.js";
import { exportOutcome, type Wording } from "./disconnectRules.js";

/**
 * Derived from the lock layer, so it stays one above it if that number changes.
 */
export const REVOKED_LAYER = SCREEN_LAYER.lock + 1;

export interface TillRevokedScreenProps {
  /**
   * Called only after a recheck that came back ok, and only while this screen is still mounted.
   */
  onReconnected: () => void;
}

/** Covers the whole window while the back office has switched this till off. It has no close button. */
export function TillRevokedScreen({ onReconnected }: TillRevokedScreenProps) {
  const { t } = useI18n();
  useScreen("revoked", REVOKED_LAYER);
  // Null means not read yet and shows "…", which keeps it apart from 0, where everything is sent.
  // The export button needs a known count above 0.
  const [unsent, setUnsent] = useState<number | null>(null);
  const [line, setLine] = useState<{ ok: boolean; wording: Wording } | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const exporting = usePressLatch();
  const checking = usePressLatch();
  const alive = useRef(true);

  const readCount = useCallback(async () => {
    const status = await tillService.status();
    // The screen may have gone while the status was being fetched; a late count is then dropped.
    if (alive.current) setUnsent(status.unsent);
  }, []);

  useEffect(() => {
    // Set here and not only in useRef, because React's StrictMode runs the cleanup and then the
    // effect again in development, which would otherwise leave the ref false.
    alive.current = true;
    void readCount();
    return () => {
      alive.current = false;
    };
  }, [readCount]);

  const runExport = () =>
    exporting.run(async () => {
      // Clears the line of an earlier export or check, so that an old result does not stand beside
      // the spinner.
      setLine(null);
      const result = await tillService.exportUnsent();
      if (alive.current) setLine(exportOutcome(result));
    });

  const check = () =>
    checking.run(async () => {
      setLine(null);
      const result = await tillService.recheck();
      // Guards both ways out below: after an unmount neither the parent nor the state is touched.
      if (!alive.current) return;
      if (result.ok) {
        onReconnected();
        return;
      }
      // Being offline has its own wording, since nothing was learnt about the till; any other
      // reason reads as still switched off.
      setLine({ ok: false, wording: { key: result.reason === "offline" ? "revoked.offline" : "revoked.stillOff" } });
    });

  return (
    <div className="revoked-cover" data-testid="revoked-cover" {...ABOVE_LOCK}>
      <div className="revoked-card">
        <ShieldOff className="revoked-card__icon" size={48} aria-hidden />
        <h1>{t("revoked.title")}</h1>
        <p>{t("revoked.body")}</p>
        <p className={unsent !== null && unsent > 0 ? "revoked-card__count is-warn" : "revoked-card__count"} data-testid="revoked-count">
          {unsent === null ? "…" : unsent > 0 ? t("revoked.unsent", { n: unsent }) : t("revoked.allSent")}
        </p>
        <div className="revoked-card__buttons">
          {unsent !== null && unsent > 0 && (
            <button type="button" className="btn" disabled={exporting.busy} data-track="btn:revoked-export" onClick={() => void runExport()}>
              {exporting.busy && <LoaderCircle size={16} className="spin" aria-hidden />}
              {t("revoked.export")}
            </button>
          )}
          <button type="button" className="btn btn--primary" data-track="btn:revoked-setup" onClick={() => setDialogOpen(true)}>
            {t("revoked.setup")}
          </button>
          <button type="button" className="btn" disabled={checking.busy} data-track="btn:revoked-check" onClick={() => void check()}>
            {checking.busy && <LoaderCircle size={16} className="spin" aria-hidden />}
            {t(checking.busy ? "revoked.checking" : "revoked.check")}
          </button>
        </div>
        {line && (
          <p className={line.ok ? "good-line wrap-text" : "warn-line wrap-text"} role="status">
            {t(line.wording.key, line.wording.values)}
          </p>
        )}
        <p className="revoked-card__help">{t("revoked.help")}</p>
      </div>
      {dialogOpen && (
        <DisconnectTillDialog
          revoked
          onClose={() => {
            // The unsent count may have changed while the dialog was open, so it is read again
            // instead of keeping the old number.
            setDialogOpen(false);
            void readCount();
          }}
        />
      )}
    </div>
  );
}
