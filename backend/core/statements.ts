import type { Database, Statement } from "better-sqlite3";

// Statements are prepared once per store handle: the hot paths (a sale, a food order, the outbox
// push) run many small statements, and preparing them on every request would cost more than running
// them. A till reopened in the same process gets a new handle and so fresh statements; a closed
// handle's go with it.
const byDb = new WeakMap<Database, Map<string, Statement>>();

export function prepared(db: Database, sql: string): Statement {
  let cache = byDb.get(db);
  if (!cache) {
    cache = new Map();
    byDb.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}
