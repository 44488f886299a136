import { KEY } from "../../shared/settings-keys.js";
import type Database from "better-sqlite3";
import type { UnlockState } from "../../shared/types/staff.js";
import { now, steadyMs } from "../core/clock.js";
import { readSetting, writeSetting } from "../core/settings.js";

// Five wrong PINs in a row lock the PIN check for a minute. The state lives in two settings rows,
// not in memory, so a lock-out survives a restart and is the same for every window.
//
// The stored end is a wall-clock time, which the machine's clock can move either way. So once a
// run has seen a lock-out, it measures what is left of it on the steady clock instead: setting the
// clock back or forward neither stretches nor ends it. Only the first look after a restart goes by
// the stored end, and then no more than a minute of it is honoured.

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

/** A lock-out as this run knows it: the stored end it was read from, and its end on the steady clock. */
export interface LockoutSighting {
  storedEnd: number;
  steadyEnd: number;
}

/** What a run remembers of one store's lock-out; shared by every throttle made over that store. */
export interface LockoutMemory {
  sighting: LockoutSighting | null;
}

const clockMs = () => now().getTime();

export class UnlockThrottle {
  constructor(
    readonly store: SettingsStore,
    readonly memory: LockoutMemory,
  ) {}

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
    const storedEnd = this.num(UNLOCK_LOCKED_UNTIL_KEY);
    if (storedEnd === 0) {
      this.memory.sighting = null;
      return 0;
    }
    const steadyNow = steadyMs();
    let sighting = this.memory.sighting;
    if (!sighting || sighting.storedEnd !== storedEnd) {
      sighting = this.firstSighting(storedEnd, at, steadyNow);
      this.memory.sighting = sighting;
    }
    const remaining = sighting.steadyEnd - steadyNow;
    if (remaining > 0) return Math.min(remaining, UNLOCK_LOCK_MS);
    // Over: the stored end goes too, so that a clock set back before the next start cannot bring
    // an ended lock-out back.
    this.put(UNLOCK_LOCKED_UNTIL_KEY, 0);
    this.memory.sighting = null;
    return 0;
  }

  /** A lock-out this run has not measured yet: from the stored end, and never more than a minute. */
  private firstSighting(storedEnd: number, at: number, steadyNow: number): LockoutSighting {
    const remaining = storedEnd - at;
    if (remaining > UNLOCK_LOCK_MS) {
      const cut = at + UNLOCK_LOCK_MS;
      this.put(UNLOCK_LOCKED_UNTIL_KEY, cut);
      return { storedEnd: cut, steadyEnd: steadyNow + UNLOCK_LOCK_MS };
    }
    return { storedEnd, steadyEnd: steadyNow + Math.max(0, remaining) };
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
      this.memory.sighting = { storedEnd: at + UNLOCK_LOCK_MS, steadyEnd: steadyMs() + UNLOCK_LOCK_MS };
    } else {
      this.put(UNLOCK_FAILURES_KEY, count);
    }
    return this.state(at);
  }

  /**
   * Takes a try before its PIN is compared: counted as a failure now, and cleared by `succeed` if
   * the PIN turns out right. Answers false, counting nothing, while a lock-out runs.
   */
  reserve(at: number = clockMs()): boolean {
    if (this.lockedFor(at) > 0) return false;
    this.fail(at);
    return true;
  }

  succeed(): void {
    if (this.num(UNLOCK_FAILURES_KEY) !== 0) this.put(UNLOCK_FAILURES_KEY, 0);
    if (this.num(UNLOCK_LOCKED_UNTIL_KEY) !== 0) this.put(UNLOCK_LOCKED_UNTIL_KEY, 0);
    this.memory.sighting = null;
  }
}

const memories = new WeakMap<Store, LockoutMemory>();

export function newUnlockThrottle(db: Store): UnlockThrottle {
  let memory = memories.get(db);
  if (!memory) {
    memory = { sighting: null };
    memories.set(db, memory);
  }
  return new UnlockThrottle(settingsStore(db), memory);
}
