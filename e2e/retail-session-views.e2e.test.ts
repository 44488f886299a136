// The Sessions list and summary, the session's invoices and the returns lookup, in headless Chromium.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PosSession } from "../shared/types/retail.js";
import { addItem, invoicePayload, payloadLine } from "../test-support/fixtures/retail.js";
import { okData } from "../test-support/replies.js";
import { startSession } from "../test-support/retail-shop.js";
import { startRetailTill, type ScreenTill } from "../test-support/screen-tills.js";
import { boxText, dialog, openView, recordRequests, screenRequests, storedSession, strip } from "./retail-sessions-support.js";

/**
 * One till, one page and one database serve the whole file, so the tests build on what beforeAll
 * stored and on each other's order.
 */
let till: ScreenTill;
let page: Page;
let counted: PosSession;
let uncounted: PosSession;
let open: PosSession;
/**
 * A live array that keeps growing as the page sends requests. Tests note its length before a step
 * and slice from there to see that step's requests alone.
 */
let requests: string[];

/**
 * Runs a session from start to close by direct calls, without the screen. Expected cash is the
 * same each time: 1000 opening + 2500 sales + 200 in - 100 out = 3600, so the caller's
 * closing_balance alone decides the difference.
 */
async function startAndClose(register: string, close: Record<string, unknown>): Promise<PosSession> {
  const started = okData(await till.till.invoke("startSession", { register, opened_by: "Asha", opening_balance: 1000 }));
  await till.till.invoke("updateSessionSales", started.id, 2500);
  await till.till.invoke("recordCashMovement", started.id, "in", 200);
  await till.till.invoke("recordCashMovement", started.id, "out", 100);
  return okData(await till.till.invoke("closeSession", started.id, { cash_in: 200, cash_out: 100, ...close }));
}

beforeAll(async () => {
  till = await startRetailTill();
  page = till.page;
  // Counts 50 more than the expected 3600, and the notes add up to the closing balance: 7 × 500 +
  // 3 × 50 = 3650.
  counted = await startAndClose("billing desk", {
    closing_balance: 3650,
    closed_by: "Ravi",
    denomination_data: [
      { note: 500, count: 7, total: 3500 },
      { note: 50, count: 3, total: 150 },
    ],
  });
  // Closes 50 short of 3600 and passes neither closed_by nor denomination_data, which gives the
  // summary test a session without a count.
  uncounted = await startAndClose("food counter", { closing_balance: 3550 });
  requests = recordRequests(till.till);
  // Started last and through the screen, so it is the newest row when storedSession reads it back
  // without an id. The invoices below need that id.
  await startSession(page, "1000");
  open = storedSession(till.db);
  addItem(till.db, { id: "pen", item_name: "Gel Pen", current_stock: 20 });
  addItem(till.db, { id: "book", item_name: "Notebook A5 with a long name for the returns table", current_stock: 20 });
  // The first sale is 1 × 100 + 2 × 49.50 = 199, less 10% (19.90), which gives 179.10. The second
  // is 3 × 100 = 300 and the third is 250.50, left unpaid.
  const sales = [
    invoicePayload([payloadLine({ item_id: "pen", item_name: "Gel Pen", quantity: 1, rate: 100 }), payloadLine({ item_id: "book", item_name: "Notebook A5", quantity: 2, rate: 49.5 })], {
      pos_session_id: open.id,
      discount_type: "percentage",
      discount_value: 10,
      total_amount: 179.1,
    }),
    invoicePayload([payloadLine({ item_id: "pen", quantity: 3, rate: 100 })], { pos_session_id: open.id, customer_name: "Meera Rao" }),
    invoicePayload([payloadLine({ item_id: "pen", quantity: 1, rate: 250.5 })], {
      pos_session_id: open.id,
      payment_status: "Unpaid",
      amount_paid: 0,
      balance_due: 250.5,
    }),
  ];
  // Saved one after another, because the tests expect INV-001 to INV-003 in this order. A refused
  // sale throws here, with its reason, instead of surfacing later as a missing row.
  for (const sale of sales) {
    const reply = await till.till.invoke("createInvoice", sale);
    if (!reply.success) throw new Error(reply.error);
  }
});

