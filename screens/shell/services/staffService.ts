// Staff requests behind the till lock.
import type { StaffRecord, StaffRefreshResult } from "../../../shared/types/staff.js";
import { replyNumber, replyRecord, requireBridge } from "../bridge.js";

/** The screens' answer to a PIN check: the operator, or why there is none. */
export interface UnlockResult {
  /**
   * Null means no operator was accepted; the two numbers below then tell a lock-out from a wrong
   * PIN.
   */
  data: StaffRecord | null;
  lockedForMs: number;
  /**
   * Zero does not by itself mean locked, as a success and a reply without numbers also give 0;
   * lockedForMs tells whether a lock-out is running.
   */
  triesLeft: number;
}

export type StaffRefreshOutcome = { ok: true } | { ok: false; reason: string };

export const staffService = {
  async getAllStaff(): Promise<{ data: StaffRecord[] }> {
    const reply = await requireBridge().getAllStaff();
    return { data: reply?.success && Array.isArray(reply.data) ? reply.data : [] };
  },

  async verifyPin(pin: string): Promise<UnlockResult> {
    // There is no catch here, so a missing bridge or a rejected request reaches the caller and is
    // not mistaken for a wrong PIN.
    const reply = await requireBridge().verifyStaffPin(pin);
    if (reply?.success) return { data: reply.data as StaffRecord, lockedForMs: 0, triesLeft: 0 };
    return {
      data: null,
      lockedForMs: replyNumber(replyRecord(reply?.data).lockedForMs),
      triesLeft: replyNumber(replyRecord(reply?.data).triesLeft),
    };
  },

  // Any failure gives zeros, the same answer as when no lock-out is running.
  async unlockState(): Promise<{ lockedForMs: number; triesLeft: number }> {
    try {
      const reply = await requireBridge().getUnlockState();
      return {
        lockedForMs: replyNumber(replyRecord(reply?.data).lockedForMs),
        triesLeft: replyNumber(replyRecord(reply?.data).triesLeft),
      };
    } catch {
      return { lockedForMs: 0, triesLeft: 0 };
    }
  },

  async refresh(): Promise<StaffRefreshOutcome> {
    try {
      const reply = await requireBridge().refreshStaff();
      const data = reply?.data as StaffRefreshResult | undefined;
      // The outcome rests on ok inside the data, not on the reply's success flag; a missing or
      // empty reason becomes "failed".
      if (data?.ok === true) return { ok: true };
      return { ok: false, reason: typeof data?.reason === "string" && data.reason ? data.reason : "failed" };
    } catch {
      return { ok: false, reason: "failed" };
    }
  },

  async openBackOffice(): Promise<void> {
    try {
      await requireBridge().openBackOffice();
    } catch {
      // Opening the browser is best effort; the lock screen shows no outcome for it.
    }
  },
};
