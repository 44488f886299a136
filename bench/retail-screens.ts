// The retail sale screen in the real page over a large shop (50,000 items, 5,000 customers):
//   (a) a keystroke to its results painted, typing "gel pen 0123", against a keystroke into a bare field;
//   (b) a 13-character barcode burst and Enter to its one result, and the click to the line in the cart;
//   (c) F1 on ten lines to the invoice stored and Bill Created shown, against createInvoice sent bare;
//   (d) "Print Bill" to the request at the back end, and to the PDF at a private CUPS port;
//   (e) mount to searchable: the page reloaded until a search finds an item.
import { performance } from "node:perf_hooks";
import type Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { getDb } from "../backend/core/db.js";
import { AREAS, type AreaEntry } from "../backend/core/areas.js";
import type { Registry } from "../backend/core/registry.js";
import { cupsMissing, startJobListener, startPrivateCups, type JobListener, type PrivateCups } from "../test-support/cups.js";
import { invoicePayload, payloadLine } from "../test-support/fixtures/retail.js";
import {
  DEMO_PIN, addAndChooseSalesperson, addToCart, answerBox, billNumber, cartRows, chooseCustomer, chooseSalesperson, dialog, newSale,
  startRetailShop, startSession,
} from "../test-support/retail-shop.js";
import { unlockWith } from "../test-support/screen-tills.js";
import { armKeyClock, figures, keyClock, mountToSearchable, nextFrame, report, type Figures } from "./_lib.js";

const ITEMS = 50_000;
const CUSTOMERS = 5_000;
const RUNS = 20;

function seedLargeShop(db: Database.Database): void {
  const item = db.prepare("INSERT INTO items (id, item_name, sku, barcode, unit_price, current_stock, is_active) VALUES (?, ?, ?, ?, ?, ?, 1)");
  const customer = db.prepare("INSERT INTO customers (id, customer_name, mobile, is_active) VALUES (?, ?, ?, 1)");
  db.transaction(() => {
    for (let i = 0; i < ITEMS; i++) {
      const n = String(i).padStart(4, "0");
      item.run(`bench-item-${i}`, `Gel Pen ${n}`, `GP-${n}`, `89${String(i).padStart(11, "0")}`, 10 + (i % 90), 100);
    }
    for (let i = 0; i < CUSTOMERS; i++) customer.run(`bench-cust-${i}`, `Customer ${i}`, `9${String(i).padStart(9, "0")}`);
  })();
}

/** The printer area, with the moment each receipt request reaches the back end noted. */
function stampedAreas(stamps: number[]): AreaEntry[] {
  return AREAS.map((area) => {
    if (area.word !== "printer" || area.withNotices) return area;
    const load = area.load;
    return {
      ...area,
      load: async () => {
        const register = await load();
        return (registry: Registry) =>
          register(
            new Proxy(registry, {
              get(target, key, receiver) {
                if (key !== "register") return Reflect.get(target, key, receiver);
                return (table: Parameters<Registry["register"]>[0]) => {
                  const printEntry = table.printReceipt;
                  if (!printEntry) return target.register(table);
                  const handler = printEntry.handler as (...args: unknown[]) => unknown;
                  const stamped = { ...printEntry, handler: (...args: unknown[]) => (stamps.push(Date.now()), handler(...args)) };
                  return target.register({ ...table, printReceipt: stamped as typeof printEntry });
                };
              },
            }),
          );
      },
    };
  });
}

/** Milliseconds from each key's press to the frame after it, for the keys typed into the focused field. */
async function keystrokeLatencies(page: Page, text: string): Promise<number[]> {
  await armKeyClock(page);
  for (const ch of text) {
    await page.keyboard.type(ch);
    await nextFrame(page);
  }
  return keyClock(page);
}

/** Runs `act` and answers the milliseconds, measured in the page, until `done` holds after it. */
async function untilInPage(page: Page, arm: string, done: string, act: () => Promise<void>): Promise<number> {
  // A script text rather than a function: the bench runs through tsx, whose helpers do not exist in the page.
  await page.evaluate(`(() => {
    const w = window;
    w.__t0 = undefined;
    w.__t1 = new Promise((resolve) => {
      window.addEventListener(${JSON.stringify(arm)}, () => { if (w.__t0 === undefined) w.__t0 = performance.now(); }, { capture: true, once: true });
      const check = () => (w.__t0 !== undefined && document.querySelector(${JSON.stringify(done)}) ? resolve(performance.now() - w.__t0) : requestAnimationFrame(check));
      requestAnimationFrame(check);
    });
  })()`);
  await act();
  return page.evaluate(() => (window as unknown as { __t1: Promise<number> }).__t1);
}

