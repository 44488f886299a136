import type { Database } from "better-sqlite3";
import { onStop } from "../core/lifecycle.js";
import { prepared } from "./store.js";

// Substring search over the active catalogue without scanning the table on every keystroke.
//
// A LIKE '%text%' over a shop-sized catalogue (tens of thousands of items) reads every row, which
// is too slow for a scanner at the counter. Instead the names and SKUs of the active items are
// kept as one text, lower-cased in ASCII only exactly as LIKE compares them, and searched with
// indexOf; the matching rows are then read by id. Temporary triggers on this connection count
// every change to the searched columns, so the text is rebuilt before the first search after a
// pull or any other change. Stock changes from invoices do not touch these columns.
//
// Texts that LIKE would read as patterns ("%", "_"), the empty text, and texts holding the
// separator (char 1, between the fields) go to the plain statement, so the answer is always the
// one LIKE would give.

interface SearchText {
  db: Database;
  version: number;
  text: string;
  /** Offset in `text` at which each item's entry starts, ascending. */
  starts: Int32Array;
  /** The item id of each entry (ids, not rowids: a VACUUM may renumber rowids). */
  ids: string[];
}

let current: SearchText | null = null;
onStop(() => {
  current = null;
});

function asciiLower(value: string): string {
  return value.replace(/[A-Z]+/g, (run) => run.toLowerCase());
}

const installed = new WeakSet<Database>();

function installWatch(db: Database): void {
  if (installed.has(db)) return;
  db.exec(`
    CREATE TEMP TABLE IF NOT EXISTS retail_item_search_version (n INTEGER NOT NULL);
    INSERT INTO retail_item_search_version (n) SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM retail_item_search_version);
    CREATE TEMP TRIGGER IF NOT EXISTS retail_item_search_ins AFTER INSERT ON main.items
      BEGIN UPDATE retail_item_search_version SET n = n + 1; END;
    CREATE TEMP TRIGGER IF NOT EXISTS retail_item_search_del AFTER DELETE ON main.items
      BEGIN UPDATE retail_item_search_version SET n = n + 1; END;
    CREATE TEMP TRIGGER IF NOT EXISTS retail_item_search_upd AFTER UPDATE OF id, item_name, sku, is_active ON main.items
      BEGIN UPDATE retail_item_search_version SET n = n + 1; END;
  `);
  installed.add(db);
}

function searchText(db: Database): SearchText {
  installWatch(db);
  const { n: version } = prepared(db, "SELECT n FROM temp.retail_item_search_version").get() as { n: number };
  if (current && current.db === db && current.version === version) return current;
  // SQLite's lower() folds ASCII letters only, the very folding LIKE applies; "+is_active" reads
  // the table straight through instead of visiting nearly every row through the flag's index.
  const rows = prepared(
    db,
    `SELECT id, lower(coalesce(item_name, '')) || char(1) || lower(coalesce(sku, '')) || char(1)
       FROM items WHERE +is_active = 1`,
  )
    .raw()
    .all() as [string, string][];
  const parts: string[] = new Array(rows.length);
  const starts = new Int32Array(rows.length);
  const ids: string[] = new Array(rows.length);
  let offset = 0;
  for (let i = 0; i < rows.length; i++) {
    const [id, entry] = rows[i];
    starts[i] = offset;
    ids[i] = id;
    parts[i] = entry;
    offset += entry.length;
  }
  current = { db, version, text: parts.join(""), starts, ids };
  return current;
}

/** Index of the entry holding text offset `pos`. */
function entryAt(starts: Int32Array, pos: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= pos) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Whether the fast path gives exactly what LIKE would for this text. */
export function searchableAsText(query: string): boolean {
  return query !== "" && !/[%_\u0001]/.test(query);
}

/**
 * Ids of up to `limit` active items whose name or SKU contains `query` (ASCII case folded),
 * or whose barcode is exactly `query`.
 */
export function matchingItemIds(db: Database, query: string, limit: number): string[] {
  const found = new Set<string>();
  // "+is_active" keeps the planner on the barcode index; the flag's index holds nearly every row.
  const byBarcode = prepared(db, "SELECT id FROM items WHERE barcode = ? AND +is_active = 1 LIMIT ?");
  for (const [id] of byBarcode.raw().all(query, limit) as [string][]) found.add(id);
  const { text, starts, ids } = searchText(db);
  const needle = asciiLower(query);
  let pos = text.indexOf(needle);
  while (pos >= 0 && found.size < limit) {
    const entry = entryAt(starts, pos);
    found.add(ids[entry]);
    const next = entry + 1 < starts.length ? starts[entry + 1] : text.length;
    pos = text.indexOf(needle, next);
  }
  return [...found];
}
