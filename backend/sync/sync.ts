import type { DeviceRegistration, RetryFailedResult, SyncResult, SyncStatus } from "../../shared/types/sync.js";
import { getDb } from "../core/db.js";
import type { Registry } from "../core/registry.js";
import { registerDevice, syncLogin, syncPair } from "./link.js";
import { readSetting } from "./store-settings.js";
import { pullFromCloud, pushToCloud } from "./sync-engine.js";
import { pendingCount, recentRows, retryDead, type QueueRow } from "./sync-queue.js";

export { startAutoPush, startBackgroundPull, startupPull } from "./timers.js";

export function registerSyncHandlers(registry: Registry): void {
  registry.handle("syncPull", guarded("syncPull", syncPull));
  registry.handle("syncPush", guarded("syncPush", syncPush));
  registry.handle("syncFull", guarded("syncFull", syncFull));
  registry.handle("getSyncStatus", guarded("getSyncStatus", getSyncStatus));
  registry.handle("retryFailedSync", guarded("retryFailedSync", retryFailedSync));
  registry.handle("getSyncQueue", guarded("getSyncQueue", getSyncQueue));
  registry.handle("registerDevice", guarded("registerDevice", registerDeviceRequest));
  registry.handle("syncPair", guarded("syncPair", syncPair));
  registry.handle("syncLogin", guarded("syncLogin", syncLogin));
}

type Handler = (...args: any[]) => unknown;

/** An exception anywhere answers { success: false, error } with its message. */
function guarded<F extends Handler>(name: string, fn: F): (...args: Parameters<F>) => Promise<unknown> {
  return async (...args) => {
    try {
      return await fn(...args);
    } catch (err) {
      console.error(`[IPC] ${name} error:`, err);
      return { success: false, error: err instanceof Error ? err.message : String(err) };
    }
  };
}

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
  const push = await pushToCloud();
  const pull = await pullFromCloud();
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
    data: { isOnline: true, lastPull: readSetting(db, "last_pull"), lastPush: readSetting(db, "last_push"), pendingCount: pendingCount(db) },
  };
}

export async function retryFailedSync(): Promise<{ success: true; data: RetryFailedResult }> {
  const { revived } = retryDead(getDb());
  if (revived === 0) return { success: true, data: { revived: 0, pushed: 0, errors: [] } };
  const result = await pushToCloud();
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
