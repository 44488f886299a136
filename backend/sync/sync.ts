/*
 * Answers the manual sync requests: pull, push, both together, status, retry, the queue listing,
 * and linking a device. Pulls and pushes run the sync engine, and `withMessage` wraps their
 * results into one reply shape. Status and the queue listing only read the local database, while
 * pairing and login pass their arguments on to the link code. The functions here keep no state
 * between calls.
 */
import type { DeviceRegistration, RetryFailedResult, SyncResult, SyncStatus } from "../../shared/types/sync.js";
import { KEY } from "../../shared/settings-keys.js";
import { getDb } from "../core/db.js";
import type { Registry } from "../core/registry.js";
import { asGuardedValue } from "../core/reply-policies.js";
import { named, optionalText, request, requestTable } from "../core/request-table.js";
import { registerDevice, syncLogin, syncPair } from "./link.js";
import { readSetting } from "../core/settings.js";
import { pullFromCloud, pushToCloud } from "./sync-engine.js";
import { pendingCount, recentRows, retryDead, type QueueRow } from "./sync-queue.js";

export { startAutoPush, startBackgroundPull, startupPull } from "./timers.js";

/**
 * Pairing and login both start with this argument, so one rule covers the address in both.
 */
const address = () => named("address", optionalText(2000));

// Every sync request answers its own reply; a failure answers { success: false, error }.
export const syncRequests = requestTable({
  syncPull: request(asGuardedValue, [], () => syncPull()),
  syncPush: request(asGuardedValue, [], () => syncPush()),
  syncFull: request(asGuardedValue, [], () => syncFull()),
  getSyncStatus: request(asGuardedValue, [], () => getSyncStatus()),
  retryFailedSync: request(asGuardedValue, [], () => retryFailedSync()),
  getSyncQueue: request(asGuardedValue, [], () => getSyncQueue()),
  registerDevice: request(asGuardedValue, [], () => registerDeviceRequest()),
  syncPair: request(asGuardedValue, [address(), named("code", optionalText(200))], (url, code) => syncPair(url, code)),
  syncLogin: request(
    asGuardedValue,
    [address(), named("email", optionalText(320)), named("password", optionalText(1000))],
    (url, email, password) => syncLogin(url, email, password),
  ),
});

export function registerSyncHandlers(registry: Registry): void {
  registry.register(syncRequests);
}

/**
 * The whole result goes out as `data` even on failure, so the counts of a partly failed run still
 * reach the caller. A pull with errors ["a", "b"] reads "Pull completed with errors: a, b".
 */
function withMessage(result: SyncResult, ok: string, failedPrefix: string) {
  return { success: result.success, message: result.success ? ok : failedPrefix + result.errors.join(", "), data: result };
}

export async function syncPull() {
  const result = await pullFromCloud();
  return withMessage(result, `Pulled ${result.pulled} records`, "Pull completed with errors: ");
}

export async function syncPush() {
  const result = await pushToCloud();
  return withMessage(result, `Pushed ${result.pushed} records`, "Push completed with errors: ");
}

export async function syncFull() {
  // The pull runs even when the push reports errors; only a push that throws skips it.
  const push = await pushToCloud();
  const pull = await pullFromCloud();
  // Success needs both halves. A push of 5 without errors and a pull that fails with ["x"] give
  // success false, pushed 5 and errors ["x"].
  const result: SyncResult = {
    success: push.success && pull.success,
    pulled: pull.pulled,
    pushed: push.pushed,
    errors: [...push.errors, ...pull.errors],
    counts: pull.counts,
  };
  return withMessage(result, `Synced: pushed ${result.pushed}, pulled ${result.pulled}`, "Sync completed with errors: ");
}

export function getSyncStatus(): { success: true; data: SyncStatus } {
  const db = getDb();
  return {
    success: true,
    data: { isOnline: true, lastPull: readSetting(db, KEY.last_pull), lastPush: readSetting(db, KEY.last_push), pendingCount: pendingCount(db) },
  };
}

export async function retryFailedSync(): Promise<{ success: true; data: RetryFailedResult }> {
  const { revived } = retryDead(getDb());
  // With no dead row revived there is no push, so rows that are merely pending are not sent by
  // this request.
  if (revived === 0) return { success: true, data: { revived: 0, pushed: 0, errors: [] } };
  const result = await pushToCloud();
  // Errors of the push do not turn `success` false; the caller has to read them from
  // `data.errors`.
  return { success: true, data: { revived, pushed: result.pushed, errors: result.errors } };
}

export function getSyncQueue(): { success: true; data: QueueRow[] } {
  return { success: true, data: recentRows(getDb()) };
}

export async function registerDeviceRequest(): Promise<{ success: boolean; message: string; data: DeviceRegistration }> {
  const result = await registerDevice();
  return {
    success: result.success,
    message: result.success ? `Device registered with number ${result.device_number}` : `Device registration failed: ${result.error}`,
    data: result,
  };
}
