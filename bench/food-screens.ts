// The food counter's screens through the real page, on a year-old counter: a 300-item menu with a
// cached picture each, 100,000 orders over the last 365 business days, a private CUPS with a counter
// and a kitchen queue.
//   (a) the Food tab opened from the Orders tab, to the tiles drawn with every visible picture decoded;
//   (b) a keystroke in the search, to its ranked rows drawn;
//   (c) a tile tapped with all 300 tiles mounted, to its cart line drawn;
//   (d) Charge pressed, to the order stored, and to the kitchen ticket's last byte at the printer;
//   (e) the P&L over 30 and 365 days, from the refresh press to its tables drawn, against the bare
//       range request.
// Goals: (a) median under 400 ms; (b) and (c) p95 under 50 ms; (d) median under 60 ms to the stored
// order and under 200 ms to the kitchen ticket; (e) 30 days under 150 ms, 365 days within 1.3× of the
// bare request.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import type { Page } from "playwright-core";
import { getDb } from "../backend/core/db.js";
import { localFileFor } from "../backend/food/image-cache.js";
import { cupsMissing, startJobListener, startPrivateCups } from "../test-support/cups.js";
import { DEMO_PIN, startFoodTill, unlockWith, reloadRoot } from "../test-support/screen-tills.js";
import { DAYS, dayBefore, itemId, MENU_ITEMS, ORDERS, seedMenu, seedOrders } from "./_food-seed.js";
import { figures, measure, report, type Figures } from "./_lib.js";

const TAB_RUNS = 15;
const KEY_RUNS = 60;
const TAP_RUNS = 60;
const CHARGE_RUNS = 20;
const PNL_RUNS = 10;

// The harness captures console lines while a till runs, so the figures are printed after it stops.
const out: (() => void)[] = [];

/** Distinct 320×320 JPEG pictures, drawn by the page itself, one per menu item. */
async function drawPictures(page: Page, count: number): Promise<Buffer[]> {
  const encoded = await page.evaluate((n) => {
    const canvas = document.createElement("canvas");
    canvas.width = canvas.height = 320;
    const g = canvas.getContext("2d")!;
    const list: string[] = [];
    for (let i = 0; i < n; i++) {
      const grad = g.createLinearGradient(0, 0, 320, 320);
      grad.addColorStop(0, `hsl(${(i * 37) % 360} 70% 55%)`);
      grad.addColorStop(1, `hsl(${(i * 91) % 360} 60% 30%)`);
      g.fillStyle = grad;
      g.fillRect(0, 0, 320, 320);
      for (let k = 0; k < 40; k++) {
        g.fillStyle = `hsl(${(i * 13 + k * 29) % 360} 80% ${30 + (k % 5) * 10}%)`;
        g.beginPath();
        g.arc((k * 53 + i * 7) % 320, (k * 97 + i * 11) % 320, 8 + (k % 7) * 4, 0, Math.PI * 2);
        g.fill();
      }
      list.push(canvas.toDataURL("image/jpeg", 0.82).split(",")[1]);
    }
    return list;
  }, count);
  return encoded.map((text) => Buffer.from(text, "base64"));
}

/**
 * Milliseconds in the page from running `act` until `done` holds on an animation frame. The page
 * code goes as text: the bench's own build step would otherwise wrap named functions in helpers
 * the page does not have.
 */
