/*
 * Drives the sale screen from the click to what it leaves behind: the stored order, the stock, the
 * sync queue, the jobs reaching the counter and kitchen printers, and the drawer's balance. All
 * tests share one till, one database and one pinned back-end clock, so order numbers, tokens and
 * the open or closed session carry over from test to test. Print jobs are taken from the listeners
 * as they are expected, which keeps a later check for "no job" or "next job" about its own order.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { getDb } from "../backend/core/db.js";
import { localFileFor } from "../backend/food/image-cache.js";
import { STOCK } from "../test-support/fixtures/food.js";
import { skipWithoutCups } from "../test-support/cups.js";
import { at, MEERA_PIN, startFoodCounter, tile, unlockAs, type FoodCounter } from "./food-support.js";
import { messageText, type Lang } from "../catalogue/index.js";
import { setSettings } from "../test-support/screen-tills.js";

/**
 * Compared as text with the output of `hex`, so it must keep the same form: upper-case pairs with
 * one space between them.
 */
const KICK = "1B 70 00 19 FA";
/**
 * The lookahead leaves out the space after the last pair: bytes 0x0a 0xff become "0A FF".
 */
const hex = (bytes: Buffer) => bytes.toString("hex").toUpperCase().replace(/(..)(?!$)/g, "$1 ");
// A 1×1 picture; the page decodes it by its content, whatever the file is called.
const PICTURE = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

let food: FoodCounter;
let page: Page;

const db = () => getDb();
/**
 * Orders stored under one pinned time can tie on created_at; rowid then keeps them in the order of
 * insertion, which lastOrder relies on.
 */
const orderRows = () =>
  db().prepare("SELECT order_number, token_number, total, channel, payment_method, pos_session_id FROM food_orders ORDER BY created_at, rowid").all() as Record<string, unknown>[];
const lastOrder = () => orderRows().at(-1)!;
const charge = () => page.locator("[data-track='btn:charge']");
const toast = () => page.locator(".sale-toast");
const bar = () => page.locator(".session-bar");

/**
 * Runs one action of the session bar through its dialog. A null amount leaves the dialog's number
 * field untouched. Waiting for the dialog to go keeps the next click from landing on it.
 */
async function sessionAction(button: string, amount: string | null, confirm: string): Promise<void> {
  await bar().getByRole("button", { name: button }).click();
  const dialog = page.getByRole("dialog");
  if (amount !== null) await dialog.getByRole("spinbutton").fill(amount);
  await dialog.getByRole("button", { name: confirm }).click();
  await dialog.waitFor({ state: "detached" });
}

/** Waits for the toast of this order: the screen shows it once the order's printing is over. */
async function printedFor(head: string): Promise<void> {
  await toast().locator(".sale-toast__head", { hasText: head }).waitFor();
}

async function chooseChannel(channel: string): Promise<void> {
  await page.locator(`[data-track='channel:${channel}']`).click();
}

async function moneyField(label: string, value: string): Promise<void> {
  await page.locator(".money-field", { hasText: label }).locator("input").fill(value);
}

