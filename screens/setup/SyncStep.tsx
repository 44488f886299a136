/*
 * Runs the first download of a linked till and shows its progress row by row, or offers sample
 * data when the till is offline. A run pulls the shop's data first, works out what is still
 * missing, and then handles pictures and device registration, each in its own row. The functions
 * of downloadOutcome turn replies into row states, while this component orders the requests and
 * holds the rows. Readiness goes up to the wizard through onReadyChange and decides whether Finish
 * is enabled.
 */
import { CircleCheck, CloudDownload, CloudOff, Database, LoaderCircle, PartyPopper, RefreshCw, TriangleAlert } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { isCloudConnected, type SetupConnection } from "../link/setupConnection.js";
import { requireBridge } from "../shell/bridge.js";
import { usePressLatch } from "../shell/hooks/usePressLatch.js";
import { useI18n } from "../shell/i18n/useI18n.js";
import { readBusinessType, type BusinessType } from "../shell/services/businessType.js";
import { syncService } from "../shell/services/syncService.js";
import { deviceOutcome, imagesOutcome, readPullReply, stagesAfterPull, thrownMessage, withRow } from "./downloadOutcome.js";
import { SyncStageRow } from "./SyncStageRow.js";
import { buildSyncStages, CONNECTED_ICON, isDataStage, missingDownloads, successShare, type MissingDownload, type SyncStage } from "./syncStages.js";
import { KEY } from "../../shared/settings-keys.js";

/**
 * onReadyChange must keep its identity between renders: the mount effect depends on it, and a new
 * function each time would reset readiness and read the type again.
 */
export interface SyncStepProps {
  connection: SetupConnection;
  onReadyChange: (ready: boolean) => void;
}