afterAll(async () => {
  // The till is still undefined if its start failed, hence the optional call.
  await till?.stop();
});

const rows = (selector: string) => page.locator(`${selector} tbody tr`);
/**
 * Reads the rows present at this moment and does not wait for any, so callers first wait for a row
 * or the table's foot.
 */
const cellTexts = async (selector: string) =>
  (await rows(selector).all()).length === 0 ? [] : Promise.all((await rows(selector).all()).map((r) => r.locator("td").allInnerTexts()));

describe("sessions list and summary", () => {
  it("lists the sessions newest first with their totals", async () => {
    await openView(page, "Sessions");
    // Index 2 is the third row; once it shows, all three sessions are listed.
    await rows(".sessions-table").nth(2).waitFor();
    const listed = await cellTexts(".sessions-table");
    expect(listed.map((cells) => [cells[0], cells[6], cells[7]])).toEqual([
      [open.session_number, "In-Progress", "Close Session"],
      [uncounted.session_number, "Closed", "View Details"],
      [counted.session_number, "Closed", "View Details"],
    ]);
    expect(listed[0][4]).toBe("-");
    // Revenue is 2500 from each of the two closed sessions. The open session's invoices are not
    // part of this figure.
    expect(await page.getByTestId("session-totals").innerText()).toMatch(/Total Sessions\s+3\s+Active Sessions\s+1\s+Closed Sessions\s+2\s+Total Revenue\s+₹5,000.00/);
  });

  it("shows a closed session's figures and count, and none for one closed without a count", async () => {
    // The oldest session is last in the list, so index 2 is the counted one.
    await rows(".sessions-table").nth(2).getByRole("button", { name: "View Details" }).click();
    const heading = page.getByTestId("summary-heading");
    await heading.waitFor();
    expect(await heading.textContent()).toMatch(new RegExp(`^${counted.session_number} - Closed \\| Opened .+ by Asha \\| Closed .+ by Ravi$`));
    const recon = page.getByRole("region", { name: "Cash Reconciliation" });
    // 1000 + 2500 + 200 - 100 = 3600 expected; 3650 counted leaves +50.
    expect(await recon.locator("dd").allTextContents()).toEqual(["₹1,000.00", "+₹2,500.00", "+₹200.00", "-₹100.00", "₹3,600.00", "₹3,650.00", "+₹50.00"]);
    const count = page.getByRole("region", { name: "Denomination Count" });
    expect(await count.locator("tbody tr").allInnerTexts()).toEqual(["₹500.00\t7\t₹3,500.00", "₹50.00\t3\t₹150.00"]);

    await openView(page, "Sessions");
    // A click on the row's first cell opens the summary too, not just the View Details button.
    await rows(".sessions-table").nth(1).locator("td").first().click();
    // Polls for this session's number, so that the figures below are not read from the summary
    // shown before. The recon locator can be reused because it is resolved again on each read.
    await expect.poll(() => heading.textContent()).toMatch(new RegExp(`^${uncounted.session_number} - Closed`));
    expect(await recon.locator("dd").last().textContent()).toBe("-₹50.00");
    expect(await page.getByRole("region", { name: "Denomination Count" }).count()).toBe(0);

    await openView(page, "Session");
    await expect.poll(() => heading.textContent()).toMatch(new RegExp(`^${open.session_number} - Active`));
    expect(await recon.locator("dd").last().textContent()).toBe("₹0.00 (Balanced)");
  });
});

