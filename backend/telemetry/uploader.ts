import { KEY } from "../../shared/settings-keys.js";
import { readSetting } from "../core/settings.js";
import type { TelemetryEnvelope } from "../../shared/types/telemetry.js";
import { getApiClient } from "../core/api-client.js";
import { inBackground, onStop, startTimer } from "../core/lifecycle.js";
import { tillStatus } from "./health.js";
import { drainEarlyEvents, isTelemetryEnabled, openStore, track } from "./recorder.js";
import { TelemetryQueue, type FlushAnswer } from "./queue.js";

export const TELEMETRY_FLUSH_MS = 60000;
export const HEARTBEAT_INTERVAL_MS = 300000;
export const UPLOAD_TIMEOUT_MS = 15000;

/** POST one batch; every status counts as an answer, only the status matters. */
export async function sendTelemetryBatch(events: TelemetryEnvelope[]): Promise<number> {
  const client = getApiClient();
  if (!client) throw new Error("no cloud connection");
  const res = await client.post("/telemetry", { events }, { timeoutMs: UPLOAD_TIMEOUT_MS, validateStatus: () => true });
  return res.status;
}

function canSend(): boolean {
  const db = openStore();
  if (!db || !isTelemetryEnabled(db)) return false;
  // The token is not opened here: whether one is stored at all is enough to try.
  return Boolean(readSetting(db, KEY.cloud_token));
}

export const telemetryQueue = new TelemetryQueue({ db: openStore, send: sendTelemetryBatch, canSend });

let started = false;

onStop(() => {
  started = false;
  telemetryQueue.pausedForAuth = false;
  telemetryQueue.backoffUntil = 0;
  telemetryQueue.flushing = false;
});

export function flushTelemetry(): Promise<FlushAnswer> {
  return telemetryQueue.flush().catch((): FlushAnswer => "failed");
}

export function sendHeartbeat(): void {
  const health = tillStatus();
  if (health) track("heartbeat", health);
}

/** Start the heartbeat and the upload timers, once per run. */
export function startTelemetry(): void {
  if (started) return;
  started = true;
  try {
    const db = openStore();
    if (db) drainEarlyEvents(db);
    sendHeartbeat();
    inBackground(flushTelemetry());
    startTimer(TELEMETRY_FLUSH_MS, () => inBackground(flushTelemetry()));
    startTimer(HEARTBEAT_INTERVAL_MS, () => sendHeartbeat());
  } catch {
    // Telemetry must not stop the till from starting.
  }
}

/** The back office took our token again: resume uploads held since a 401/403. */
export function onSyncAuthOk(): void {
  try {
    if (!telemetryQueue.isPaused()) return;
    telemetryQueue.resumeAuth();
    inBackground(flushTelemetry());
  } catch {
    // never fails its caller
  }
}
