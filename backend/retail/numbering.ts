import type { Database } from "better-sqlite3";
import { readShopRecord } from "../core/org-settings.js";
import { prepared } from "./store.js";

// Document numbers: the shop's prefix (trailing hyphens cut), "-", and a running sequence of at
// least three digits, one above the highest number already stored under that prefix.
//
// Only numbers whose text after "<prefix>-" is all digits count, and the highest is taken by value:
// a stray "INV-A-007" or a longer prefix that shares the start ("INV-X-2") must not steer the
// sequence. The prefix is matched by a plain text range, so "%" and "_" in it are literal.

type NumberedTable = { table: "invoices"; column: "invoice_number" } | { table: "pos_sessions"; column: "session_number" };

export const INVOICE_NUMBERS: NumberedTable = { table: "invoices", column: "invoice_number" };
export const SESSION_NUMBERS: NumberedTable = { table: "pos_sessions", column: "session_number" };

export const FALLBACK_INVOICE_PREFIX = "POS1-INV";
export const FALLBACK_SESSION_PREFIX = "POS1-S";

/** The prefix from the shop record (the newest pulled org_settings row, else the seeded one). */
export function shopPrefix(db: Database, column: "invoice_prefix" | "session_prefix", fallback: string): string {
  const raw = readShopRecord(db)?.[column];
  const prefix = raw === null || raw === undefined || raw === "" ? fallback : raw;
  return prefix.replace(/-+$/, "");
}

export function nextNumber(db: Database, target: NumberedTable, prefix: string): string {
  const { table, column } = target;
  const head = `${prefix}-`;
  // "-" is followed by "." in code order, so [head, prefix + ".") holds exactly the texts that start
  // with head, and the range can use the column's unique index.
  const upper = `${prefix}.`;
  const digitsFrom = [...head].length + 1;
  const row = prepared(
    db,
    `SELECT MAX(CAST(substr(${column}, ?) AS INTEGER)) AS seq FROM ${table}
      WHERE ${column} >= ? AND ${column} < ?
        AND length(${column}) >= ?
        AND substr(${column}, ?) NOT GLOB '*[^0-9]*'`,
  ).get(digitsFrom, head, upper, digitsFrom, digitsFrom) as { seq: number | bigint | null };
  const last = row.seq === null ? 0 : Number(row.seq);
  return `${head}${String(last + 1).padStart(3, "0")}`;
}
