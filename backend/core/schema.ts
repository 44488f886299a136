// The till's whole store, applied at every start. Each statement only creates what is missing, so an
// existing table keeps its old shape: a column added here reaches older stores only through a
// migration (migrations.ts). _sync_queue.next_attempt_at is deliberately absent; migration 6 adds it
// to every store, fresh ones included.

const NOW = "(datetime('now'))";

// Compact JSON, key order fixed: the back office and the rights checks read this text as is.
const DEFAULT_PERMISSIONS =
  '{"can_take_orders":true,"can_void_orders":false,"can_view_reports":false,' +
  '"can_manage_menu":false,"can_manage_staff":false,"can_view_money":false}';

/**
 * A DEFAULT fills a column that an insert leaves out; an explicit NULL is stored as NULL, or
 * refused under NOT NULL. NOW carries its own parentheses because SQLite accepts an expression as
 * a default only inside them, and it yields UTC text such as 2026-01-01 08:00:00.
 * DEFAULT_PERMISSIONS sits inside a single-quoted SQL literal, so its JSON must not contain an
 * apostrophe. UNIQUE on items.sku still admits many rows whose sku is NULL, but just one with the
 * empty text. The REFERENCES clauses and their cascades act only while the connection has foreign
 * key enforcement on.
 */
const TABLES = `
CREATE TABLE IF NOT EXISTS _migrations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  version INTEGER NOT NULL UNIQUE,
  name TEXT NOT NULL,
  applied_at TEXT DEFAULT ${NOW}
);

CREATE TABLE IF NOT EXISTS app_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  updated_at TEXT DEFAULT ${NOW}
);

CREATE TABLE IF NOT EXISTS org_settings (
  id TEXT PRIMARY KEY,
  organization_id TEXT,
  company_name TEXT NOT NULL,
  tagline TEXT,
  address_line1 TEXT,
  address_line2 TEXT,
  city TEXT,
  state TEXT,
  state_code TEXT,
  postal_code TEXT,
  phone TEXT,
  email TEXT,
  website TEXT,
  gstin TEXT,
  pan TEXT,
  logo_url TEXT,
  bank_name TEXT,
  bank_account_name TEXT,
  bank_account_number TEXT,
  bank_ifsc TEXT,
  org_code TEXT,
  invoice_prefix TEXT DEFAULT 'INV-',
  session_prefix TEXT DEFAULT 'SE1-',
  default_register TEXT DEFAULT 'billing desk',
  place_of_supply TEXT,
  default_notes TEXT,
  theme_color TEXT DEFAULT '#2563EB',
  synced_at TEXT
);

CREATE TABLE IF NOT EXISTS items (
  id TEXT PRIMARY KEY,
  item_name TEXT NOT NULL,
  sku TEXT UNIQUE,
  unit_price REAL NOT NULL DEFAULT 0,
  cost_price REAL DEFAULT 0,
  current_stock INTEGER DEFAULT 0,
  unit_of_measurement TEXT DEFAULT 'pcs',
  category_id TEXT,
  subcategory_id TEXT,
  item_type TEXT DEFAULT 'goods',
  size TEXT,
  color TEXT,
  variant TEXT,
  barcode TEXT,
  hsn_code TEXT,
  tax_rate REAL DEFAULT 0,
  is_active INTEGER DEFAULT 1,
  image_url TEXT,
  synced_at TEXT,
  created_at TEXT DEFAULT ${NOW},
  updated_at TEXT DEFAULT ${NOW}
);

CREATE TABLE IF NOT EXISTS customers (
  id TEXT PRIMARY KEY,
  customer_name TEXT NOT NULL,
  company_name TEXT,
  email TEXT,
  phone TEXT,
  mobile TEXT,
  billing_address TEXT,
  shipping_address TEXT,
  gstin TEXT,
  pan TEXT,
  state_code TEXT,
  payment_terms TEXT DEFAULT 'Due on Receipt',
  current_balance REAL DEFAULT 0,
  is_active INTEGER DEFAULT 1,
  synced_at TEXT,
  created_at TEXT DEFAULT ${NOW},
  updated_at TEXT DEFAULT ${NOW}
);

CREATE TABLE IF NOT EXISTS bin_locations (
  id TEXT PRIMARY KEY,
  bin_code TEXT NOT NULL UNIQUE,
  warehouse TEXT,
  location_name TEXT,
  status TEXT DEFAULT 'active',
  synced_at TEXT
);

CREATE TABLE IF NOT EXISTS bin_stock (
  bin_location_id TEXT NOT NULL,
  item_id TEXT NOT NULL,
  quantity REAL NOT NULL DEFAULT 0,
  updated_at TEXT DEFAULT ${NOW},
  PRIMARY KEY (bin_location_id, item_id)
);

-- No index on pin of any kind: every hash carries its own salt, so equal PINs never look equal here.
CREATE TABLE IF NOT EXISTS staff (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT,
  pin TEXT NOT NULL,
  role TEXT NOT NULL DEFAULT 'cashier'
    CHECK (role IN ('owner', 'manager', 'cashier', 'kitchen', 'waiter')),
  permissions TEXT NOT NULL DEFAULT '${DEFAULT_PERMISSIONS}',
  is_active INTEGER DEFAULT 1,
  synced_at TEXT,
  created_at TEXT DEFAULT ${NOW},
  updated_at TEXT DEFAULT ${NOW}
);

CREATE TABLE IF NOT EXISTS salespersons (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT
);

CREATE TABLE IF NOT EXISTS pos_sessions (
  id TEXT PRIMARY KEY,
  organization_id TEXT,
  session_number TEXT NOT NULL UNIQUE,
  register TEXT DEFAULT 'billing desk',
  opened_by TEXT NOT NULL,
  closed_by TEXT,
  opened_at TEXT NOT NULL,
  closed_at TEXT,
  status TEXT NOT NULL DEFAULT 'In-Progress',
  opening_balance REAL DEFAULT 0,
  closing_balance REAL,
  cash_in REAL DEFAULT 0,
  cash_out REAL DEFAULT 0,
  total_sales REAL DEFAULT 0,
  denomination_data TEXT,
  synced_at TEXT,
  created_at TEXT DEFAULT ${NOW},
  updated_at TEXT DEFAULT ${NOW}
);

CREATE TABLE IF NOT EXISTS invoices (
  id TEXT PRIMARY KEY,
  organization_id TEXT,
  invoice_number TEXT NOT NULL UNIQUE,
  customer_id TEXT,
  customer_name TEXT NOT NULL,
  customer_email TEXT,
  customer_phone TEXT,
  invoice_date TEXT NOT NULL,
  due_date TEXT,
  payment_terms TEXT,
  salesperson_id TEXT,
  salesperson_name TEXT,
  subject TEXT,
  status TEXT DEFAULT 'draft',
  pos_session_id TEXT REFERENCES pos_sessions(id),
  subtotal REAL,
  discount_type TEXT,
  discount_value REAL DEFAULT 0,
  discount_amount REAL DEFAULT 0,
  cgst_rate REAL DEFAULT 0,
  cgst_amount REAL DEFAULT 0,
  sgst_rate REAL DEFAULT 0,
  sgst_amount REAL DEFAULT 0,
  igst_rate REAL DEFAULT 0,
  igst_amount REAL DEFAULT 0,
  tax_amount REAL DEFAULT 0,
  place_of_supply TEXT,
  supply_type TEXT DEFAULT 'intra_state',
  customer_gstin TEXT,
  total_amount REAL NOT NULL,
  amount_paid REAL DEFAULT 0,
  balance_due REAL DEFAULT 0,
  payment_status TEXT DEFAULT 'Unpaid',
  customer_notes TEXT,
  created_at TEXT DEFAULT ${NOW},
  updated_at TEXT DEFAULT ${NOW},
  synced_at TEXT
);

CREATE TABLE IF NOT EXISTS invoice_items (
  id TEXT PRIMARY KEY,
  invoice_id TEXT NOT NULL REFERENCES invoices(id) ON DELETE CASCADE,
  item_id TEXT,
  item_name TEXT NOT NULL,
  quantity REAL NOT NULL,
  rate REAL NOT NULL,
  amount REAL NOT NULL,
  unit_of_measurement TEXT DEFAULT 'pcs',
  hsn_code TEXT,
  cgst_rate REAL DEFAULT 0,
  cgst_amount REAL DEFAULT 0,
  sgst_rate REAL DEFAULT 0,
  sgst_amount REAL DEFAULT 0,
  igst_rate REAL DEFAULT 0,
  igst_amount REAL DEFAULT 0,
  created_at TEXT DEFAULT ${NOW}
);

CREATE TABLE IF NOT EXISTS invoice_item_bin_allocations (
  id TEXT PRIMARY KEY,
  invoice_item_id TEXT NOT NULL REFERENCES invoice_items(id) ON DELETE CASCADE,
  bin_location_id TEXT NOT NULL,
  quantity REAL NOT NULL CHECK (quantity > 0)
);

CREATE TABLE IF NOT EXISTS payments_received (
  id TEXT PRIMARY KEY,
  customer_id TEXT,
  customer_name TEXT NOT NULL,
  payment_number TEXT,
  payment_date TEXT NOT NULL,
  payment_mode TEXT NOT NULL,
  amount_received REAL NOT NULL,
  reference_number TEXT,
  invoice_id TEXT,
  invoice_number TEXT,
  notes TEXT,
  created_at TEXT DEFAULT ${NOW},
  synced_at TEXT
);

CREATE TABLE IF NOT EXISTS menu_categories (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  name_hi TEXT,
  name_kn TEXT,
  icon_url TEXT,
  color TEXT DEFAULT '#14B8A6',
  sort_order INTEGER DEFAULT 0,
  printer_role TEXT NOT NULL DEFAULT 'kitchen' CHECK (printer_role IN ('counter', 'kitchen')),
  is_active INTEGER DEFAULT 1,
  synced_at TEXT,
  created_at TEXT DEFAULT ${NOW},
  updated_at TEXT DEFAULT ${NOW}
);

CREATE TABLE IF NOT EXISTS menu_items (
  id TEXT PRIMARY KEY,
  category_id TEXT REFERENCES menu_categories(id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  name_hi TEXT,
  name_kn TEXT,
  description TEXT,
  photo_url TEXT,
  price REAL NOT NULL DEFAULT 0,
  online_price REAL,
  swiggy_price REAL,
  zomato_price REAL,
  delivery_price REAL,
  cost_price REAL DEFAULT 0,
  current_stock REAL,
  min_stock REAL DEFAULT 0,
  is_available INTEGER DEFAULT 1,
  sort_order INTEGER DEFAULT 0,
  printer_role TEXT CHECK (printer_role IS NULL OR printer_role IN ('counter', 'kitchen')),
  synced_at TEXT,
  created_at TEXT DEFAULT ${NOW},
  updated_at TEXT DEFAULT ${NOW}
);

CREATE TABLE IF NOT EXISTS stock_items (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  name_hi TEXT,
  name_kn TEXT,
  photo_url TEXT,
  unit TEXT NOT NULL DEFAULT 'pcs',
  quantity REAL NOT NULL DEFAULT 0,
  min_stock REAL DEFAULT 0,
  cost_per_unit REAL DEFAULT 0,
  is_packaging INTEGER DEFAULT 0,
  synced_at TEXT,
  created_at TEXT DEFAULT ${NOW},
  updated_at TEXT DEFAULT ${NOW}
);

CREATE TABLE IF NOT EXISTS menu_item_ingredients (
  id TEXT PRIMARY KEY,
  menu_item_id TEXT NOT NULL REFERENCES menu_items(id) ON DELETE CASCADE,
  stock_item_id TEXT NOT NULL REFERENCES stock_items(id) ON DELETE CASCADE,
  quantity REAL NOT NULL,
  UNIQUE (menu_item_id, stock_item_id)
);

-- Combos are one level deep and never contain themselves.
CREATE TABLE IF NOT EXISTS menu_item_components (
  id TEXT PRIMARY KEY,
  menu_item_id TEXT NOT NULL REFERENCES menu_items(id) ON DELETE CASCADE,
  component_id TEXT NOT NULL REFERENCES menu_items(id) ON DELETE CASCADE,
  quantity REAL NOT NULL DEFAULT 1,
  UNIQUE (menu_item_id, component_id),
  CHECK (component_id <> menu_item_id)
);

CREATE TABLE IF NOT EXISTS food_orders (
  id TEXT PRIMARY KEY,
  order_number TEXT NOT NULL UNIQUE,
  token_number INTEGER NOT NULL,
  business_date TEXT NOT NULL,
  channel TEXT NOT NULL DEFAULT 'COUNTER'
    CHECK (channel IN ('COUNTER', 'SWIGGY', 'ZOMATO', 'DELIVERY')),
  subtotal REAL NOT NULL DEFAULT 0,
  discount_amount REAL DEFAULT 0,
  packaging_charge REAL DEFAULT 0,
  platform_fee REAL DEFAULT 0,
  platform_discount REAL DEFAULT 0,
  platform_order_ref TEXT,
  total REAL NOT NULL DEFAULT 0,
  payment_method TEXT NOT NULL DEFAULT 'CASH'
    CHECK (payment_method IN ('CASH', 'UPI', 'CARD', 'ONLINE', 'COD')),
  payment_status TEXT NOT NULL DEFAULT 'paid' CHECK (payment_status IN ('paid', 'pending')),
  staff_id TEXT REFERENCES staff(id),
  staff_name TEXT,
  pos_session_id TEXT REFERENCES pos_sessions(id),
  voided INTEGER DEFAULT 0,
  void_reason TEXT,
  voided_by TEXT,
  kot_printed INTEGER DEFAULT 0,
  bill_printed INTEGER DEFAULT 0,
  created_at TEXT DEFAULT ${NOW},
  updated_at TEXT DEFAULT ${NOW},
  synced_at TEXT
);

CREATE TABLE IF NOT EXISTS food_order_items (
  id TEXT PRIMARY KEY,
  food_order_id TEXT NOT NULL REFERENCES food_orders(id) ON DELETE CASCADE,
  menu_item_id TEXT,
  item_name TEXT NOT NULL,
  quantity REAL NOT NULL,
  price REAL NOT NULL,
  total REAL NOT NULL,
  cost REAL NOT NULL DEFAULT 0,
  printer_role TEXT NOT NULL DEFAULT 'kitchen' CHECK (printer_role IN ('counter', 'kitchen')),
  menu_price REAL,
  price_changed_by TEXT,
  price_change_reason TEXT,
  created_at TEXT DEFAULT ${NOW}
);

CREATE TABLE IF NOT EXISTS stock_logs (
  id TEXT PRIMARY KEY,
  stock_item_id TEXT NOT NULL REFERENCES stock_items(id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('DEDUCT', 'ADD', 'ADJUST', 'WASTE')),
  quantity REAL NOT NULL,
  note TEXT,
  business_date TEXT,
  created_at TEXT DEFAULT ${NOW}
);

CREATE TABLE IF NOT EXISTS _sync_queue (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  table_name TEXT NOT NULL,
  record_id TEXT NOT NULL,
  operation TEXT NOT NULL CHECK (operation IN ('INSERT', 'UPDATE', 'DELETE')),
  payload TEXT,
  status TEXT NOT NULL DEFAULT 'pending',
  error_message TEXT,
  retry_count INTEGER DEFAULT 0,
  created_at TEXT DEFAULT ${NOW},
  synced_at TEXT
);

CREATE TABLE IF NOT EXISTS telemetry_queue (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS support_outbox (
  id TEXT PRIMARY KEY,
  payload TEXT NOT NULL,
  files TEXT NOT NULL DEFAULT '[]',
  status TEXT NOT NULL DEFAULT 'pending',
  attempts INTEGER NOT NULL DEFAULT 0,
  last_error TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`;

