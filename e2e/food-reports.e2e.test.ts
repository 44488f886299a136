/*
 * Checks how stored food orders appear in the day's list and in the P&L, first for a manager and
 * then for a cashier. Five orders are stored straight through the till's createFoodOrder call at
 * pinned times, and the page is reloaded afterwards so that it reads them. The tests share one
 * till and must run in order: the first voids the order kept in `upi`, the second counts on that
 * void in its totals, and the third still expects the voided card in the list.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { outboxRows } from "../test-support/outbox.js";
import { stockLevels } from "../test-support/fixtures/food.js";
import { skipWithoutCups } from "../test-support/cups.js";
import { at, KIRAN_PIN, MEERA_PIN, startFoodCounter, unlockAs, type FoodCounter } from "./food-support.js";

let food: FoodCounter;
let page: Page;

const tiles = () => page.locator(".figure-tile");
/**
 * Keys each value by its tile's label, so checks don't depend on tile order. Compared with
 * toEqual, an extra tile fails the test; toMatchObject lets other tiles be.
 */
const tileTexts = async () =>
  Object.fromEntries(
    await Promise.all(
      (await tiles().all()).map(async (tile) => [await tile.locator(".figure-tile__label").textContent(), await tile.locator(".figure-tile__value").textContent()]),
    ),
  );
const card = (orderNumber: string) => page.locator(".order-card", { hasText: orderNumber });
const cardNumbers = () => page.locator(".order-card__number").allTextContents();
const openTab = (track: string) => page.locator(`[data-track='nav:${track}']`).click();

async function order(iso: string, payload: Record<string, unknown>) {
  // Pinned before the call, because the order's number and token follow the business day at the
  // moment of storing.
  at(iso);
  const reply = await food.till.invoke("createFoodOrder", payload);
  // A refused order stops the set-up here; otherwise it would only surface later as a wrong total.
  if (!reply?.success) throw new Error(`order not stored: ${reply?.error}`);
  return reply.data as { id: string; order_number: string; token_number: number };
}

