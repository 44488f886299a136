/*
 * Turns loosely shaped server records into table rows and writes them with better-sqlite3. For the
 * upserted lists a mapper builds each row and settles blank values, upsertList writes the rows by
 * id, and storeRecord rethrows a failed write, which rolls the transaction back. Columns under
 * `keep` belong to the till once a row exists. Bin quantities and the items callback run after the
 * rows, in the same transaction. Recipes take another path: both of their tables are emptied and
 * filled again.
 */
import type Database from "better-sqlite3";
import { priceOrNull } from "../../shared/channel-pricing.js";
import { prepared } from "../core/statements.js";
import { storeRecord } from "./pull-refusal.js";

// How each pulled list lands in the store: one transaction and one prepared upsert per list, so a
// failing row (a repeated sku, a category that does not exist) stores none of its list, and its
// failure names the record in plain words.

type Store = Database.Database;
type Rec = Record<string, unknown>;

/** The first value that is not missing, empty, zero or false; else the fallback. */
function pick(...values: unknown[]): unknown {
  // Zero counts as missing here: pick(0, 450) gives 450, and pick(0, 0) gives undefined, which
  // callers turn into their own default with ??.
  for (const v of values) if (v) return v;
  return undefined;
}
function or<T>(value: unknown, fallback: T): unknown {
  return value ? value : fallback;
}
/**
 * An empty string is stored as NULL, so a blank field has one form in the table; a 0 becomes NULL
 * too.
 */
function orNull(value: unknown): unknown {
  return value ? value : null;
}
/**
 * Only a literal false switches a record off. A missing flag, null or 0 leaves it active:
 * activeFlag(undefined, false) is 0, activeFlag(undefined) is 1.
 */
function activeFlag(...values: unknown[]): number {
  return values.some((v) => v === false) ? 0 : 1;
}
/** SQLite takes numbers, text, null and bytes; anything else (an object) goes in as its JSON. */
function sqlValue(value: unknown): unknown {
  if (value === undefined) return null;
  if (typeof value === "boolean") return value ? 1 : 0;
  // typeof null is "object", so without the null test a null would be stored as the text "null".
  if (value !== null && typeof value === "object" && !Buffer.isBuffer(value)) return JSON.stringify(value);
  return value;
}
function bind(row: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(row)) out[k] = sqlValue(v);
  return out;
}

/**
 * Upsert every record of a list by `id` in one transaction with one prepared statement. The columns
 * are those `row` gives; the `keep` columns are written when a row is first inserted only.
 */
function upsertList(
  db: Store,
  table: string,
  list: Rec[],
  row: (r: Rec) => Rec,
  opts: { keep?: string[]; after?: () => void } = {},
): void {
  const rows = list.map(row);
  db.transaction(() => {
    if (rows.length > 0) {
      // The first row sets the columns for the whole list, so a mapper must return the same keys
      // for each record, even when a value is missing.
      const cols = Object.keys(rows[0]);
      // Kept columns stay in the INSERT but leave the UPDATE: with server stock 50, a new item
      // gets 50 while a known item at 42 stays at 42.
      const updated = cols.filter((c) => c !== "id" && !(opts.keep ?? []).includes(c));
      // The conflict clause covers id alone. A clash on another unique column, such as a sku held
      // by a different id, still throws.
      const stmt = prepared(db,
        `INSERT INTO ${table} (${cols.join(", ")}, synced_at) VALUES (${cols.map((c) => `@${c}`).join(", ")}, datetime('now'))
         ON CONFLICT(id) DO UPDATE SET ${updated.map((c) => `${c} = excluded.${c}`).join(", ")}, synced_at = excluded.synced_at`,
      );
      for (const r of rows) storeRecord(db, table, r, () => stmt.run(bind(r)));
    }
    // Runs for an empty list as well, and a throw from it undoes the rows written above.
    opts.after?.();
  })();
}

const ORG_TEXT_FIELDS = [
  "tagline", "address_line1", "address_line2", "city", "state", "state_code", "postal_code", "phone",
  "email", "website", "gstin", "pan", "logo_url", "bank_name", "bank_account_name", "bank_account_number",
  "bank_ifsc", "org_code", "place_of_supply", "default_notes",
] as const;

/**
 * Store the shop record. `prefixes` overrides the server's invoice and session prefixes (a
 * registered till keeps its own numbering).
 */
