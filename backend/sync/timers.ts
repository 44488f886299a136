import { getApiClient } from "../core/api-client.js";
import { getDb } from "../core/db.js";
import { inBackground, onStop, startTimer } from "../core/lifecycle.js";
import { sendToWindow } from "../core/notices.js";
import { trackError } from "../telemetry/recorder.js";
import { readSetting } from "../core/settings.js";
import { KEY } from "../../shared/settings-keys.js";
import { pullFromCloud, pushToCloud } from "./sync-engine.js";
import { pendingCount } from "./sync-queue.js";

// The timers that keep a linked till in step with its back office. None keeps the process alive
// (startTimer unrefs them) and the till's stop clears them.

export const BACKGROUND_PULL_MS = 300_000;
export const AUTO_PUSH_MS = 30_000;

let autoPush: NodeJS.Timeout | null = null;

onStop(() => {
  autoPush = null;
});

function text(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function tokenRowPresent(): boolean {
  try {
    // The token row is present (sealed or not); the token itself is not opened.
    return Boolean(readSetting(getDb(), KEY.cloud_token));
  } catch {
    return false;
  }
}

/** One pull at start-up when the till is linked; never awaited, never fails start-up. */
export async function startupPull(): Promise<void> {
  try {
    if (!tokenRowPresent()) {
      console.log("[AutoPull] No cloud_token — skipping startup pull");
      return;
    }
    if (!getApiClient()) {
      console.log("[AutoPull] No API client (offline?) — skipping startup pull");
      return;
    }
    sendToWindow("sync-progress", { syncing: true, message: "Syncing items..." });
    const result = await pullFromCloud();
    console.log(`[AutoPull] Startup pull complete: ${result.pulled} records pulled`);
    sendToWindow("sync-progress", { syncing: false, message: "Sync complete" });
  } catch (err) {
    console.error("[AutoPull] Startup pull failed:", text(err));
    trackError("sync", err, "startup_pull");
    sendToWindow("sync-progress", { syncing: false, message: "Sync skipped" });
  }
}

/** A pull every 5 minutes, the first one 5 minutes after start (the start-up pull covers the start). */
export function startBackgroundPull(): void {
  startTimer(BACKGROUND_PULL_MS, () => {
    if (!getApiClient()) return;
    inBackground(
      pullFromCloud()
        .then((result) => console.log(`[AutoPull] Background pull: ${result.pulled} records pulled`))
        .catch((err: unknown) => {
          console.error("[AutoPull] Background pull failed:", text(err));
          trackError("sync", err, "background_pull");
        }),
    );
  });
}

async function autoPushTick(): Promise<void> {
  try {
    if (!tokenRowPresent()) return;
    const pending = pendingCount(getDb());
    if (pending === 0) return;
    console.log(`[AutoSync] ${pending} pending entries — pushing to cloud...`);
    const result = await pushToCloud();
    if (result.pushed > 0) {
      console.log(`[AutoSync] Pushed ${result.pushed} entries successfully`);
      sendToWindow("sync-status-changed", { pushed: result.pushed });
    }
    if (result.errors.length > 0) console.warn("[AutoSync] Errors:", result.errors);
  } catch (err) {
    console.warn("[AutoSync] Push failed (will retry):", text(err));
    trackError("sync", err, "auto_push");
  }
}

/** The 30-second outbox push. Start-up hands the handle to the window lifecycle, which clears it with the last window. */
export function startAutoPush(): NodeJS.Timeout | null {
  if (autoPush) return autoPush;
  autoPush = startTimer(AUTO_PUSH_MS, () => inBackground(autoPushTick()));
  console.log("[AutoSync] Background sync started (30s interval)");
  return autoPush;
}
