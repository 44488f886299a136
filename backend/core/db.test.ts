/*
 * Checks the till's store from its opening to its closing: what a first run creates, which bad
 * rows the schema refuses, what a second opening or a repeated seed leaves alone, and how the
 * handle and transactions behave. Tests drive the real initDatabase against a real SQLite file in
 * the folder held by store, then read the result through getDb() and the logged lines. The handle
 * in db.ts is shared module state, so a test that wants a second opening must close the first. The
 * constant lists at the top are the expected schema, settings and log, and change together with
 * the schema, seed or migrations.
 */
import fs from "node:fs";
import path from "node:path";
import argon2 from "argon2";
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_PIN, DEMO_PIN_HASH } from "./build-settings.js";
import { closeDatabase, getDb, initDatabase, withTransaction } from "./db.js";
import { setUserDataDir } from "./paths.js";
import { useStoreFolder } from "../../test-support/store-folder.js";
import { SEED_SQL } from "./seed.js";

/**
 * Text that getDb() throws while no handle exists and no refused-write error is kept. toThrow with
 * a string looks for it inside the message, so a change of wording in db.ts must be made here too.
 */
const NOT_OPEN = "[POS-DB] Database not initialized. Call initDatabase() first.";

/**
 * Full set of the store's tables, compared for equality, so a table added to the schema must be
 * added here as well. The wipe test also walks this list, so a new name is emptied there unless it
 * joins the exceptions in that filter.
 */
const TABLES = [
  "_migrations", "_sync_queue", "app_settings", "bin_locations", "bin_stock", "customers",
  "food_order_items", "food_orders", "invoice_item_bin_allocations", "invoice_items", "invoices",
  "items", "menu_categories", "menu_item_components", "menu_item_ingredients", "menu_items",
  "org_settings", "payments_received", "pos_sessions", "salespersons", "staff", "stock_items",
  "stock_logs", "support_outbox", "telemetry_queue",
];

/**
 * Index name, its table, and its key columns joined by commas in index order. "<expr>" marks a key
 * that is an expression instead of a plain column: idx_food_orders_number_rank has two of them
 * followed by order_number.
 */
const INDEXES: Array<[string, string, string]> = [
  ["idx_items_sku", "items", "sku"],
  ["idx_items_barcode", "items", "barcode"],
  ["idx_items_name", "items", "item_name"],
  ["idx_items_active", "items", "is_active"],
  ["idx_customers_name", "customers", "customer_name"],
  ["idx_customers_phone", "customers", "phone"],
  ["idx_invoices_session", "invoices", "pos_session_id"],
  ["idx_invoices_number", "invoices", "invoice_number"],
  ["idx_invoices_date", "invoices", "invoice_date"],
  ["idx_invoice_items_invoice", "invoice_items", "invoice_id"],
  ["idx_sessions_status", "pos_sessions", "status"],
  ["idx_sync_queue_status", "_sync_queue", "status"],
  ["idx_bin_stock_item", "bin_stock", "item_id"],
  ["idx_menu_items_category", "menu_items", "category_id"],
  ["idx_menu_items_available", "menu_items", "is_available"],
  ["idx_ingredients_menu_item", "menu_item_ingredients", "menu_item_id"],
  ["idx_components_menu_item", "menu_item_components", "menu_item_id"],
  ["idx_food_orders_business_date", "food_orders", "business_date"],
  ["idx_food_orders_channel", "food_orders", "business_date,channel"],
  ["idx_food_orders_session", "food_orders", "pos_session_id"],
  ["idx_food_order_items_order", "food_order_items", "food_order_id"],
  ["idx_stock_logs_date", "stock_logs", "business_date"],
  // Added by migration 9 for the food figures (its line index went again with migration 11).
  ["idx_food_orders_figures", "food_orders",
    "voided,business_date,channel,staff_name,subtotal,discount_amount,packaging_charge,platform_fee,total,payment_method,id"],
  // Added by migration 10 for the numbering: the prefix and the sequence of a number, or its rank.
  ["idx_invoices_number_seq", "invoices", "<expr>,<expr>"],
  ["idx_sessions_number_seq", "pos_sessions", "<expr>,<expr>"],
  ["idx_food_orders_number_rank", "food_orders", "<expr>,<expr>,order_number"],
  ["idx_food_orders_token", "food_orders", "business_date,token_number"],
  // Added by migration 11 with the lines' copies of their order's date, channel and void flag.
  ["idx_food_order_items_day_cost", "food_order_items", "voided,business_date,channel,cost,quantity,menu_item_id"],
  ["idx_food_order_items_names", "food_order_items", "voided,item_name,business_date,quantity,total,cost"],
  // Added by migration 12 for finding a bill by its number in any letter case.
  ["idx_invoices_number_nocase", "invoices", "invoice_number,created_at"],
];

