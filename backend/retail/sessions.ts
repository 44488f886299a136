import { randomUUID } from "node:crypto";
import type { Database } from "better-sqlite3";
import { z } from "zod";
import type { Registry } from "../core/registry.js";
import { asReplyRecord, refuse } from "../core/reply-policies.js";
import {
  checkedByHandler, id, list, named, optionalAmount, optionalText, request, requestTable, text,
} from "../core/request-table.js";
import { getDb } from "../core/db.js";
import { nowIso } from "../core/clock.js";
import { enqueue } from "../sync/sync-queue.js";
import type {
  CashMovementPatch, CashPosition, DenominationCount, PosSession, SessionClosePatch,
} from "../../shared/types/retail.js";
import { computeCashPosition } from "./cash-position.js";
import { FALLBACK_SESSION_PREFIX, SESSION_NUMBERS, nextNumber, shopPrefix } from "./numbering.js";
import { allRows, orNull, prepared, textOrNull } from "./store.js";

type SessionRefusal =
  | "Session not found"
  | "That session is already closed"
  | "A cash session is already open"
  | "The sales amount must be a number"
  | "Enter an amount greater than zero";

const sessionStart = z.object({ register: optionalText(), opened_by: optionalText(), opening_balance: optionalAmount() });
const denomination = z.object({ note: z.number(), count: z.number(), total: z.number() });
const sessionClose = z.object({
  closing_balance: optionalAmount(),
  cash_in: optionalAmount(),
  cash_out: optionalAmount(),
  closed_by: optionalText(),
  denomination_data: list(denomination).nullish(),
});
const sessionFilter = z.object({ status: optionalText() }).nullish();
const sessionId = () => named("sessionId", id().nullish());
// The sales and cash amounts keep their own refusal texts for anything that is not a number.
const handlerAmount = () => named("amount", checkedByHandler<number>());

export type SessionStartRequest = z.output<typeof sessionStart>;
export type SessionCloseRequest = z.output<typeof sessionClose>;

export const sessionRequests = requestTable({
  getActiveSession: request(asReplyRecord, [], () => getActiveSession()),
  startSession: request(asReplyRecord, [named("session", sessionStart)], (req) => startSession(req)),
  closeSession: request(asReplyRecord, [sessionId(), named("count", sessionClose)], (sid, req) => closeSession(sid, req)),
  getAllSessions: request(asReplyRecord, [named("filter", sessionFilter)], (filter) => getAllSessions(filter)),
  getSessionById: request(asReplyRecord, [sessionId()], (sid) => getSessionById(sid)),
  updateSessionSales: request(asReplyRecord, [sessionId(), handlerAmount()], (sid, amount) => updateSessionSales(sid, amount)),
  recordCashMovement: request(
    asReplyRecord,
    [sessionId(), named("type", text(20).nullish()), handlerAmount()],
    (sid, type, amount) => recordCashMovement(sid, type, amount),
  ),
  getCashPosition: request(asReplyRecord, [sessionId()], (sid) => getCashPosition(sid)),
  generateSessionNumber: request(asReplyRecord, [], () => generateSessionNumber()),
});

export function registerSessionHandlers(registry: Registry): void {
  registry.register(sessionRequests);
}

const OPEN = "In-Progress";

function readSession(db: Database, id: unknown): PosSession | undefined {
  return prepared(db, "SELECT * FROM pos_sessions WHERE id = ?").get(id ?? null) as PosSession | undefined;
}

function nextSessionNumber(db: Database): string {
  return nextNumber(db, SESSION_NUMBERS, shopPrefix(db, "session_prefix", FALLBACK_SESSION_PREFIX));
}

function openSession(db: Database): PosSession | undefined {
  return prepared(
    db,
    "SELECT * FROM pos_sessions WHERE status = ? ORDER BY opened_at DESC, rowid DESC LIMIT 1",
  ).get(OPEN) as PosSession | undefined;
}

/** The open session, or null. A start is refused while one is open; in a store from before that, the newest wins. */
export function getActiveSession(): PosSession | null {
  return openSession(getDb()) ?? null;
}

/**
 * Open a session and queue it for the back office; the row and its outbox row commit together.
 * Only one session is open at a time: a start while one is open is refused and hands the open one
 * back, so a second counter or a double press takes that session instead of opening another.
 */
export function startSession(req: SessionStartRequest): PosSession {
  const db = getDb();
  const id = randomUUID();
  const startedAt = nowIso();
  return db.transaction(() => {
    const open = openSession(db);
    if (open) refuse<SessionRefusal>("A cash session is already open", { data: open });
    prepared(
      db,
      `INSERT INTO pos_sessions (id, session_number, register, opened_by, opened_at, status,
         opening_balance, cash_in, cash_out, total_sales, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, 0, 0, ?, ?)`,
    ).run(
      id,
      nextSessionNumber(db),
      orNull(req.register),
      orNull(req.opened_by),
      startedAt,
      OPEN,
      orNull(req.opening_balance),
      startedAt,
      startedAt,
    );
    const stored = readSession(db, id) as PosSession;
    enqueue(db, "pos_sessions", id, "INSERT", stored, startedAt);
    return stored;
  })();
}