/**
 * IF NOT EXISTS compares the index name alone, so changing the columns under an existing name
 * leaves older stores with the old index; a changed index needs a new name or a migration. An
 * index on a column that an older store's table lacks makes its statement fail, because the
 * table's own CREATE was skipped there. The index on food_orders(business_date, channel) serves a
 * search by date, or by date and channel, but not an efficient lookup by channel alone. For
 * example, all SWIGGY orders of one business date form a single run in it.
 */
const INDEXES = `
CREATE INDEX IF NOT EXISTS idx_items_sku ON items(sku);
CREATE INDEX IF NOT EXISTS idx_items_barcode ON items(barcode);
CREATE INDEX IF NOT EXISTS idx_items_name ON items(item_name);
CREATE INDEX IF NOT EXISTS idx_items_active ON items(is_active);
CREATE INDEX IF NOT EXISTS idx_customers_name ON customers(customer_name);
CREATE INDEX IF NOT EXISTS idx_customers_phone ON customers(phone);
CREATE INDEX IF NOT EXISTS idx_invoices_session ON invoices(pos_session_id);
CREATE INDEX IF NOT EXISTS idx_invoices_number ON invoices(invoice_number);
CREATE INDEX IF NOT EXISTS idx_invoices_date ON invoices(invoice_date);
CREATE INDEX IF NOT EXISTS idx_invoice_items_invoice ON invoice_items(invoice_id);
CREATE INDEX IF NOT EXISTS idx_sessions_status ON pos_sessions(status);
CREATE INDEX IF NOT EXISTS idx_sync_queue_status ON _sync_queue(status);
CREATE INDEX IF NOT EXISTS idx_bin_stock_item ON bin_stock(item_id);
CREATE INDEX IF NOT EXISTS idx_menu_items_category ON menu_items(category_id);
CREATE INDEX IF NOT EXISTS idx_menu_items_available ON menu_items(is_available);
CREATE INDEX IF NOT EXISTS idx_ingredients_menu_item ON menu_item_ingredients(menu_item_id);
CREATE INDEX IF NOT EXISTS idx_components_menu_item ON menu_item_components(menu_item_id);
CREATE INDEX IF NOT EXISTS idx_food_orders_business_date ON food_orders(business_date);
CREATE INDEX IF NOT EXISTS idx_food_orders_channel ON food_orders(business_date, channel);
CREATE INDEX IF NOT EXISTS idx_food_orders_session ON food_orders(pos_session_id);
CREATE INDEX IF NOT EXISTS idx_food_order_items_order ON food_order_items(food_order_id);
CREATE INDEX IF NOT EXISTS idx_stock_logs_date ON stock_logs(business_date);
`;

/**
 * Tables come first because CREATE INDEX fails when its table does not exist. Both parts end their
 * last statement with a semicolon, so plain joining gives a valid script. It holds many
 * statements, so it has to go through exec; better-sqlite3's prepare takes a single statement.
 * Running it again on a filled store adds no rows and alters none. If one statement fails, exec
 * stops there, and the statements before it stay applied unless the caller has opened a
 * transaction around the call.
 */
export const SCHEMA_SQL = TABLES + INDEXES;
