/*
 * Checks that stores of different ages reach the current schema without losing what they held.
 * Most tests write an old store into the test folder, adjust it with extra SQL, open it with
 * initDatabase and compare columns, rows, recorded versions and log lines. The last group calls
 * the migration functions directly on a store already up to date. The captured log is shared
 * within a test, so it is emptied just before the step whose lines are compared.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_FOOD_ORDER_SQL, writeLegacyStore } from "../../test-support/fixtures/legacy-store.js";
import { closeDatabase, getDb, initDatabase } from "./db.js";
import { MIGRATIONS, runMigration, runPendingMigrations } from "./migrations.js";
import { setUserDataDir } from "./paths.js";
import { useStoreFolder } from "../../test-support/store-folder.js";

type Column = { name: string; type: string; notnull: number; dflt_value: string | null; pk: number };

const store = useStoreFolder("till-migrate-");

function columns(db: Database.Database, table: string): Column[] {
  return db.prepare(`PRAGMA table_info(${table})`).all() as Column[];
}

function columnNames(table: string): string[] {
  return columns(getDb(), table).map((c) => c.name);
}

function versions(): number[] {
  return (getDb().prepare("SELECT version FROM _migrations ORDER BY version").all() as Array<{ version: number }>).map(
    (r) => r.version,
  );
}

function hasTable(name: string): boolean {
  return !!getDb().prepare("SELECT 1 FROM sqlite_master WHERE name = ?").get(name);
}

/** Every table as its column definitions in name order: migrated columns stand last, so order aside. */
function shapeOf(db: Database.Database): Record<string, Column[]> {
  // The name filter leaves out SQLite's own tables, such as the one behind AUTOINCREMENT.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as Array<{ name: string }>;
  return Object.fromEntries(
    tables.map(({ name: table }) => [
      table,
      columns(db, table)
        .map(({ name, type, notnull, dflt_value, pk }) => ({ name, type, notnull, dflt_value, pk }))
        .sort((a, b) => a.name.localeCompare(b.name)),
    ]),
  );
}

/**
 * Builds the reference schema in a folder of its own. It opens and closes the till's single
 * database handle, so call it before the store under test is opened; the finally block points the
 * data folder back even on a failure.
 */
function freshShape(): Record<string, Column[]> {
  const freshDir = fs.mkdtempSync(path.join(os.tmpdir(), "till-fresh-"));
  try {
    setUserDataDir(freshDir);
    initDatabase();
    return shapeOf(getDb());
  } finally {
    closeDatabase();
    setUserDataDir(store.dir);
    fs.rmSync(freshDir, { recursive: true, force: true });
  }
}

// The versions from v to the last one, and the first version not yet written.
const LAST = MIGRATIONS.at(-1)!.version;
/**
 * With 12 as the last version, from(9) gives 9, 10, 11 and 12. Expectations built on it follow the
 * list when a migration is added.
 */
const from = (v: number) => Array.from({ length: LAST - v + 1 }, (_, k) => v + k);
const NEXT = LAST + 1;

/**
 * The two lines each completed migration logs, in running order.
 */
const migrationLog = (versionsRun: number[], outcome: (v: number) => string) =>
  versionsRun.flatMap((v) => {
    const { name } = MIGRATIONS.find((m) => m.version === v)!;
    return [`[POS-DB] Running migration v${v}: ${name}...`, `[POS-DB] Migration v${v} (${name}) ${outcome(v)}`];
  });

