/*
 * Measures the food counter in a real browser to see that nothing shifts or gets cut off as the
 * cart changes. One till with a lengthened menu and a fixed window size serves both tests, and the
 * cart filled by the first is still there in the second.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { getDb } from "../backend/core/db.js";
import { insertRow, seedFoodMenu } from "../test-support/fixtures/food.js";
import { startFoodTill, type ScreenTill } from "../test-support/screen-tills.js";

let screen: ScreenTill;
let page: Page;

beforeAll(async () => {
  // The rows go in before the page loads, so its first drawing of the menu already has them.
  screen = await startFoodTill({
    beforeLoad: async () => {
      const db = getDb();
      seedFoodMenu(db);
      // Enough tiles that the menu scrolls at the window's size.
      for (let i = 1; i <= 11; i++) insertRow(db, "menu_items", { id: `mi-lassi-${i}`, category_id: "cat-drinks", name: `Lassi ${i}`, price: 50 + i, sort_order: 10 + i });
    },
  });
  page = screen.page;
  page.setDefaultTimeout(10_000);
  await page.setViewportSize({ width: 1200, height: 700 });
  await page.locator(".menu-tile").first().waitFor();
});

afterAll(async () => {
  await screen?.stop();
});

const tiles = () => page.locator("[data-track='tile:menu-item']:not(:disabled)");

describe("the food counter's layout under the pointer", () => {
  it("keeps the Discount field in place while the payment hint comes and goes", async () => {
    const discount = page.locator(".food-cart__sums .money-field input");
    const hint = page.getByText("Choose Cash, UPI or Card");
    // Measured with an empty cart, as the reference for both later states: hint shown and hint
    // gone.
    const empty = await discount.boundingBox();
    expect(await hint.isVisible()).toBe(false);

    await tiles().first().click();
    // isVisible answers at once without waiting, hence the poll before measuring again.
    await expect.poll(() => hint.isVisible()).toBe(true);
    expect(await discount.boundingBox()).toEqual(empty);

    await page.locator("[data-track='pay:CASH']").click();
    await expect.poll(() => hint.isVisible()).toBe(false);
    expect(await discount.boundingBox()).toEqual(empty);
  });

  it("shows the whole count badge of the last tile in a scrolling menu", async () => {
    const last = tiles().last();
    await last.click();
    await last.click();
    const badge = last.locator(".menu-tile__qty");
    await expect.poll(() => badge.textContent()).toBe("2");
    const menu = page.locator(".food-pos__menu");
    const room = await menu.evaluate((el) => {
      const { left, top } = el.getBoundingClientRect();
      // The inner right edge, without border and scrollbar: left 10, border 1 and clientWidth 800
      // give 811.
      return { scrolls: el.scrollHeight > el.clientHeight, widerThanView: el.scrollWidth > el.clientWidth, right: left + el.clientLeft + el.clientWidth, top };
    });
    // Checks the set-up as well: if the menu didn't scroll, the badge would not be tested beside a
    // scrollbar.
    expect(room).toMatchObject({ scrolls: true, widerThanView: false });
    await badge.scrollIntoViewIfNeeded();
    const box = (await badge.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(room.right);
  });
});
