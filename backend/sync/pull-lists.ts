import type Database from "better-sqlite3";
import { priceOrNull } from "../../shared/channel-pricing.js";

// How each pulled list lands in the store: one transaction and one prepared upsert per list, so a
// failing row (a repeated sku, a category that does not exist) stores none of its list.

type Store = Database.Database;
type Rec = Record<string, unknown>;

/** The first value that is not missing, empty, zero or false; else the fallback. */
function pick(...values: unknown[]): unknown {
  for (const v of values) if (v) return v;
  return undefined;
}
function or<T>(value: unknown, fallback: T): unknown {
  return value ? value : fallback;
}
function orNull(value: unknown): unknown {
  return value ? value : null;
}
function activeFlag(...values: unknown[]): number {
  return values.some((v) => v === false) ? 0 : 1;
}
/** SQLite takes numbers, text, null and bytes; anything else (an object) goes in as its JSON. */
function sqlValue(value: unknown): unknown {
  if (value === undefined) return null;
  if (typeof value === "boolean") return value ? 1 : 0;
  if (value !== null && typeof value === "object" && !Buffer.isBuffer(value)) return JSON.stringify(value);
  return value;
}
function bind(row: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(row)) out[k] = sqlValue(v);
  return out;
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
  const cols = ["id", "organization_id", "company_name", ...ORG_TEXT_FIELDS, "invoice_prefix", "session_prefix", "default_register", "theme_color"];
  const values: Rec = {
    id: rec.id,
    organization_id: orNull(rec.organization_id),
    company_name: rec.company_name,
    invoice_prefix: prefixes?.invoice ?? or(rec.invoice_prefix, "INV-"),
    session_prefix: prefixes?.session ?? or(rec.session_prefix, "SE1-"),
    default_register: or(rec.default_register, "billing desk"),
    theme_color: or(rec.theme_color, "#2563EB"),
  };
  for (const f of ORG_TEXT_FIELDS) values[f] = orNull(rec[f]);
  const updates = cols.filter((c) => c !== "id" && c !== "organization_id").map((c) => `${c} = excluded.${c}`);
  db.prepare(
    `INSERT INTO org_settings (${cols.join(", ")}, synced_at) VALUES (${cols.map((c) => `@${c}`).join(", ")}, datetime('now'))
     ON CONFLICT(id) DO UPDATE SET ${updates.join(", ")}, synced_at = excluded.synced_at`,
  ).run(bind(values));
}

export function storeItems(db: Store, list: Rec[], onStored: () => void): void {
  const stmt = db.prepare(
    `INSERT INTO items (id, item_name, sku, unit_price, cost_price, current_stock, unit_of_measurement,
       category_id, subcategory_id, item_type, size, color, variant, barcode, hsn_code, tax_rate, is_active,
       image_url, synced_at)
     VALUES (@id, @item_name, @sku, @unit_price, @cost_price, @current_stock, @unit_of_measurement,
       @category_id, @subcategory_id, @item_type, @size, @color, @variant, @barcode, @hsn_code, @tax_rate,
       @is_active, @image_url, datetime('now'))
     ON CONFLICT(id) DO UPDATE SET item_name = excluded.item_name, sku = excluded.sku,
       unit_price = excluded.unit_price, cost_price = excluded.cost_price,
       unit_of_measurement = excluded.unit_of_measurement, category_id = excluded.category_id,
       subcategory_id = excluded.subcategory_id, item_type = excluded.item_type, size = excluded.size,
       color = excluded.color, variant = excluded.variant, barcode = excluded.barcode,
       hsn_code = excluded.hsn_code, tax_rate = excluded.tax_rate, is_active = excluded.is_active,
       image_url = excluded.image_url, synced_at = excluded.synced_at`,
  );
  db.transaction(() => {
    for (const r of list) {
      stmt.run(bind({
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
      }));
    }
    onStored();
  })();
}

