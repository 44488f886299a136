// The start-fresh requests as the screens use them. No method throws.
import type { ResetCounts, ResetPreview } from "../../../shared/types/sync.js";
import { replyRecord, requireBridge } from "../bridge.js";

export type ResetFailure =
  | { kind: "bad_pin"; triesLeft: number; lockedForMs: number }
  | { kind: "locked"; lockedForMs: number }
  | { kind: "unsynced_not_accepted" }
  | { kind: "failed"; message: string };

export type ResetRunResult = { ok: true; deleted: ResetCounts } | { ok: false; failure: ResetFailure };

const RESET_FAILED = "Reset failed";

/** A count from a reply's data: 0 when missing or not a number. */
function count(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** A refused run, by the reply's error code. */
export function resetFailure(reply: { error?: unknown; data?: unknown } | null | undefined): ResetFailure {
  const data = replyRecord(reply?.data);
  switch (reply?.error) {
    case "bad_pin":
      return { kind: "bad_pin", triesLeft: count(data.triesLeft), lockedForMs: count(data.lockedForMs) };
    case "locked":
      return { kind: "locked", lockedForMs: count(data.lockedForMs) };
    case "unsynced_not_accepted":
      return { kind: "unsynced_not_accepted" };
    default:
      return { kind: "failed", message: typeof reply?.error === "string" && reply.error ? reply.error : RESET_FAILED };
  }
}

export const resetService = {
  /** The counts of what a run would clear, or null when they cannot be read. */
  async preview(): Promise<ResetPreview | null> {
    try {
      const reply = await requireBridge().resetPreview();
      return reply?.success ? (reply.data ?? null) : null;
    } catch {
      return null;
    }
  },

  async run(pin: string, acceptUnsynced: boolean): Promise<ResetRunResult> {
    try {
      const reply = await requireBridge().resetRun({ pin, acceptUnsynced });
      if (reply?.success && reply.data) return { ok: true, deleted: reply.data };
      return { ok: false, failure: resetFailure(reply) };
    } catch (err) {
      return { ok: false, failure: { kind: "failed", message: err instanceof Error && err.message ? err.message : RESET_FAILED } };
    }
  },
};
