// Cash In / Cash Out: the amount as typed, the texts, and which refusals end the screen's session copy.
import type { PosSession } from "../../../shared/types/retail.js";

export type CashMovementType = "in" | "out";

export const SESSION_CLOSED = "That session is already closed";
export const SESSION_NOT_FOUND = "Session not found";

export function cashKind(type: CashMovementType): "In" | "Out" {
  return type === "in" ? "In" : "Out";
}

/** The amount as a plain number: 500 as 500, 12.50 as 12.5. */
export function cashMovementMessage(type: CashMovementType, amount: number): string {
  return `Cash ${cashKind(type)} of ₹${String(amount)} recorded successfully`;
}

/** A refusal that says the screen's session is gone: its copy must be read afresh. */
export function endsSessionCopy(error: string | undefined): boolean {
  return error === SESSION_CLOSED || error === SESSION_NOT_FOUND;
}

export function isInProgress(session: Pick<PosSession, "status"> | null | undefined): boolean {
  return session?.status === "In-Progress";
}

export type FreshSession = { ok: true; session: PosSession } | { ok: false; error: string };

/**
 * The session as stored, read just before a close: only an open session may be closed, so one
 * closed elsewhere meanwhile is not closed a second time with this screen's figures.
 */
export function freshOpenSession(reply: { success?: boolean; data?: unknown; error?: string } | null | undefined): FreshSession {
  if (!reply?.success || !reply.data) return { ok: false, error: reply?.error || SESSION_NOT_FOUND };
  const session = reply.data as PosSession;
  return isInProgress(session) ? { ok: true, session } : { ok: false, error: SESSION_CLOSED };
}
