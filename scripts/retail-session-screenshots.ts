// Screenshots of the cash dialogs and the session views, for looking at by eye (not part of npm test):
//   node --import tsx scripts/retail-session-screenshots.ts [out-folder]
// Two window sizes, light and dark; the pictures go to /tmp/retail-sessions-shots unless told.
import fs from "node:fs";
import path from "node:path";
import type { Database } from "better-sqlite3";
import type { Page } from "playwright-core";
import { boxText, dialog, openView, storedSession, strip } from "../e2e/retail-sessions-support.js";
import { startSession } from "../test-support/retail-shop.js";
import { startRetailTill } from "../test-support/screen-tills.js";

const out = process.argv[2] ?? "/tmp/retail-sessions-shots";
fs.mkdirSync(out, { recursive: true });

/**
 * Invoices pick from this list by n % 6, so invoice 6 gets the first and longest entry, while
 * invoices 1 and 4 get blank ones. Long and blank names next to each other show how the invoice
 * table copes with both.
 */
const LONG_NAMES = [
  "Shri Venkateshwara Stationery and General Stores Private Limited",
  "",
  "Anjali Raghavendra Kulkarni-Deshpande",
  "Mohammed Abdul Rahman",
  "",
  "K. S. Subramanya Bhat & Sons Wholesale",
];

/**
 * Fills the till in one transaction: 40 closed sessions, then 30 invoices of three lines each. The
 * invoices hang on openId, so the open session must already be stored when this runs.
 */
function seed(db: Database, openId: string): void {
  db.transaction(() => {
    const session = db.prepare(
      `INSERT INTO pos_sessions (id, session_number, register, opened_by, opened_at, closed_at, closed_by, status, opening_balance,
         closing_balance, cash_in, cash_out, total_sales, denomination_data, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'Closed', 1000, ?, 250, 120, ?, ?, ?, ?)`,
    );
    for (let s = 1; s <= 40; s++) {
      // Months count from 0 in Date.UTC, so this is s days after 1 November 2026 at 03:00 UTC, and
      // the closing time is nine hours later. Session 1 falls on 2 November and session 40 on 11
      // December.
      const at = new Date(Date.UTC(2026, 10, 1) + s * 86_400_000 + 3 * 3_600_000).toISOString();
      const shut = new Date(Date.UTC(2026, 10, 1) + s * 86_400_000 + 12 * 3_600_000).toISOString();
      const sales = 12345.5 * s;
      // Every third session has no count by note, so both kinds of closed session exist. Elsewhere
      // each row's total is note × count: for s = 2, four notes of 500 make 2000.
      const count = s % 3 === 0 ? null : JSON.stringify([{ note: 500, count: 2 * s, total: 1000 * s }, { note: 100, count: 7, total: 700 }, { note: 1, count: 3, total: 3 }]);
      // The closing balance is opening 1000 plus sales plus 130 (250 cash in less 120 cash out),
      // and odd sessions are 50 short. Session 1 closes at 13425.5 where 13475.5 is due; session 2
      // closes exactly at 25821. The long register and opener names come on every fourth and fifth
      // session.
      session.run(`old-${s}`, `SES-${String(s).padStart(4, "0")}`, s % 4 === 0 ? "Front counter near the main entrance" : "billing desk", s % 5 === 0 ? "Lakshminarayana Venkataramanaiah" : "Asha", at, shut, "Asha", 1000 + sales + 130 - (s % 2) * 50, sales, count, at, at);
    }
    const invoice = db.prepare(
      `INSERT INTO invoices (id, invoice_number, customer_name, invoice_date, total_amount, amount_paid, balance_due,
         status, payment_status, pos_session_id, created_at, updated_at)
       VALUES (?, ?, ?, '2026-12-30', ?, ?, 0, 'paid', ?, ?, ?, ?)`,
    );
    const line = db.prepare("INSERT INTO invoice_items (id, invoice_id, item_id, item_name, quantity, rate, amount) VALUES (?, ?, ?, ?, ?, ?, ?)");
    const statuses = ["Paid", "Partially Paid", "Unpaid"];
    for (let n = 1; n <= 30; n++) {
      const id = `shot-inv-${n}`;
      // Invoices are seven minutes apart from 04:00 UTC on 30 December 2026: number 1 at 04:07,
      // number 30 at 07:30.
      const at = new Date(Date.UTC(2026, 11, 30, 4, 0) + n * 420_000).toISOString();
      // Invoice 7 alone gets a very wide amount, 8643.25 + 987654 = 996297.25, to try the width of
      // the money columns. It is also the invoice the Returns pictures look up.
      const total = n * 1234.75 + (n === 7 ? 987654 : 0);
      invoice.run(id, `INV-${String(n).padStart(3, "0")}`, LONG_NAMES[n % LONG_NAMES.length], total, total, statuses[n % 3], openId, at, at);
      // The Returns pictures find their checkboxes by these item names, so a changed name here
      // must be changed there too.
      line.run(`${id}-1`, id, "pen", "Gel Pen Blue 0.5 mm (pack of ten)", 2, 100, 200);
      line.run(`${id}-2`, id, "book", "Notebook A5 ruled, 200 pages", 3, 49.5, 148.5);
      line.run(`${id}-3`, id, "bag", "Carry Bag", 1, 12345.675, 12345.675);
    }
  })();
}

