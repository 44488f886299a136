/*
 * Loads the cloud settings, sync status and outbox together, then lets the user change the
 * interval, pull, push and retry dead rows. load fills the shared state on mount and after a
 * retry, while a manual pull or push refreshes only the status and rows. The helpers from
 * syncDisplay turn that state into the band, the dead-row box and the result lines. Each action
 * has its own press latch, and one alive flag stops late answers from setting state after unmount.
 */
import { CloudDownload, CloudUpload, LoaderCircle, Save } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { KEY } from "../../shared/settings-keys.js";
import type { OutboxRow, SyncStatus } from "../../shared/types/sync.js";
import { usePressLatch } from "../shell/hooks/usePressLatch.js";
import { readAppSettings, writeAppSetting } from "../shell/services/settings.js";
import { syncService } from "../shell/services/syncService.js";
import { DisconnectTillCard } from "./DisconnectTillCard.js";
import { SyncQueueCard } from "./SyncQueueCard.js";
import {
  deadRowCount, deadRowsTitle, displayCloudUrl, formatLastSync, resultLine, retryText, statusBand, SYNC_INTERVAL_OPTIONS,
  SYNC_STATUS_START, type ResultLine,
} from "./syncDisplay.js";
import { useNetworkOnline } from "./useNetworkOnline.js";

/**
 * How long the save button reads "Saved!", in milliseconds.
 */
const SAVED_MS = 3000;

/**
 * Turns anything thrown into a red result line. For Pull, an Error with the message "timeout"
 * gives "Pull: timeout"; for Push, a thrown string or an Error with no message gives "Push: Push
 * failed".
 */
function failureLine(prefix: "Pull" | "Push", err: unknown): ResultLine {
  const message = err instanceof Error && err.message ? err.message : `${prefix} failed`;
  return { ok: false, text: `${prefix}: ${message}` };
}

