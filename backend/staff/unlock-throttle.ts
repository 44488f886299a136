import { KEY } from "../../shared/settings-keys.js";
import type Database from "better-sqlite3";
import type { UnlockState } from "../../shared/types/staff.js";
import { now } from "../core/clock.js";
import { readSetting, writeSetting } from "../core/settings.js";

// Five wrong PINs in a row lock the PIN check for a minute. The state lives in two settings rows,
// not in memory, so a lock-out survives a restart and is the same for every window.

type Store = Database.Database;

export const UNLOCK_FAILURES_KEY = KEY.unlock_failures;
export const UNLOCK_LOCKED_UNTIL_KEY = KEY.unlock_locked_until;
export const UNLOCK_MAX_TRIES = 5;
export const UNLOCK_LOCK_MS = 60000;

type ThrottleKey = typeof UNLOCK_FAILURES_KEY | typeof UNLOCK_LOCKED_UNTIL_KEY;

export interface SettingsStore {
  get(key: ThrottleKey): string | null;
  set(key: ThrottleKey, value: string): void;
}

/** The throttle's two rows; their writes change the value alone and keep updated_at. */
export function settingsStore(db: Store): SettingsStore {
  return {
    get: (key) => readSetting(db, key),
    set: (key, value) => writeSetting(db, key, value),
  };
}

const clockMs = () => now().getTime();

export class UnlockThrottle {
  constructor(readonly store: SettingsStore) {}

  num(key: ThrottleKey): number {
    try {
      const n = Number(this.store.get(key));
      return Number.isFinite(n) && n > 0 ? n : 0;
    } catch {
      return 0;
    }
  }

  put(key: ThrottleKey, value: number): void {
    try {
      this.store.set(key, String(value));
    } catch (err) {
      console.error("[Unlock] could not store lockout state:", err instanceof Error ? err.message : err);
    }
  }

  lockedFor(at: number = clockMs()): number {
    const remaining = this.num(UNLOCK_LOCKED_UNTIL_KEY) - at;
    if (remaining <= 0) return 0;
    if (remaining > UNLOCK_LOCK_MS) {
      // A clock set back must not stretch a lock-out past one minute from any check.
      this.put(UNLOCK_LOCKED_UNTIL_KEY, at + UNLOCK_LOCK_MS);
      return UNLOCK_LOCK_MS;
    }
    return remaining;
  }

  state(at: number = clockMs()): UnlockState {
    const lockedForMs = this.lockedFor(at);
    const triesLeft = lockedForMs > 0 ? 0 : Math.max(0, UNLOCK_MAX_TRIES - this.num(UNLOCK_FAILURES_KEY));
    return { lockedForMs, triesLeft };
  }

  fail(at: number = clockMs()): UnlockState {
    const count = this.num(UNLOCK_FAILURES_KEY) + 1;
    if (count >= UNLOCK_MAX_TRIES) {
      this.put(UNLOCK_FAILURES_KEY, 0);
      this.put(UNLOCK_LOCKED_UNTIL_KEY, at + UNLOCK_LOCK_MS);
    } else {
      this.put(UNLOCK_FAILURES_KEY, count);
    }
    return this.state(at);
  }

  succeed(): void {
    if (this.num(UNLOCK_FAILURES_KEY) !== 0) this.put(UNLOCK_FAILURES_KEY, 0);
    if (this.num(UNLOCK_LOCKED_UNTIL_KEY) !== 0) this.put(UNLOCK_LOCKED_UNTIL_KEY, 0);
  }
}

export function newUnlockThrottle(db: Store): UnlockThrottle {
  return new UnlockThrottle(settingsStore(db));
}