/**
 * Settings as text, the way app_settings returns them, so the day start is "6" and not 6. The wipe
 * test spreads this object and overrides two keys, which makes it the source of the expected
 * values there too.
 */
const SEEDED_SETTINGS = {
  business_day_start_hour: "6",
  business_type: "both",
  kitchen_printer_name: "",
  lang: "en",
  last_sync: "",
  paper_size: "80mm",
  printer_type: "thermal",
  schema_version: "1",
  sync_enabled: "true",
};

/**
 * A function because the path in the first line depends on the test's folder. The order mirrors
 * initDatabase: schema, seed, then migrations, so migrations run over the seeded rows. Versions 2
 * to 12 make the 11 pending ones; 2, 3, 7 and 8 are merely recorded because the schema applied
 * just before already holds what they add.
 */
const FIRST_RUN_LOG = (file: string) => [
  `[POS-DB] Opening database at: ${file}`,
  "[POS-DB] Applying schema...",
  "[POS-DB] First run detected — seeding initial data...",
  "[POS-DB] 11 pending migration(s) to apply...",
  "[POS-DB] Running migration v2: add_closed_by_to_sessions...",
  "[POS-DB] Migration v2 (add_closed_by_to_sessions) already satisfied by the schema - recorded.",
  "[POS-DB] Running migration v3: add_org_code_to_org_settings...",
  "[POS-DB] Migration v3 (add_org_code_to_org_settings) already satisfied by the schema - recorded.",
  "[POS-DB] Running migration v4: fold_pos_codes_into_staff...",
  "[POS-DB] Migration v4 (fold_pos_codes_into_staff) applied successfully.",
  "[POS-DB] Running migration v5: staff_pin_holds_a_hash...",
  "[POS-DB] Migration v5 (staff_pin_holds_a_hash) applied successfully.",
  "[POS-DB] Running migration v6: sync_queue_backoff...",
  "[POS-DB] Migration v6 (sync_queue_backoff) applied successfully.",
  "[POS-DB] Running migration v7: menu_photos_and_names...",
  "[POS-DB] Migration v7 (menu_photos_and_names) already satisfied by the schema - recorded.",
  "[POS-DB] Running migration v8: channel_prices_and_price_changes...",
  "[POS-DB] Migration v8 (channel_prices_and_price_changes) already satisfied by the schema - recorded.",
  "[POS-DB] Running migration v9: food_figures_indexes...",
  "[POS-DB] Migration v9 (food_figures_indexes) applied successfully.",
  "[POS-DB] Running migration v10: numbering_indexes...",
  "[POS-DB] Migration v10 (numbering_indexes) applied successfully.",
  "[POS-DB] Running migration v11: food_line_copies...",
  "[POS-DB] Migration v11 (food_line_copies) applied successfully.",
  "[POS-DB] Running migration v12: invoice_number_lookup_index...",
  "[POS-DB] Migration v12 (invoice_number_lookup_index) applied successfully.",
  "[POS-DB] Database ready.",
];

/**
 * store.dir is the folder in which the store file is expected and store.logs the collected log
 * lines. The tests count on starting with no open handle and no store file, since the first
 * opening is expected to be a first run.
 */
const store = useStoreFolder("till-store-");

/**
 * Stands in for a restart of the till. Without the close, initDatabase would find the handle, log
 * one line and return, and nothing of the second opening would be tested.
 */
function reopen(): void {
  closeDatabase();
  // Emptied after the close and before the opening, so the two closing lines are dropped and the
  // log holds the second opening alone.
  store.logs.length = 0;
  initDatabase();
}

function settings(): Record<string, string> {
  const rows = getDb().prepare("SELECT key, value FROM app_settings ORDER BY key").all() as Array<{
    key: string;
    value: string;
  }>;
  return Object.fromEntries(rows.map((r) => [r.key, r.value]));
}

