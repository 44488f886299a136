// Sync requests used by the screens: raw replies, or data with a default.
import { requireBridge } from "../bridge.js";
import type { SyncStatus } from "./linkTypes.js";

/**
 * The typeof test avoids a ReferenceError where navigator does not exist; such a place counts as
 * online.
 */
function onlineFlag(): boolean {
  return typeof navigator === "undefined" ? true : navigator.onLine;
}

/**
 * Nothing is caught in these methods, so a missing bridge or a rejected request reaches the
 * caller.
 */
export const syncService = {
  async retryFailed() {
    return requireBridge().retryFailedSync();
  },
  async pull() {
    return requireBridge().syncPull();
  },
  async push() {
    return requireBridge().syncPush();
  },
  async getStatus(): Promise<SyncStatus> {
    const reply = await requireBridge().getSyncStatus();
    // Data is used whenever present, even if the reply does not report success.
    if (reply?.data) return reply.data;
    return { isOnline: onlineFlag(), lastPull: null, lastPush: null, pendingCount: 0 };
  },
  async registerDevice() {
    return requireBridge().registerDevice();
  },
  async getQueue() {
    const reply = await requireBridge().getSyncQueue();
    return reply?.success && Array.isArray(reply.data) ? reply.data : [];
  },
};
