// The till lock's decisions, kept apart from the screens that show them.
import type { MessageKey } from "../../../catalogue/index.js";
import type { StaffRecord } from "../../../shared/types/staff.js";

export const INACTIVITY_CHECK_MS = 30_000;
export const COUNTDOWN_TICK_MS = 1000;
export const PIN_MAX_LENGTH = 10;
export const DEMO_STAFF_ID = "staff-demo";

export interface RosterView {
  /** At least one staff member: the till can be locked. */
  known: boolean;
  /** Only the seeded demo operator: the lock screen shows the starter PIN. */
  demoOnly: boolean;
}

export function rosterView(staff: readonly StaffRecord[]): RosterView {
  return { known: staff.length > 0, demoOnly: staff.length === 1 && staff[0].id === DEMO_STAFF_ID };
}

/**
 * The operator after a fresh roster: the same person's new record, or nobody when they left it. A
 * departure locks the till when anyone else can still unlock it.
 */
export function reconcileOperator(
  operator: StaffRecord | null,
  staff: readonly StaffRecord[],
): { operator: StaffRecord | null; lock: boolean } {
  if (!operator) return { operator: null, lock: false };
  const fresh = staff.find((member) => member.id === operator.id);
  if (fresh) return { operator: fresh, lock: false };
  return { operator: null, lock: staff.length > 0 };
}

/** Whole seconds a lock-out still shows, rounded up. */
export function countdownSeconds(ms: number): number {
  return Math.max(0, Math.ceil(ms / 1000));
}

export function refreshReasonKey(reason: string): MessageKey {
  switch (reason) {
    case "offline":
      return "lock.refreshOffline";
    case "not_paired":
      return "lock.refreshNotPaired";
    case "revoked":
      return "lock.refreshRevoked";
    default:
      return "lock.refreshFailed";
  }
}

/** Whether the inactivity watch has run out at a check. */
export function idleExpired(now: number, lastActivity: number, timeoutMs: number): boolean {
  return now - lastActivity >= timeoutMs;
}
