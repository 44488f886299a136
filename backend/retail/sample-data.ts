import type Database from "better-sqlite3";
import { KEY } from "../../shared/settings-keys.js";
import { logErrorToFile } from "../core/errors-log.js";
import { readSetting } from "../core/settings.js";
import { readStoredToken } from "../core/token-store.js";
import { prepared } from "../core/statements.js";

// A few retail items and customers for a shop that set up offline and asked for sample data, so the
// counter has something to sell at once. The rows have fixed ids and are only added where missing:
// running it again changes nothing, and a shop that edits or sells them keeps its changes. They never
// go to the outbox; the back office does not learn of them.

type Store = Database.Database;

export const SAMPLE_DATA_SETTING = KEY.seed_sample_data;

const SAMPLE_ITEMS: readonly (readonly [id: string, name: string, sku: string, price: number, cost: number, stock: number, unit: string, barcode: string, hsn: string, tax: number])[] = [
  ["sample-item-rice", "Basmati Rice 1kg", "SAMPLE-RICE-1", 120, 95, 40, "pack", "8900000000011", "1006", 5],
  ["sample-item-atta", "Whole Wheat Atta 5kg", "SAMPLE-ATTA-5", 265, 220, 25, "bag", "8900000000028", "1101", 5],
  ["sample-item-dal", "Toor Dal 1kg", "SAMPLE-DAL-1", 165, 138, 30, "pack", "8900000000035", "0713", 5],
  ["sample-item-tea", "Assam Tea 250g", "SAMPLE-TEA-250", 140, 110, 36, "pack", "8900000000042", "0902", 5],
  ["sample-item-soap", "Neem Bath Soap", "SAMPLE-SOAP-1", 38, 28, 120, "pcs", "8900000000059", "3401", 18],
  ["sample-item-biscuit", "Glucose Biscuits 200g", "SAMPLE-BISC-200", 30, 24, 80, "pcs", "8900000000066", "1905", 18],
];

const SAMPLE_CUSTOMERS: readonly (readonly [id: string, name: string, phone: string])[] = [
  ["sample-cust-ramesh", "Ramesh Kumar", "9800000001"],
  ["sample-cust-priya", "Priya Sharma", "9800000002"],
  ["sample-cust-anand", "Anand Stores", "9800000003"],
];

/** Adds the sample rows that are missing, in one transaction. */
export function loadSampleData(db: Store): void {
  const item = prepared(db,
    `INSERT OR IGNORE INTO items (id, item_name, sku, unit_price, cost_price, current_stock, unit_of_measurement, barcode, hsn_code, tax_rate)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const customer = prepared(db, "INSERT OR IGNORE INTO customers (id, customer_name, phone) VALUES (?, ?, ?)");
  db.transaction(() => {
    for (const row of SAMPLE_ITEMS) item.run(...row);
    for (const row of SAMPLE_CUSTOMERS) customer.run(...row);
  })();
}

/**
 * Wraps the settings write: finishing setup on an unlinked till that asked for sample data loads
 * it. A linked till gets its catalogue from the back office instead.
 */
export function withSampleDataOnSetup<A extends [key: string, value: string, ...rest: unknown[]], R>(
  getStore: () => Store,
  write: (...args: A) => R,
): (...args: A) => R {
  return (...args) => {
    const result = write(...args);
    const [key, value] = args;
    if (key === KEY.setup_completed && value === "true") {
      const db = getStore();
      if (readSetting(db, SAMPLE_DATA_SETTING) === "true" && !readStoredToken(db)) {
        // The setting is stored by now; a sample set that cannot be added must not answer the write
        // as failed. Its one transaction leaves nothing half-added.
        try {
          loadSampleData(db);
        } catch (err) {
          console.error("[POS-DB] Could not load the sample data:", err instanceof Error ? err.message : err);
          logErrorToFile("sampleData", err);
        }
      }
    }
    return result;
  };
}
