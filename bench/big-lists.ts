// A big shop's catalogue (50,000 items, about 25 MB of JSON) across the page boundary, in headless Chromium:
//   (a) getAllItems from the page until its reply is parsed, against the page's own JSON.parse of the same text
//       (and the back end's read of the rows alone, which is part of every such reply);
//   (b) mount to searchable: the page reloaded until a search finds an item;
//   (c) keystrokes, a key a frame, while the catalogue reloads after a sale: each sale takes the last unit
//       of an item, and the typing goes on until that item has left the results, so every reload is typed
//       through;
//   (d) memory: the back end's peak resident size over (b) and (c), and the page's script heap after each.
import v8 from "node:v8";
import vm from "node:vm";
import type Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { getDb } from "../backend/core/db.js";
import { getAllItems } from "../backend/retail/items.js";
import { DEMO_PIN, addAndChooseSalesperson, addToCart, billNumber, chooseCustomer, chooseSalesperson, newSale, startRetailShop, startSession } from "../test-support/retail-shop.js";
import { unlockWith } from "../test-support/screen-tills.js";
import { armKeyClock, figures, keyClock, measure, mountToSearchable, nextFrame, report } from "./_lib.js";

const ITEMS = 50_000;
const PROBES = 8;
const REPLY_RUNS = 8;
const MOUNTS = 3;

/** Rows shaped like a synced catalogue: every column filled as the back office fills it. */
function seedCatalogue(db: Database.Database): void {
  const insert = db.prepare(
    `INSERT INTO items (id, item_name, sku, unit_price, cost_price, current_stock, category_id, subcategory_id, size, color, variant,
       barcode, hsn_code, tax_rate, image_url, synced_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, datetime('now'))`,
  );
  db.transaction(() => {
    for (let i = 0; i < ITEMS; i++) {
      const n = String(i).padStart(5, "0");
      insert.run(
        `3f2c9a1e-8b4d-4c6a-9e1f-${n.padStart(12, "0")}`, `Gel Pen ${n} Fine Tip Blue`, `GP-${n}-BL`,
        10 + (i % 90), 6 + (i % 50), 100, `cat-${i % 40}-7d1e-4b2a-a9f0-5c3e8d2b1a60`, `sub-${i % 400}-2b9c-41d7-8e6a-0f4b3c2d1e90`,
        ["S", "M", "L"][i % 3], ["Blue", "Black", "Red"][i % 3], "Standard", `89${String(i).padStart(11, "0")}`, "96081019", 18,
        `https://cdn.example.in/items/${n}.webp`,
      );
    }
    for (let p = 0; p < PROBES; p++) {
      insert.run(`probe-${p}`, `Reload Probe ${p}`, `RP-${p}`, 25, 10, 1, null, null, null, null, null, null, null, 0, null);
    }
  })();
}

function collectGarbage(): void {
  v8.setFlagsFromString("--expose-gc");
  (vm.runInNewContext("gc") as () => void)();
}

/** Page milliseconds for getAllItems through the bridge, and for JSON.parse of the reply's own text. */
async function replyFigures(page: Page): Promise<{ bridge: number[]; parse: number[]; bytes: number }> {
  return page.evaluate(`(async () => {
    const bridge = [], parse = [];
    let text = "";
    for (let i = 0; i < ${REPLY_RUNS + 2}; i++) {
      const t0 = performance.now();
      const reply = await window.posBridge.getAllItems();
      if (i >= 2) bridge.push(performance.now() - t0);
      if (!reply.success || reply.data.length < ${ITEMS}) throw new Error("getAllItems answered " + JSON.stringify(reply).slice(0, 200));
      text = JSON.stringify(reply);
    }
    for (let i = 0; i < ${REPLY_RUNS + 2}; i++) {
      const t0 = performance.now();
      JSON.parse(text);
      if (i >= 2) parse.push(performance.now() - t0);
    }
    return { bridge, parse, bytes: text.length };
  })()`);
}

