// Retail back end on a shop-sized store: 50,000 items and 5,000 customers.
//   (a) searchItems for a name fragment, a SKU and a barcode;
//   (b) createInvoice with 10 lines and bin allocations;
// each through the request boundary, against the bare better-sqlite3 statements doing the same work;
//   (c) createInvoice on a store with no invoices, and again once it holds 200,000 (a busy shop's two
//       years).
// Goals: barcode and SKU search under 2 ms at the 95th percentile; createInvoice within 1.5× of the
// bare transaction; at 200,000 stored invoices within 1.3× of the empty store.
import { randomUUID } from "node:crypto";
import type { Database } from "better-sqlite3";
import { startTill } from "../test-support/harness.js";
import { invoicePayload, payloadLine } from "../test-support/fixtures/retail.js";
import { getDb } from "../backend/core/db.js";
import { measure, report, type Figures } from "./_lib.js";

const ITEMS = 50_000;
const CUSTOMERS = 5_000;
/**
 * Both halves of an item's stock are placed by its number modulo this, so it must be at least 2 or
 * the two bins would be the same one. With 200, every bin holds 500 stock rows.
 */
const BINS = 200;
const SEARCH_RUNS = 300;
const INVOICE_RUNS = 500;
const STORED_INVOICES = 200_000;
const AGE_RUNS = 300;

/** Invoices as a shop's past: numbered under the shop's own prefix, the numbers the till would give. */
function seedInvoices(db: Database, count: number): void {
  // Hyphens at the end of the stored prefix are cut because the numbers below add their own: INV
  // and INV- both give INV-001.
  const prefix = (db.prepare("SELECT invoice_prefix FROM org_settings ORDER BY synced_at DESC NULLS LAST LIMIT 1").get() as {
    invoice_prefix: string;
  }).invoice_prefix.replace(/-+$/, "");
  // The count serves as the highest number used so far, which holds while the stored numbers run
  // from 1 without a gap. After 300 sales the first seeded invoice is number 301.
  const top = db.prepare("SELECT COUNT(*) AS n FROM invoices").get() as { n: number };
  const invoice = db.prepare(
    `INSERT INTO invoices (id, invoice_number, customer_name, invoice_date, subtotal, total_amount, amount_paid,
       balance_due, status, payment_status, created_at, updated_at)
     VALUES (?, ?, 'Walk-in', '2025-06-01', 100, 100, 100, 0, 'paid', 'paid', '2025-06-01T10:00:00Z', '2025-06-01T10:00:00Z')`,
  );
  // A single commit covers all the rows; outside a transaction SQLite would commit each insert by
  // itself.
  db.transaction(() => {
    for (let n = 1; n <= count; n++) invoice.run(randomUUID(), `${prefix}-${String(top.n + n).padStart(3, "0")}`);
  })();
}

/**
 * Fills the catalogue, customers, bins and bin stock in one transaction, so a failing insert
 * leaves none of them behind. The ids follow from the row number alone, which lets tenLineSale and
 * the searches name rows without reading them back.
 */
function seed(db: Database): void {
  db.transaction(() => {
    const item = db.prepare(
      "INSERT INTO items (id, item_name, sku, barcode, unit_price, current_stock, hsn_code) VALUES (?, ?, ?, ?, ?, ?, ?)",
    );
    // The kind follows the item number modulo 8, so Staplers are the items 2, 10, 18 and so on;
    // the name fragment search counts on that.
    const kinds = ["Gel Pen", "Notebook", "Stapler", "Marker", "Eraser", "Folder", "Ruler", "Glue Stick"];
    for (let n = 0; n < ITEMS; n++) {
      const code = String(n).padStart(6, "0");
      item.run(`item-${code}`, `${kinds[n % kinds.length]} ${code}`, `SKU-${code}`, `890${code}1234`, 10 + (n % 90), 1000, "9608");
    }
    const customer = db.prepare("INSERT INTO customers (id, customer_name, phone, email) VALUES (?, ?, ?, ?)");
    for (let n = 0; n < CUSTOMERS; n++) {
      customer.run(`cust-${n}`, `Customer ${n}`, `98450${String(n).padStart(5, "0")}`, `c${n}@example.in`);
    }
    const bin = db.prepare("INSERT INTO bin_locations (id, bin_code, warehouse, location_name) VALUES (?, ?, 'Main', ?)");
    const stock = db.prepare("INSERT INTO bin_stock (bin_location_id, item_id, quantity) VALUES (?, ?, 1000)");
    for (let b = 0; b < BINS; b++) bin.run(`bin-${b}`, `B${String(b).padStart(3, "0")}`, `Rack ${b}`);
    for (let n = 0; n < ITEMS; n++) {
      const code = String(n).padStart(6, "0");
      // Item 199 lies in bin-199 and bin-0. tenLineSale works out its allocations by the same
      // rule; if the two differed, the bare stock update would match no row.
      stock.run(`bin-${n % BINS}`, `item-${code}`);
      stock.run(`bin-${(n + 1) % BINS}`, `item-${code}`);
    }
  })();
}

