// Numbered, append-only steps that bring stores made by earlier versions of the till up to the
// current schema. Never edit a migration once it has shipped; add a new one.
import type Database from "better-sqlite3";
import { prepared } from "./statements.js";

export interface Migration {
  version: number;
  name: string;
  statements: readonly string[];
}

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 2,
    name: "add_closed_by_to_sessions",
    statements: ["ALTER TABLE pos_sessions ADD COLUMN closed_by TEXT"],
  },
  {
    version: 3,
    name: "add_org_code_to_org_settings",
    statements: ["ALTER TABLE org_settings ADD COLUMN org_code TEXT"],
  },
  {
    version: 4,
    name: "fold_pos_codes_into_staff",
    statements: [
      // Older tills kept staff codes in their own table; elsewhere it starts (and ends) empty.
      `CREATE TABLE IF NOT EXISTS pos_codes (
        id TEXT PRIMARY KEY,
        code TEXT NOT NULL UNIQUE,
        employee_name TEXT NOT NULL,
        is_active INTEGER DEFAULT 1,
        synced_at TEXT
      )`,
      // Real staff codes replace the demo operator. A food order that names it keeps the row (its
      // reference would refuse the delete and fail this step at every start), switched off instead.
      `UPDATE staff SET is_active = 0, updated_at = datetime('now')
        WHERE id = 'staff-demo' AND EXISTS (SELECT 1 FROM pos_codes)`,
      `DELETE FROM staff
        WHERE id = 'staff-demo' AND EXISTS (SELECT 1 FROM pos_codes)
          AND NOT EXISTS (SELECT 1 FROM food_orders WHERE staff_id = 'staff-demo')`,
      // The code goes in as it is; the PIN check replaces it with its hash at its first match.
      `INSERT OR IGNORE INTO staff (id, name, pin, role, is_active, synced_at)
        SELECT id, employee_name, code, 'cashier', is_active, synced_at FROM pos_codes
        WHERE id IS NOT NULL`,
      "DROP TABLE pos_codes",
    ],
  },
  {
    version: 5,
    name: "staff_pin_holds_a_hash",
    // PINs are salted hashes now: an index over them serves no lookup, and a unique one guards nothing.
    statements: ["DROP INDEX IF EXISTS idx_staff_pin_active"],
  },
  {
    version: 6,
    name: "sync_queue_backoff",
    statements: ["ALTER TABLE _sync_queue ADD COLUMN next_attempt_at TEXT"],
  },
  {
    version: 7,
    name: "menu_photos_and_names",
    statements: [
      "ALTER TABLE menu_items ADD COLUMN photo_url TEXT",
      "ALTER TABLE menu_items ADD COLUMN name_hi TEXT",
      "ALTER TABLE menu_items ADD COLUMN name_kn TEXT",
      "ALTER TABLE menu_items ADD COLUMN description TEXT",
      "ALTER TABLE menu_categories ADD COLUMN icon_url TEXT",
      "ALTER TABLE menu_categories ADD COLUMN name_hi TEXT",
      "ALTER TABLE menu_categories ADD COLUMN name_kn TEXT",
      "ALTER TABLE stock_items ADD COLUMN photo_url TEXT",
      "ALTER TABLE stock_items ADD COLUMN name_hi TEXT",
      "ALTER TABLE stock_items ADD COLUMN name_kn TEXT",
    ],
  },
  {
    version: 8,
    name: "channel_prices_and_price_changes",
    statements: [
      "ALTER TABLE menu_items ADD COLUMN swiggy_price REAL",
      "ALTER TABLE menu_items ADD COLUMN zomato_price REAL",
      "ALTER TABLE menu_items ADD COLUMN delivery_price REAL",
      "ALTER TABLE food_orders ADD COLUMN platform_discount REAL DEFAULT 0",
      "ALTER TABLE food_orders ADD COLUMN platform_order_ref TEXT",
      "ALTER TABLE food_order_items ADD COLUMN menu_price REAL",
      "ALTER TABLE food_order_items ADD COLUMN price_changed_by TEXT",
      "ALTER TABLE food_order_items ADD COLUMN price_change_reason TEXT",
    ],
  },
  {
    version: 9,
    name: "food_figures_indexes",
    // The P&L over a year reads every order and line of it: covering indexes keep those reads off
    // the tables, and put standing orders in date and channel order so the grouping streams.
    statements: [
      `CREATE INDEX IF NOT EXISTS idx_food_orders_figures ON food_orders
        (voided, business_date, channel, staff_name, subtotal, discount_amount, packaging_charge,
         platform_fee, total, payment_method, id)`,
      `CREATE INDEX IF NOT EXISTS idx_food_order_items_figures ON food_order_items
        (food_order_id, item_name, quantity, total, cost, menu_item_id)`,
    ],
  },
  {
    version: 10,
    name: "numbering_indexes",
    // The next bill, session and order number and the next token are one index look-up each, so
    // they do not slow as the store fills. The expressions are those the numbering queries use.
    statements: [
      `CREATE INDEX IF NOT EXISTS idx_invoices_number_seq ON invoices
        (rtrim(invoice_number, '0123456789'),
         CAST(substr(invoice_number, length(rtrim(invoice_number, '0123456789')) + 1) AS INTEGER))`,
      `CREATE INDEX IF NOT EXISTS idx_sessions_number_seq ON pos_sessions
        (rtrim(session_number, '0123456789'),
         CAST(substr(session_number, length(rtrim(session_number, '0123456789')) + 1) AS INTEGER))`,
      `CREATE INDEX IF NOT EXISTS idx_food_orders_number_rank ON food_orders
        (substr(order_number, 1, 11), length(order_number), order_number)`,
      "CREATE INDEX IF NOT EXISTS idx_food_orders_token ON food_orders (business_date, token_number)",
    ],
  },
  {
    version: 11,
    name: "food_line_copies",
    // A line keeps its order's business date, channel and void flag, written with the order and the
    // void, so that the line figures are read from one index instead of a join per order. The
    // copies are the till's own: they never go into a reply or the outbox.
    statements: [
      "ALTER TABLE food_order_items ADD COLUMN business_date TEXT",
      "ALTER TABLE food_order_items ADD COLUMN channel TEXT",
      "ALTER TABLE food_order_items ADD COLUMN voided INTEGER",
      `UPDATE food_order_items SET (business_date, channel, voided) =
        (SELECT o.business_date, o.channel, o.voided FROM food_orders o WHERE o.id = food_order_items.food_order_id)`,
      `CREATE INDEX IF NOT EXISTS idx_food_order_items_day_cost ON food_order_items
        (voided, business_date, channel, cost, quantity, menu_item_id)`,
      `CREATE INDEX IF NOT EXISTS idx_food_order_items_names ON food_order_items
        (voided, item_name, business_date, quantity, total, cost)`,
      // The day's figures and the popularity read the copies too: the join's index has no reader left.
      "DROP INDEX IF EXISTS idx_food_order_items_figures",
    ],
  },
  {
    version: 12,
    name: "invoice_number_lookup_index",
    // The returns search asks for one bill by its number in any letter case, newest first: this
    // index answers it with one look-up in that order, however many bills the till has kept.
    statements: [
      "CREATE INDEX IF NOT EXISTS idx_invoices_number_nocase ON invoices (invoice_number COLLATE NOCASE, created_at)",
    ],
  },
];