describe("a store made before the numbered migrations", () => {
  it("is brought to the current schema with its staff codes folded into staff", () => {
    const expected = freshShape();
    writeLegacyStore(store.dir);
    // Emptying the array in place keeps the one the log capture fills, and drops the lines
    // freshShape caused.
    store.logs.length = 0;
    initDatabase();

    // The first two lines come from opening the store, before the migrations start.
    expect(store.logs.slice(2)).toEqual([
      `[POS-DB] ${from(2).length} pending migration(s) to apply...`,
      ...migrationLog(from(2), () => "applied successfully."),
      "[POS-DB] Database ready.",
    ]);
    expect(store.logs).not.toContain("[POS-DB] First run detected — seeding initial data...");
    expect(versions()).toEqual(from(2));

    const db = getDb();
    // An upgraded store and a new one must agree in every table, column type, default and key, so
    // a column added on one path only fails here.
    expect(shapeOf(db)).toEqual(expected);
    // Migrated columns follow the older ones.
    expect(columnNames("pos_sessions").at(-1)).toBe("closed_by");
    expect(columnNames("_sync_queue").at(-1)).toBe("next_attempt_at");
    // Version 7 appends the first four and version 8 the three prices, so their order shows the
    // order of the migrations.
    expect(columnNames("menu_items").slice(-7)).toEqual([
      "photo_url", "name_hi", "name_kn", "description", "swiggy_price", "zomato_price", "delivery_price",
    ]);

    expect(hasTable("pos_codes")).toBe(false);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'idx_staff_pin_active'").get()).toBeUndefined();
    // Ravi's code was inactive and stays so. The demo operator is gone because staff codes existed
    // and no food order named it.
    expect(db.prepare("SELECT id, name, pin, role, is_active, synced_at FROM staff ORDER BY id").all()).toEqual([
      { id: "pc-asha", name: "Asha", pin: "1111", role: "cashier", is_active: 1, synced_at: "2025-01-03 09:00:00" },
      { id: "pc-ravi", name: "Ravi", pin: "2222", role: "cashier", is_active: 0, synced_at: null },
      // A code whose id is already an operator's leaves that operator as it was.
      { id: "st-meena", name: "Meena", pin: "4321", role: "manager", is_active: 1, synced_at: "2025-01-02 10:00:00" },
    ]);

    // What the till held before is still there.
    expect(db.prepare("SELECT id, closed_by FROM pos_sessions").all()).toEqual([{ id: "ses-1", closed_by: null }]);
    // A column added without a default reads as null in the rows that were already there.
    expect(db.prepare("SELECT record_id, next_attempt_at FROM _sync_queue").all()).toEqual([
      { record_id: "ses-1", next_attempt_at: null },
    ]);
    expect(db.prepare("SELECT value FROM app_settings WHERE key = 'lang'").get()).toEqual({ value: "hi" });

    // On a second start the highest recorded version is the last one, so nothing is pending.
    store.logs.length = 0;
    closeDatabase();
    initDatabase();
    expect(store.logs).toContain("[POS-DB] All migrations up to date.");
  });

  it("keeps a demo operator that a food order names, switched off, instead of failing at every start", () => {
    // The extra SQL adds a food order that refers to the demo operator. Version 4 then switches
    // the operator off, and its delete passes the row over.
    writeLegacyStore(store.dir, DEMO_FOOD_ORDER_SQL);
    initDatabase();

    expect(versions()).toEqual(from(2));
    expect(store.logs).toContain("[POS-DB] Migration v4 (fold_pos_codes_into_staff) applied successfully.");
    const db = getDb();
    expect(db.prepare("SELECT id, is_active FROM staff ORDER BY id").all()).toEqual([
      { id: "pc-asha", is_active: 1 },
      { id: "pc-ravi", is_active: 0 },
      { id: "st-meena", is_active: 1 },
      { id: "staff-demo", is_active: 0 },
    ]);
    expect(db.prepare("SELECT staff_id FROM food_orders").all()).toEqual([{ staff_id: "staff-demo" }]);
    // The check returns one row per broken reference, so an empty list means the order still finds
    // its operator.
    expect(db.pragma("foreign_key_check")).toEqual([]);
    expect(hasTable("pos_codes")).toBe(false);
  });

  it("leaves the demo operator alone when there are no staff codes", () => {
    // Both demo operator statements of version 4 require at least one staff code, so with an empty
    // table neither touches the row.
    writeLegacyStore(store.dir, "DELETE FROM pos_codes");
    initDatabase();
    expect(getDb().prepare("SELECT id, is_active FROM staff ORDER BY id").all()).toEqual([
      { id: "st-meena", is_active: 1 },
      { id: "staff-demo", is_active: 1 },
    ]);
  });
});