export function storeShopRecord(db: Store, rec: Rec, prefixes: { invoice: string; session: string } | null): void {
  upsertList(db, "org_settings", [rec], (r) => {
    const out: Rec = { id: r.id, organization_id: orNull(r.organization_id), company_name: r.company_name };
    for (const f of ORG_TEXT_FIELDS) out[f] = orNull(r[f]);
    // The ?? tests for null and undefined, so an override wins whenever `prefixes` is given; with
    // null the server's prefix applies, then the default.
    out.invoice_prefix = prefixes?.invoice ?? or(r.invoice_prefix, "INV-");
    out.session_prefix = prefixes?.session ?? or(r.session_prefix, "SE1-");
    out.default_register = or(r.default_register, "billing desk");
    out.theme_color = or(r.theme_color, "#2563EB");
    return out;
  }, { keep: ["organization_id"] });
}

/** Items keep their local stock; `onStored` runs inside the items' transaction. */
export function storeItems(db: Store, list: Rec[], onStored: () => void): void {
  // A record with just name "Rice" and selling_price 450 is stored under item_name and unit_price.
  // id and sku pass unchanged, so a missing one is left for the table's own rules to judge.
  upsertList(db, "items", list, (r) => ({
    id: r.id,
    item_name: pick(r.item_name, r.name),
    sku: r.sku,
    unit_price: pick(r.unit_price, r.selling_price) ?? 0,
    cost_price: or(r.cost_price, 0),
    current_stock: pick(r.current_stock, r.opening_stock) ?? 0,
    unit_of_measurement: pick(r.unit_of_measurement, r.unit) ?? "pcs",
    category_id: orNull(r.category_id),
    subcategory_id: orNull(r.subcategory_id),
    item_type: or(r.item_type, "goods"),
    size: orNull(r.size),
    color: orNull(r.color),
    variant: orNull(r.variant),
    barcode: orNull(r.barcode),
    hsn_code: orNull(r.hsn_code),
    tax_rate: or(r.tax_rate, 0),
    is_active: activeFlag(r.is_active),
    image_url: orNull(r.image_url),
  }), { keep: ["current_stock"], after: onStored });
}

export function storeCustomers(db: Store, list: Rec[]): void {
  upsertList(db, "customers", list, (r) => ({
    id: r.id,
    customer_name: r.customer_name,
    company_name: orNull(r.company_name),
    email: orNull(r.email),
    phone: orNull(r.phone),
    mobile: orNull(r.mobile),
    billing_address: pick(r.billing_address, r.address) ?? null,
    shipping_address: orNull(r.shipping_address),
    gstin: orNull(r.gstin),
    pan: orNull(r.pan),
    state_code: orNull(r.state_code),
    payment_terms: or(r.payment_terms, "Due on Receipt"),
    current_balance: or(r.current_balance, 0),
    is_active: activeFlag(r.is_active),
  }));
}

export function storeBins(db: Store, list: Rec[]): void {
  // Sets the quantity of a bin and item pair and does not add to it, so storing the same list
  // twice leaves the same quantities.
  const stock = prepared(db,
    `INSERT INTO bin_stock (bin_location_id, item_id, quantity, updated_at) VALUES (?, ?, ?, datetime('now'))
     ON CONFLICT(bin_location_id, item_id) DO UPDATE SET quantity = excluded.quantity, updated_at = excluded.updated_at`,
  );
  const binRow = (r: Rec): Rec => {
    const place = r.locations && typeof r.locations === "object" ? (r.locations as Rec).name : undefined;
    return {
      id: r.id,
      bin_code: r.bin_code,
      warehouse: orNull(r.warehouse),
      location_name: pick(place, r.location_name, r.warehouse) ?? "",
      status: or(r.status, "active"),
    };
  };
  upsertList(db, "bin_locations", list, binRow, {
    after: () => {
      for (const r of list) {
        // Without an items array the bin's stored quantities are left alone; an item absent from
        // the array keeps its quantity as well.
        if (!Array.isArray(r.items)) continue;
        for (const entry of r.items as Rec[]) {
          if (!entry || !entry.item_id) continue;
          const quantity = Number(entry.quantity);
          // A listed 0 is the back office saying the bin is empty of that item; only nonsense is skipped.
          if (!Number.isFinite(quantity) || quantity < 0) continue;
          // Built with the table's column names, so that a broken reference can be traced to its
          // value.
          const row = { bin_location_id: r.id, item_id: entry.item_id, quantity };
          storeRecord(db, "bin_stock", row, () => stock.run(r.id, entry.item_id, quantity));
        }
      }
    },
  });
}

