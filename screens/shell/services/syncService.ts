// Sync requests used by the screens: raw replies, or data with a default.
import type { IpcReply } from "../../../shared/ipc-contract.js";
import { requireBridge } from "../bridge.js";
import type { SyncStatus } from "./linkTypes.js";

function onlineFlag(): boolean {
  return typeof navigator === "undefined" ? true : navigator.onLine;
}

export const syncService = {
  async retryFailed(): Promise<IpcReply> {
    return requireBridge().retryFailedSync() as Promise<IpcReply>;
  },
  async pull(): Promise<IpcReply> {
    return requireBridge().syncPull() as Promise<IpcReply>;
  },
  async push(): Promise<IpcReply> {
    return requireBridge().syncPush() as Promise<IpcReply>;
  },
  async getStatus(): Promise<SyncStatus> {
    const reply = (await requireBridge().getSyncStatus()) as IpcReply<SyncStatus> | undefined;
    if (reply?.data) return reply.data;
    return { isOnline: onlineFlag(), lastPull: null, lastPush: null, pendingCount: 0 };
  },
  async registerDevice(): Promise<IpcReply> {
    return requireBridge().registerDevice() as Promise<IpcReply>;
  },
  async getQueue(): Promise<unknown[]> {
    const reply = (await requireBridge().getSyncQueue()) as IpcReply<unknown[]> | undefined;
    return reply?.success && Array.isArray(reply.data) ? reply.data : [];
  },
};
