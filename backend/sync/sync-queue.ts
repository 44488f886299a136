import type { Database, Statement } from "better-sqlite3";
import { nowIso } from "../core/clock.js";

// ---------------------------------------------------------------------------------------------
// Outbox writer. Every change the back office must learn of gets its row here, written through
// the same db handle as the change so that it runs inside the caller's transaction: the row
// commits or rolls back with the change it reports.
// ---------------------------------------------------------------------------------------------

export type OutboxOperation = "INSERT" | "UPDATE" | "DELETE";

// One prepared insert per store handle: a till reopened in the same process gets a new handle
// (and so a fresh statement), and a closed handle's statement goes with it.
const insertByDb = new WeakMap<Database, Statement>();

function insertStatement(db: Database): Statement {
  let stmt = insertByDb.get(db);
  if (!stmt) {
    stmt = db.prepare(
      `INSERT INTO _sync_queue (table_name, record_id, operation, payload, status, created_at)
       VALUES (?, ?, ?, ?, 'pending', ?)`,
    );
    insertByDb.set(db, stmt);
  }
  return stmt;
}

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
  const info = insertStatement(db).run(tableName, recordId, operation, json, createdAt);
  return Number(info.lastInsertRowid);
}
