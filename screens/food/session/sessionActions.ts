// What the session bar's confirm buttons do. Each action first reads the open session again, so a
// session closed or changed elsewhere (the retail counter, another window) is never acted on from a
// stale record on this screen.
import type { MessageKey } from "../../../catalogue/index.js";
import { round2 } from "../../../shared/channel-pricing.js";
import type { PosSession } from "../../../shared/types/retail.js";
import { sessionService } from "../../retail/services/sessionService.js";

export const FOOD_REGISTER = "food counter";
export const UNKNOWN_OPERATOR = "Unknown";

export type SessionAction = "start" | "in" | "out" | "close";

/** A refusal to show in the dialog; `refresh` when the bar's session turned out to be stale. */
export class SessionActionError extends Error {
  constructor(
    message: string,
    readonly refresh = false,
  ) {
    super(message);
    this.name = "SessionActionError";
  }
}

export interface SessionActionInput {
  action: SessionAction;
  shown: PosSession | null;
  amountText: string;
  operatorName: string;
  t: (key: MessageKey) => string;
}

/** A typed amount; empty or unreadable text is 0. Sent to the paisa. */
export function amountFromText(text: string): number {
  const n = Number(text);
  return text.trim() === "" || !Number.isFinite(n) ? 0 : round2(n);
}

async function openSession(): Promise<PosSession | null> {
  const reply = await sessionService.getActiveSession();
  if (!reply?.success) throw new SessionActionError(reply?.error || "");
  return reply.data ?? null;
}

/** The open session, which must still be the one the bar shows. */
async function stillOpen(shown: PosSession | null, t: SessionActionInput["t"]): Promise<PosSession> {
  if (!shown) throw new SessionActionError(t("session.errors.noSession"));
  const current = await openSession();
  if (!current || current.id !== shown.id) throw new SessionActionError(t("session.errors.noSession"), true);
  return current;
}

/** Runs one confirmed action; throws a SessionActionError (or the service's error) on refusal. */
export async function runSessionAction({ action, shown, amountText, operatorName, t }: SessionActionInput): Promise<void> {
  const by = operatorName || UNKNOWN_OPERATOR;
  const amount = amountFromText(amountText);
  if (action === "start") {
    if (amount < 0) throw new SessionActionError(t("session.errors.amountPositive"));
    // One session at a time: when one is already open the bar only shows it.
    if (await openSession()) return;
    await sessionService.startSession({ register: FOOD_REGISTER, opened_by: by, opening_balance: amount });
    return;
  }
  if (action === "close") {
    if (amount < 0) throw new SessionActionError(t("session.errors.amountPositive"));
    const current = await stillOpen(shown, t);
    await sessionService.closeSession(current.id, {
      closing_balance: amount,
      cash_in: round2(current.cash_in ?? 0),
      cash_out: round2(current.cash_out ?? 0),
      closed_by: by,
    });
    return;
  }
  if (!shown) throw new SessionActionError(t("session.errors.noSession"));
  if (!(amount > 0)) throw new SessionActionError(t("session.errors.amountPositive"));
  const current = await stillOpen(shown, t);
  const reply = await sessionService.recordCashMovement(current.id, action, amount);
  if (!reply?.success) throw new SessionActionError(reply?.error || t("session.errors.record"));
}
