import type { Database, Statement } from "better-sqlite3";

// Statements are prepared once per store handle: the food writes run many small statements per
// order, and preparing them on every request would cost more than running them. A till reopened in
// the same process gets a new handle and so fresh statements; a closed handle's go with it.
const byDb = new WeakMap<Database, Map<string, Statement>>();

export function stmt(db: Database, sql: string): Statement {
  let cache = byDb.get(db);
  if (!cache) {
    cache = new Map();
    byDb.set(db, cache);
  }
  let prepared = cache.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    cache.set(sql, prepared);
  }
  return prepared;
}
