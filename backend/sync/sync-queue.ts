import type { Database } from "better-sqlite3";
import { prepared } from "../core/statements.js";
import { nowIso } from "../core/clock.js";
import type { OutboxRow } from "../../shared/types/sync.js";

// ---------------------------------------------------------------------------------------------
// Outbox writer. Every change the back office must learn of gets its row here, written through
// the same db handle as the change so that it runs inside the caller's transaction: the row
// commits or rolls back with the change it reports.
// ---------------------------------------------------------------------------------------------

export type OutboxOperation = "INSERT" | "UPDATE" | "DELETE";

/**
 * Queue one pending outbox row. `payload` is stored as JSON text (NULL when there is none);
 * `createdAt` is the ISO time of the change (pass the change's own stamp so the two agree).
 * Returns the new row's id.
 */
export function enqueue(
  db: Database,
  tableName: string,
  recordId: string,
  operation: OutboxOperation,
  payload: unknown,
  createdAt: string = nowIso(),
): number {
  const json = payload === undefined || payload === null ? null : JSON.stringify(payload);
  const info = prepared(
    db,
    `INSERT INTO _sync_queue (table_name, record_id, operation, payload, status, created_at)
     VALUES (?, ?, ?, ?, 'pending', ?)`,
  ).run(tableName, recordId, operation, json, createdAt);
  return Number(info.lastInsertRowid);
}

// ---------------------------------------------------------------------------------------------
// Queue operations of the push, the revive and the screens' views of the outbox. Waits are
// computed and compared in the store's own time text ("YYYY-MM-DD HH:MM:SS", UTC), which is what
// next_attempt_at holds, so both sides of the comparison have the one form.
// ---------------------------------------------------------------------------------------------

export const PUSH_BATCH = 50;
/** Wait after the 1st, 2nd, 3rd and 4th failure of a row. */
export const BACKOFF_MINUTES = [1, 5, 15, 60] as const;
/** The 5th failure makes a row dead. */
export const MAX_ATTEMPTS = 5;

export type QueueRow = OutboxRow;

/** Due rows: pending and not waiting for a retry, oldest first. */
export function getPending(db: Database, limit: number = PUSH_BATCH): QueueRow[] {
  return prepared(
    db,
    `SELECT * FROM _sync_queue
     WHERE status = 'pending' AND (next_attempt_at IS NULL OR next_attempt_at <= datetime('now'))
     ORDER BY id ASC LIMIT ?`,
  ).all(limit) as QueueRow[];
}

export function markSynced(db: Database, id: number): void {
  prepared(db, "UPDATE _sync_queue SET status = 'synced', synced_at = datetime('now') WHERE id = ?").run(id);
}

/** Count one failed attempt: a wait of 1, 5, 15 or 60 minutes, then dead after the fifth. */
export function markFailed(db: Database, id: number, message: string): void {
  const row = prepared(db, "SELECT retry_count FROM _sync_queue WHERE id = ?").get(id) as
    | { retry_count: number | null }
    | undefined;
  if (!row) return;
  const attempts = (row.retry_count ?? 0) + 1;
  if (attempts >= MAX_ATTEMPTS) {
    prepared(db, "UPDATE _sync_queue SET status = 'dead', error_message = ?, retry_count = ? WHERE id = ?").run(
      message,
      attempts,
      id,
    );
    return;
  }
  prepared(db,
    `UPDATE _sync_queue SET error_message = ?, retry_count = ?, next_attempt_at = datetime('now', ?)
     WHERE id = ?`,
  ).run(message, attempts, `+${BACKOFF_MINUTES[attempts - 1]} minutes`, id);
}

/** Give every dead row a fresh set of attempts; the last failure text stays for the Sync tab. */
export function retryDead(db: Database): { revived: number } {
  const info = prepared(db, "UPDATE _sync_queue SET status = 'pending', retry_count = 0, next_attempt_at = NULL WHERE status = 'dead'")
    .run();
  return { revived: info.changes };
}

/** Make every pending row due now (push-now before a disconnect). */
export function clearWaits(db: Database): void {
  prepared(db, "UPDATE _sync_queue SET next_attempt_at = NULL WHERE status = 'pending' AND next_attempt_at IS NOT NULL").run();
}

/** The 50 newest rows of any status, for the Sync tab. */
export function recentRows(db: Database): QueueRow[] {
  return prepared(db, "SELECT * FROM _sync_queue ORDER BY created_at DESC, id DESC LIMIT 50").all() as QueueRow[];
}

/** Pending rows, due or still waiting for their retry. */
export function pendingCount(db: Database): number {
  return (prepared(db, "SELECT COUNT(*) AS n FROM _sync_queue WHERE status = 'pending'").get() as { n: number }).n;
}

/** Number and highest id of the rows the back office has not acknowledged (pending and dead). */
export function unsentSummary(db: Database): { count: number; maxId: number } {
  const row = prepared(db, "SELECT COUNT(*) AS count, COALESCE(MAX(id), 0) AS maxId FROM _sync_queue WHERE status <> 'synced'")
    .get() as { count: number; maxId: number };
  return { count: row.count, maxId: row.maxId };
}