function isDuplicateColumn(err: unknown): boolean {
  return err instanceof Error && /duplicate column name/i.test(err.message);
}

/**
 * Applies one migration in one transaction together with its _migrations row. A column that the
 * schema already created is no failure: that statement is passed over and the rest still run, so a
 * store that has only some of a migration's columns gains the missing ones before it is recorded.
 */
export function runMigration(db: Database.Database, version: number, name: string, statements: readonly string[]): void {
  if (prepared(db, "SELECT 1 FROM _migrations WHERE version = ?").get(version)) {
    console.log(`[POS-DB] Migration v${version} (${name}) already applied — skipping.`);
    return;
  }
  console.log(`[POS-DB] Running migration v${version}: ${name}...`);

  let present = 0;
  db.transaction(() => {
    for (const sql of statements) {
      try {
        db.exec(sql);
      } catch (err) {
        // SQLite refuses the ALTER before it changes anything, so the transaction goes on.
        if (!isDuplicateColumn(err)) throw err;
        present += 1;
      }
    }
    prepared(db, "INSERT OR IGNORE INTO _migrations (version, name) VALUES (?, ?)").run(version, name);
  })();

  if (statements.length > 0 && present === statements.length) {
    console.log(`[POS-DB] Migration v${version} (${name}) already satisfied by the schema - recorded.`);
  } else {
    console.log(`[POS-DB] Migration v${version} (${name}) applied successfully.`);
  }
}

/**
 * Runs, in order, every migration above the highest recorded version. A version at or below it never
 * runs, recorded or not. A failure stops the loop and propagates; that migration and the later ones
 * stay pending for the next start.
 */
/** The store is handed in by its opener: the migrations never reach for the open handle themselves. */
export function runPendingMigrations(db: Database.Database): void {
  if (MIGRATIONS.length === 0) return;
  const { highest } = prepared(db, "SELECT MAX(version) AS highest FROM _migrations").get() as {
    highest: number | null;
  };
  const pending = MIGRATIONS.filter((m) => m.version > (highest ?? 0));
  if (pending.length === 0) {
    console.log("[POS-DB] All migrations up to date.");
    return;
  }
  console.log(`[POS-DB] ${pending.length} pending migration(s) to apply...`);
  for (const m of pending) runMigration(db, m.version, m.name, m.statements);
}
