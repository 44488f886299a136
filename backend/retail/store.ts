import type { Database, Statement } from "better-sqlite3";

// Prepared statements of the retail area, one set per store handle. A till reopened in the same
// process has a new handle and so gets fresh statements; a closed handle's set goes with it.
const byDb = new WeakMap<Database, Map<string, Statement>>();

export function prepared(db: Database, sql: string): Statement {
  let cache = byDb.get(db);
  if (!cache) {
    cache = new Map();
    byDb.set(db, cache);
  }
  let stmt = cache.get(sql);
  if (!stmt) {
    stmt = db.prepare(sql);
    cache.set(sql, stmt);
  }
  return stmt;
}

/** Empty or missing text is stored as NULL. */
export function textOrNull(value: unknown): unknown {
  return value === undefined || value === null || value === "" ? null : value;
}

/** A value the store can bind: undefined becomes NULL (better-sqlite3 refuses undefined). */
export function orNull(value: unknown): unknown {
  return value === undefined ? null : value;
}

/** A figure of a reply: a missing or non-numeric value counts as 0. */
export function figure(value: unknown): number {
  const n = typeof value === "number" ? value : Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}
