/*
 * Tests invoices from the request down to the tables: how the next number is chosen, what a sale
 * stores and queues, when a sale is refused or rolled back, and how bills are listed and found.
 * One till serves the whole run, so the tables, the shop record and the clock are reset before
 * each test. Most sales go through createInvoice itself; rows are inserted directly where a test
 * needs numbers or times of its own choosing. Failure cases compare tables before and after, then
 * often sell once more to show that the number was not used up.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTill, type Till } from "../../test-support/harness.js";
import { okData } from "../../test-support/replies.js";
import type { RequestArgs } from "../core/request-types.js";
import { expectOutbox, outboxRows } from "../../test-support/outbox.js";
import { invoicePayload, keepShopRecord, payloadLine, seedTwoItemShop, tickingClock } from "../../test-support/fixtures/retail.js";
import { setClock } from "../core/clock.js";
import { getDb } from "../core/db.js";
import { invoiceListReads } from "./invoices.js";

let till: Till;
/**
 * Puts the shop record back as it was at start; the numbering tests change its prefix, delete it
 * or add another beside it.
 */
let restoreShopRecord: () => void;

beforeAll(async () => {
  till = await startTill({ shell: "none" });
  restoreShopRecord = keepShopRecord(getDb());
});

afterAll(async () => {
  setClock(null);
  await till.stop();
});

beforeEach(() => {
  const db = getDb();
  // Children go before their parents: allocations, lines, then invoices, and bin stock before bins
  // and items. No step leaves a row pointing at something already deleted.
  db.exec(`DELETE FROM invoice_item_bin_allocations; DELETE FROM invoice_items; DELETE FROM invoices;
    DELETE FROM _sync_queue; DELETE FROM bin_stock; DELETE FROM bin_locations; DELETE FROM items;
    DELETE FROM pos_sessions; DELETE FROM app_settings WHERE key = 'till_revoked_at'`);
  restoreShopRecord();
  // Restarting the clock for each test lets a check name the exact time of the first sale. The
  // newest-first checks need a later sale to carry a later time.
  tickingClock();
});

/**
 * A table name cannot be bound as a parameter, so it is placed in the SQL text; callers pass fixed
 * names.
 */
