/*
 * Reads the update state once on mount, then follows two bridge events, and draws a single bar
 * from a downloaded version, a version to fetch by hand and a closed flag. The downloaded version
 * wins when both are known. Restart runs through a press latch, which disables the button while
 * the request is open, and the other button opens the download page in a new window.
 */
import { Download, RefreshCw, X } from "lucide-react";
import { useEffect, useState } from "react";
import { DOWNLOAD_SITE } from "../../../backend/core/build-settings.js";
import { peekBridge } from "../../shell/bridge.js";
import { useI18n } from "../../shell/i18n/useI18n.js";
import { isMacPlatform } from "../../shell/root/platform.js";
import { trackAction } from "../../shell/telemetry/actions.js";
import { usePressLatch } from "../../shell/hooks/usePressLatch.js";

/**
 * Event payloads are not typed here, so anything other than a non-empty string version gives null
 * and the event is ignored.
 */
function versionOf(payload: unknown): string | null {
  const version = payload !== null && typeof payload === "object" ? (payload as { version?: unknown }).version : undefined;
  return typeof version === "string" && version !== "" ? version : null;
}

/**
 * The bar under the title bar: "update ready" with Restart once a version is downloaded, or on
 * macOS, where the till cannot install itself, "available" with a link to the download page.
 */
export function UpdateBanner() {
  const { t } = useI18n();
  const [ready, setReady] = useState<string | null>(null);
  const [manual, setManual] = useState<string | null>(null);
  const [closed, setClosed] = useState(false);
  const restart = usePressLatch();

  useEffect(() => {
    const bridge = peekBridge();
    // A bridge without update state gets no listeners either, and the bar stays hidden.
    if (typeof bridge?.getUpdateState !== "function") return;
    const mac = isMacPlatform();
    let alive = true;
    bridge.getUpdateState().then(
      (state) => {
        // The answer may come after the bar has gone, and alive stops it from setting state then.
        if (!alive || !state) return;
        // With both versions known only the downloaded one is stored, so Restart is offered and
        // not the download page.
        if (state.downloaded) setReady(state.downloaded);
        else if (mac && state.available) setManual(state.available);
      },
      () => undefined,
    );
    const offDownloaded = bridge.onUpdateDownloaded?.((payload) => {
      const version = versionOf(payload);
      if (!version) return;
      // A new download undoes an earlier Close. The available event below leaves the closed flag
      // alone.
      setReady(version);
      setClosed(false);
    });
    const offAvailable = bridge.onUpdateAvailable?.((payload) => {
      // Only an exact true counts, so a payload without canInstall is treated as one to fetch by
      // hand.
      const canInstall = payload !== null && typeof payload === "object" && (payload as { canInstall?: unknown }).canInstall === true;
      const version = versionOf(payload);
      if (version && !canInstall) setManual(version);
    });
    return () => {
      alive = false;
      offDownloaded?.();
      offAvailable?.();
    };
  }, []);

  // This return has to stay below all the hooks, since React needs them to run in the same order
  // on each render.
  if (closed || (!ready && !manual)) return null;

  const onRestart = () =>
    void restart.run(async () => {
      // Counted before the request, because after a success this run never gets any further.
      trackAction("update_restart");
      try {
        // With no bridge the answer is undefined, which ends the run like a refusal and frees the
        // button.
        const answer = await peekBridge()?.installUpdate();
        // On success the till quits into the new version; the button stays as it is until then.
        if (answer?.success) await new Promise<never>(() => undefined);
      } catch {
        // A failed request leaves Restart usable.
      }
    });

  return (
    <div className="update-bar" role="status" data-testid="update-bar">
      {ready ? (
        <>
          <span className="update-bar__text">{t("update.ready", { version: ready })}</span>
          <button type="button" className="update-bar__btn" data-track="btn:update-restart" disabled={restart.busy} onClick={onRestart}>
            <RefreshCw size={14} className={restart.busy ? "spin" : undefined} aria-hidden="true" />
            {restart.busy ? t("update.restarting") : t("update.restart")}
          </button>
        </>
      ) : (
        <>
          <span className="update-bar__text">{t("update.availableManual", { version: manual ?? "" })}</span>
          <button type="button" className="update-bar__btn" onClick={() => window.open(DOWNLOAD_SITE, "_blank")}>
            <Download size={14} aria-hidden="true" />
            {t("update.download")}
          </button>
        </>
      )}
      <button type="button" className="update-bar__close" aria-label={t("common.close")} onClick={() => setClosed(true)}>
        <X size={16} aria-hidden="true" />
      </button>
    </div>
  );
}