function inPage(page: Page, act: string, done: string): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const t0 = performance.now();
    (() => { ${act} })();
    const deadline = t0 + 10000;
    const check = () => { ${done} };
    const frame = () => {
      if (check()) resolve(performance.now() - t0);
      else if (performance.now() > deadline) reject(new Error("not done: " + ${JSON.stringify(done)}));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`) as Promise<number>;
}

const click = (selector: string) => `document.querySelector(${JSON.stringify(selector)}).click();`;

// Tiles inside the window whose pictures are decoded; the last visible one has its picture too.
const VISIBLE_PICTURES_DONE = `
  const tiles = [...document.querySelectorAll(".menu-tile")];
  if (tiles.length < ${MENU_ITEMS}) return false;
  const visible = tiles.filter((t) => { const r = t.getBoundingClientRect(); return r.bottom > 0 && r.top < innerHeight; });
  return visible.length > 0 && visible.every((t) => { const img = t.querySelector("img"); return img && img.complete && img.naturalWidth > 0; });
`;

async function measureInPage(runs: number, once: () => Promise<number>, between?: () => Promise<void>): Promise<Figures> {
  const samples: number[] = [];
  for (let i = -2; i < runs; i++) {
    const ms = await once();
    if (i >= 0) samples.push(ms);
    await between?.();
  }
  return figures(samples);
}

async function main(): Promise<void> {
  const missing = cupsMissing();
  if (missing) {
    console.log(`food-screens: skipped, ${missing}`);
    return;
  }
  const cups = await startPrivateCups();
  const counter = await startJobListener();
  const kitchen = await startJobListener();
  cups.addRawQueue("Counter", counter.port, { makeDefault: true });
  cups.addRawQueue("Kitchen", kitchen.port);
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "bench-food-screens-"));
  const screen = await startFoodTill({
    env: { CUPS_SERVER: cups.server, TMPDIR: tmp },
    settings: { kitchen_printer_name: "Kitchen", cash_drawer_enabled: "false" },
  });
  const { till, page } = screen;
  try {
    await page.setViewportSize({ width: 1400, height: 900 });
    const db = getDb();
    const t0 = performance.now();
    seedMenu(db);
    seedOrders(db, ORDERS, DAYS, (k) => dayBefore(DAYS - k));
    const pictures = await drawPictures(page, MENU_ITEMS);
    const setPhoto = db.prepare("UPDATE menu_items SET photo_url = ? WHERE id = ?");
    for (let n = 0; n < MENU_ITEMS; n++) {
      const url = `https://cdn.example.test/menu/${itemId(n)}.jpg`;
      fs.mkdirSync(path.dirname(localFileFor(url)), { recursive: true });
      fs.writeFileSync(localFileFor(url), pictures[n]);
      setPhoto.run(url, itemId(n));
    }
    db.pragma("optimize");
    const kb = Math.round(pictures.reduce((sum, p) => sum + p.length, 0) / pictures.length / 1024);
    const seeded = `seeded ${MENU_ITEMS} menu items with a ${kb} KB picture each and ${ORDERS.toLocaleString("en")} orders in ${((performance.now() - t0) / 1000).toFixed(1)} s`;
    out.push(() => console.log(seeded));
    await reloadRoot(page);
    await unlockWith(page, DEMO_PIN);
    await page.locator(".menu-tile img").first().waitFor();

    // (a) Food tab from the Orders tab. The menu is read afresh on every opening.
    const tab = await measureInPage(
      TAB_RUNS,
      () => inPage(page, click("[data-track='nav:food']"), VISIBLE_PICTURES_DONE),
      async () => {
        await page.locator("[data-track='nav:foodOrders']").click();
        await page.locator(".food-report h1").waitFor();
      },
    );
    out.push(() => report("Food tab to tiles with visible pictures", tab, undefined, "median < 400 ms"));

    await page.locator("[data-track='nav:food']").click();
    await page.locator(".menu-tile img").first().waitFor();

    // (b) A keystroke in the search. Every dish is called "Dish n", so the queries alternate between
    // two number prefixes ("dish 11", "dish 21", "dish 12", …): each one changes the ranked rows.
    await page.locator("[data-track='btn:search']").click();
    const input = page.locator(".menu-search input");
    await input.waitFor();
    await page.locator(".menu-search__results").waitFor();
    const queries = Array.from({ length: 18 }, (_, i) => `dish ${1 + (i % 2)}${1 + Math.floor(i / 2)}`);
    let q = 0;
    const key = await measureInPage(KEY_RUNS, async () => {
      const text = queries[q++ % queries.length];
      const act = `
        const input = document.querySelector(".menu-search input");
        window.__rows = document.querySelector(".menu-search__results").innerHTML;
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set.call(input, ${JSON.stringify(text)});
        input.dispatchEvent(new Event("input", { bubbles: true }));`;
      return inPage(page, act, `return document.querySelector(".menu-search__results").innerHTML !== window.__rows;`);
    });
    await input.press("Escape");
    out.push(() => report("keystroke to ranked search rows", key, undefined, "p95 < 50 ms"));

    // (c) A tile tap with all 300 tiles mounted, to its cart line (or its new quantity) drawn.
    let n = 0;
    const tap = await measureInPage(TAP_RUNS, () => {
      const index = (n++ * 7) % MENU_ITEMS;
      const act = `
        window.__cart = document.querySelector(".food-cart__lines").textContent;
        document.querySelectorAll(".menu-tile")[${index}].click();`;
      return inPage(page, act, `return document.querySelector(".food-cart__lines").textContent !== window.__cart;`);
    });
    out.push(() => report("tile tap to cart line, 300 tiles", tap, undefined, "p95 < 50 ms"));

    // (d) Charge: a counter UPI order of three lines, so no drawer. Stored is the order row in the
    // store; the kitchen ticket is its last byte at the kitchen printer's port.
    const count = db.prepare("SELECT COUNT(*) AS n FROM food_orders");
    const stored: number[] = [];
    const ticket: number[] = [];
    for (let run = -2; run < CHARGE_RUNS; run++) {
      await page.evaluate(() => {
        for (const button of document.querySelectorAll<HTMLButtonElement>("[aria-label^='Remove ']")) button.click();
      });
      for (const i of [run + 10, run + 40, run + 70]) await page.locator(".menu-tile").nth(i).click();
      await page.locator("[data-track='pay:UPI']").click();
      const before = (count.get() as { n: number }).n;
      const kot = kitchen.nextJob(10_000);
      const bill = counter.nextJob(10_000);
      const start = performance.now();
      await page.evaluate(() => document.querySelector<HTMLButtonElement>("[data-track='btn:charge']")!.click());
      while ((count.get() as { n: number }).n === before) await new Promise((resolve) => setImmediate(resolve));
      const savedAt = performance.now() - start;
      await kot;
      const printedAt = performance.now() - start;
      await bill;
      await page.locator(".sale-toast").click();
      if (run < 0) continue;
      stored.push(savedAt);
      ticket.push(printedAt);
    }
    out.push(() => report("Charge to order stored", figures(stored), undefined, "median < 60 ms"));
    out.push(() => report("Charge to kitchen ticket's last byte", figures(ticket), undefined, "median < 200 ms"));

    // (e) P&L tables against the bare range request over the same days.
    await page.locator("[data-track='nav:reports']").click();
    await page.locator(".report-table").first().waitFor();
    for (const days of [30, 365]) {
      const from = dayBefore(days);
      const to = dayBefore(1);
      for (const [label, value] of [["From", from], ["To", to]]) await page.getByLabel(label).fill(value);
      // Done when the refresh icon has started turning and stopped again: the figures are drawn.
      const tables = await measureInPage(PNL_RUNS, () => {
        const act = `
          const head = document.querySelector(".food-report");
          window.__spun = false;
          const watch = new MutationObserver(() => { if (head.querySelector(".spin")) { window.__spun = true; watch.disconnect(); } });
          watch.observe(head, { subtree: true, attributes: true, childList: true });
          ${click("[aria-label='Refresh']")}`;
        return inPage(page, act, `return window.__spun && !document.querySelector(".food-report .spin");`);
      });
      const bare = await measure(async () => {
        const reply = await till.invoke("getFoodRangeStats", { from, to });
        if (!reply.success) throw new Error(`getFoodRangeStats failed: ${reply.error}`);
      }, PNL_RUNS, 2);
      // The same request from the page, through the bridge, without drawing anything.
      const fromPage = figures(
        await page.evaluate(`(async () => {
          const times = [];
          for (let i = -2; i < ${PNL_RUNS}; i++) {
            const t0 = performance.now();
            await window.posBridge.getFoodRangeStats({ from: ${JSON.stringify(from)}, to: ${JSON.stringify(to)} });
            if (i >= 0) times.push(performance.now() - t0);
          }
          return times;
        })()`) as number[],
      );
      out.push(() => report(`bare getFoodRangeStats, ${days} days`, bare));
      out.push(() => report(`  the same request from the page`, fromPage, bare));
      out.push(() => report(`P&L tables drawn, ${days} days`, tables, bare, days === 30 ? "< 150 ms" : "≤ 1.3× bare"));
    }
  } finally {
    await screen.stop();
    await counter.close();
    await kitchen.close();
    await cups.stop();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

await main();
for (const line of out) line();
