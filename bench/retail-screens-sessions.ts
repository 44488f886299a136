// The sale screen's session views on a busy store, in headless Chromium through the real shell (the
// sale itself is measured in retail-screens.ts, (a) to (e)):
//   (f) a returns search, Enter to the found invoice shown, over 20,000 stored invoices of three lines;
//   (g) the Invoices tab of a session with 500 invoices, the press to its table painted;
//   (h) the Sessions view with 1,000 sessions, the press to its table painted.
// Goals: (f) median under 500 ms, (g) and (h) medians under 200 ms. Times are taken in the page, from
// the key press or click to the first frame after the awaited rows are in the document: the found
// invoice's lines; for the long lists, which draw only the rows in view, the first screenful of rows
// and the footer or figures counted over the whole list.
import type { Database } from "better-sqlite3";
import type { Page } from "playwright-core";
import { performance } from "node:perf_hooks";
import { figures, report, type Figures } from "./_lib.js";
import { startRetailTill } from "../test-support/screen-tills.js";
import { startSessionOnScreen, storedSession } from "../e2e/retail-sessions-support.js";

const INVOICES = 20_000;
const SESSION_INVOICES = 500;
const SESSIONS = 1_000;
const RUNS = 15;
// A search reads every invoice of the till, tens of seconds each on this store: fewer runs.
const SEARCH_RUNS = 3;

function seed(db: Database, openId: string): void {
  db.transaction(() => {
    const session = db.prepare(
      `INSERT INTO pos_sessions (id, session_number, register, opened_by, opened_at, closed_at, status, opening_balance,
         closing_balance, cash_in, cash_out, total_sales, created_at, updated_at)
       VALUES (?, ?, 'billing desk', 'Asha', ?, ?, 'Closed', 1000, 1000, 0, 0, 0, ?, ?)`,
    );
    for (let s = 1; s < SESSIONS; s++) {
      const at = new Date(Date.UTC(2025, 0, 1) + s * 3_600_000).toISOString();
      session.run(`old-${s}`, `OLD-${String(s).padStart(4, "0")}`, at, at, at, at);
    }
    const invoice = db.prepare(
      `INSERT INTO invoices (id, invoice_number, customer_name, invoice_date, total_amount, amount_paid, balance_due,
         status, payment_status, pos_session_id, created_at, updated_at)
       VALUES (?, ?, ?, '2026-12-30', 349.5, 349.5, 0, 'paid', 'Paid', ?, ?, ?)`,
    );
    const line = db.prepare(
      "INSERT INTO invoice_items (id, invoice_id, item_id, item_name, quantity, rate, amount) VALUES (?, ?, ?, ?, ?, ?, ?)",
    );
    for (let n = 1; n <= INVOICES; n++) {
      const id = `inv-${n}`;
      const at = new Date(Date.UTC(2026, 0, 1) + n * 60_000).toISOString();
      const inOpen = n > INVOICES - SESSION_INVOICES;
      invoice.run(id, `B-${String(n).padStart(5, "0")}`, `Customer ${n % 977}`, inOpen ? openId : `old-${1 + (n % (SESSIONS - 1))}`, at, at);
      line.run(`${id}-1`, id, "pen", "Gel Pen", 1, 100, 100);
      line.run(`${id}-2`, id, "book", "Notebook A5", 2, 49.5, 99);
      line.run(`${id}-3`, id, "bag", "Carry Bag", 3, 50.17, 150.5);
    }
  })();
}

type Start = { tab: string } | { enterIn: string };
interface Done {
  /** At least this many rows in the document (the long lists draw the rows in view)… */
  rows: string;
  count: number;
  /** …and, when given, an element of this selector holding this text. */
  text?: [string, string];
}