describe("choosing what to run", () => {
  it("runs only what lies above the highest recorded version, even with earlier ones unrecorded", () => {
    // Only version 5 is recorded, so the highest is 5 and the filter picks 6 and later.
    writeLegacyStore(store.dir, `
      CREATE TABLE _migrations (id INTEGER PRIMARY KEY AUTOINCREMENT, version INTEGER NOT NULL UNIQUE, name TEXT NOT NULL, applied_at TEXT DEFAULT (datetime('now')));
      INSERT INTO _migrations (version, name) VALUES (5, 'staff_pin_holds_a_hash');
    `);
    initDatabase();

    expect(store.logs.slice(2)).toEqual([
      `[POS-DB] ${from(6).length} pending migration(s) to apply...`,
      ...migrationLog(from(6), () => "applied successfully."),
      "[POS-DB] Database ready.",
    ]);
    expect(versions()).toEqual([5, ...from(6)]);
    expect(columnNames("_sync_queue")).toContain("next_attempt_at");
    expect(columnNames("food_order_items")).toContain("price_change_reason");
    // Versions 2 and 4 lie below the highest recorded one and never run.
    expect(columnNames("pos_sessions")).not.toContain("closed_by");
    expect(hasTable("pos_codes")).toBe(true);
  });

  it("adds each missing column of a migration the store half has, then records it", () => {
    // An interim build had already given the menu its Hindi names and the orders their platform discount.
    writeLegacyStore(store.dir, `
      ALTER TABLE menu_items ADD COLUMN name_hi TEXT;
      ALTER TABLE menu_categories ADD COLUMN name_hi TEXT;
      ALTER TABLE food_orders ADD COLUMN platform_discount REAL DEFAULT 0;
      CREATE TABLE _migrations (id INTEGER PRIMARY KEY AUTOINCREMENT, version INTEGER NOT NULL UNIQUE, name TEXT NOT NULL, applied_at TEXT DEFAULT (datetime('now')));
      INSERT INTO _migrations (version, name) VALUES (6, 'sync_queue_backoff');
    `);
    initDatabase();

    // Two of version 7's ten statements and one of version 8's eight meet an existing column.
    // Since not all were passed over, both are logged as applied rather than as already satisfied.
    expect(store.logs.slice(2)).toEqual([
      `[POS-DB] ${from(7).length} pending migration(s) to apply...`,
      ...migrationLog(from(7), () => "applied successfully."),
      "[POS-DB] Database ready.",
    ]);
    expect(versions()).toEqual([6, ...from(7)]);
    for (const { statements } of MIGRATIONS.filter((m) => m.version === 7 || m.version === 8)) {
      for (const sql of statements) {
        // This relies on every statement of versions 7 and 8 being an ADD COLUMN; any other kind
        // gives no match and the destructuring throws.
        const [, table, column] = /ALTER TABLE (\w+) ADD COLUMN (\w+)/.exec(sql)!;
        expect(columnNames(table), sql).toContain(column);
      }
    }
    expect(columnNames("menu_items").filter((c) => c === "name_hi")).toHaveLength(1);
  });

  it("stops at a failing migration, leaving it and the later ones for the next start", () => {
    // A staff-code table of an odd shape: folding it in fails on the missing name column.
    writeLegacyStore(store.dir, `
      DROP TABLE pos_codes;
      CREATE TABLE pos_codes (id TEXT PRIMARY KEY, code TEXT NOT NULL UNIQUE, is_active INTEGER DEFAULT 1, synced_at TEXT);
      INSERT INTO pos_codes (id, code) VALUES ('pc-asha', '1111');
    `);
    expect(() => initDatabase()).toThrow(/employee_name/);

    // The handle stays open for requests, the store as it stood before the failed step.
    expect(versions()).toEqual([2, 3]);
    expect(store.logs.at(-1)).toBe("[POS-DB] Running migration v4: fold_pos_codes_into_staff...");
    expect(hasTable("pos_codes")).toBe(true);
    // The demo operator was deleted before the failing insert, so its presence shows that the
    // whole step was rolled back.
    expect(getDb().prepare("SELECT id FROM staff ORDER BY id").all()).toEqual([{ id: "st-meena" }, { id: "staff-demo" }]);
    expect(columnNames("_sync_queue")).not.toContain("next_attempt_at");

    // The default gives the existing code row a name, so the repeated version 4 can fold it in.
    // The next start resumes there, not at 2.
    getDb().exec("ALTER TABLE pos_codes ADD COLUMN employee_name TEXT NOT NULL DEFAULT 'Asha'");
    closeDatabase();
    store.logs.length = 0;
    initDatabase();
    expect(store.logs).toContain(`[POS-DB] ${from(4).length} pending migration(s) to apply...`);
    expect(versions()).toEqual(from(2));
    expect(getDb().prepare("SELECT id, pin FROM staff WHERE id = 'pc-asha'").get()).toEqual({ id: "pc-asha", pin: "1111" });
  });
});

describe("runMigration", () => {
  beforeEach(() => {
    initDatabase();
    store.logs.length = 0;
  });

  it("skips a recorded version without running it", () => {
    // The statement would throw if it ran, so a quiet return proves that the recorded version is
    // checked first.
    runMigration(getDb(), 3, "add_org_code_to_org_settings", ["SELECT * FROM no_such_table"]);
    expect(store.logs).toEqual(["[POS-DB] Migration v3 (add_org_code_to_org_settings) already applied — skipping."]);
  });

  it("rolls back every statement of a failing migration and records nothing", () => {
    // The first statement succeeds on its own; SQLite also rolls back schema changes, so the new
    // column must vanish with the failed insert.
    expect(() =>
      runMigration(getDb(), NEXT, "add_tip_to_orders", [
        "ALTER TABLE food_orders ADD COLUMN tip REAL",
        "INSERT INTO no_such_table VALUES (1)",
      ]),
    ).toThrow(/no such table/);
    expect(columnNames("food_orders")).not.toContain("tip");
    expect(versions()).toEqual(from(2));
    expect(store.logs).toEqual([`[POS-DB] Running migration v${NEXT}: add_tip_to_orders...`]);
  });

  it("records a migration whose every column already exists", () => {
    // SQLite compares column names without regard to case, so this counts as a duplicate. One
    // statement out of one is passed over, which selects the "already satisfied" line.
    runMigration(getDb(), NEXT, "again_the_backoff", ["ALTER TABLE _sync_queue ADD COLUMN NEXT_ATTEMPT_AT TEXT"]);
    expect(versions()).toContain(NEXT);
    expect(store.logs.at(-1)).toBe(`[POS-DB] Migration v${NEXT} (again_the_backoff) already satisfied by the schema - recorded.`);
  });

  it("finds nothing to do on a store that is up to date", () => {
    runPendingMigrations(getDb());
    expect(store.logs).toEqual(["[POS-DB] All migrations up to date."]);
  });
});