/**
 * Whole rows are read so that a change in a column no test names, such as a stamp, still shows
 * when two snapshots are compared. Settings are left out because the wipe test expects them to
 * differ from the other seeded rows.
 */
function seededRows() {
  const db = getDb();
  return {
    org: db.prepare("SELECT * FROM org_settings").all(),
    customers: db.prepare("SELECT * FROM customers").all(),
    staff: db.prepare("SELECT * FROM staff").all(),
  };
}

describe("a fresh store", () => {
  it("has exactly the till's tables and indexes, opened with its connection settings", () => {
    initDatabase();
    const db = getDb();
    // The LIKE filter leaves out names SQLite reserves for itself, such as the automatic indexes
    // behind UNIQUE and PRIMARY KEY, which would otherwise appear beside the named ones.
    const names = (type: string) =>
      (db
        .prepare("SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY name")
        .all(type) as Array<{ name: string }>).map((r) => r.name);
    // TABLES is copied first because sort() reorders an array in place. SQLite's default order and
    // JavaScript's agree on these ASCII names: "_" comes before "s" in both, so food_order_items
    // precedes food_orders.
    expect(names("table")).toEqual([...TABLES].sort());
    expect(names("index")).toEqual(INDEXES.map(([n]) => n).sort());
    for (const [index, table, columns] of INDEXES) {
      const info = db.prepare(`PRAGMA index_list(${table})`).all() as Array<{ name: string; unique: number }>;
      // Looking the index up through its table checks three things at once: an index that is
      // missing or sits on another table gives undefined, and a unique one gives 1, neither of
      // which is 0. The second argument puts the index name into the failure message.
      expect(info.find((i) => i.name === index)?.unique, index).toBe(0);
      // index_info lists the keys in index order and gives a null name for an expression, which
      // becomes "<expr>" to match the expected list.
      const cols = (db.prepare(`PRAGMA index_info(${index})`).all() as Array<{ name: string | null }>).map(
        (c) => c.name ?? "<expr>",
      );
      expect(cols.join(","), index).toBe(columns);
    }

    expect(fs.existsSync(path.join(store.dir, "pos-data.db"))).toBe(true);
    // Read on the till's own handle because foreign_keys, busy_timeout and synchronous belong to a
    // connection and are not kept in the file. synchronous reads back as a number, where 1 is
    // NORMAL.
    expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
    expect(db.pragma("foreign_keys", { simple: true })).toBe(1);
    expect(db.pragma("busy_timeout", { simple: true })).toBe(5000);
    expect(db.pragma("synchronous", { simple: true })).toBe(1);
  });

  it("logs its opening, seed and migrations in order and records versions 2 to 12", () => {
    initDatabase();
    // Compares the whole array, so a missing, extra or reordered line fails, including one logged
    // by a new migration.
    expect(store.logs).toEqual(FIRST_RUN_LOG(path.join(store.dir, "pos-data.db")));
    const recorded = getDb().prepare("SELECT version, name, applied_at FROM _migrations ORDER BY id").all() as Array<{
      version: number;
      applied_at: string | null;
    }>;
    // Numbering starts at 2, so eleven rows end at version 12.
    expect(recorded.map((r) => r.version)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // A null stamp becomes an empty string, which the pattern refuses, so an unstamped migration
    // fails here too.
    expect(recorded.every((r) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(r.applied_at ?? ""))).toBe(true);
    const queueColumns = (getDb().prepare("PRAGMA table_info(_sync_queue)").all() as Array<{ name: string }>).map(
      (c) => c.name,
    );
    // table_info lists columns in table order, and ALTER TABLE puts an added column last, so this
    // pins the outbox's final column once the migrations have run.
    expect(queueColumns.at(-1)).toBe("next_attempt_at");
  });

  it("holds the placeholder shop, the walk-in customer, the demo operator and nine settings", () => {
    initDatabase();
    const { org, customers, staff } = seededRows();
    // objectContaining ignores columns not listed, but the surrounding array still fixes the
    // number of rows at one.
    expect(org).toEqual([
      expect.objectContaining({
        id: "org-default",
        organization_id: "org-default",
        company_name: "Tolvani POS",
        tagline: "Powered by Tolvani",
        address_line1: "",
        gstin: "",
        place_of_supply: "",
        invoice_prefix: "INV-",
        session_prefix: "SE1-",
        default_register: "billing desk",
        theme_color: "#2563EB",
        logo_url: null,
        bank_ifsc: null,
        org_code: null,
        default_notes: null,
        synced_at: null,
      }),
    ]);
    expect(customers).toEqual([
      expect.objectContaining({
        id: "cust-walkin",
        customer_name: "Walk-in Customer",
        company_name: null,
        phone: null,
        mobile: null,
        billing_address: "",
        state_code: "",
        payment_terms: "Due on Receipt",
        is_active: 1,
      }),
    ]);
    // The PIN is not among these fields; the next test covers it. Permissions are compared as
    // stored text, so key order and spacing count as well as the values.
    expect(staff).toEqual([
      expect.objectContaining({
        id: "staff-demo",
        name: "DEMO OPERATOR",
        phone: null,
        role: "owner",
        is_active: 1,
        synced_at: null,
        permissions:
          '{"can_take_orders":true,"can_void_orders":false,"can_view_reports":false,' +
          '"can_manage_menu":false,"can_manage_staff":false,"can_view_money":false}',
      }),
    ]);
    expect(settings()).toEqual(SEEDED_SETTINGS);
    // settings() reads only key and value, so the stamps need a query of their own.
    const unstamped = getDb().prepare("SELECT COUNT(*) AS n FROM app_settings WHERE updated_at IS NULL").get();
    expect(unstamped).toEqual({ n: 0 });
  });

  it("stores the demo PIN only as its argon2id hash", async () => {
    initDatabase();
    const { pin } = getDb().prepare("SELECT pin FROM staff WHERE id = 'staff-demo'").get() as { pin: string };
    // The parameters must be those build-settings.ts states. Unpadded base64 carries six bits a
    // character, so 22 characters hold a 16-byte salt and 43 hold a 32-byte hash.
    expect(pin).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{43}$/);
    expect(pin).toBe(DEMO_PIN_HASH);
    // Searches for the PIN in quotes, the form a plain text value would take in the seed's SQL.
    expect(SEED_SQL).not.toContain(`'${DEMO_PIN}'`);
    // verify takes salt and costs from the hash itself, so this fails when DEMO_PIN is changed
    // without making a new DEMO_PIN_HASH. The wrong PIN below shows that not just any input
    // passes; it must stay different from DEMO_PIN.
    expect(await argon2.verify(pin, DEMO_PIN)).toBe(true);
    expect(await argon2.verify(pin, "0000")).toBe(false);
  });
});