/** The cloud link, the schedule, the outbox and its rows that gave up, with manual pull and push. */
export function SyncSettings() {
  const [serverUrl, setServerUrl] = useState("");
  const [email, setEmail] = useState("");
  // Stands when no interval is stored. It is a string because the select compares option values as
  // strings.
  const [schedule, setSchedule] = useState("15");
  const [status, setStatus] = useState<SyncStatus>(SYNC_STATUS_START);
  const [rows, setRows] = useState<OutboxRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [saved, setSaved] = useState(false);
  const [pullLine, setPullLine] = useState<ResultLine | null>(null);
  const [pushLine, setPushLine] = useState<ResultLine | null>(null);
  // Kept apart from the rows, so what a retry reported stays readable after the dead rows are
  // gone.
  const [retryLine, setRetryLine] = useState<string | null>(null);
  const networkUp = useNetworkOnline();
  const saving = usePressLatch();
  const pulling = usePressLatch();
  const pushing = usePressLatch();
  const retrying = usePressLatch();
  const alive = useRef(true);
  // Held in a ref so that a later save or the unmount can cancel the pending reset of the label.
  const savedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Never rejects: a failed read is logged and the page is drawn with the values it already had.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      // Read side by side and applied together; if one of the three fails, none of the results is
      // used.
      const [settings, nextStatus, queue] = await Promise.all([
        readAppSettings([KEY.cloud_url, KEY.cloud_email, KEY.sync_interval]),
        syncService.getStatus(),
        syncService.getQueue(),
      ]);
      if (!alive.current) return;
      // An empty or missing setting leaves the current value in place, which for the interval is
      // the default on the first load.
      if (settings.cloud_url) setServerUrl(settings.cloud_url);
      if (settings.cloud_email) setEmail(settings.cloud_email);
      if (settings.sync_interval) setSchedule(settings.sync_interval);
      setStatus(nextStatus);
      setRows(queue as OutboxRow[]);
    } catch (err) {
      console.error("Failed to load sync settings:", err);
    } finally {
      // Runs after success and failure alike, so an error cannot leave the page on its loading
      // line.
      if (alive.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
      // Without this the label reset would still fire after the page is gone.
      if (savedTimer.current) clearTimeout(savedTimer.current);
    };
  }, [load]);

  // Writes the interval only; the server address and email are shown here but not edited.
  const save = () =>
    saving.run(async () => {
      setSaved(false);
      try {
        await writeAppSetting(KEY.sync_interval, schedule);
      } catch (err) {
        console.error("Failed to save sync settings:", err);
        // Leaves the label at "Save Changes", since saved was set to false before the write.
        return;
      }
      if (!alive.current) return;
      setSaved(true);
      // Gives each save its full time. With a second save 2 seconds after the first, the old timer
      // would otherwise remove the label after 1 second instead of 3.
      if (savedTimer.current) clearTimeout(savedTimer.current);
      savedTimer.current = setTimeout(() => setSaved(false), SAVED_MS);
    });

  // One routine for both directions, but with separate latches and result lines, so a running pull
  // does not disable the push button.
  const manual = (which: "Pull" | "Push") =>
    (which === "Pull" ? pulling : pushing).run(async () => {
      const setLine = which === "Pull" ? setPullLine : setPushLine;
      setLine(null);
      let line: ResultLine;
      try {
        line = resultLine(which, which === "Pull" ? await syncService.pull() : await syncService.push());
        // Read here directly and not through load, which would swap the whole page for the loading
        // line and read the settings again.
        const nextStatus = await syncService.getStatus();
        const queue = await syncService.getQueue();
        if (alive.current) {
          setStatus(nextStatus);
          setRows(queue as OutboxRow[]);
        }
      } catch (err) {
        line = failureLine(which, err);
      }
      // Both the try and the catch path have set line by now, so each finished run reports
      // something.
      if (alive.current) setLine(line);
    });

  const retry = () =>
    retrying.run(async () => {
      setRetryLine(null);
      let reply: unknown;
      try {
        reply = await syncService.retryFailed();
      } catch {
        // Ends the retry with no result line and with the rows as they were.
        return;
      }
      if (!alive.current) return;
      // Set before the reload and untouched by it, so the text is there when the page is drawn
      // again.
      setRetryLine(retryText(reply));
      // Reads the queue again, which decides whether the dead-row box stays or only the result
      // line remains.
      await load();
    });

  // Replaces the whole page, so the cards below are unmounted during each load and mounted afresh
  // afterwards.
  if (loading) {
    return (
      <p className="muted inline-icon settings-loading">
        <LoaderCircle size={18} className="spin" aria-hidden />
        Loading sync settings...
      </p>
    );
  }

  const band = statusBand(status, serverUrl, networkUp);
  // Counted from the loaded rows, so the box appears or goes as soon as the queue is read again.
  const dead = deadRowCount(rows);

  return (
    <div className="settings-tab">
      <section className="settings-tab__head settings-tab__head--action">
        <div>
          <h2>Sync</h2>
          <p className="muted">Manage cloud ERP connection and data synchronization.</p>
        </div>
        <button type="button" className="btn btn--primary" disabled={saving.busy} data-track="btn:sync-save" onClick={() => void save()}>
          {saving.busy ? <LoaderCircle size={16} className="spin" aria-hidden /> : <Save size={16} aria-hidden />}
          {saved ? "Saved!" : "Save Changes"}
        </button>
      </section>

      <p className={`sync-band sync-band--${band.tone}`} data-testid="sync-band">
        <span className="sync-band__dot" aria-hidden />
        {band.text}
      </p>

      <section className="settings-card">
        <h3>Cloud Connection</h3>
        <dl className="settings-facts">
          <dt>Server</dt>
          <dd className={serverUrl ? "mono" : "muted"} title={serverUrl ? displayCloudUrl(serverUrl) : undefined}>
            {serverUrl ? displayCloudUrl(serverUrl) : "Not connected"}
          </dd>
          {email && (
            <>
              <dt>Signed in as</dt>
              <dd>{email}</dd>
            </>
          )}
        </dl>
      </section>

      <section className="settings-card">
        <h3>Sync Schedule</h3>
        <dl className="settings-facts">
          <dt>Last Pull</dt>
          <dd data-testid="last-pull">{formatLastSync(status.lastPull)}</dd>
          <dt>Last Push</dt>
          <dd data-testid="last-push">{formatLastSync(status.lastPush)}</dd>
        </dl>
        <label className="field-label">
          Sync Interval
          <select className="field" value={schedule} onChange={(e) => setSchedule(e.target.value)}>
            {/* A stored choice outside the list still shows as it is. */}
            {!SYNC_INTERVAL_OPTIONS.some((o) => o.value === schedule) && <option value={schedule}>{schedule}</option>}
            {SYNC_INTERVAL_OPTIONS.map(({ value, label }) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
      </section>

      {dead > 0 ? (
        <section className="settings-card warn-box" data-testid="dead-rows">
          <h3>{deadRowsTitle(dead)}</h3>
          <p>These are kept, not lost — usually the server was unreachable when they were sent. Once it is back, put them in line again.</p>
          {retryLine && <p className="warn-box__result">{retryLine}</p>}
          <div>
            <button type="button" className="btn" disabled={retrying.busy} data-track="btn:sync-retry-dead" onClick={() => void retry()}>
              {retrying.busy ? "Sending…" : "Try these again"}
            </button>
          </div>
        </section>
      ) : (
        // Once every dead row went through, the box goes but what the retry did stays readable.
        retryLine && (
          <p className="good-line" data-testid="retry-result">
            {retryLine}
          </p>
        )
      )}

      <section className="settings-card">
        <h3>Manual Sync</h3>
        <div className="setup-row setup-row--wrap">
          <button type="button" className="btn" disabled={!serverUrl || pulling.busy} data-track="btn:sync-pull" onClick={() => void manual("Pull")}>
            {pulling.busy ? <LoaderCircle size={16} className="spin" aria-hidden /> : <CloudDownload size={16} aria-hidden />}
            Pull from Cloud
          </button>
          <button type="button" className="btn" disabled={!serverUrl || pushing.busy} data-track="btn:sync-push" onClick={() => void manual("Push")}>
            {pushing.busy ? <LoaderCircle size={16} className="spin" aria-hidden /> : <CloudUpload size={16} aria-hidden />}
            Push to Cloud
          </button>
        </div>
        {pullLine && <p className={pullLine.ok ? "good-line result-line" : "error-line result-line"}>{pullLine.text}</p>}
        {pushLine && <p className={pushLine.ok ? "good-line result-line" : "error-line result-line"}>{pushLine.text}</p>}
      </section>

      <SyncQueueCard rows={rows} status={status} />
      <DisconnectTillCard />
    </div>
  );
}
