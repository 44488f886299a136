// Till-link requests. No method throws: every failure becomes an answer the screens can show.
import type { IpcReply } from "../../../shared/ipc-contract.js";
import { replyNumber, replyRecord, requireBridge } from "../bridge.js";
import type { DisconnectFailure, RecheckResult, TillStatus, UnsentExportResult } from "./linkTypes.js";

/**
 * One frozen object is shared as the base for every status. Answers are spread copies of it, so a
 * screen that changes its status does not alter the default.
 */
export const TILL_STATUS_DEFAULT: Readonly<TillStatus> = Object.freeze({
  revokedAt: null,
  paired: false,
  unsent: 0,
  needsPin: false,
  lockedForMs: 0,
  exportCovers: false,
});

export interface PushNowResult {
  status: TillStatus;
  pushed: number;
  /**
   * Can be set together with a pushed count above 0, when a push succeeded in part.
   */
  error: string | null;
}

/**
 * An Error with empty text, or a thrown value that is not an Error, becomes "failed", so the
 * screens do not get a blank message.
 */
function errorText(err: unknown): string {
  return err instanceof Error && err.message ? err.message : "failed";
}

/** A refused disconnect, by the reply's error code. */
export function disconnectFailure(reply: IpcReply | undefined): DisconnectFailure {
  const data = replyRecord(reply?.data);
  switch (reply?.error) {
    case "bad_pin":
      return { kind: "bad_pin", triesLeft: replyNumber(data.triesLeft), lockedForMs: replyNumber(data.lockedForMs) };
    case "locked":
      return { kind: "locked", lockedForMs: replyNumber(data.lockedForMs) };
    case "unsent":
    case "export_first":
    case "export_stale":
      // The three codes share one shape, and the code itself serves as the kind. A missing count
      // reads as 0.
      return { kind: reply.error, unsent: replyNumber(data.unsent) };
    default: {
      // The message from the data comes first, then the error code, then "failed". For example,
      // error "weird" with message "disk full" gives "disk full".
      const message = typeof data.message === "string" && data.message ? data.message : reply?.error || "failed";
      return { kind: "failed", message };
    }
  }
}

// Replies read defensively: the back end may be older or newer than these screens.
async function call(name: "tillStatus" | "tillPushNow" | "tillExportUnsent" | "tillRecheck"): Promise<IpcReply | undefined> {
  return (await requireBridge()[name]()) as IpcReply | undefined;
}

export const tillService = {
  async status(): Promise<TillStatus> {
    try {
      const reply = await call("tillStatus");
      // Order matters: the reply is spread last so that its fields replace the defaults, and
      // fields it leaves out keep them.
      if (reply?.success) return { ...TILL_STATUS_DEFAULT, ...replyRecord(reply.data) } as TillStatus;
    } catch {
      // The screens assume a linked, working till when the back end cannot say.
    }
    return { ...TILL_STATUS_DEFAULT };
  },

  async pushNow(): Promise<PushNowResult> {
    try {
      const reply = await call("tillPushNow");
      if (reply?.success) {
        // pushed and error are split off so that they do not end up inside the status.
        const { pushed, error, ...rest } = replyRecord(reply.data);
        return {
          status: { ...TILL_STATUS_DEFAULT, ...rest } as TillStatus,
          pushed: replyNumber(pushed),
          error: typeof error === "string" ? error : null,
        };
      }
      // A refused push brings no usable status, so a fresh one is requested.
      return { status: await tillService.status(), pushed: 0, error: reply?.error || "failed" };
    } catch (err) {
      // status() catches its own failures, so this second request cannot make pushNow reject; at
      // worst the default status goes with the push's error.
      return { status: await tillService.status(), pushed: 0, error: errorText(err) };
    }
  },

  async exportUnsent(): Promise<UnsentExportResult> {
    try {
      const reply = await call("tillExportUnsent");
      if (reply?.success) return reply.data as UnsentExportResult;
      return { saved: false, count: 0, error: reply?.error || "failed" };
    } catch (err) {
      return { saved: false, count: 0, error: errorText(err) };
    }
  },

  async disconnect(pin: string, force: boolean): Promise<{ ok: true } | { ok: false; failure: DisconnectFailure }> {
    try {
      // This request takes arguments, so it goes to the bridge directly and not through call(),
      // which passes none.
      const reply = (await requireBridge().tillDisconnect({ pin, force })) as IpcReply | undefined;
      if (reply?.success) return { ok: true };
      // A reply that is missing altogether also ends here and becomes kind "failed" with the
      // message "failed".
      return { ok: false, failure: disconnectFailure(reply) };
    } catch (err) {
      return { ok: false, failure: { kind: "failed", message: errorText(err) } };
    }
  },

  async recheck(): Promise<RecheckResult> {
    try {
      const reply = await call("tillRecheck");
      const data = reply?.data as RecheckResult | undefined;
      // The data is handed on whatever the success flag says, so a refusal keeps its own reason;
      // the fixed answer is for a reply without data.
      return data ?? { ok: false, reason: "failed" };
    } catch {
      return { ok: false, reason: "failed" };
    }
  },
};
