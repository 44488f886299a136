import type { Database } from "better-sqlite3";
import { readShopRecord } from "../core/shop-record.js";
import { prepared } from "./store.js";

// Document numbers: the shop's prefix (trailing hyphens cut), "-", and a running sequence of at
// least three digits, one above the highest number already stored under that prefix.
//
// Only numbers whose text after "<prefix>-" is all digits count, and the highest is taken by value:
// a stray "INV-A-007" or a longer prefix that shares the start ("INV-X-2") must not steer the
// sequence. The prefix is compared as plain text, so "%" and "_" in it are literal.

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

// The text before a number's trailing digits ("INV-" of "INV-1000") and the value of those digits.
// A number counts under a prefix exactly when that head is "<prefix>-" and it has digits after it.
// The migration indexes the same two expressions on both tables, so the highest number of a prefix
// is one look-up, however many bills are stored.
export const numberHead = (column: string) => `rtrim(${column}, '0123456789')`;
export const numberSeq = (column: string) =>
  `CAST(substr(${column}, length(rtrim(${column}, '0123456789')) + 1) AS INTEGER)`;

export function nextNumber(db: Database, target: NumberedTable, prefix: string): string {
  const { table, column } = target;
  const head = `${prefix}-`;
  // A head alone ("INV-", no digits) reads as 0 and so cannot steer the sequence.
  const row = prepared(db, `SELECT MAX(${numberSeq(column)}) AS seq FROM ${table} WHERE ${numberHead(column)} = ?`).get(
    head,
  ) as { seq: number | bigint | null };
  const last = row.seq === null ? 0 : Number(row.seq);
  return `${head}${String(last + 1).padStart(3, "0")}`;
}