async function main(): Promise<void> {
  const missing = cupsMissing();
  let cups: PrivateCups | null = null;
  let port: JobListener | null = null;
  if (!missing) {
    cups = await startPrivateCups();
    port = await startJobListener();
    cups.addRawQueue("Counter", port.port, { makeDefault: true });
  }
  const stamps: number[] = [];
  const lines: Array<() => void> = [];
  const shop = await startRetailShop({
    env: cups ? { CUPS_SERVER: cups.server } : {},
    areas: stampedAreas(stamps),
    beforeLoad: async () => seedLargeShop(getDb()),
  });
  const { page } = shop;
  page.setDefaultTimeout(60_000);
  try {
    await startSession(page, "0");
    const search = page.getByTestId("item-search");

    // (a) Typing a search, and the same keys into a field outside the screen.
    const typed: number[] = [];
    for (let run = 0; run < 5; run++) {
      await search.fill("");
      await search.focus();
      typed.push(...(await keystrokeLatencies(page, "gel pen 0123")));
    }
    await search.fill("");
    await page.evaluate(() => {
      const bare = document.createElement("input");
      bare.id = "bench-bare";
      document.body.append(bare);
    });
    const bare: number[] = [];
    for (let run = 0; run < 5; run++) {
      await page.locator("#bench-bare").fill("");
      await page.locator("#bench-bare").focus();
      bare.push(...(await keystrokeLatencies(page, "gel pen 0123")));
    }
    await page.evaluate(() => document.getElementById("bench-bare")?.remove());
    const typedF = figures(typed);
    const bareF = figures(bare);
    lines.push(() => report("(a) keystroke → results painted", typedF, bareF, "p95 < 50 ms"), () => report("    keystroke into a bare field", bareF));

    // (b) A scanner's burst, then the click that adds the line.
    const burst: number[] = [];
    const toCart: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const code = `89${String(1000 + run * 37).padStart(11, "0")}`;
      await search.fill("");
      await search.focus();
      burst.push(await untilInPage(page, "keydown", `.item-result`, async () => {
        await page.keyboard.type(code);
        await page.keyboard.press("Enter");
      }));
      const before = await cartRows(page).count();
      toCart.push(await untilInPage(page, "pointerdown", `[data-testid=cart-row]:nth-child(${before + 1})`, () => page.locator(".item-result").first().click()));
    }
    const burstF = figures(burst);
    const toCartF = figures(toCart);
    lines.push(() => report("(b) barcode burst + Enter → its result", burstF, undefined, "p95 < 100 ms"), () => report("    click → line in the cart", toCartF, undefined, "p95 < 100 ms"));

    // (c) Ten lines held once, recalled for each sale.
    await page.getByRole("button", { name: "Clear All [F6]" }).click();
    await answerBox(page, "Are you sure you want to clear everything?");
    for (let i = 0; i < 10; i++) await addToCart(page, `GP-${String(2000 + i).padStart(4, "0")}`, `Gel Pen ${2000 + i}`);
    await chooseCustomer(page, "Walk", "Walk-in Customer");
    await page.keyboard.press("F5");
    await answerBox(page, "Cart held successfully!");
    await addAndChooseSalesperson(page, "Ravi Kumar", "ravi@example.in");
    const sales: number[] = [];
    const printed: number[] = [];
    const pdfs: number[] = [];
    for (let run = 0; run < 10; run++) {
      await page.getByRole("button", { name: "Walk-in Customer (10)", exact: true }).click();
      await cartRows(page).nth(9).waitFor();
      if (!(await page.getByTestId("salesperson-card").count())) await chooseSalesperson(page, "Ravi Kumar");
      sales.push(await untilInPage(page, "keydown", "[data-testid=dialog-bill-created]", () => page.keyboard.press("F1")));
      await billNumber(page);
      if (port) {
        // (d) Print Bill: to the back end's request, and to the whole PDF at the printer's port.
        await page.evaluate(() => window.addEventListener("pointerdown", () => ((window as unknown as { __clickAt: number }).__clickAt = Date.now()), { capture: true, once: true }));
        const seen = stamps.length;
        await dialog(page, "bill-created").getByRole("button", { name: "Print Bill" }).click();
        await port.nextJob(20_000);
        const landed = Date.now();
        const clickAt = await page.evaluate(() => (window as unknown as { __clickAt: number }).__clickAt);
        printed.push(stamps[seen]! - clickAt);
        if (run > 0) pdfs.push(landed - clickAt);
      }
      await newSale(page);
    }
    const payload = invoicePayload(Array.from({ length: 10 }, (_, i) => payloadLine({ item_id: `bench-item-${3000 + i}`, item_name: `Gel Pen ${3000 + i}`, quantity: 1, rate: 10, amount: 10 })));
    const { invoice_number: _provisional, ...bareInvoice } = payload;
    const bareSales: number[] = await page.evaluate(async (sent) => {
      const out: number[] = [];
      for (let run = 0; run < 10; run++) {
        const t0 = performance.now();
        const reply = await window.posBridge!.createInvoice(sent);
        if (!reply.success) throw new Error(String(reply.error));
        out.push(performance.now() - t0);
      }
      return out;
    }, bareInvoice);
    const salesF = figures(sales);
    const bareSalesF = figures(bareSales);
    lines.push(() => report("(c) F1 on ten lines → Bill Created", salesF, bareSalesF, "median < 300 ms"), () => report("    createInvoice sent bare from the page", bareSalesF));
    if (port) {
      const printedF: Figures = figures(printed);
      const pdfF = figures(pdfs);
      lines.push(() => report("(d) Print Bill → request at the back end", printedF, undefined, "median < 50 ms"), () => report("    Print Bill → PDF at the CUPS port (warm)", pdfF, undefined, "< 1.5 s"));
    } else {
      lines.push(() => console.log(`(d) Print Bill: skipped, ${missing}`));
    }

    // (e) Mount to searchable, three reloads.
    const mountF = await mountToSearchable(page, "Gel Pen 4242", 3, () => unlockWith(page, DEMO_PIN));
    lines.push(() => report(`(e) mount → searchable (${ITEMS} items)`, mountF));
  } finally {
    await shop.stop();
    await port?.close();
    await cups?.stop();
  }
  for (const line of lines) line();
}

await main();