describe.skipIf(skipWithoutCups("food reports flow"))("orders of the day and the P&L in the built till", () => {
  let upi: { id: string; order_number: string; token_number: number };

  beforeAll(async () => {
    food = await startFoodCounter({ kot_enabled: "false" });
    page = food.page;
    const burger = (quantity: number) => ({ menu_item_id: "mi-burger", quantity });
    // The five orders come to 310, 2 × 150 + 20 packaging = 320, 140, 2 × 45 = 90, and 120. Two
    // fall on 1 March and three on 2 March, so the day's figures and the week's can't be confused.
    await order("2025-03-01T06:30:00.000Z", {
      items: [{ menu_item_id: "mi-combo", quantity: 1 }, { menu_item_id: "mi-tea", quantity: 2 }], channel: "COUNTER", payment_method: "CASH",
    });
    await order("2025-03-01T07:00:00.000Z", { items: [burger(2)], channel: "SWIGGY", packaging_charge: 20, platform_fee: 60 });
    await order("2025-03-02T04:00:00.000Z", { items: [burger(1)], channel: "ZOMATO", platform_fee: 28 });
    await order("2025-03-02T04:10:00.000Z", { items: [{ menu_item_id: "mi-cola", quantity: 2 }], channel: "DELIVERY" });
    upi = await order("2025-03-02T04:20:00.000Z", { items: [burger(1)], channel: "COUNTER", payment_method: "UPI" });
    // Tokens run across channels within a business day, so the third order of 2 March gets 3
    // although it is the day's first counter order.
    expect(upi.token_number).toBe(3);
    at("2025-03-02T05:00:00.000Z");
    await unlockAs(page, MEERA_PIN);
  }, 60_000);

  afterAll(async () => {
    await food?.stop();
  });

  it("shows the day's tiles and cards, voids token 3 with a reason, and filters by channel", async () => {
    await openTab("foodOrders");
    await expect.poll(() => page.locator(".food-report__title p").textContent()).toBe("Business day 2025-03-02");
    // 140 + 90 + 120 = 350; the two orders of 1 March stay out.
    await expect.poll(tileTexts).toMatchObject({ Orders: "3", Revenue: "₹350.00" });
    // Newest first, the reverse of the order in which they were stored.
    expect(await cardNumbers()).toEqual([upi.order_number, "D-20250302-0001", "Z-20250302-0001"]);
    const stockBefore = stockLevels(food.db);
    const outboxBefore = outboxRows(food.db).length;

    await card(upi.order_number).locator("[data-track='btn:void']").click();
    const dialog = page.getByRole("dialog");
    expect(await dialog.locator("h2").textContent()).toBe("Void token #3?");
    const confirm = dialog.locator("[data-track='btn:void-confirm']");
    // Three characters with the trailing space but only two letters, so length alone must not let
    // it through.
    await dialog.locator("input").fill("no ");
    expect(await confirm.isDisabled()).toBe(true);
    // Enter reaches the dialog without the disabled button, so this path has to refuse the short
    // reason too.
    await dialog.locator("input").press("Enter");
    expect(await dialog.locator(".food-error-line").textContent()).toBe("Write a reason of at least 3 letters");
    await dialog.locator("input").fill("wrong item");
    await confirm.click();
    await dialog.waitFor({ state: "detached" });

    const voided = card(upi.order_number);
    await expect.poll(() => voided.getAttribute("class")).toContain("is-void");
    expect(await voided.locator(".badge--void").textContent()).toBe("VOID");
    expect(await voided.locator(".order-card__pay").textContent()).toBe("UPI · wrong item");
    expect(await voided.locator("[data-track='btn:void']").count()).toBe(0);
    expect(await voided.locator("[data-track='btn:reprint-bill']").count()).toBe(1);
    // Without the voided 120, revenue is 350 − 120 = 230. One burger at 25 and two colas at 12
    // cost 49, and 230 − 49 − 28 leaves 153.
    await expect.poll(tileTexts).toEqual({ Orders: "2", Revenue: "₹230.00", "Food cost": "₹49.00", "Platform fees": "₹28.00", "Gross profit": "₹153.00" });

    expect(food.db.prepare("SELECT voided, voided_by, void_reason FROM food_orders WHERE id = ?").get(upi.id)).toEqual({ voided: 1, voided_by: "Meera", void_reason: "wrong item" });
    const stockAfter = stockLevels(food.db);
    // The voided burger gives back one bun and one patty.
    expect([stockAfter["st-bun"] - stockBefore["st-bun"], stockAfter["st-patty"] - stockBefore["st-patty"]]).toEqual([1, 1]);
    // Set-up already queued rows, so only those added since the count are compared: the void sends
    // one update of the order and no row for the stock it returned.
    const added = outboxRows(food.db).slice(outboxBefore);
    expect(added.map((row) => [row.table_name, row.record_id, row.operation])).toEqual([["food_orders", upi.id, "UPDATE"]]);

    await page.locator(".filter-btn", { hasText: "Zomato" }).click();
    await expect.poll(cardNumbers).toEqual(["Z-20250302-0001"]);
    // The channel filter narrows the cards only; the tiles keep the whole day's figures.
    expect(await tileTexts()).toMatchObject({ Orders: "2", Revenue: "₹230.00" });
  });

  it("gives the P&L of the seven days to 2 March, voided order left out", async () => {
    await openTab("reports");
    // 310 + 320 + 140 + 90 = 860, and 860 − 172 − 88 = 600.
    await expect.poll(tileTexts).toEqual({
      Orders: "4", Revenue: "₹860.00", "Food cost": "₹172.00", "Platform fees": "₹88.00", Discounts: "₹0.00", "Gross profit": "₹600.00",
    });
    // Both ends count: 24 February to 2 March is seven days.
    expect(await page.locator("input[type=date]").evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))).toEqual(["2025-02-24", "2025-03-02"]);
    expect(await page.locator(".figure-tile", { hasText: "Food cost" }).locator(".figure-tile__sub").textContent()).toBe("20.0% of revenue");
    expect(await page.locator(".figure-tile", { hasText: "Gross profit" }).locator(".figure-tile__sub").textContent()).toBe("69.8% of revenue");
    expect(await page.locator(".report-note").textContent()).toMatch(/ 1 voided order worth ₹120\.00 excluded\.$/);
    const section = (title: string) => page.locator(".report-section", { has: page.getByRole("heading", { name: title }) });
    // Ordered by revenue, highest first: 320, 310, 140, 90.
    expect(await section("By sales channel").locator("tbody td:first-child").allTextContents()).toEqual(["SWIGGY", "COUNTER", "ZOMATO", "DELIVERY"]);
    // Two burgers at 150 and one at 140 make 440, without the packaging charge. The 365 is 440 −
    // 75, before platform fees, and 365 / 440 gives 83.0%. The burger inside the combo isn't
    // counted here.
    expect(await section("Top items").locator("tbody tr").first().locator("td").allTextContents()).toEqual([
      "Burger", "3", "₹440.00", "₹75.00", "₹365.00", "83.0%",
    ]);
  });

  it("shows a cashier the list without tiles or void buttons, and no P&L tab", async () => {
    await unlockAs(page, KIRAN_PIN);
    await openTab("foodOrders");
    // Waiting for the cards first gives the zero counts below meaning, since a page that is still
    // loading would also have no tiles or buttons.
    await expect.poll(cardNumbers).toEqual([upi.order_number, "D-20250302-0001", "Z-20250302-0001"]);
    expect(await tiles().count()).toBe(0);
    expect(await page.locator("[data-track='btn:void']").count()).toBe(0);
    expect(await page.locator("[data-track='nav:reports']").count()).toBe(0);
  });
});