// The measuring code runs in the page as plain text: a function handed to page.evaluate would carry
// the names tsx wraps its functions in, which the page does not have.
const IN_PAGE = `([how, until]) => new Promise((resolve, reject) => {
  const finished = () =>
    document.querySelectorAll(until.rows).length >= until.count &&
    (!until.text || Array.from(document.querySelectorAll(until.text[0])).some((e) => e.textContent === until.text[1]));
  const observer = new MutationObserver(() => {
    if (!finished()) return;
    observer.disconnect();
    requestAnimationFrame(() => resolve(performance.now() - t0));
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  setTimeout(() => reject(new Error("not done within 120 s: " + JSON.stringify(until))), 120000);
  const t0 = performance.now();
  if ("tab" in how) {
    Array.from(document.querySelectorAll(".pos-tabbar__tabs button")).find((b) => b.textContent === how.tab).click();
  } else {
    document.querySelector(how.enterIn).dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
  }
})`;

/** Starts the press in the page and resolves with the milliseconds to the first frame after `done` holds. */
function timeInPage(page: Page, start: Start, done: Done): Promise<number> {
  return page.evaluate(`(${IN_PAGE})(${JSON.stringify([start, done])})`) as Promise<number>;
}

const showTab = (page: Page, label: string) =>
  page.locator(".pos-tabbar__tabs").getByRole("button", { name: label, exact: true }).click();

async function sample(runs: number, one: () => Promise<number>, between: () => Promise<void>, warmups = 2): Promise<Figures> {
  const samples: number[] = [];
  for (let i = 0; i < runs + warmups; i++) {
    const t = await one();
    if (i >= warmups) samples.push(t);
    await between();
  }
  return figures(samples);
}

const screen = await startRetailTill();
const results: [string, Figures, string][] = [];
let replyBytes = 0;
try {
  const { page, db } = screen;
  await startSessionOnScreen(page);
  const t0 = Date.now();
  seed(db, storedSession(db).id);
  const seeded = Date.now() - t0;

  await showTab(page, "Returns");
  const field = page.getByPlaceholder("Enter invoice number (e.g. INV-0001)");
  let n = 0;
  const search = await sample(
    SEARCH_RUNS,
    async () => {
      const number = `b-${String(1 + ((n++ * 7919) % INVOICES)).padStart(5, "0")}`;
      await field.fill(number);
      return timeInPage(page, { enterIn: ".returns-search input" }, { rows: ".return-lines tbody tr", count: 3, text: [".returns-details dd", number.toUpperCase()] });
    },
    () => page.getByRole("button", { name: "Clear" }).click(),
    1,
  );
  results.push([`(f) returns search over ${INVOICES} invoices`, search, "median < 500 ms"]);
  // Where the search's time goes: the back end's read of every invoice with its lines, against the
  // whole trip to the page.
  const backEnd = await sample(3, async () => {
    const t = performance.now();
    const reply = await screen.till.invoke("getAllInvoices");
    replyBytes = JSON.stringify(reply).length;
    return performance.now() - t;
  }, async () => {}, 1);
  results.push([`(f) of which getAllInvoices in the back end (${(replyBytes / 1e6).toFixed(1)} MB reply)`, backEnd, ""]);
  const fromPage = await sample(3, () => page.evaluate("(async () => { const t = performance.now(); await posBridge.getAllInvoices(); return performance.now() - t; })()") as Promise<number>, async () => {}, 1);
  results.push(["(f) getAllInvoices asked from the page", fromPage, ""]);

  const invoicesTab = await sample(
    RUNS,
    () => timeInPage(page, { tab: "Invoices" }, { rows: ".invoice-row", count: 10, text: [".invoices-foot span", `${SESSION_INVOICES} invoices`] }),
    () => showTab(page, "Returns"),
  );
  results.push([`(g) Invoices tab, ${SESSION_INVOICES} invoices`, invoicesTab, "median < 200 ms"]);

  const sessionsTab = await sample(
    RUNS,
    () => timeInPage(page, { tab: "Sessions" }, { rows: ".session-row", count: 10, text: [".view-figure__value", String(SESSIONS)] }),
    () => showTab(page, "Returns"),
  );
  results.push([`(h) Sessions view, ${SESSIONS} sessions`, sessionsTab, "median < 200 ms"]);
  console.log(`(seeding ${INVOICES} invoices of three lines and ${SESSIONS} sessions: ${seeded} ms)`);
} finally {
  await screen.stop();
}
for (const [name, f, goal] of results) report(name, f, undefined, goal);
