// A pulled record the store would not take, told in plain words: which record, and what about it
// was refused. The store's own text ("UNIQUE constraint failed: items.sku") names its tables and
// rules, not what the shop owner has to mend in the back office.
import type Database from "better-sqlite3";

type Store = Database.Database;
type Rec = Record<string, unknown>;

/** What one record of each table is called, and the field that names it. */
const RECORDS: Readonly<Record<string, { noun: string; label: readonly string[] }>> = {
  org_settings: { noun: "shop record", label: ["company_name"] },
  items: { noun: "item", label: ["item_name", "sku"] },
  customers: { noun: "customer", label: ["customer_name"] },
  bin_locations: { noun: "bin", label: ["bin_code"] },
  bin_stock: { noun: "bin stock entry", label: [] },
  menu_categories: { noun: "menu category", label: ["name"] },
  menu_items: { noun: "menu item", label: ["name"] },
  stock_items: { noun: "stock item", label: ["name"] },
  menu_item_ingredients: { noun: "recipe ingredient", label: [] },
  menu_item_components: { noun: "combo component", label: [] },
};

/** Field names as words: "category_id" is "category id"; a few are known by their short form. */
const FIELD_WORDS: Readonly<Record<string, string>> = { sku: "SKU", hsn_code: "HSN code", gstin: "GSTIN", pan: "PAN", id: "id" };

function field(column: string): string {
  return FIELD_WORDS[column] ?? column.replace(/_/g, " ");
}

function shown(value: unknown): string {
  return typeof value === "string" ? `"${value}"` : String(value);
}

function recordOf(table: string): { noun: string; label: readonly string[] } {
  return RECORDS[table] ?? { noun: "record", label: [] };
}

function describeRecord(table: string, row: Rec): string {
  const { noun, label } = recordOf(table);
  const name = label.map((c) => row[c]).find((v) => typeof v === "string" && v !== "");
  const id = row.id === undefined || row.id === null ? "" : `id ${shown(row.id)}`;
  const parts = [name === undefined ? "" : shown(name), id ? `(${id})` : ""].filter(Boolean);
  return parts.length > 0 ? `${noun} ${parts.join(" ")}` : `a ${noun}`;
}

/** The columns a constraint message names ("UNIQUE constraint failed: items.sku, items.x"). */
function namedColumns(message: string): string[] {
  const list = /constraint failed: (.*)$/.exec(message)?.[1] ?? "";
  return list.split(",").map((c) => c.trim().split(".").pop() ?? "").filter((c) => /^\w+$/.test(c));
}

/** The reference of the row that names no stored record, found the way the store checks it. */
function brokenReference(db: Store, table: string, row: Rec): string | null {
  const keys = db.prepare(`SELECT "from" AS col, "table" AS parent, "to" AS target FROM pragma_foreign_key_list(?)`).all(table) as {
    col: string; parent: string; target: string | null;
  }[];
  for (const key of keys) {
    const value = row[key.col];
    if (value === undefined || value === null) continue;
    const target = key.target ?? "id";
    const found = db.prepare(`SELECT 1 FROM "${key.parent}" WHERE "${target}" = ? LIMIT 1`).get(value);
    if (!found) return `its ${field(key.col)} ${shown(value)} names no ${recordOf(key.parent).noun} the till has`;
  }
  return null;
}

function reason(db: Store, table: string, row: Rec, err: unknown): string {
  const code = (err as { code?: unknown }).code;
  const message = err instanceof Error ? err.message : "";
  const [column] = namedColumns(message);
  switch (code) {
    case "SQLITE_CONSTRAINT_UNIQUE":
    case "SQLITE_CONSTRAINT_PRIMARYKEY":
      return column
        ? `another ${recordOf(table).noun} already has the ${field(column)} ${shown(row[column])}`
        : `another ${recordOf(table).noun} is already stored alike`;
    case "SQLITE_CONSTRAINT_NOTNULL":
      return column ? `it has no ${field(column)}` : "a field it needs is missing";
    case "SQLITE_CONSTRAINT_FOREIGNKEY":
      return brokenReference(db, table, row) ?? "it names a record the till does not have";
    case "SQLITE_CONSTRAINT_CHECK": {
      const checked = /constraint failed: \(?\s*(\w+)/.exec(message)?.[1];
      return checked && checked in row ? `its ${field(checked)} ${shown(row[checked])} is not allowed` : "one of its values is not allowed";
    }
    default:
      return "the till's store would not take it";
  }
}

/** The plain sentence for a pulled record that the store refused. */
export function refusedRecord(db: Store, table: string, row: Rec, err: unknown): Error {
  return new Error(`${describeRecord(table, row)} could not be stored: ${reason(db, table, row, err)}`);
}

/** Run one record's write; a refusal is thrown again as its plain sentence. */
export function storeRecord(db: Store, table: string, row: Rec, write: () => void): void {
  try {
    write();
  } catch (err) {
    throw refusedRecord(db, table, row, err);
  }
}
