// The sale screen's session views on a busy store, in headless Chromium through the real shell (the
// sale itself is measured in retail-screens.ts, (a) to (e)):
//   (f) a returns search, Enter to the found invoice shown, over 200 stored invoices of three lines and
//       then, on the same till, over 200,000 (a busy shop's two years);
//   (g) the Invoices tab of a session with 500 invoices, the press to its table painted;
//   (h) the Sessions view with 1,000 sessions, the press to its table painted.
// Goals: (f) at 200,000 within 1.5× of the same search at 200 and a median of at most 300 ms; (g) and
// (h) medians under 200 ms. Times are taken in the page, from
// the key press or click to the first frame after the awaited rows are in the document: the found
// invoice's lines; for the long lists, which draw only the rows in view, the first screenful of rows
// and the footer or figures counted over the whole list.
import type { Database } from "better-sqlite3";
import type { Page } from "playwright-core";
import { figures, report, type Figures } from "./_lib.js";
import { startSession } from "../test-support/retail-shop.js";
import { startRetailTill } from "../test-support/screen-tills.js";
import { storedSession } from "../e2e/retail-sessions-support.js";

const FEW_INVOICES = 200;
const INVOICES = 200_000;
const SESSION_INVOICES = 500;
const SESSIONS = 1_000;
const RUNS = 15;

function seedSessions(db: Database): void {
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
  })();
}

/** Invoices numbered `from` to `to`; the last SESSION_INVOICES of the whole store are the open session's. */
function seedInvoices(db: Database, openId: string, from: number, to: number): void {
  db.transaction(() => {
    const invoice = db.prepare(
      `INSERT INTO invoices (id, invoice_number, customer_name, invoice_date, total_amount, amount_paid, balance_due,
         status, payment_status, pos_session_id, created_at, updated_at)
       VALUES (?, ?, ?, '2026-12-30', 349.5, 349.5, 0, 'paid', 'Paid', ?, ?, ?)`,
    );
    const line = db.prepare(
      "INSERT INTO invoice_items (id, invoice_id, item_id, item_name, quantity, rate, amount) VALUES (?, ?, ?, ?, ?, ?, ?)",
    );
    for (let n = from; n <= to; n++) {
      const id = `inv-${n}`;
      const at = new Date(Date.UTC(2026, 0, 1) + n * 60_000).toISOString();
      const inOpen = n > INVOICES - SESSION_INVOICES;
      invoice.run(id, numberOf(n), `Customer ${n % 977}`, inOpen ? openId : `old-${1 + (n % (SESSIONS - 1))}`, at, at);
      line.run(`${id}-1`, id, "pen", "Gel Pen", 1, 100, 100);
      line.run(`${id}-2`, id, "book", "Notebook A5", 2, 49.5, 99);
      line.run(`${id}-3`, id, "bag", "Carry Bag", 3, 50.17, 150.5);
    }
  })();
}

const numberOf = (n: number) => `B-${String(n).padStart(6, "0")}`;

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
const results: [string, Figures, Figures | undefined, string][] = [];
try {
  const { page, db } = screen;
  await startSession(page, "1000");
  const openId = storedSession(db).id;
  const t0 = Date.now();
  seedSessions(db);
  seedInvoices(db, openId, 1, FEW_INVOICES);
  let seeded = Date.now() - t0;

  await showTab(page, "Returns");
  const field = page.getByPlaceholder("Enter invoice number (e.g. INV-0001)");
  let n = 0;
  // Numbers spread over the whole store, typed in lower case as a cashier might.
  const searchOver = (invoices: number) =>
    sample(
      RUNS,
      async () => {
        const number = numberOf(1 + ((n++ * 7919) % invoices));
        await field.fill(number.toLowerCase());
        return timeInPage(page, { enterIn: ".returns-search input" }, { rows: ".return-lines tbody tr", count: 3, text: [".returns-details dd", number] });
      },
      () => page.getByRole("button", { name: "Clear" }).click(),
    );
  const few = await searchOver(FEW_INVOICES);
  const t1 = Date.now();
  seedInvoices(db, openId, FEW_INVOICES + 1, INVOICES);
  seeded += Date.now() - t1;
  const many = await searchOver(INVOICES);
  results.push([`(f) returns search over ${FEW_INVOICES} invoices`, few, undefined, ""]);
  results.push([`(f) returns search over ${INVOICES.toLocaleString("en-IN")} invoices`, many, few, "≤ 1.5× and median ≤ 300 ms"]);

  const invoicesTab = await sample(
    RUNS,
    () => timeInPage(page, { tab: "Invoices" }, { rows: ".invoice-row", count: 10, text: [".invoices-foot span", `${SESSION_INVOICES} invoices`] }),
    () => showTab(page, "Returns"),
  );
  results.push([`(g) Invoices tab, ${SESSION_INVOICES} invoices`, invoicesTab, undefined, "median < 200 ms"]);

  const sessionsTab = await sample(
    RUNS,
    () => timeInPage(page, { tab: "Sessions" }, { rows: ".session-row", count: 10, text: [".view-figure__value", String(SESSIONS)] }),
    () => showTab(page, "Returns"),
  );
  results.push([`(h) Sessions view, ${SESSIONS} sessions`, sessionsTab, undefined, "median < 200 ms"]);
  console.log(`(seeding ${INVOICES.toLocaleString("en-IN")} invoices of three lines and ${SESSIONS} sessions: ${seeded} ms)`);
} finally {
  await screen.stop();
}
for (const [name, f, baseline, goal] of results) report(name, f, baseline, goal);