function count(table: string): number {
  return (getDb().prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

/**
 * Stores bare invoices that exist only for their numbers. The ids restart at old-0 on each call,
 * so call it once per test.
 */
function storeNumbers(...numbers: string[]): void {
  const insert = getDb().prepare(
    "INSERT INTO invoices (id, invoice_number, customer_name, invoice_date, total_amount) VALUES (?, ?, 'X', '2026-12-01', 1)",
  );
  numbers.forEach((n, i) => insert.run(`old-${i}`, n));
}

/**
 * No item has this id, so the sale needs no seeded shop and moves no stock a test looks at.
 */
const simpleSale = () => invoicePayload([payloadLine({ item_id: "item-none", quantity: 1 })]);

/**
 * Learns the next number by making a real sale, so each call uses one up.
 */
async function nextNumber(): Promise<string> {
  return okData(await till.invoke("createInvoice", simpleSale())).invoice_number;
}

describe("invoice numbering", () => {
  it("numbers a fresh shop INV-001, then INV-002", async () => {
    expect(await nextNumber()).toBe("INV-001");
    expect(await nextNumber()).toBe("INV-002");
  });

  // A null prefix keeps the shop's own, which numbers as INV-. The highest value wins: INV-12
  // beats INV-009 and gives INV-013, though it is the shorter text. Tails that are not all digits
  // are ignored, so INV-005 beside INV-3X gives INV-006. In the last two cases a prefix treated as
  // a LIKE pattern would also match INX-050 or INV-200 and give a number far too high.
  it.each([
    ["past 999", null, ["INV-998", "INV-999"], "INV-1000"],
    ["past 1000", null, ["INV-999", "INV-1000"], "INV-1001"],
    ["by value, not by length", null, ["INV-12", "INV-009"], "INV-013"],
    ["a non-numeric tail is not a number", null, ["INV-A-007"], "INV-001"],
    ["a non-numeric tail beside real ones", null, ["INV-005", "INV-A-007", "INV-3X"], "INV-006"],
    ["a prefix with no digits after it is not a number", null, ["INV-", "INV-007", "INV-0"], "INV-008"],
    ["a prefix ending in digits", "POS12-", ["POS12-041", "POS1-2-900"], "POS12-042"],
    ["trailing hyphens cut", "ABC--", [], "ABC-001"],
    ["no prefix", "", [], "POS1-INV-001"],
    ["another prefix's numbers", "SHOP-", ["INV-050", "SHOP-X-9"], "SHOP-001"],
    ["'%' in a prefix is literal", "IN%-", ["INX-050"], "IN%-001"],
    ["'_' in a prefix is literal", "IN_-", ["INV-200", "IN_-004"], "IN_-005"],
  ])("numbers the next invoice %s", async (_case, prefix, stored, expected) => {
    if (prefix !== null) getDb().prepare("UPDATE org_settings SET invoice_prefix = ?").run(prefix);
    storeNumbers(...stored);
    expect(await nextNumber()).toBe(expected);
  });

  it("falls back to POS1-INV when the shop record is gone", async () => {
    // The reset before the next test brings the record back.
    getDb().exec("DELETE FROM org_settings");
    expect(await nextNumber()).toBe("POS1-INV-001");
  });

  it("takes the prefix of the newest pulled shop record", async () => {
    // The record from start-up stays in the table, so the read has two to choose from and must
    // pick this one.
    getDb()
      .prepare(
        "INSERT INTO org_settings (id, company_name, invoice_prefix, synced_at) VALUES ('org-1', 'Shop', 'AC-POS3-INV-', '2026-12-01 10:00:00')",
      )
      .run();
    expect(await nextNumber()).toBe("AC-POS3-INV-001");
  });
});

/**
 * Compared with Object.keys, so the order counts as well as the names. A field added to the stored
 * record, or moved within it, has to be changed here too.
 */
const INVOICE_KEYS = [
  "id", "invoice_number", "customer_id", "customer_name", "customer_email", "customer_phone", "invoice_date",
  "payment_terms", "salesperson_id", "salesperson_name", "pos_session_id", "discount_type", "discount_value",
  "subtotal", "total_amount", "amount_paid", "balance_due", "status", "payment_status", "customer_notes",
  "place_of_supply", "supply_type", "created_at", "updated_at", "items",
];
const LINE_KEYS = [
  "id", "invoice_id", "item_id", "item_name", "quantity", "rate", "amount", "unit_of_measurement", "hsn_code",
  "bin_allocations",
];

describe("createInvoice", () => {
  it("stores lines, allocations, stock and one outbox row that carries exactly the reply", async () => {
    const db = getDb();
    seedTwoItemShop(db);
    // The two lines name their bins in different ways: the pen lists its picks, the notebook gives
    // a single bin. They come to 4 × 20 + 3 × 50 = 230, the subtotal expected below.
    const payload = invoicePayload([
      payloadLine({
        item_id: "item-pen",
        item_name: "Gel Pen",
        quantity: 4,
        rate: 20,
        hsn_code: "9608",
        bin_allocations: [
          { bin_location_id: "bin-a1", bin_code: "A1", location_name: "Shelf A1", quantity: 2 },
          { bin_location_id: "bin-a2", bin_code: "A2", location_name: "Shelf A2", quantity: 2 },
        ],
      }),
      // More than the shop holds: stock goes below zero rather than refusing the sale.
      payloadLine({ item_id: "item-book", item_name: "Notebook A5", quantity: 3, rate: 50, bin_location_id: "bin-a1" }),
    ]);
    const record = okData(await till.invoke("createInvoice", payload));

    expect(Object.keys(record)).toEqual(INVOICE_KEYS);
    expect(record.items.map((l) => Object.keys(l))).toEqual([LINE_KEYS, LINE_KEYS]);
    expect(record).toMatchObject({
      invoice_number: "INV-001",
      customer_phone: null,
      subtotal: 230,
      payment_status: "Paid",
      created_at: "2026-12-30T09:00:00.000Z",
      updated_at: "2026-12-30T09:00:00.000Z",
    });
    const [pen, book] = record.items;
    expect(pen).toMatchObject({ invoice_id: record.id, item_id: "item-pen", quantity: 4, hsn_code: "9608" });
    // Both picks point at the line's newly made id, and the screen's bin_code and location_name
    // are dropped.
    expect(pen.bin_allocations).toEqual([
      { id: expect.any(String), invoice_item_id: pen.id, bin_location_id: "bin-a1", quantity: 2 },
      { id: expect.any(String), invoice_item_id: pen.id, bin_location_id: "bin-a2", quantity: 2 },
    ]);
    expect(book).toMatchObject({ hsn_code: null, unit_of_measurement: "pcs" });
    // A line with only bin_location_id becomes one allocation for its full quantity, 3.
    expect(book.bin_allocations).toEqual([
      { id: expect.any(String), invoice_item_id: book.id, bin_location_id: "bin-a1", quantity: 3 },
    ]);

    expect(count("invoice_items")).toBe(2);
    expect(count("invoice_item_bin_allocations")).toBe(3);
    // Pens go from 5 to 1 and notebooks from 1 to -2. The items take the invoice's created_at as
    // their updated_at, so the whole sale shares one time.
    expect(db.prepare("SELECT id, current_stock, updated_at FROM items ORDER BY id").all()).toEqual([
      { id: "item-book", current_stock: -2, updated_at: record.created_at },
      { id: "item-pen", current_stock: 1, updated_at: record.created_at },
    ]);
    // Each pick is taken from its own bin: the pens leave 0 in bin-a1 and 1 in bin-a2, while the
    // notebook goes below zero in its bin just as it does in the shop's total.
    expect(
      db.prepare("SELECT bin_location_id AS bin, item_id AS item, quantity FROM bin_stock ORDER BY bin, item").all(),
    ).toEqual([
      { bin: "bin-a1", item: "item-book", quantity: -2 },
      { bin: "bin-a1", item: "item-pen", quantity: 0 },
      { bin: "bin-a2", item: "item-pen", quantity: 1 },
    ]);

    expectOutbox(db, [{ table: "invoices", record }]);
    // Nothing the till does not keep reaches the back office.
    const sent = JSON.stringify(outboxRows(db)[0].payload);
    // The first entry is the number the screen proposed, which the till replaces with its own. The
    // names in double quotes match JSON keys, so they would be caught whatever their value.
    const ignored = [payload.invoice_number, "REF-77", "SKU: X", "29ABCDE1234F1Z5", '"tax_amount"', '"due_date"', '"subject"'];
    for (const text of ignored) expect(sent).not.toContain(text);

    // This read returns the table's other columns too, so it shows what the fields left out of the
    // record hold once stored: zero or null.
    const stored = okData(await till.invoke("getInvoiceById", record.id));
    expect(stored.items.map((l) => l.bin_allocations?.length)).toEqual([2, 1]);
    expect(stored).toMatchObject({ tax_amount: 0, cgst_rate: 0, due_date: null, subject: null, customer_gstin: null });
  });

  it("stores the payment defaults when the payload leaves them out", async () => {
    // The empty unit is there to be stored as null. The total is 2 × 35 = 70.
    const payload = invoicePayload([payloadLine({ item_id: "item-none", quantity: 2, rate: 35, unit_of_measurement: "" })]);
    delete payload.payment_status;
    delete payload.amount_paid;
    // A null balance counts as missing, like a deleted field, and falls back to the whole total:
    // 70 still due with nothing paid.
    payload.balance_due = null;
    const record = okData(await till.invoke("createInvoice", payload));
    expect(record).toMatchObject({ payment_status: "unpaid", amount_paid: 0, balance_due: 70 });
    expect(record.items[0].unit_of_measurement).toBeNull();
    // The row is checked as well as the reply, so the defaults are known to be stored and not
    // merely answered.
    const row = getDb().prepare("SELECT payment_status, amount_paid, balance_due FROM invoices").get();
    expect(row).toEqual({ payment_status: "unpaid", amount_paid: 0, balance_due: 70 });
  });

  // Both faults get past the counter's limits and are stopped only by the database's constraints.
  it.each([
    ["an allocation of quantity 0", { bin_allocations: [{ bin_location_id: "bin-a1", quantity: 0 }] }],
    ["a line without a name", { item_name: undefined }],
  ])("rolls back everything on %s, and the next invoice takes the free number", async (_case, fault) => {
    const db = getDb();
    seedTwoItemShop(db);
    const stockBefore = db.prepare("SELECT * FROM bin_stock ORDER BY bin_location_id, item_id").all();
    const itemsBefore = db.prepare("SELECT * FROM items ORDER BY id").all();
    // The fault sits in the second line, behind a valid first line with a bin pick, so that sale's
    // stock and rows must vanish as well.
    const bad = invoicePayload([
      payloadLine({ item_id: "item-pen", quantity: 1, bin_allocations: [{ bin_location_id: "bin-a1", quantity: 1 }] }),
      payloadLine({ item_id: "item-book", quantity: 1, ...fault }),
    ]);
    const reply = await till.invoke("createInvoice", bad);
    expect(reply.success).toBe(false);
    // No refusal code and a raw constraint message: this is an unexpected failure, so it is also
    // written to the log.
    expect(reply.code).toBeUndefined();
    expect(reply.error).toMatch(/constraint/i);
    expect(till.logs.some((l) => l.startsWith("[IPC] createInvoice error:"))).toBe(true);
    for (const table of ["invoices", "invoice_items", "invoice_item_bin_allocations", "_sync_queue"]) {
      expect(count(table), table).toBe(0);
    }
    expect(db.prepare("SELECT * FROM bin_stock ORDER BY bin_location_id, item_id").all()).toEqual(stockBefore);
    expect(db.prepare("SELECT * FROM items ORDER BY id").all()).toEqual(itemsBefore);
    // The number comes from the invoices actually stored, so a sale that was rolled back leaves no
    // gap.
    expect(await nextNumber()).toBe("INV-001");
  });

  // 10000 is the first whole quantity past the limit of 9,999. The bin pick case has an acceptable
  // line quantity of 1, which shows that picks are checked separately, and the discount case is
  // negative, which shows that the size counts and not the sign. Text is refused even when it
  // spells a number.
  it.each([
    ["a bill without lines", invoicePayload([]), "A bill needs at least one line"],
    ["a quantity past the counter", invoicePayload([payloadLine({ item_id: "item-pen", quantity: 10000 })]), "A quantity must be a number no larger than 9,999"],
    ["a quantity that overflows", invoicePayload([payloadLine({ item_id: "item-pen", quantity: 1e307, rate: 1 })]), "A quantity must be a number no larger than 9,999"],
    ["a quantity that is text", invoicePayload([payloadLine({ item_id: "item-pen", quantity: "1e400" as never, rate: 1, amount: 1 })]), "A quantity must be a number no larger than 9,999"],
    ["a bin pick past the counter", invoicePayload([payloadLine({ item_id: "item-pen", quantity: 1, bin_allocations: [{ bin_location_id: "bin-a1", quantity: 1e6 }] })]), "A quantity must be a number no larger than 9,999"],
    ["a rate past a crore", invoicePayload([payloadLine({ item_id: "item-pen", quantity: 1, rate: 1e308 })]), "An amount must be a number no larger than ₹1,00,00,000"],
    ["a discount past a crore", invoicePayload([payloadLine({ item_id: "item-pen", quantity: 1 })], { discount_value: -1e308 }), "An amount must be a number no larger than ₹1,00,00,000"],
  ])("refuses %s and stores nothing", async (_case, payload, error) => {
    const db = getDb();
    seedTwoItemShop(db);
    const stockBefore = db.prepare("SELECT * FROM bin_stock ORDER BY bin_location_id, item_id").all();
    const itemsBefore = db.prepare("SELECT * FROM items ORDER BY id").all();
    // The whole reply is compared, so a refusal carries its text and no code.
    expect(await till.invoke("createInvoice", payload)).toEqual({ success: false, error });
    for (const table of ["invoices", "invoice_items", "invoice_item_bin_allocations", "_sync_queue"]) {
      expect(count(table), table).toBe(0);
    }
    expect(db.prepare("SELECT * FROM bin_stock ORDER BY bin_location_id, item_id").all()).toEqual(stockBefore);
    expect(db.prepare("SELECT * FROM items ORDER BY id").all()).toEqual(itemsBefore);
  });

  // The largest quantity allowed, at a rate that makes 9999 × 1000 = 9,999,000, just under the
  // limit of 1,00,00,000 for an amount.
  it("sells 9,999 of a line for up to a crore", async () => {
    const reply = await till.invoke("createInvoice", invoicePayload([payloadLine({ item_id: "item-none", quantity: 9999, rate: 1000 })]));
    expect(okData(reply).items[0]).toMatchObject({ quantity: 9999, amount: 9999000 });
  });

  it("refuses while the till is revoked, stores nothing and keeps the sequence", async () => {
    const db = getDb();
    seedTwoItemShop(db);
    db.prepare("INSERT INTO app_settings (key, value) VALUES ('till_revoked_at', '2026-12-30T08:00:00.000Z')").run();
    // The log is shared by the whole run, so only what is added after this point is looked at.
    const logsBefore = till.logs.length;
    const reply = await till.invoke(
      "createInvoice",
      invoicePayload([payloadLine({ item_id: "item-pen", quantity: 1, bin_location_id: "bin-a1" })]),
    );
    // Unlike the other refusals, this one carries a code beside its text.
    expect(reply).toEqual({ success: false, code: "TILL_REVOKED", error: "This till was disconnected by the shop owner" });
    // A refusal is an expected answer and leaves nothing in the log, unlike the constraint
    // failures above.
    expect(till.logs.slice(logsBefore)).toEqual([]);
    for (const table of ["invoices", "invoice_items", "invoice_item_bin_allocations", "_sync_queue"]) {
      expect(count(table), table).toBe(0);
    }
    expect(db.prepare("SELECT current_stock FROM items WHERE id = 'item-pen'").get()).toEqual({ current_stock: 5 });
    db.prepare("DELETE FROM app_settings WHERE key = 'till_revoked_at'").run();
    // Once the mark is removed the till sells again, and the first number is still free.
    expect(await nextNumber()).toBe("INV-001");
  });
});

describe("invoice reads", () => {
  // Sells the same two lines each time and returns the new invoice's id; extra sets the bill's own
  // fields, such as session and status.
  async function sell(extra: Record<string, unknown>): Promise<string> {
    const reply = await till.invoke(
      "createInvoice",
      invoicePayload([payloadLine({ item_id: "a", quantity: 1 }), payloadLine({ item_id: "b", quantity: 2 })], extra),
    );
    return okData(reply).id;
  }

  // Runs after the outer reset, which empties the sessions table, so the two sessions have to be
  // added again for each test.
  beforeEach(() => {
    const insert = getDb().prepare(
      "INSERT INTO pos_sessions (id, session_number, opened_by, opened_at) VALUES (?, ?, 'Asha', '2026-12-30T08:00:00Z')",
    );
    insert.run("s-1", "SE1-001");
    insert.run("s-2", "SE1-002");
  });

  it("lists newest first with lines, filtered by the non-empty fields only", async () => {
    const first = await sell({ pos_session_id: "s-1", status: "paid", customer_id: "cust-walkin" });
    const second = await sell({ pos_session_id: "s-1", status: "partially_paid" });
    const third = await sell({ pos_session_id: "s-2", status: "paid" });

    const all = okData(await till.invoke("getAllInvoices"));
    expect(all.map((i) => i.id)).toEqual([third, second, first]);
    expect(all[0].items.map((l) => l.item_id)).toEqual(["a", "b"]);
    // The list leaves out the bin picks; reading one invoice by its id includes them.
    expect(all[0].items[0]).not.toHaveProperty("bin_allocations");

    // Takes its filter type from the request itself, so a filter the request does not accept fails
    // the type check.
    const ids = async (filter: RequestArgs<"getAllInvoices">[0]) =>
      okData(await till.invoke("getAllInvoices", filter)).map((i) => i.id);
    expect(await ids({ status: "paid" })).toEqual([third, first]);
    // Empty strings count as no filter, so only the session narrows this list.
    expect(await ids({ pos_session_id: "s-1", status: "", customer_id: "" })).toEqual([second, first]);
    expect(await ids({ pos_session_id: "s-1", status: "paid" })).toEqual([first]);
    // Status must match in letter case too, unlike the invoice number.
    expect(await ids({ status: "Paid" })).toEqual([]);

    const bySession = okData(await till.invoke("getInvoicesBySession", "s-1"));
    expect(bySession.map((i) => i.id)).toEqual([second, first]);
    expect(bySession[1].items).toHaveLength(2);
    // An empty session matches nothing here, whereas an empty session field in the filter above
    // would match everything.
    expect((await till.invoke("getInvoicesBySession", "")).data).toEqual([]);
  });

  it("answers an unknown invoice with its refusal", async () => {
    expect(await till.invoke("getInvoiceById", "nope")).toEqual({ success: false, error: "Invoice not found" });
  });
});

describe("finding a bill by its number", () => {
  // Inserted directly to control number, letter case, status and time. Two bills share a number
  // apart from its case, and the third only begins with the same characters.
  beforeEach(() => {
    const db = getDb();
    const insert = db.prepare(
      `INSERT INTO invoices (id, invoice_number, customer_name, invoice_date, total_amount, status, created_at)
        VALUES (?, ?, 'X', '2026-12-01', 1, ?, ?)`,
    );
    insert.run("old", "POS1-INV-007", "paid", "2026-12-01T09:00:00.000Z");
    insert.run("new", "pos1-inv-007", "sent", "2026-12-02T09:00:00.000Z");
    insert.run("longer", "POS1-INV-0070", "paid", "2026-12-03T09:00:00.000Z");
    db.exec(`INSERT INTO invoice_items (id, invoice_id, item_name, quantity, rate, amount)
      VALUES ('l-new', 'new', 'Gel Pen', 1, 10, 10), ('l-old', 'old', 'Notebook A5', 2, 5, 10)`);
  });

  // POS1-INV-00 begins all three numbers yet finds none, because the whole number must match.
  // Adding the status "paid" leaves out the bill marked sent. A number of spaces is empty once
  // trimmed, so all three come back, from December 3 down to December 1.
  it.each([
    ["trimmed, in any letter case, newest first", { invoice_number: " pos1-inv-007 " }, ["new", "old"]],
    ["the whole number, not its start", { invoice_number: "POS1-INV-00" }, []],
    ["a longer number of the same start", { invoice_number: "pos1-inv-0070" }, ["longer"]],
    ["with the other fields", { invoice_number: "POS1-INV-007", status: "paid" }, ["old"]],
    ["a blank number filters nothing", { invoice_number: "  " }, ["longer", "new", "old"]],
  ])("matches %s", async (_case, filter, expected) => {
    expect(okData(await till.invoke("getAllInvoices", filter)).map((i) => i.id)).toEqual(expected);
  });

  it("comes with the found bills' lines only", async () => {
    const found = okData(await till.invoke("getAllInvoices", { invoice_number: "POS1-INV-007" }));
    // Each bill gets its own line, and the bill that was not asked for is absent.
    expect(found.map((i) => i.items.map((l) => l.item_name))).toEqual([["Gel Pen"], ["Notebook A5"]]);
  });

  it("reads through the number index in newest-first order, without a scan or a sort", () => {
    // Returns the SQL of the two reads, bills and lines, with one parameter list that fits both.
    // That lets the test look at the very statements the list request uses.
    const reads = invoiceListReads({ invoice_number: "POS1-INV-007" });
    // EXPLAIN QUERY PLAN reports how SQLite would run a statement without running it; the
    // placeholders still have to be bound.
    const plan = (sql: string) =>
      (getDb().prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...reads.params) as { detail: string }[]).map((r) => r.detail);
    // The match is exact: a sort would add a second step to the plan, so a single index search
    // proves that the index already delivers the order.
    expect(plan(reads.invoices)).toEqual(["SEARCH invoices USING INDEX idx_invoices_number_nocase (invoice_number=?)"]);
    const lines = plan(reads.lines);
    // The lines read is held to less: it must find the bills by number and their lines by invoice,
    // and must not scan a table, but other steps are allowed.
    expect(lines).toContain("SEARCH invoices USING INDEX idx_invoices_number_nocase (invoice_number=?)");
    expect(lines).toContain("SEARCH invoice_items USING INDEX idx_invoice_items_invoice (invoice_id=?)");
    expect(lines.filter((d) => d.startsWith("SCAN"))).toEqual([]);
  });
});