export function storeCustomers(db: Store, list: Rec[]): void {
  const cols = ["id", "customer_name", "company_name", "email", "phone", "mobile", "billing_address", "shipping_address",
    "gstin", "pan", "state_code", "payment_terms", "current_balance", "is_active"];
  const stmt = db.prepare(
    `INSERT INTO customers (${cols.join(", ")}, synced_at) VALUES (${cols.map((c) => `@${c}`).join(", ")}, datetime('now'))
     ON CONFLICT(id) DO UPDATE SET ${cols.slice(1).map((c) => `${c} = excluded.${c}`).join(", ")}, synced_at = excluded.synced_at`,
  );
  db.transaction(() => {
    for (const r of list) {
      stmt.run(bind({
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
  })();
}

export function storeBins(db: Store, list: Rec[]): void {
  const bin = db.prepare(
    `INSERT INTO bin_locations (id, bin_code, warehouse, location_name, status, synced_at)
     VALUES (@id, @bin_code, @warehouse, @location_name, @status, datetime('now'))
     ON CONFLICT(id) DO UPDATE SET bin_code = excluded.bin_code, warehouse = excluded.warehouse,
       location_name = excluded.location_name, status = excluded.status, synced_at = excluded.synced_at`,
  );
  const stock = db.prepare(
    `INSERT INTO bin_stock (bin_location_id, item_id, quantity, updated_at) VALUES (?, ?, ?, datetime('now'))
     ON CONFLICT(bin_location_id, item_id) DO UPDATE SET quantity = excluded.quantity, updated_at = excluded.updated_at`,
  );
  db.transaction(() => {
    for (const r of list) {
      const place = r.locations && typeof r.locations === "object" ? (r.locations as Rec).name : undefined;
      bin.run(bind({
        id: r.id,
        bin_code: r.bin_code,
        warehouse: orNull(r.warehouse),
        location_name: pick(place, r.location_name, r.warehouse) ?? "",
        status: or(r.status, "active"),
      }));
      if (!Array.isArray(r.items)) continue;
      for (const entry of r.items as Rec[]) {
        if (!entry || !entry.item_id) continue;
        const quantity = Number(entry.quantity);
        // A listed 0 is the back office saying the bin is empty of that item; only nonsense is skipped.
        if (!Number.isFinite(quantity) || quantity < 0) continue;
        stock.run(r.id, entry.item_id, quantity);
      }
    }
  })();
}

export function storeMenuCategories(db: Store, list: Rec[]): void {
  const cols = ["id", "name", "name_hi", "name_kn", "icon_url", "color", "sort_order", "printer_role", "is_active"];
  const stmt = db.prepare(
    `INSERT INTO menu_categories (${cols.join(", ")}, synced_at) VALUES (${cols.map((c) => `@${c}`).join(", ")}, datetime('now'))
     ON CONFLICT(id) DO UPDATE SET ${cols.slice(1).map((c) => `${c} = excluded.${c}`).join(", ")}, synced_at = excluded.synced_at`,
  );
  db.transaction(() => {
    for (const r of list) {
      stmt.run(bind({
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
  })();
}

export function storeMenuItems(db: Store, list: Rec[]): void {
  const cols = ["id", "category_id", "name", "name_hi", "name_kn", "description", "photo_url", "price", "online_price",
    "swiggy_price", "zomato_price", "delivery_price", "cost_price", "current_stock", "min_stock", "is_available",
    "sort_order", "printer_role"];
  const updated = cols.filter((c) => c !== "id" && c !== "current_stock");
  const stmt = db.prepare(
    `INSERT INTO menu_items (${cols.join(", ")}, synced_at) VALUES (${cols.map((c) => `@${c}`).join(", ")}, datetime('now'))
     ON CONFLICT(id) DO UPDATE SET ${updated.map((c) => `${c} = excluded.${c}`).join(", ")}, synced_at = excluded.synced_at`,
  );
  db.transaction(() => {
    for (const r of list) {
      stmt.run(bind({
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
      }));
    }
  })();
}

export function storeStockItems(db: Store, list: Rec[]): void {
  const cols = ["id", "name", "name_hi", "name_kn", "photo_url", "unit", "quantity", "min_stock", "cost_per_unit", "is_packaging"];
  const updated = cols.filter((c) => c !== "id" && c !== "quantity");
  const stmt = db.prepare(
    `INSERT INTO stock_items (${cols.join(", ")}, synced_at) VALUES (${cols.map((c) => `@${c}`).join(", ")}, datetime('now'))
     ON CONFLICT(id) DO UPDATE SET ${updated.map((c) => `${c} = excluded.${c}`).join(", ")}, synced_at = excluded.synced_at`,
  );
  db.transaction(() => {
    for (const r of list) {
      stmt.run(bind({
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
      }));
    }
  })();
}

/** Recipes are replaced whole; with both lists empty the local recipes stay. Returns the rows received. */
export function storeRecipes(db: Store, data: unknown): number {
  const rec = data && typeof data === "object" ? (data as Rec) : {};
  const ingredients = rec.ingredients === undefined || rec.ingredients === null ? [] : rec.ingredients;
  const components = rec.components === undefined || rec.components === null ? [] : rec.components;
  if (!Array.isArray(ingredients) || !Array.isArray(components)) return 0;
  if (ingredients.length === 0 && components.length === 0) return 0;
  db.transaction(() => {
    db.prepare("DELETE FROM menu_item_ingredients").run();
    const ing = db.prepare(
      "INSERT OR REPLACE INTO menu_item_ingredients (id, menu_item_id, stock_item_id, quantity) VALUES (?, ?, ?, ?)",
    );
    for (const r of ingredients as Rec[]) ing.run(sqlValue(r.id), sqlValue(r.menu_item_id), sqlValue(r.stock_item_id), sqlValue(r.quantity));
    db.prepare("DELETE FROM menu_item_components").run();
    const cmp = db.prepare(
      "INSERT OR REPLACE INTO menu_item_components (id, menu_item_id, component_id, quantity) VALUES (?, ?, ?, ?)",
    );
    for (const r of components as Rec[]) cmp.run(sqlValue(r.id), sqlValue(r.menu_item_id), sqlValue(r.component_id), sqlValue(r.quantity || 1));
  })();
  return ingredients.length + components.length;
}