/** A ten-line sale: every line split over the item's two bins. */
function tenLineSale(round: number) {
  const lines = Array.from({ length: 10 }, (_, k) => {
    // Steps of 4,999 give the ten lines ten different last digits, so no item comes twice in a
    // sale, nor again in later sales until round 5,000. Round 0 sells items 0, 4999, 9998 up to
    // 44991; round 1 starts at 10.
    const n = (round * 10 + k * 4_999) % ITEMS;
    const code = String(n).padStart(6, "0");
    return payloadLine({
      item_id: `item-${code}`,
      item_name: `Item ${code}`,
      quantity: 3,
      rate: 25,
      bin_allocations: [
        { bin_location_id: `bin-${n % BINS}`, bin_code: "x", location_name: "x", quantity: 1 },
        { bin_location_id: `bin-${(n + 1) % BINS}`, bin_code: "x", location_name: "x", quantity: 2 },
      ],
    });
  });
  return invoicePayload(lines);
}

/** The same writes as createInvoice, as bare statements in one transaction. */
function bareInvoiceWriter(db: Database) {
  const prefix = db.prepare("SELECT invoice_prefix FROM org_settings ORDER BY synced_at DESC NULLS LAST LIMIT 1");
  // Trimming the digits off B-012 leaves B-, so the number starts at the third character and is
  // cast to 12. The cast makes MAX compare as numbers: as text, B-999 would beat B-1000.
  const last = db.prepare(
    // Its own prefix, so the two writers do not share a sequence; the same numbering query otherwise.
    `SELECT MAX(CAST(substr(invoice_number, length(rtrim(invoice_number, '0123456789')) + 1) AS INTEGER)) AS seq
       FROM invoices WHERE rtrim(invoice_number, '0123456789') = 'B-'`,
  );
  const invoice = db.prepare(
    `INSERT INTO invoices (id, invoice_number, customer_id, customer_name, customer_email, customer_phone, invoice_date,
       payment_terms, salesperson_id, salesperson_name, pos_session_id, discount_type, discount_value, subtotal,
       total_amount, amount_paid, balance_due, status, payment_status, customer_notes, place_of_supply, supply_type,
       created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const line = db.prepare(
    `INSERT INTO invoice_items (id, invoice_id, item_id, item_name, quantity, rate, amount, unit_of_measurement,
       hsn_code, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const allocation = db.prepare(
    "INSERT INTO invoice_item_bin_allocations (id, invoice_item_id, bin_location_id, quantity) VALUES (?, ?, ?, ?)",
  );
  const binStock = db.prepare(
    "UPDATE bin_stock SET quantity = quantity - ?, updated_at = ? WHERE bin_location_id = ? AND item_id = ?",
  );
  const itemStock = db.prepare("UPDATE items SET current_stock = current_stock - ?, updated_at = ? WHERE id = ?");
  const queue = db.prepare(
    `INSERT INTO _sync_queue (table_name, record_id, operation, payload, status, created_at)
     VALUES ('invoices', ?, 'INSERT', ?, 'pending', ?)`,
  );
  // The number is read and used inside the same transaction, and a throw at any step rolls back
  // the invoice, its stock changes and its queue row together.
  return db.transaction((p: ReturnType<typeof tenLineSale>) => {
    const at = new Date().toISOString();
    prefix.get();
    // MAX over no rows is null, so the first bare invoice becomes B-001.
    const seq = Number((last.get() as { seq: number | null }).seq ?? 0) + 1;
    const id = randomUUID();
    const number = `B-${String(seq).padStart(3, "0")}`;
    invoice.run(
      id, number, p.customer_id, p.customer_name, p.customer_email, null, p.invoice_date, p.payment_terms,
      p.salesperson_id, p.salesperson_name, null, p.discount_type, p.discount_value, p.subtotal, p.total_amount,
      p.amount_paid, p.balance_due, p.status, p.payment_status, p.customer_notes, p.place_of_supply, p.supply_type, at, at,
    );
    // The map writes as it goes and also collects the lines with their new ids for the queued
    // payload. Each line is inserted before the allocations that refer to it.
    const items = p.items.map((l) => {
      const lineId = randomUUID();
      line.run(lineId, id, l.item_id, l.item_name, l.quantity, l.rate, l.amount, l.unit_of_measurement, null, at);
      const allocations = (l.bin_allocations ?? []).map((a) => {
        const allocId = randomUUID();
        allocation.run(allocId, lineId, a.bin_location_id, a.quantity);
        // Each bin gives up its own share, here 1 and 2, while the item's total below drops once
        // by the whole line, 3.
        binStock.run(a.quantity, at, a.bin_location_id, l.item_id);
        return { id: allocId, invoice_item_id: lineId, bin_location_id: a.bin_location_id, quantity: a.quantity };
      });
      itemStock.run(l.quantity, at, l.item_id);
      return { id: lineId, invoice_id: id, item_id: l.item_id, item_name: l.item_name, quantity: l.quantity, rate: l.rate, amount: l.amount, unit_of_measurement: l.unit_of_measurement, hsn_code: null, bin_allocations: allocations };
    });
    // The items come after the spread so that the lines with ids replace the ones from the sale.
    queue.run(id, JSON.stringify({ id, invoice_number: number, ...p, items }), at);
  });
}

const till = await startTill({ shell: "none" });
/**
 * Name, figures, baseline and goal of each row, kept until the till has stopped, since the harness
 * holds back console lines while it runs.
 */
const results: [string, Figures, Figures?, string?][] = [];
try {
  const db = getDb();
  const t0 = Date.now();
  seed(db);
  const seeded = Date.now() - t0;

  // A pattern with a wildcard in front cannot seek in an index, so SQLite reads through the table
  // until it has 50 matches or reaches the end.
  const bareSearch = db.prepare(
    `SELECT * FROM items WHERE is_active = 1 AND (item_name LIKE @like OR sku LIKE @like OR barcode = @text) LIMIT 50`,
  );
  // For i = 1 the fragment is Stapler 0002, which matches the 13 Staplers from 202 to 298. The
  // step of 7,919 shares no factor with 50,000, so SKUs and barcodes do not repeat within the
  // runs.
  const queries: [string, (i: number) => string, string?][] = [
    ["name fragment", (i) => `Stapler ${String((8 * i * 37 + 2) % ITEMS).padStart(6, "0").slice(0, 4)}`],
    ["SKU", (i) => `SKU-${String((i * 7919) % ITEMS).padStart(6, "0")}`, "p95 < 2 ms"],
    ["barcode", (i) => `890${String((i * 7919) % ITEMS).padStart(6, "0")}1234`, "p95 < 2 ms"],
  ];
  for (const [label, query, goal] of queries) {
    // Each side counts from 0 for itself, so both are timed on the same texts.
    let i = 0;
    const viaRequest = await measure(async () => {
      const reply = await till.invoke("searchItems", query(i++));
      // An empty answer stops the benchmark, so a search that finds nothing cannot pass as a fast
      // one.
      if (!reply.success || !reply.data?.length) throw new Error(`search ${label} found nothing`);
    }, SEARCH_RUNS);
    let j = 0;
    const bare = await measure(() => {
      const text = query(j++);
      bareSearch.all({ like: `%${text}%`, text });
    }, SEARCH_RUNS);
    results.push([`searchItems ${label}`, viaRequest, bare, goal]);
    results.push([`  bare statement`, bare]);
  }

  // The search text is rebuilt on the first search after any change to the catalogue (a pull).
  const rename = db.prepare("UPDATE items SET item_name = item_name || '' WHERE id = 'item-000001'");
  const afterChange = await measure(async () => {
    // The update precedes every search so that each run pays for the rebuild; its own time is part
    // of the figure.
    rename.run();
    await till.invoke("searchItems", "SKU-012345");
  }, 20, 1);
  results.push(["searchItems right after a catalogue change", afterChange]);

  // Shared by all the sales made through the till, so the later measurements go on to fresh items.
  let round = 0;
  const sale = async () => {
    const reply = await till.invoke("createInvoice", tenLineSale(round++));
    if (!reply.success) throw new Error(reply.error);
  };
  // Before any invoice is stored: the store's first bills, then the same once two years are stored.
  const young = await measure(sale, AGE_RUNS);
  const t1 = Date.now();
  // Has to stand between the two measurements: young needs the store without these rows, aged
  // needs them.
  seedInvoices(db, STORED_INVOICES);
  // Lets SQLite refresh the query planner's statistics where it finds that useful, now that the
  // table has grown.
  db.pragma("optimize");
  const seededInvoices = Date.now() - t1;
  const aged = await measure(sale, AGE_RUNS);
  results.push(["createInvoice, store with no invoices", young]);
  results.push([`createInvoice, ${STORED_INVOICES.toLocaleString("en")} stored invoices`, aged, young, "within 1.3× of no invoices"]);
  // Zero runs mark a plain note: the loop at the end prints only its name.
  results.push([`(seeding ${STORED_INVOICES} invoices: ${seededInvoices} ms)`, { runs: 0, median: 0, p95: 0, min: 0 }]);

  // This and the bare writer both run with the 200,000 invoices already stored, so they meet a
  // table of like size.
  const viaRequest = await measure(async () => {
    const reply = await till.invoke("createInvoice", tenLineSale(round++));
    if (!reply.success) throw new Error(reply.error);
  }, INVOICE_RUNS);
  // The statements are prepared once here, outside the timing.
  const write = bareInvoiceWriter(db);
  let bareRound = 0;
  // Building the sale is timed on this side too, as it is in the request runs.
  const bare = await measure(() => write(tenLineSale(bareRound++)), INVOICE_RUNS);
  results.push(["createInvoice, 10 lines, 20 allocations", viaRequest, bare, "within 1.5× of bare"]);
  results.push(["  bare transaction", bare]);
  results.push([`(seeding ${ITEMS} items, ${CUSTOMERS} customers: ${seeded} ms)`, { runs: 0, median: 0, p95: 0, min: 0 }]);
} finally {
  await till.stop();
}
// Reached only when everything above succeeded; after an error the till is stopped and no figures
// are printed.
for (const [name, f, baseline, goal] of results) {
  if (f.runs) report(name, f, baseline, goal);
  else console.log(name);
}