/**
 * Close a session with the counted cash. The totals the close carries replace the running ones:
 * the cashier's count is what the back office keeps. A session closes once: a second close (a
 * double press, a stale screen) would overwrite the first count and queue a second close.
 */
export function closeSession(id: unknown, req: SessionCloseRequest): PosSession {
  const db = getDb();
  const closedAt = nowIso();
  const list = req.denomination_data ?? null;
  const closedBy = textOrNull(req.closed_by) as string | null;
  return db.transaction(() => {
    const session = readSession(db, id);
    // An unknown id must not answer success and queue a close the back office cannot place.
    if (!session) refuse<SessionRefusal>("Session not found");
    if (session.status !== OPEN) refuse<SessionRefusal>("That session is already closed");
    prepared(
      db,
      `UPDATE pos_sessions SET status = 'Closed', closed_at = ?, closing_balance = ?, cash_in = ?,
         cash_out = ?, closed_by = ?, denomination_data = ?, updated_at = ?
       WHERE id = ?`,
    ).run(
      closedAt,
      orNull(req.closing_balance),
      orNull(req.cash_in),
      orNull(req.cash_out),
      closedBy,
      list === null ? null : JSON.stringify(list),
      closedAt,
      session.id,
    );
    const patch: SessionClosePatch = {
      closing_balance: orNull(req.closing_balance) as number,
      cash_in: orNull(req.cash_in) as number,
      cash_out: orNull(req.cash_out) as number,
      closed_by: closedBy,
      denomination_data: (list ?? []) as DenominationCount[],
    };
    enqueue(db, "pos_sessions", session.id, "UPDATE", patch, closedAt);
    return readSession(db, session.id) as PosSession;
  })();
}

export function getAllSessions(filter?: z.output<typeof sessionFilter>): PosSession[] {
  const db = getDb();
  if (filter?.status) {
    return allRows<PosSession>(db, "SELECT * FROM pos_sessions WHERE status = ? ORDER BY opened_at DESC, rowid DESC", filter.status);
  }
  return allRows<PosSession>(db, "SELECT * FROM pos_sessions ORDER BY opened_at DESC, rowid DESC");
}

export function getSessionById(id: unknown): PosSession {
  return readSession(getDb(), id) ?? refuse<SessionRefusal>("Session not found");
}

function isAmount(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/**
 * Add an invoice's total to the session's sales. A non-number would turn the running total into
 * NULL (or quietly into text arithmetic) for the rest of the session, so it is refused.
 */
export function updateSessionSales(id: unknown, amount: unknown): PosSession {
  if (!isAmount(amount)) refuse<SessionRefusal>("The sales amount must be a number");
  const db = getDb();
  const info = prepared(
    db,
    "UPDATE pos_sessions SET total_sales = COALESCE(total_sales, 0) + ?, updated_at = ? WHERE id = ?",
  ).run(amount, nowIso(), id ?? null);
  if (info.changes === 0) refuse<SessionRefusal>("Session not found");
  return readSession(db, id) as PosSession;
}

/**
 * Cash put into or taken out of the drawer. The movement and its outbox row commit together, so a
 * failed queue write leaves nothing behind and the cashier's retry is not counted twice.
 */
export function recordCashMovement(id: unknown, type: unknown, amount: unknown): PosSession {
  if (!isAmount(amount) || amount <= 0) refuse<SessionRefusal>("Enter an amount greater than zero");
  const db = getDb();
  const recordedAt = nowIso();
  return db.transaction(() => {
    const session = readSession(db, id);
    if (!session) refuse<SessionRefusal>("Session not found");
    if (session.status !== OPEN) refuse<SessionRefusal>("That session is already closed");
    const column = type === "in" ? "cash_in" : "cash_out";
    prepared(
      db,
      `UPDATE pos_sessions SET ${column} = COALESCE(${column}, 0) + ?, updated_at = ? WHERE id = ?`,
    ).run(amount, recordedAt, session.id);
    const stored = readSession(db, session.id) as PosSession;
    const patch: CashMovementPatch = {
      kind: "cash_movement",
      session_id: session.id,
      type: orNull(type) as string,
      amount,
      cash_in: stored.cash_in ?? 0,
      cash_out: stored.cash_out ?? 0,
      recorded_at: recordedAt,
    };
    enqueue(db, "pos_sessions", session.id, "UPDATE", patch, recordedAt);
    return stored;
  })();
}

export function getCashPosition(id: unknown): CashPosition {
  return computeCashPosition(getDb(), id);
}

/** The number the next start would take; nothing is stored. */
export function generateSessionNumber(): string {
  return nextSessionNumber(getDb());
}