/** The page's script heap after a full collection, in bytes. */
async function pageHeap(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send("HeapProfiler.collectGarbage");
    return ((await session.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
  } finally {
    await session.detach();
  }
}

/**
 * Types `text` into the search a key a frame, then goes on until `done` or `most` keys: Backspace and
 * the text's last letter again, so the search keeps finding what `text` finds (a probe stays offered
 * until its reload lands).
 */
async function typeUntil(page: Page, text: string, done: () => Promise<boolean>, most: number): Promise<number[]> {
  await armKeyClock(page);
  await page.getByTestId("item-search").focus();
  for (const ch of text) {
    await page.keyboard.type(ch);
    await nextFrame(page);
  }
  for (let i = 0; i < most && !(await done()); i++) {
    await page.keyboard.press(i % 2 ? text.slice(-1) : "Backspace");
    await nextFrame(page);
  }
  return keyClock(page);
}

/** Types until the probe's result is gone: the reload after its sale has landed. */
async function typeThroughReload(page: Page, probe: number): Promise<number[]> {
  const name = `Reload Probe ${probe}`;
  const gone = () => page.evaluate((n) => ![...document.querySelectorAll(".item-result")].some((el) => el.textContent?.includes(n)), name);
  const typed = await typeUntil(page, name, gone, 2000);
  if (!(await gone())) throw new Error(`${name} was still offered after the sale`);
  return typed;
}

async function main(): Promise<void> {
  const shop = await startRetailShop({ beforeLoad: async () => seedCatalogue(getDb()) });
  const { page } = shop;
  page.setDefaultTimeout(60_000);
  const lines: Array<() => void> = [];
  let peakRss = 0;
  const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 5);
  try {
    await startSession(page, "0");
    const search = page.getByTestId("item-search");

    // (a)
    const handler = await measure(() => getAllItems(), REPLY_RUNS, 2);
    const { bridge, parse, bytes } = await replyFigures(page);
    const bridgeF = figures(bridge);
    const parseF = figures(parse);
    const transport = figures(bridge.map((ms) => ms - handler.median));

    // (b)
    const mountF = await mountToSearchable(page, "Gel Pen 04242", MOUNTS, () => unlockWith(page, DEMO_PIN));
    const mountedHeap = await pageHeap(page);

    // (c)
    await search.fill("");
    await chooseCustomer(page, "Walk", "Walk-in Customer");
    await addAndChooseSalesperson(page, "Ravi Kumar", "ravi@example.in");
    const typed: number[] = [];
    for (let probe = 0; probe < PROBES; probe++) {
      await addToCart(page, `Reload Probe ${probe}`, `Reload Probe ${probe}`);
      if (!(await page.getByTestId("customer-card").count())) await chooseCustomer(page, "Walk", "Walk-in Customer");
      if (!(await page.getByTestId("salesperson-card").count())) await chooseSalesperson(page, "Ravi Kumar");
      await page.keyboard.press("F1");
      await billNumber(page);
      await newSale(page);
      typed.push(...(await typeThroughReload(page, probe)));
      await search.fill("");
    }
    const typedF = figures(typed);
    // The same typing with no reload running, side by side.
    const quiet: number[] = [];
    for (let run = 0; run < PROBES; run++) {
      quiet.push(...(await typeUntil(page, `Gel Pen 0${run}`, async () => false, 2 * PROBES)));
      await search.fill("");
    }
    const quietF = figures(quiet);

    // (d)
    const reloadedHeap = await pageHeap(page);
    collectGarbage();
    const rest = process.memoryUsage();

    const mb = (n: number) => `${(n / 1048576).toFixed(0)} MB`;
    lines.push(
      () => console.log(`(a) reply of ${ITEMS} items, ${(bytes / 1e6).toFixed(1)} MB of JSON`),
      () => report("    getAllItems from the page, parsed", bridgeF, parseF, "≤ 3× the page's JSON.parse"),
      () => report("    the same less the back end's read of the rows", transport, parseF, "≤ 3× the page's JSON.parse"),
      () => report("    page JSON.parse of the same text", parseF),
      () => report("    back end: the rows read alone", handler),
      () => report(`(b) mount → searchable (${ITEMS} items)`, mountF, undefined, "≤ 1.5 s"),
      () => report(`(c) keystroke → frame while the catalogue reloads`, typedF, quietF, "p95 ≤ 50 ms"),
      () => report("    the same typing with no reload running", quietF),
      () => console.log(`    keys typed through ${PROBES} reloads: ${typed.length}`),
      () => console.log(`(d) back end resident size: peak ${mb(peakRss)}, at rest ${mb(rest.rss)} (script heap ${mb(rest.heapUsed)})`),
      () => console.log(`    page script heap: mounted ${mb(mountedHeap)}, after the reloads ${mb(reloadedHeap)}`),
    );
  } finally {
    clearInterval(sampler);
    await shop.stop();
  }
  // After the stop: the harness keeps a running till's console lines for itself.
  for (const line of lines) line();
}

await main();