/**
 * The short wait lets the page settle after the last click or resize. A name used twice overwrites
 * the earlier picture, which is why callers put the size and scheme in it.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(150);
  await page.screenshot({ path: path.join(out, `${name}.png`) });
}

const screen = await startRetailTill();
try {
  const { page, db } = screen;
  // Errors in the page are only printed; they do not stop the run, so read the output as well as
  // the pictures.
  page.on("pageerror", (err) => console.log("page error:", err.message));
  page.on("console", (msg) => msg.type() === "error" && console.log("page console:", msg.text()));
  await startSession(page, "1000");
  // The session has to be started through the screen first: its stored id is what ties the seeded
  // invoices to it.
  const openId = storedSession(db).id;
  seed(db, openId);
  // One cash-in of 500 is really recorded, so the open session has a movement of its own. The
  // cash-in dialogs in the loop below are cancelled and add nothing.
  await strip(page).getByRole("button", { name: "Cash In" }).click();
  await dialog(page, "Cash In").getByPlaceholder("Enter amount").fill("500");
  await dialog(page, "Cash In").getByRole("button", { name: "Record Cash In" }).click();
  await boxText(page);

  // Two sizes by two schemes make four passes of eleven pictures. The passes share one till, so
  // each must leave the session open for the next.
  for (const [w, h] of [
    [1400, 900],
    [1200, 700],
  ] as const) {
    for (const scheme of ["light", "dark"] as const) {
      await page.setViewportSize({ width: w, height: h });
      await page.emulateMedia({ colorScheme: scheme });
      const tag = `${w}x${h}-${scheme}`;

      await openView(page, "Sale");
      await strip(page).getByRole("button", { name: "Cash In" }).click();
      await dialog(page, "Cash In").getByPlaceholder("Enter amount").fill("1250.5");
      await shot(page, `${tag}-01-cash-in`);
      await dialog(page, "Cash In").getByRole("button", { name: "Cancel" }).click();

      await strip(page).getByRole("button", { name: "End Session" }).click();
      const close = dialog(page, "Close Session");
      // The names must match exactly because a label is otherwise matched by any part of it, and
      // "Count of ₹1" would also find ₹10 and ₹100. The counts come to 12000 + 1300 + 30 + 7 =
      // 13337.
      await close.getByLabel("Count of ₹500", { exact: true }).fill("24");
      await close.getByLabel("Count of ₹100", { exact: true }).fill("13");
      await close.getByLabel("Count of ₹10", { exact: true }).fill("3");
      await close.getByLabel("Count of ₹1", { exact: true }).fill("7");
      await shot(page, `${tag}-02-close-session`);
      // The dialog can be taller than the window, so its foot is brought into view for a picture
      // of its own.
      await close.getByRole("button", { name: "Close Session" }).scrollIntoViewIfNeeded();
      await shot(page, `${tag}-03-close-session-foot`);
      // Cancelled, not closed: the open summary below and the later passes need this session still
      // running.
      await close.getByRole("button", { name: "Cancel" }).click();

      await openView(page, "Sessions");
      // Rows count from 0, so this waits until at least eleven are drawn.
      await page.locator(".sessions-table tbody tr").nth(10).waitFor();
      await shot(page, `${tag}-04-sessions`);
      // The table scrolls inside its own wrapper, so scrolling the window would not reach the last
      // rows.
      await page.locator(".sessions-view .view-table-wrap").evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await shot(page, `${tag}-04b-sessions-end`);

      await openView(page, "Session");
      await page.getByTestId("summary-heading").waitFor();
      await shot(page, `${tag}-05-summary-open`);

      await openView(page, "Sessions");
      // This opens the fourth row. The picture is named as a closed session, so the open one must
      // not be listed at that place.
      await page.locator(".sessions-table tbody tr").nth(3).getByRole("button", { name: "View Details" }).click();
      await page.getByTestId("summary-heading").waitFor();
      await shot(page, `${tag}-06-summary-closed`);

      await openView(page, "Invoices");
      await page.getByTestId("invoices-foot").waitFor();
      await shot(page, `${tag}-07-invoices`);

      await openView(page, "Returns");
      // Spaces and small letters are typed on purpose: the lookup must still find INV-007, or the
      // wait for its lines below times out.
      await page.getByPlaceholder("Enter invoice number (e.g. INV-0001)").fill(" inv-007 ");
      await page.getByPlaceholder("Enter invoice number (e.g. INV-0001)").press("Enter");
      await page.locator(".return-lines tbody tr").first().waitFor();
      await page.getByLabel("Return Gel Pen Blue 0.5 mm (pack of ten)").check();
      await page.getByLabel("Return Carry Bag").check();
      await page.getByLabel("Reason for Carry Bag").fill("Torn at the handle");
      await shot(page, `${tag}-08-return-found`);
      await page.getByRole("button", { name: "Process Return" }).click();
      await shot(page, `${tag}-09-return-done`);
      await page.getByRole("button", { name: "Process Another Return" }).click();
      // The seeded numbers end at INV-030, so this one is not found and the alert appears.
      await page.getByPlaceholder("Enter invoice number (e.g. INV-0001)").fill("inv-999");
      await page.getByPlaceholder("Enter invoice number (e.g. INV-0001)").press("Enter");
      await page.getByRole("alert").waitFor();
      await shot(page, `${tag}-10-return-none`);
    }
  }
  console.log(`screenshots in ${out}`);
} catch (err) {
  // Keeps a picture of the screen as it was when a step failed, then throws again so the run still
  // ends as a failure. The till is stopped either way.
  await screen.page.screenshot({ path: path.join(out, "failed.png") });
  throw err;
} finally {
  await screen.stop();
}
