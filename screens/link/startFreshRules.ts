// Start fresh's rules: when the sheet may ask, and what the card does with each answer of a run.
import type { ResetRunResult } from "../shell/services/resetService.js";
import type { Wording } from "./disconnectRules.js";

/**
 * The tick matters only while something is queued: with 0 unsent a PIN is enough, with 3 the box
 * must be ticked as well. A PIN of blanks counts as none.
 */
export function canClear(f: { pin: string; ticked: boolean; queueUnsent: number; busy: boolean; lockSeconds: number }): boolean {
  return f.pin.trim() !== "" && (f.queueUnsent === 0 || f.ticked) && !f.busy && f.lockSeconds <= 0;
}

export interface RunEffect {
  done: boolean;
  lockMs: number | null;
  error: Wording | null;
  rereadPreview: boolean;
}

const NOTHING: RunEffect = { done: false, lockMs: null, error: null, rereadPreview: false };

/**
 * A wrong PIN with 2 tries left gives lockMs 0 and the wrong-PIN line; one that starts a lock of
 * 60,000 ms gives that number and no line.
 */
export function runEffect(result: ResetRunResult): RunEffect {
  if (result.ok) return { ...NOTHING, done: true };
  const failure = result.failure;
  switch (failure.kind) {
    case "bad_pin":
      return {
        ...NOTHING,
        lockMs: failure.lockedForMs,
        error: failure.lockedForMs > 0 ? null : { key: "settings.reset.wrongPin", values: { n: failure.triesLeft } },
      };
    case "locked":
      return { ...NOTHING, lockMs: failure.lockedForMs };
    // Asks for the tick and has the preview read again.
    case "unsynced_not_accepted":
      return { ...NOTHING, rereadPreview: true, error: { key: "settings.reset.unsynced.needTick" } };
    case "failed":
      return { ...NOTHING, error: { key: "settings.reset.failed", values: { error: failure.message } } };
  }
}
