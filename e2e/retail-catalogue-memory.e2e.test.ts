// A big shop's catalogue in the page's memory across the reload after a sale: the cashier presses
// New Sale while the reload is still on its way, and once it lands only the reloaded list is held.
import type Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { getDb } from "../backend/core/db.js";
import { addAndChooseSalesperson, addToCart, cartRows, chooseCustomer, dialog, invoices, startRetailShop, startSession, type RetailScreen } from "../test-support/retail-shop.js";

// Big enough that the reload is still running when New Sale is pressed.
const ITEMS = 30_000;

function seedCatalogue(db: Database.Database): void {
  const insert = db.prepare("INSERT INTO items (id, item_name, sku, unit_price, cost_price, current_stock) VALUES (?, ?, ?, 10, 6, 5)");
  db.transaction(() => {
    for (let i = 0; i < ITEMS; i++) insert.run(`bulk-${i}`, `Bulk Clip ${i}`, `BC-${i}`);
  })();
}

/** How many objects in the page hold the item of this name, after a full collection. */
async function copiesOfItem(page: Page, name: string): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send("HeapProfiler.collectGarbage");
    const proto = await session.send("Runtime.evaluate", { expression: "Object.prototype" });
    const found = await session.send("Runtime.queryObjects", { prototypeObjectId: proto.result.objectId ?? "" });
    const counted = await session.send("Runtime.callFunctionOn", {
      objectId: found.objects.objectId ?? "",
      functionDeclaration: "function (name) { return this.filter((o) => o.item_name === name).length; }",
      arguments: [{ value: name }],
      returnByValue: true,
    });
    return counted.result.value as number;
  } finally {
    await session.detach();
  }
}

let shop: RetailScreen;

beforeAll(async () => {
  shop = await startRetailShop({ beforeLoad: async () => seedCatalogue(getDb()) });
  await startSession(shop.page, "0");
}, 60_000);

afterAll(async () => {
  await shop?.stop();
});

describe("the catalogue across the reload after a sale", () => {
  it("is held once when New Sale is pressed before the reload lands", async () => {
    const { page } = shop;
    await chooseCustomer(page, "Walk", "Walk-in Customer");
    await addAndChooseSalesperson(page, "Ravi Kumar", "ravi@example.in");
    await addToCart(page, "Eraser", "Eraser");
    // New Sale the moment Bill Created is drawn, before the reload after the sale has even been
    // asked for: the fault needs the reload to land after New Sale.
    await page.evaluate(() => {
      const observer = new MutationObserver(() => {
        const button = [...document.querySelectorAll("[data-testid=dialog-bill-created] button")].find((b) => b.textContent === "New Sale");
        if (!(button instanceof HTMLButtonElement)) return;
        observer.disconnect();
        button.click();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    await page.keyboard.press("F1");
    await expect.poll(() => invoices(shop.db).length).toBe(1);
    await dialog(page, "bill-created").waitFor({ state: "detached" });
    const cash = page.getByRole("button", { name: "Processing..." });
    expect(await cash.count()).toBe(1);
    await cash.waitFor({ state: "detached" });
    expect(await cartRows(page).count()).toBe(0);
    // Two draws after the reload: React keeps the state it drew before the last one until it
    // draws again, which is not the retention this is about.
    await page.getByTestId("item-search").fill("x");
    await page.getByTestId("item-search").fill("");
    expect(await copiesOfItem(page, "Fountain Pen")).toBe(1);
  });
});
