// The one check of what a write queued for the back office: the outbox rows, oldest first, with
// their payloads parsed.
import type Database from "better-sqlite3";
import { expect } from "vitest";

export interface OutboxRow {
  table_name: string;
  record_id: string;
  operation: string;
  status: string;
  payload: unknown;
  created_at: string;
}

/** Every outbox row, oldest first, with its payload parsed. */
export function outboxRows(db: Database.Database): OutboxRow[] {
  const rows = db
    .prepare("SELECT table_name, record_id, operation, status, payload, created_at FROM _sync_queue ORDER BY id")
    .all() as (Omit<OutboxRow, "payload"> & { payload: string })[];
  return rows.map((row) => ({ ...row, payload: JSON.parse(row.payload) as unknown }));
}

export interface ExpectedWrite {
  table: string;
  /** The record as the request answered it; the queued payload must equal it. */
  record: { id: string; updated_at?: unknown; created_at?: unknown };
  operation?: "INSERT" | "UPDATE" | "DELETE";
}

/**
 * Asserts that the outbox holds exactly these writes, oldest first: each pending, for its table and
 * record, with the record itself as its payload, and stamped with the record's `updated_at` (else
 * its `created_at`) where the record has one.
 */
export function expectOutbox(db: Database.Database, writes: ExpectedWrite[]): void {
  expect(outboxRows(db)).toEqual(
    writes.map(({ table, record, operation = "INSERT" }) => ({
      table_name: table,
      record_id: record.id,
      operation,
      status: "pending",
      payload: record,
      created_at: typeof (record.updated_at ?? record.created_at) === "string" ? (record.updated_at ?? record.created_at) : expect.any(String),
    })),
  );
}