export function storeMenuCategories(db: Store, list: Rec[]): void {
  upsertList(db, "menu_categories", list, (r) => ({
    id: r.id,
    name: r.name,
    name_hi: orNull(r.name_hi),
    name_kn: orNull(r.name_kn),
    icon_url: orNull(r.icon_url),
    color: or(r.color, "#14B8A6"),
    sort_order: or(r.sort_order, 0),
    printer_role: r.printer_role === "counter" ? "counter" : "kitchen",
    is_active: activeFlag(r.is_active, r.active),
  }));
}

export function storeMenuItems(db: Store, list: Rec[]): void {
  // Here a current_stock of 0 stays 0 and a missing one becomes NULL. A printer_role other than
  // the two known ones becomes NULL, whereas a category falls back to "kitchen".
  upsertList(db, "menu_items", list, (r) => ({
    id: r.id,
    category_id: orNull(r.category_id),
    name: r.name,
    name_hi: orNull(r.name_hi),
    name_kn: orNull(r.name_kn),
    description: orNull(r.description),
    photo_url: orNull(r.photo_url),
    price: or(r.price, 0),
    online_price: priceOrNull(r.online_price),
    swiggy_price: priceOrNull(r.swiggy_price),
    zomato_price: priceOrNull(r.zomato_price),
    delivery_price: priceOrNull(r.delivery_price),
    cost_price: or(r.cost_price, 0),
    current_stock: r.current_stock === undefined ? null : r.current_stock,
    min_stock: or(r.min_stock, 0),
    is_available: activeFlag(r.is_available, r.available),
    sort_order: or(r.sort_order, 0),
    printer_role: r.printer_role === "counter" || r.printer_role === "kitchen" ? r.printer_role : null,
  }), { keep: ["current_stock"] });
}

export function storeStockItems(db: Store, list: Rec[]): void {
  upsertList(db, "stock_items", list, (r) => ({
    id: r.id,
    name: r.name,
    name_hi: orNull(r.name_hi),
    name_kn: orNull(r.name_kn),
    photo_url: orNull(r.photo_url),
    unit: or(r.unit, "pcs"),
    quantity: or(r.quantity, 0),
    min_stock: or(r.min_stock, 0),
    cost_per_unit: or(r.cost_per_unit, 0),
    is_packaging: r.is_packaging ? 1 : 0,
  }), { keep: ["quantity"] });
}

/** Recipes are replaced whole; with both lists empty the local recipes stay. Returns the rows received. */
export function storeRecipes(db: Store, data: unknown): number {
  const rec = data && typeof data === "object" ? (data as Rec) : {};
  const ingredients = rec.ingredients === undefined || rec.ingredients === null ? [] : rec.ingredients;
  const components = rec.components === undefined || rec.components === null ? [] : rec.components;
  // Checked before the deletes, so a malformed list leaves the stored recipes as they are.
  if (!Array.isArray(ingredients) || !Array.isArray(components)) return 0;
  if (ingredients.length === 0 && components.length === 0) return 0;
  db.transaction(() => {
    // Both deletes share the transaction with the inserts, so a refused row brings the old recipes
    // back. When just one list is empty, its table ends up empty.
    prepared(db, "DELETE FROM menu_item_ingredients").run();
    const ing = prepared(db,
      "INSERT OR REPLACE INTO menu_item_ingredients (id, menu_item_id, stock_item_id, quantity) VALUES (?, ?, ?, ?)",
    );
    for (const r of ingredients as Rec[]) {
      storeRecord(db, "menu_item_ingredients", r, () => ing.run(sqlValue(r.id), sqlValue(r.menu_item_id), sqlValue(r.stock_item_id), sqlValue(r.quantity)));
    }
    prepared(db, "DELETE FROM menu_item_components").run();
    const cmp = prepared(db,
      "INSERT OR REPLACE INTO menu_item_components (id, menu_item_id, component_id, quantity) VALUES (?, ?, ?, ?)",
    );
    for (const r of components as Rec[]) {
      // A missing or zero component quantity counts as one; an ingredient's quantity gets no such
      // default.
      storeRecord(db, "menu_item_components", r, () => cmp.run(sqlValue(r.id), sqlValue(r.menu_item_id), sqlValue(r.component_id), sqlValue(r.quantity || 1)));
    }
  })();
  // Rows sharing an id replace one another in the table but are each counted here.
  return ingredients.length + components.length;
}