describe("keys and references of the schema", () => {
  beforeEach(() => {
    initDatabase();
    // Parents are inserted before their children because foreign keys are enforced on this handle.
    // The rows form two chains: session, invoice, line and allocation; and category, dishes,
    // recipe line r1 and combo line c1, where m2 is a part of m1. The bin "bin-x" is used without
    // a row in bin_locations.
    getDb().exec(`
      INSERT INTO pos_sessions (id, session_number, opened_by, opened_at) VALUES ('s1', 'SE1-001', 'Asha', 'x');
      INSERT INTO invoices (id, invoice_number, customer_name, invoice_date, total_amount, pos_session_id)
        VALUES ('inv1', 'INV-001', 'Walk-in Customer', '2025-01-01', 10, 's1');
      INSERT INTO invoice_items (id, invoice_id, item_name, quantity, rate, amount) VALUES ('ii1', 'inv1', 'Pen', 1, 10, 10);
      INSERT INTO invoice_item_bin_allocations (id, invoice_item_id, bin_location_id, quantity) VALUES ('a1', 'ii1', 'bin-x', 1);
      INSERT INTO menu_categories (id, name) VALUES ('cat1', 'Tea');
      INSERT INTO menu_items (id, category_id, name) VALUES ('m1', 'cat1', 'Masala chai'), ('m2', 'cat1', 'Bun');
      INSERT INTO stock_items (id, name) VALUES ('st1', 'Milk');
      INSERT INTO menu_item_ingredients (id, menu_item_id, stock_item_id, quantity) VALUES ('r1', 'm1', 'st1', 0.1);
      INSERT INTO menu_item_components (id, menu_item_id, component_id) VALUES ('c1', 'm1', 'm2');
    `);
  });

  // Each case should break a single rule, and the pattern picks the kind of constraint out of
  // SQLite's message. New rows carry unused ids because a repeated primary key also reports
  // UNIQUE: inv2 fails for its number INV-001, and r2 for repeating the pair m1 and st1.
  it.each([
    ["an unknown staff role", "INSERT INTO staff (id, name, pin, role) VALUES ('x', 'X', 'h', 'boss')", /CHECK/],
    ["a bin allocation of nothing", "INSERT INTO invoice_item_bin_allocations (id, invoice_item_id, bin_location_id, quantity) VALUES ('a2', 'ii1', 'b', 0)", /CHECK/],
    ["a combo inside itself", "INSERT INTO menu_item_components (id, menu_item_id, component_id) VALUES ('c2', 'm1', 'm1')", /CHECK/],
    ["a repeated recipe line", "INSERT INTO menu_item_ingredients (id, menu_item_id, stock_item_id, quantity) VALUES ('r2', 'm1', 'st1', 1)", /UNIQUE/],
    ["a food order of an unknown operator", "INSERT INTO food_orders (id, order_number, token_number, business_date, staff_id) VALUES ('f1', 'C-1', 1, 'd', 'nobody')", /FOREIGN KEY/],
    ["an unknown sales channel", "INSERT INTO food_orders (id, order_number, token_number, business_date, channel) VALUES ('f1', 'C-1', 1, 'd', 'UBER')", /CHECK/],
    ["an outbox row without an operation", "INSERT INTO _sync_queue (table_name, record_id, operation) VALUES ('t', 'r', 'UPSERT')", /CHECK/],
    ["a second invoice under one number", "INSERT INTO invoices (id, invoice_number, customer_name, invoice_date, total_amount) VALUES ('inv2', 'INV-001', 'A', 'd', 1)", /UNIQUE/],
  ])("refuses %s", (_case, sql, error) => {
    expect(() => getDb().exec(sql)).toThrow(error);
  });

  it("deletes an invoice with its lines and their bin allocations", () => {
    // Names only the invoice; the delete has to travel two levels, from inv1 to its line ii1 and
    // on to the allocation a1.
    getDb().exec("DELETE FROM invoices WHERE id = 'inv1'");
    const left = getDb()
      .prepare("SELECT (SELECT COUNT(*) FROM invoice_items) AS lines, (SELECT COUNT(*) FROM invoice_item_bin_allocations) AS bins")
      .get();
    expect(left).toEqual({ lines: 0, bins: 0 });
  });

  it("keeps menu items of a deleted category and drops the recipe and combo lines of a deleted item", () => {
    getDb().exec("DELETE FROM menu_categories WHERE id = 'cat1'");
    expect(getDb().prepare("SELECT id, category_id FROM menu_items ORDER BY id").all()).toEqual([
      { id: "m1", category_id: null },
      { id: "m2", category_id: null },
    ]);
    // m2 is the part inside the combo, not the combo itself, so c1 must go through its
    // component_id reference while m1 stays.
    getDb().exec("DELETE FROM menu_items WHERE id = 'm2'");
    expect(getDb().prepare("SELECT COUNT(*) AS n FROM menu_item_components").get()).toEqual({ n: 0 });
    // r1 still has its dish m1, so its removal comes from the stock item's side of the recipe.
    getDb().exec("DELETE FROM stock_items WHERE id = 'st1'");
    expect(getDb().prepare("SELECT COUNT(*) AS n FROM menu_item_ingredients").get()).toEqual({ n: 0 });
  });

  it("fills defaults from the schema", () => {
    // Gives just the columns this order needs. staff_id stays null, which a foreign key accepts,
    // unlike the unknown operator refused above.
    getDb().exec("INSERT INTO food_orders (id, order_number, token_number, business_date) VALUES ('f1', 'C-1', 1, 'd')");
    // The default stamp has a space between date and time and no zone, unlike the ISO text that
    // nowIso() returns.
    expect(
      getDb()
        .prepare("SELECT channel, payment_method, payment_status, platform_discount, voided, created_at FROM food_orders")
        .get(),
    ).toEqual({
      channel: "COUNTER",
      payment_method: "CASH",
      payment_status: "paid",
      platform_discount: 0,
      voided: 0,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
  });
});

describe("opening again", () => {
  it("seeds nothing, migrates nothing and keeps what the till changed", () => {
    initDatabase();
    // Both edits touch seeded rows, so a seed that ran again and overwrote them would be noticed.
    getDb().exec(`
      UPDATE app_settings SET value = 'hi' WHERE key = 'lang';
      UPDATE staff SET name = 'Owner' WHERE id = 'staff-demo';
    `);
    reopen();
    // The seeding line is absent because org_settings still has its row, and that count alone
    // decides whether initDatabase seeds.
    expect(store.logs).toEqual([
      `[POS-DB] Opening database at: ${path.join(store.dir, "pos-data.db")}`,
      "[POS-DB] Applying schema...",
      "[POS-DB] All migrations up to date.",
      "[POS-DB] Database ready.",
    ]);
    expect(settings().lang).toBe("hi");
    expect(getDb().prepare("SELECT name FROM staff").all()).toEqual([{ name: "Owner" }]);
    // Still one row for each of versions 2 to 12, so nothing was recorded twice.
    expect(getDb().prepare("SELECT COUNT(*) AS n FROM _migrations").get()).toEqual({ n: 11 });
  });

  it("only logs when the store is already open in this process", () => {
    initDatabase();
    const before = getDb();
    store.logs.length = 0;
    initDatabase();
    expect(store.logs).toEqual(["[POS-DB] Database already initialized."]);
    // toBe compares identity: the second call must leave the very same handle in place, since
    // areas may be in the middle of using it.
    expect(getDb()).toBe(before);
  });

  it("seeds again when the shop record was emptied, leaving other data alone", () => {
    initDatabase();
    // Emptying org_settings is what triggers the seed. The other two edits change rows the seed
    // also supplies, so they show that it fills gaps and does not overwrite.
    getDb().exec(`
      DELETE FROM org_settings;
      UPDATE customers SET customer_name = 'Counter customer' WHERE id = 'cust-walkin';
      UPDATE app_settings SET value = 'food' WHERE key = 'business_type';
    `);
    reopen();
    expect(store.logs).toContain("[POS-DB] First run detected — seeding initial data...");
    expect(getDb().prepare("SELECT id FROM org_settings").all()).toEqual([{ id: "org-default" }]);
    expect(getDb().prepare("SELECT customer_name FROM customers").get()).toEqual({
      customer_name: "Counter customer",
    });
    expect(settings().business_type).toBe("food");
  });
});

describe("the seed run again", () => {
  it("changes no existing row", () => {
    initDatabase();
    // The old updated_at matters: SQLite's stamps count whole seconds, so a row stamped again
    // within the same second would look unchanged without it.
    getDb().exec(`
      UPDATE org_settings SET company_name = 'Chai Point';
      UPDATE staff SET is_active = 0;
      UPDATE app_settings SET value = 'kn', updated_at = '2025-01-01 00:00:00' WHERE key = 'lang';
    `);
    const before = { rows: seededRows(), settings: getDb().prepare("SELECT * FROM app_settings ORDER BY key").all() };
    // Run directly, because a reopening would skip the seed while the shop record still has a row.
    getDb().exec(SEED_SQL);
    expect({ rows: seededRows(), settings: getDb().prepare("SELECT * FROM app_settings ORDER BY key").all() }).toEqual(
      before,
    );
  });

  it("after a disconnect wipe brings back the seeded rows and only the settings the wipe removed", () => {
    initDatabase();
    const db = getDb();
    // lang and paper_size get values that differ from the seed, to tell kept settings from
    // restored ones. The food order points at staff-demo, so the wipe meets a live reference to a
    // seeded row.
    db.exec(`
      UPDATE app_settings SET value = 'hi' WHERE key = 'lang';
      UPDATE app_settings SET value = '58mm' WHERE key = 'paper_size';
      INSERT INTO food_orders (id, order_number, token_number, business_date, staff_id) VALUES ('f1', 'C-1', 1, 'd', 'staff-demo');
    `);
    withTransaction((tx) => {
      // The wipe empties the shop tables in any order, so it defers the reference checks.
      tx.pragma("defer_foreign_keys = ON");
      // _migrations keeps its rows, so the store still counts as migrated. app_settings is left
      // out because it is wiped by key in the next statement.
      for (const table of TABLES.filter((t) => t !== "_migrations" && t !== "app_settings")) {
        tx.exec(`DELETE FROM ${table}`);
      }
      tx.exec("DELETE FROM app_settings WHERE key IN ('last_sync', 'business_type', 'business_day_start_hour')");
      // Seeding inside the same transaction means a failure brings the old rows back instead of
      // leaving an empty shop. The deferred reference checks are made at commit, when the seeded
      // rows are already in place.
      tx.exec(SEED_SQL);
    });
    // The three removed keys return with seeded values, while the two changed ones survive because
    // the wipe did not name them.
    expect(settings()).toEqual({ ...SEEDED_SETTINGS, lang: "hi", paper_size: "58mm" });
    const { org, customers, staff } = seededRows();
    expect([org.length, customers.length, staff.length]).toEqual([1, 1, 1]);
    expect(db.prepare("SELECT COUNT(*) AS n FROM food_orders").get()).toEqual({ n: 0 });
  });
});

describe("without an open store", () => {
  it("getDb refuses before opening and again after closing", () => {
    expect(() => getDb()).toThrow(NOT_OPEN);
    initDatabase();
    // Writes something first, so that the closing has data in the log to fold into the file.
    getDb().exec("INSERT INTO salespersons (id, name) VALUES ('sp1', 'Kiran')");
    store.logs.length = 0;
    closeDatabase();
    expect(store.logs).toEqual(["[POS-DB] Closing database...", "[POS-DB] Database closed."]);
    expect(() => getDb()).toThrow(NOT_OPEN);
    // withTransaction asks getDb() for the handle before anything else, so the work function is
    // not run.
    expect(() => withTransaction(() => 1)).toThrow(NOT_OPEN);

    // Closing folds the write-ahead log into the file, so the file alone holds the data.
    const wal = path.join(store.dir, "pos-data.db-wal");
    // SQLite usually deletes the log when the last connection closes, and the truncating
    // checkpoint leaves it at zero bytes; either outcome is accepted.
    expect(!fs.existsSync(wal) || fs.statSync(wal).size === 0).toBe(true);
    store.logs.length = 0;
    // A second close finds no handle and returns before logging, so stopping twice does no harm.
    closeDatabase();
    expect(store.logs).toEqual([]);
  });

  it.each([
    ["the store path is a folder", () => fs.mkdirSync(path.join(store.dir, "pos-data.db"))],
    ["the user-data folder is missing", () => setUserDataDir(path.join(store.dir, "gone", "deeper"))],
  ])("initDatabase raises and getDb keeps refusing when %s", (_case, spoil) => {
    // Must come before initDatabase, which works out the path and opens the file in one go.
    spoil();
    expect(() => initDatabase()).toThrow();
    // The path is logged before anything is checked or opened, so this line appears even on
    // failure. The pattern leaves the folder open because the second case moves it.
    expect(store.logs[0]).toMatch(/^\[POS-DB\] Opening database at: .*pos-data\.db$/);
    expect(store.logs).not.toContain("[POS-DB] Database ready.");
    // The handle is assigned only after the Database constructor returns, so a failed opening
    // leaves it null. Expecting NOT_OPEN also means no refused-write error is kept in these two
    // cases, since getDb() would throw that one first.
    expect(() => getDb()).toThrow(NOT_OPEN);
    expect(() => getDb()).toThrow(NOT_OPEN);
  });
});

describe("withTransaction", () => {
  it("returns the work's result and rolls all of it back on a throw", () => {
    initDatabase();
    const db = getDb();
    // The 1 is the changes count of the insert, passed out through the transaction. This call
    // commits, leaving row "a" for the last check.
    expect(withTransaction((tx) => tx.prepare("INSERT INTO salespersons (id, name) VALUES ('a', 'A')").run().changes)).toBe(1);
    expect(() =>
      withTransaction((tx) => {
        // The insert comes before the throw so that there is something to undo.
        tx.exec("INSERT INTO salespersons (id, name) VALUES ('b', 'B')");
        throw new Error("drawer jammed");
      }),
    ).toThrow("drawer jammed");
    // The same handle still works after the rollback, and the row committed earlier is untouched;
    // only the failed call's row is gone.
    expect(db.prepare("SELECT id FROM salespersons").all()).toEqual([{ id: "a" }]);
  });
});
