// The till lock's inactivity time-out, stored in whole minutes.
import { KEY } from "../../../shared/settings-keys.js";
import { replyValue, requireBridge } from "../bridge.js";

export const LOCK_TIMEOUT_KEY = KEY.lock_timeout_minutes;
export const DEFAULT_LOCK_TIMEOUT_MINUTES = 10;
export const MIN_LOCK_TIMEOUT_MINUTES = 1;
export const MAX_LOCK_TIMEOUT_MINUTES = 120;
/** Sent (without payload) once a new time-out is stored, so the lock picks it up at once. */
export const LOCK_TIMEOUT_EVENT = "tolvani:lock-timeout-changed";

export function clampLockTimeout(value: unknown): number {
  // An empty text converts to 0 and falls to the default like any other non-positive value.
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) return DEFAULT_LOCK_TIMEOUT_MINUTES;
  const whole = Math.floor(n + 0.5);
  return Math.min(MAX_LOCK_TIMEOUT_MINUTES, Math.max(MIN_LOCK_TIMEOUT_MINUTES, whole));
}

/** The stored time-out in minutes; the default on any failure, the missing bridge included. */
export async function readLockTimeout(): Promise<number> {
  try {
    // No stored value clamps to the default like any other unusable text.
    return clampLockTimeout(replyValue(await requireBridge().getAppSetting(LOCK_TIMEOUT_KEY)));
  } catch {
    return DEFAULT_LOCK_TIMEOUT_MINUTES;
  }
}

/**
 * Stores the clamped time-out and tells the screens. A missing bridge or a rejected request throws
 * and announces nothing; a refusal in the reply is not looked at.
 */
export async function writeLockTimeout(value: unknown): Promise<void> {
  const minutes = clampLockTimeout(String(value));
  await requireBridge().setAppSetting(LOCK_TIMEOUT_KEY, String(minutes));
  window.dispatchEvent(new Event(LOCK_TIMEOUT_EVENT));
}