describe.skipIf(skipWithoutCups("food sale flow"))("food sale screen in the built till", () => {
  beforeAll(async () => {
    at("2025-03-01T06:30:00.000Z");
    food = await startFoodCounter();
    page = food.page;
    await unlockAs(page, MEERA_PIN);
  }, 60_000);

  afterAll(async () => {
    await food?.stop();
  });

  it("1 March: a session, a cash-in, a counter cash sale with its tickets and drawer, and a short close", async () => {
    await bar().getByRole("button", { name: "Start session" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Start" }).click();
    await expect.poll(() => bar().locator(".session-bar__state").textContent()).toBe("Till open · opened with ₹0.00");
    await sessionAction("Cash in", "500", "Add");
    await expect.poll(() => bar().textContent()).toContain("Drawer should hold ₹500.00");
    const session = db().prepare("SELECT id, cash_in FROM pos_sessions WHERE status = 'In-Progress'").get() as { id: string; cash_in: number };
    expect(session.cash_in).toBe(500);

    await tile(page, "Burger Combo").click();
    await tile(page, "Masala Tea").click();
    await tile(page, "Masala Tea").click();
    await page.locator("[data-track='pay:CASH']").click();
    // One combo and two teas come to 310 at counter prices.
    expect(await charge().textContent()).toBe("Charge ₹310.00");
    await charge().click();
    await toast().waitFor();
    expect(await toast().locator(".sale-toast__head").textContent()).toBe("Token 1 · ₹310.00");
    expect(await toast().locator(".sale-toast__notes").textContent()).toBe("Bill printed · Kitchen ticket printed");

    expect(lastOrder()).toEqual({
      order_number: "C-20250301-0001", token_number: 1, total: 310, channel: "COUNTER", payment_method: "CASH", pos_session_id: session.id,
    });
    const lines = db().prepare("SELECT item_name, quantity, cost FROM food_order_items ORDER BY item_name").all();
    // The cost is per unit, not per line: two teas are stored with 10, not 20.
    expect(lines).toEqual([
      { item_name: "Burger Combo", quantity: 1, cost: 53 },
      { item_name: "Masala Tea", quantity: 2, cost: 10 },
    ]);
    const stock = Object.fromEntries((db().prepare("SELECT id, quantity FROM stock_items").all() as { id: string; quantity: number }[]).map((r) => [r.id, r.quantity]));
    expect(stock).toEqual({ [STOCK.bun.id]: 98, [STOCK.patty.id]: 48, [STOCK.box.id]: 29, [STOCK.tea.id]: 9.6 });
    expect(db().prepare("SELECT COUNT(*) AS n FROM _sync_queue WHERE table_name = 'food_orders'").get()).toEqual({ n: 1 });

    // The tea is on the bill but not on the kitchen ticket, so not every item sold goes to the
    // kitchen.
    const kot = await food.kitchen.nextJob();
    expect(kot.includes(Buffer.from("Burger Combo"))).toBe(true);
    expect(kot.includes(Buffer.from("Masala Tea"))).toBe(false);
    const bill = await food.counter.nextJob();
    expect(bill.includes(Buffer.from("Masala Tea"))).toBe(true);
    // The drawer's job comes to the counter queue on its own, after the bill.
    expect(hex(await food.counter.nextJob())).toBe(KICK);

    // Opened with 0, plus 500 cash in, plus the 310 cash sale. Counting 800 against 810 gives the
    // 10 short below.
    await expect.poll(() => bar().textContent()).toContain("Drawer should hold ₹810.00");
    await bar().getByRole("button", { name: "Close" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("spinbutton").fill("800");
    expect(await dialog.locator(".session-compare").textContent()).toBe("Short by ₹10.00.");
    await dialog.getByRole("button", { name: "Close session" }).click();
    await dialog.waitFor({ state: "detached" });
    expect(db().prepare("SELECT status, closing_balance, cash_in FROM pos_sessions WHERE id = ?").get(session.id)).toEqual({
      status: "Closed", closing_balance: 800, cash_in: 500,
    });
    await expect.poll(() => bar().textContent()).toContain("No till session open");
  });

  it("channel prices on the tiles, a Swiggy order without a bill, and tokens across the 06:00 start of the day", async () => {
    // `tile` matches the exact name, so this doesn't also find "Burger Combo".
    const burgerPrice = () => tile(page, "Burger").locator(".menu-tile__price").textContent();
    // COUNTER comes last, so the loop also shows the price returning to 120 after the dearer
    // channels.
    for (const [channel, price] of [["SWIGGY", "₹150"], ["ZOMATO", "₹140"], ["DELIVERY", "₹140"], ["COUNTER", "₹120"]]) {
      await chooseChannel(channel);
      expect(await burgerPrice()).toBe(price);
    }
    await chooseChannel("SWIGGY");
    await tile(page, "Burger").click();
    await tile(page, "Burger").click();
    await moneyField("Packaging (billed)", "20");
    await moneyField("Platform fee (withheld)", "60");
    const totals = page.locator("[data-track='cart:aggregator-totals']");
    // Two burgers at 150 plus 20 packaging make 320 for the customer. The fee of 60 is taken from
    // the shop's side only: 320 − 60 = 260.
    expect(await totals.locator(".sum-row").textContent()).toBe("Customer pays₹320.00");
    expect(await totals.locator(".food-cart__box").nth(1).textContent()).toBe("You receive (after fee)₹260.00");
    expect(await charge().textContent()).toBe("Save Swiggy order · ₹320.00");
    await charge().click();
    await expect.poll(() => lastOrder().order_number).toBe("S-20250301-0001");
    // No payment button was pressed; the channel itself sets ONLINE here, as it sets COD for the
    // delivery order below.
    expect(lastOrder()).toMatchObject({ token_number: 2, channel: "SWIGGY", payment_method: "ONLINE", total: 320 });
    await food.kitchen.nextJob();
    // The toast marks the end of this order's printing. Looking for a missing bill before that
    // could pass simply because the bill was still on its way.
    await printedFor("Token 2 · ₹320.00");
    await food.cups.expectNoJob(food.counter);

    at("2025-03-02T00:00:00.000Z"); // 05:30 on 2 March: still the 1 March business day
    await chooseChannel("ZOMATO");
    await tile(page, "Burger").click();
    await charge().click();
    await expect.poll(() => lastOrder().order_number).toBe("Z-20250301-0001");
    // The token goes on from the Swiggy order's 2, while the order number starts at 0001 because
    // it counts within its channel.
    expect(lastOrder().token_number).toBe(3);
    await food.kitchen.nextJob();

    at("2025-03-02T00:30:00.000Z"); // 06:00: a new business day
    await chooseChannel("DELIVERY");
    await page.locator(".menu-tile", { hasText: "Cola" }).click();
    await page.locator(".menu-tile", { hasText: "Cola" }).click();
    await charge().click();
    await expect.poll(() => lastOrder().order_number).toBe("D-20250302-0001");
    // The new business day restarts tokens at 1. Two colas at 45 make 90.
    expect(lastOrder()).toMatchObject({ token_number: 1, payment_method: "COD", total: 90 });
    await food.kitchen.nextJob();
    // The next counter job is already the Cola bill, so the Zomato order before it sent none
    // either.
    expect((await food.counter.nextJob()).includes(Buffer.from("Cola"))).toBe(true);
    await printedFor("Token 1 · ₹90.00");
    // After the bill nothing more may come: unlike the cash sale, a COD order doesn't open the
    // drawer.
    await food.cups.expectNoJob(food.counter);
    // Stands in for the operator coming back to the window; the day label is expected to follow
    // the back end's new date after it.
    await page.evaluate(() => window.dispatchEvent(new Event("focus")));
    await expect.poll(() => page.locator(".food-pos__day").textContent()).toContain("Business day 2025-03-02");
  });

  it("typing a name adds from the search, and two clicks on Charge in one task store one order", async () => {
    await chooseChannel("COUNTER");
    // Clicks a bare corner of the menu, so no field has the focus and the typed letters have to
    // open the search by themselves.
    await page.locator(".food-pos__menu").click({ position: { x: 5, y: 5 } });
    await page.keyboard.type("mas");
    expect(await page.locator(".menu-search input").inputValue()).toBe("mas");
    await page.keyboard.press("Enter");
    expect(await page.locator(".menu-search__flash").textContent()).toBe("✓ Masala Tea added");
    expect(await page.locator(".menu-search input").inputValue()).toBe("");
    await page.keyboard.press("Escape");
    expect(await page.locator(".cart-line__name").allTextContents()).toEqual(["Masala Tea"]);
    await page.locator("[data-track='pay:UPI']").click();
    const before = orderRows().length;
    // Both clicks run inside one synchronous call, so no later task, such as a redraw that
    // disables the button, can come between them. Two separate Playwright clicks would leave that
    // gap.
    await page.evaluate(() => {
      const button = document.querySelector<HTMLButtonElement>("[data-track='btn:charge']")!;
      button.click();
      button.click();
    });
    await expect.poll(() => orderRows().length).toBe(before + 1);
    await food.counter.nextJob();
    await printedFor(`Token ${lastOrder().token_number} · ₹`);
    // Tea alone makes no kitchen ticket.
    await food.cups.expectNoJob(food.kitchen);
    // Counted again once printing is over, when a second order would have had time to be stored.
    expect(orderRows().length).toBe(before + 1);
  });

  it.each([
    ["hi", "बर्गर", "बर"],
    ["kn", "ಬರ್ಗರ್", "ಬರ್"],
  ] as const)("in %s the tiles, the search, the cart and the done screen show local names; a refused kitchen job is reprinted", async (lang: Lang, local, query) => {
    // Only the Kannada name is written here; the Hindi run uses what the fixture menu already
    // holds.
    db().prepare("UPDATE menu_items SET name_kn = 'ಬರ್ಗರ್' WHERE id = 'mi-burger'").run();
    await setSettings(food.till, { lang });
    await unlockAs(page, MEERA_PIN);
    await tile(page, local).waitFor();
    // Letters outside the US layout arrive as text without key presses, so the button opens the search.
    await page.locator("[data-track='btn:search']").click();
    await page.locator(".menu-search input").fill(query);
    const search = page.getByRole("listbox");
    expect(await search.getByRole("option").first().locator(".menu-search__name").textContent()).toBe(local);
    await page.keyboard.press("Enter");
    await page.keyboard.press("Escape");
    expect(await page.locator(".cart-line__name").first().textContent()).toBe(local);

    // With the queue refusing jobs, the sale must still be stored and billed. The done screen then
    // appears and carries the failure note and the reprint button.
    food.cups.rejectJobs("Kitchen");
    await page.locator("[data-track='pay:CASH']").click();
    await charge().click();
    await page.locator(".food-done").waitFor();
    expect(await page.locator(".food-done__lines .summary-row").first().textContent()).toContain(`${local} × 1`);
    // Takes the message's fixed text before its {error} slot; the `\S` in the pattern below then
    // demands that some error text really follows.
    const kotFailed = messageText(lang, "food.done.kotFailed").split("{error}")[0];
    expect(await page.locator(".food-done__note").nth(1).textContent()).toMatch(new RegExp(`^${kotFailed}\\S`));
    const stored = lastOrder();
    expect(stored.total).toBe(120);
    // A cash sale sends two counter jobs, the bill and the drawer's. Both are taken so the next
    // language starts with an empty queue.
    await food.counter.nextJob();
    await food.counter.nextJob();

    // Opens the queue again for the reprint and for the next language's run. The CUPS variables
    // point the command at the private server, and process.env keeps PATH so the command is found.
    spawnSync("cupsaccept", ["Kitchen"], { env: { ...process.env, ...food.cups.env } });
    await page.locator("[data-track='btn:reprint-kot']").click();
    await food.kitchen.nextJob();
    await expect.poll(() => page.locator(".food-done__note").nth(1).textContent()).toBe(messageText(lang, "food.done.kotReprinted"));
    // A successful reprint only changes the note; the done screen stays until New order is
    // pressed.
    expect(await page.locator(".food-done").count()).toBe(1);
    await page.locator("[data-track='btn:new-order']").click();
    await page.locator(".food-done").waitFor({ state: "detached" });
  });

  it("shows a cached picture, and a missing one as its letter until the 15 s retry finds it", async () => {
    await setSettings(food.till, { lang: "en" });
    const burgerUrl = "https://cdn.example.test/burger.webp";
    const colaUrl = "https://cdn.example.test/cola.webp";
    fs.mkdirSync(path.dirname(localFileFor(burgerUrl)), { recursive: true });
    // The file is put where the cache looks for this URL, so the picture needs no download.
    fs.writeFileSync(localFileFor(burgerUrl), PICTURE);
    db().prepare("UPDATE menu_items SET photo_url = ? WHERE id = 'mi-burger'").run(burgerUrl);
    db().prepare("UPDATE menu_items SET photo_url = ? WHERE id = 'mi-cola'").run(colaUrl);
    // Installed before unlockAs reloads the page, so the timers the page sets after loading run on
    // this clock and can be moved by hand.
    await page.clock.install();
    await unlockAs(page, MEERA_PIN);
    const burgerPicture = tile(page, "Burger").locator("img");
    await burgerPicture.waitFor();
    expect(await burgerPicture.getAttribute("src")).toMatch(/^\/tv-img\/cache\/[0-9a-f]{40}\.webp$/);
    // naturalWidth is 0 until a picture has been decoded, so 1 proves that it is really shown and
    // not merely linked.
    await expect.poll(() => burgerPicture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
    const cola = tile(page, "Cola");
    expect(await cola.locator(".menu-tile__letter").textContent()).toBe("C");

    // Written only after the letter has been seen, so the picture can come only from a later try.
    // Running the clock on by 15 s fires that retry without the real wait.
    fs.writeFileSync(localFileFor(colaUrl), PICTURE);
    await page.clock.runFor(15_000);
    await cola.locator("img").waitFor();
    expect(await cola.locator(".menu-tile__letter").count()).toBe(0);
  });
});