describe("session invoices", () => {
  it("lists the open session's three sales with their total", async () => {
    await openView(page, "Invoices");
    await page.getByTestId("invoices-foot").waitFor();
    const listed = await cellTexts(".invoices-table");
    // The third cell counts invoice lines, not units: three pens on one line show 1, while one pen
    // and two notebooks show 2.
    expect(listed.map((cells) => cells.slice(0, 5))).toEqual([
      ["INV-003", "Walk-in Customer", "1", "₹250.50", "Unpaid"],
      ["INV-002", "Meera Rao", "1", "₹300.00", "Paid"],
      ["INV-001", "Walk-in Customer", "2", "₹179.10", "Paid"],
    ]);
    expect(await page.locator(".invoices-table .pill", { hasText: "Unpaid" }).getAttribute("class")).toContain("pill--unpaid");
    // 179.10 + 300 + 250.50 = 729.60, so the unpaid invoice counts in full.
    expect(await page.getByTestId("invoices-foot").innerText()).toMatch(/^3 invoices\s+Total: ₹729.60$/);
  });
});

describe("returns", () => {
  const tables = ["invoices", "invoice_items", "items", "bin_stock", "pos_sessions", "_sync_queue"];
  // Copies every row of the listed tables in rowid order, so an insert, update or delete in any of
  // them makes two snapshots differ.
  const snapshot = () => Object.fromEntries(tables.map((t) => [t, till.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]));

  it("finds an invoice by its number, works out the refund and stores nothing", async () => {
    const before = snapshot();
    await openView(page, "Returns");
    const field = page.getByPlaceholder("Enter invoice number (e.g. INV-0001)");
    await field.fill("inv-999");
    await field.press("Enter");
    expect(await page.getByRole("alert").textContent()).toBe('No invoice found with number "inv-999"');

    // Taken after the failed lookup, so the request check at the end covers the successful one and
    // what follows it.
    const sent = requests.length;
    // Lower case and surrounding spaces must still find INV-001.
    await field.fill(" inv-001 ");
    await field.press("Enter");
    await page.getByRole("region", { name: "Invoice Details" }).waitFor();
    expect(await page.getByRole("region", { name: "Invoice Details" }).locator("dd").allTextContents()).toEqual([
      "INV-001",
      "Walk-in Customer",
      "30 Dec 2026",
      "₹179.10",
    ]);
    await page.getByLabel("Return Gel Pen").check();
    await page.getByLabel("Return Notebook A5").check();
    const quantity = page.getByLabel("Return quantity of Notebook A5");
    // Two were sold, so the field holds whole numbers from 0 to 2: 5 drops to 2, -1 rises to 0 and
    // 1.7 is cut to 1. The last entry leaves 2 for the refund below.
    for (const [typed, shown] of [["5", "2"], ["-1", "0"], ["1.7", "1"], ["2", "2"]]) {
      await quantity.fill(typed);
      expect(await quantity.inputValue()).toBe(shown);
    }
    // One pen at 100 and two notebooks at 49.50 make 199.
    expect(await page.locator(".returns-summary__refund").textContent()).toBe("Refund: ₹199.00");
    await page.getByRole("button", { name: "Process Return" }).click();
    expect(await page.getByTestId("return-result").innerText()).toContain("Refund Amount: ₹199.00");
    expect(screenRequests(requests.slice(sent))).toEqual(["getAllInvoices", "getInvoiceById"]);
    expect(snapshot()).toEqual(before);
  });
});

// Has to stay last: it closes the open session that the suites above read.
describe("without a session", () => {
  it("the invoices tab says so and asks nothing", async () => {
    await strip(page).getByRole("button", { name: "End Session" }).click();
    await dialog(page, "Close Session").getByRole("button", { name: "Close Session" }).click();
    // boxText also presses OK and waits for the box to go, which clears the way to the tabs.
    expect(await boxText(page)).toBe("Session closed successfully!");
    const sent = requests.length;
    await openView(page, "Invoices");
    await page.getByText("Start a POS session to view invoices").waitFor();
    expect(await page.getByText("No active session", { exact: true }).count()).toBe(1);
    // Requests named in the helper's background set may still arrive; they are filtered out before
    // the comparison.
    expect(screenRequests(requests.slice(sent))).toEqual([]);
  });
});
