// The till's one store handle, opened at start-up and kept for the life of the process. Every
// back-end area reaches the store through getDb() inside each request.
import Database from "better-sqlite3";
import { runPendingMigrations } from "./migrations.js";
import { userDataPath } from "./paths.js";
import { SCHEMA_SQL } from "./schema.js";
import { SEED_SQL } from "./seed.js";
import { checkStoreWritable } from "./writable.js";
import { prepared } from "./statements.js";

const STORE_FILE = "pos-data.db";

let handle: Database.Database | null = null;
// Why the store was not opened when it could not be written: every use of it then says so plainly.
let refusedWrites: Error | null = null;

/**
 * Opens the store in the user-data folder, applies the schema, seeds a first run and brings the store
 * up to the current migration. Raises the error of any failing step; once the file is open the handle
 * is kept even if a later step fails, so requests still see the store as it stands.
 */
export function initDatabase(): void {
  if (handle) {
    console.log("[POS-DB] Database already initialized.");
    return;
  }
  const file = userDataPath(STORE_FILE);
  console.log(`[POS-DB] Opening database at: ${file}`);
  // SQLite would open a read-only file read-only without a word; the first sale would fail instead.
  try {
    checkStoreWritable(file);
    refusedWrites = null;
  } catch (err) {
    refusedWrites = err as Error;
    throw err;
  }
  const db = new Database(file);
  handle = db;

  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  db.pragma("synchronous = NORMAL");

  console.log("[POS-DB] Applying schema...");
  db.exec(SCHEMA_SQL);

  // Checked at every start, so a store whose shop record was emptied gets its seed back.
  const { count } = prepared(db, "SELECT COUNT(*) AS count FROM org_settings").get() as { count: number };
  if (count === 0) {
    console.log("[POS-DB] First run detected — seeding initial data...");
    db.exec(SEED_SQL);
  }

  runPendingMigrations(db);
  console.log("[POS-DB] Database ready.");
}

export function getDb(): Database.Database {
  if (!handle) throw refusedWrites ?? new Error("[POS-DB] Database not initialized. Call initDatabase() first.");
  return handle;
}

/** Runs work inside one store transaction; a throw rolls all of it back and propagates. */
export function withTransaction<T>(work: (db: Database.Database) => T): T {
  const db = getDb();
  return db.transaction(() => work(db))();
}

/**
 * Folds the write-ahead log into the main file and lets go of the handle. The till's stop calls it
 * after every other cleanup, so that a till started next in the same process opens its own store.
 */
export function closeDatabase(): void {
  refusedWrites = null;
  if (!handle) return;
  console.log("[POS-DB] Closing database...");
  const db = handle;
  try {
    db.pragma("wal_checkpoint(TRUNCATE)");
  } catch {
    // A checkpoint that cannot run leaves the log beside the file; SQLite replays it at the next open.
  }
  handle = null;
  db.close();
  console.log("[POS-DB] Database closed.");
}