/** Step 4: the first download for a linked till, or the offline summary with sample data. */
export function SyncStep({ connection, onReadyChange }: SyncStepProps) {
  const { t } = useI18n();
  const linked = isCloudConnected(connection);
  const kind = connection.kind;
  // The rows start out as those for "both", until the stored type has been read and the effect
  // below rebuilds them.
  const [stages, setStagesState] = useState<SyncStage[]>(() => buildSyncStages("both", connection.kind));
  // A running download is a closure of the render that started it, so its `stages` would go stale
  // after the first update. It reads the current rows from this ref instead.
  const stagesRef = useRef(stages);
  const typeRef = useRef<BusinessType>("both");
  const [ready, setReady] = useState(false);
  const [running, setRunning] = useState(false);
  // Used by both views: for a linked till it means a run has ended, well or badly; offline it
  // means the wish for sample data was stored.
  const [done, setDone] = useState(false);
  const [missing, setMissing] = useState<MissingDownload[]>([]);
  const download = usePressLatch();
  // Called as a function, so the effect learns whether a download is under way at that moment, not
  // at the last render.
  const downloading = download.held;
  const sample = usePressLatch();

  // The ref is written along with the state, so the next step of a run builds on these rows
  // without waiting for a render.
  const setStages = (next: SyncStage[]) => {
    stagesRef.current = next;
    setStagesState(next);
  };
  // Keeps the local copy, which chooses the cards shown here, equal to the wizard's copy, which
  // controls Finish.
  const report = (value: boolean) => {
    setReady(value);
    onReadyChange(value);
  };

  // A linked till starts as not ready and has to download first; an offline one is ready at once.
  // Both are set before the type is read, so Finish does not wait for that read.
  useEffect(() => {
    let alive = true;
    setReady(!linked);
    onReadyChange(!linked);
    void readBusinessType().then((type) => {
      if (!alive) return;
      typeRef.current = type;
      // A download started meanwhile keeps its rows.
      if (downloading()) return;
      const fresh = buildSyncStages(type, kind);
      stagesRef.current = fresh;
      setStagesState(fresh);
    });
    return () => {
      alive = false;
    };
  }, [linked, kind, onReadyChange, downloading]);

  const runInitialDownload = async () => {
    setRunning(true);
    setDone(false);
    setMissing([]);
    report(false);
    // Rows are rebuilt from key, label and icon, which drops the message of an earlier attempt.
    // Data rows turn to "syncing" together because one pull serves them all; the others wait as
    // "pending".
    setStages(stagesRef.current.map((s) => ({ key: s.key, labelKey: s.labelKey, icon: s.icon, status: isDataStage(s.key) ? "syncing" : "pending" })));
    try {
      let reply: unknown;
      try {
        reply = await syncService.pull();
      } catch (err) {
        const message = thrownMessage(err, t("setup.sync.failed"));
        // Without a reply there is no telling which part failed, so every row gets the same
        // message, those for pictures and device included.
        setStages(stagesRef.current.map((s) => ({ ...s, status: "error", message })));
        // With no counts to go by, menu and staff are judged as not arrived. The return then skips
        // the later stages, but the finally block still runs.
        setMissing(missingDownloads(connection.kind, typeRef.current, undefined, []));
        report(false);
        return;
      }
      const pull = readPullReply(reply, t);
      // The pull may have brought the shop's own type; the rows stay as listed.
      typeRef.current = await readBusinessType();
      // Uses the type just read again, since what counts as missing may depend on it.
      const stillMissing = missingDownloads(connection.kind, typeRef.current, pull.counts, pull.errors);
      setMissing(stillMissing);
      // Reported before pictures and device are handled, so neither can hold up Finish. With 4
      // menu items, 2 staff and no errors nothing is missing, and the button opens here.
      report(stillMissing.length === 0);
      setStages(stagesAfterPull(stagesRef.current, pull, t));

      // The stage runs only if the list has such a row; withRow would change nothing without one.
      if (stagesRef.current.some((s) => s.key === "images")) {
        setStages(withRow(stagesRef.current, "images", { status: "syncing" }));
        let row;
        try {
          row = imagesOutcome(await requireBridge().imagesCacheAll(), t);
        } catch (err) {
          // A failure stays in this row: it is caught here, so device registration still gets its
          // turn and readiness is untouched.
          row = { status: "error" as const, message: thrownMessage(err, t("setup.sync.failed")) };
        }
        setStages(withRow(stagesRef.current, "images", row));
      }
      if (stagesRef.current.some((s) => s.key === "device")) {
        setStages(withRow(stagesRef.current, "device", { status: "syncing" }));
        let row;
        try {
          row = deviceOutcome(await syncService.registerDevice(), t);
        } catch (err) {
          // Same containment as for the pictures, with its own fallback text for an error that has
          // no message.
          row = { status: "error" as const, message: thrownMessage(err, t("setup.sync.registrationFailed")) };
        }
        setStages(withRow(stagesRef.current, "device", row));
      }
    } finally {
      // Reached after a full run and after the early return alike. Setting `done` even on failure
      // is what brings up the card with Try again.
      setRunning(false);
      setDone(true);
    }
  };

  const chooseSampleData = async () => {
    try {
      // The reply is not looked at: the choice is only a wish for when setup finishes.
      await requireBridge().setAppSetting(KEY.seed_sample_data, "true");
      // Set only after the write went through; if it throws, the button stays in place for another
      // try.
      setDone(true);
    } catch (err) {
      console.error("Failed to seed sample data:", err);
    }
  };

  if (!linked) {
    return (
      <div className="sync-step">
        <section className="setup-section">
          <h2>{t("setup.sync.offlineTitle")}</h2>
          <p className="muted">{t("setup.sync.offlineHint")}</p>
        </section>
        <div className="setup-card info-card">
          <CloudOff size={22} aria-hidden />
          <div>
            <h3>{t("setup.sync.offlineMode")}</h3>
            <p className="muted">{t("setup.sync.offlineModeHint")}</p>
          </div>
        </div>
        <div className="setup-card info-card">
          <Database size={22} aria-hidden />
          <div>
            <h3>{t("setup.sync.sampleTitle")}</h3>
            <p className="muted">{t("setup.sync.sampleHint")}</p>
            {done ? (
              <p className="good-line">{t("setup.sync.sampleLoaded")}</p>
            ) : (
              <button type="button" className="btn" disabled={sample.busy} data-track="setup:sample_data" onClick={() => void sample.run(chooseSampleData)}>
                {sample.busy ? <LoaderCircle size={16} className="spin" aria-hidden /> : <Database size={16} aria-hidden />}
                {t("setup.sync.sampleLoad")}
              </button>
            )}
          </div>
        </div>
        <div className="setup-card info-card info-card--good">
          <PartyPopper size={22} aria-hidden />
          <div>
            <h3>{t("setup.sync.ready")}</h3>
            <p className="muted">{t("setup.sync.finishHint")}</p>
          </div>
        </div>
      </div>
    );
  }

  const ConnectedIcon = CONNECTED_ICON;
  // Counted from the rows on each render, so the headline cannot disagree with the list: nine
  // failed rows give "Completed with 9 errors".
  const errorCount = stages.filter((s) => s.status === "error").length;
  const share = successShare(stages);
  // While a run lasts, `running` hides the download button and shows the bar. Afterwards `done`
  // keeps the bar, and `ready` decides between the warning with Try again and, if no row failed,
  // the closing card. The percentage is rounded in the text but not in the bar's width.
  return (
    <div className="sync-step">
      <section className="setup-section">
        <h2>{t("setup.sync.title")}</h2>
        <p className="muted">{t("setup.sync.hint")}</p>
      </section>
      <div className="setup-card info-card info-card--good">
        <ConnectedIcon size={22} aria-hidden />
        <div>
          <h3>{t("setup.sync.connected")}</h3>
          <p className="muted">{t("setup.sync.connectedHint")}</p>
        </div>
      </div>
      {!running && !done && (
        <button type="button" className="btn btn--primary btn--wide" data-track="setup:download" onClick={() => void download.run(runInitialDownload)}>
          <CloudDownload size={18} aria-hidden />
          {t("setup.sync.download")}
        </button>
      )}
      {(running || done) && (
        <div className="progress" data-testid="sync-progress">
          <div className="progress__line">
            <span>
              {running ? t("setup.sync.syncing") : errorCount > 0 ? t("setup.sync.completedErrors", { count: errorCount }) : t("setup.sync.allSynced")}
            </span>
            <span className="num">{`${Math.round(share)}%`}</span>
          </div>
          <div className="progress__track">
            <div className={errorCount > 0 ? "progress__bar is-warn" : "progress__bar"} style={{ width: `${share}%` }} />
          </div>
        </div>
      )}
      <ul className="stage-list">
        {stages.map((stage) => (
          <SyncStageRow key={stage.key} stage={stage} t={t} />
        ))}
      </ul>
      {done && !ready && (
        <div className="setup-card warn-card" role="alert">
          <TriangleAlert size={22} aria-hidden />
          <div>
            <h3>{t("setup.sync.notReady")}</h3>
            {missing.includes("menu") && <p>{t("setup.sync.missingMenu")}</p>}
            {missing.includes("staff") && <p>{t("setup.sync.missingStaff")}</p>}
            <button type="button" className="btn" disabled={running} data-track="setup:retry" onClick={() => void download.run(runInitialDownload)}>
              <RefreshCw size={16} aria-hidden />
              {t("setup.sync.retry")}
            </button>
          </div>
        </div>
      )}
      {done && ready && errorCount === 0 && (
        <div className="setup-card info-card info-card--good">
          <CircleCheck size={22} aria-hidden />
          <div>
            <h3>{t("setup.sync.allDownloaded")}</h3>
            <p className="muted">{t("setup.sync.finishHint")}</p>
          </div>
        </div>
      )}
    </div>
  );
}
