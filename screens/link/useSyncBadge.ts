import { useCallback, useEffect, useRef, useState } from "react";
import type { SyncStatus } from "../../shared/types/sync.js";
import { usePressLatch } from "../shell/hooks/usePressLatch.js";
import { syncService } from "../shell/services/syncService.js";
import { useNetworkOnline } from "./useNetworkOnline.js";

export const BADGE_POLL_MS = 10_000;
export const AUTO_PUSH_DELAY_MS = 3000;

const BADGE_STATUS_START: SyncStatus = { isOnline: true, lastPull: null, lastPush: null, pendingCount: 0 };

export interface SyncBadgeState {
  networkUp: boolean;
  pendingCount: number;
  syncing: boolean;
  syncNow: () => void;
}

/**
 * The badge's view of the outbox: the status read at once and every 10 s, a push 3 s after the
 * pending count or the network changes while rows wait, and a one-press push-pull.
 */
export function useSyncBadge(): SyncBadgeState {
  const networkUp = useNetworkOnline();
  const [status, setStatus] = useState<SyncStatus>(BADGE_STATUS_START);
  const manual = usePressLatch();
  const autoRunning = useRef(false);
  const alive = useRef(true);

  const readStatus = useCallback(async () => {
    try {
      const next = await syncService.getStatus();
      if (alive.current) setStatus(next);
    } catch {
      // The badge keeps its last status.
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    void readStatus();
    const poll = setInterval(() => void readStatus(), BADGE_POLL_MS);
    return () => {
      alive.current = false;
      clearInterval(poll);
    };
  }, [readStatus]);

  const pending = status.pendingCount;
  const manualHeld = manual.held;
  // Armed by a change of the network flag or of the count; the other inputs never change.
  useEffect(() => {
    if (!networkUp || manualHeld() || autoRunning.current || pending <= 0) return;
    const timer = setTimeout(() => {
      autoRunning.current = true;
      void (async () => {
        try {
          await syncService.push();
        } catch {
          // The back end's own timer sends the rest.
        }
        await readStatus();
        autoRunning.current = false;
      })();
    }, AUTO_PUSH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [networkUp, pending, manualHeld, readStatus]);

  const syncNow = useCallback(() => {
    if (!networkUp) return;
    void manual.run(async () => {
      try {
        await syncService.push();
        await syncService.pull();
      } catch {
        // Ignored: the badge never shows an error.
      }
      await readStatus();
    });
  }, [manual, networkUp, readStatus]);

  return { networkUp, pendingCount: pending, syncing: manual.busy, syncNow };
}
