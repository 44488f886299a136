/*
 * Checks that controls keep their place and that a whole row takes a press, by comparing bounding
 * boxes and clicking at raw mouse coordinates. Both suites of cases run on one shop page with a
 * started session and a single Fountain Pen in the cart. The discount test measures Apply before,
 * during and after the figures show. The customer cases each put Asha on the sale first, then
 * press Bhavana's row far from its text and wait for the customer card to change.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { getDb } from "../backend/core/db.js";
import { addCustomer } from "../test-support/fixtures/retail.js";
import { addToCart, chooseCustomer, dialog, startRetailShop, startSession, type RetailScreen } from "../test-support/retail-shop.js";

let shop: RetailScreen;
let page: Page;

beforeAll(async () => {
  shop = await startRetailShop({
    // Bhavana is stored before the page loads. Her mobile number starts with 98, which the panel
    // search below types.
    beforeLoad: async () => addCustomer(getDb(), { id: "cust-bhavana", customer_name: "Bhavana", mobile: "9845012345" }),
  });
  page = shop.page;
  page.setDefaultTimeout(10_000);
  await startSession(page, "1000");
  await addToCart(page, "fountain", "Fountain Pen");
});

afterAll(async () => {
  await shop?.stop();
});

/** Asha is the sale's customer, whoever was before. */
async function startWithAsha(): Promise<void> {
  const card = page.getByTestId("customer-card");
  // Without this reset the second case would start with Bhavana already chosen and could pass
  // without its click doing anything.
  if ((await card.count()) > 0) await card.getByRole("button", { name: "Remove customer" }).click();
  await chooseCustomer(page, "asha", "Asha Rao");
}

/** Clicks a row near its right end, well past the end of its text, and returns how far past it was. */
async function clickPastText(row: Locator): Promise<number> {
  const rowBox = (await row.boundingBox())!;
  const textBox = (await row.locator("b").boundingBox())!;
  const x = rowBox.x + rowBox.width - 12;
  // A locator click would aim at the row's centre; the raw mouse presses 12 pixels inside its
  // right edge, at half its height.
  await page.mouse.click(x, rowBox.y + rowBox.height / 2);
  return x - (textBox.x + textBox.width);
}

describe("controls that stay under the pointer", () => {
  it("keeps Apply where it was as the discount's figures appear and go", async () => {
    await startWithAsha();
    await page.getByRole("button", { name: "Discount [Alt+Shift+P]" }).click();
    const discount = dialog(page, "apply-discount");
    const apply = discount.getByRole("button", { name: "Apply" });
    const figures = discount.getByTestId("discount-figures");
    // Measured while the figures are hidden; both later boxes must equal this one exactly.
    const before = await apply.boundingBox();
    expect(await figures.isVisible()).toBe(false);

    await discount.getByPlaceholder("Enter percentage").fill("12.5");
    await expect.poll(() => figures.isVisible()).toBe(true);
    // 12.5% of the cart's 1000 is 125, which leaves 875.
    expect(await figures.innerText()).toMatch(/-₹125\.00[\s\S]*₹875\.00/);
    expect(await apply.boundingBox()).toEqual(before);

    await discount.getByPlaceholder("Enter percentage").fill("");
    await expect.poll(() => figures.isVisible()).toBe(false);
    expect(await apply.boundingBox()).toEqual(before);
    await apply.click();
  });

  it.each([
    [
      "Select Customer",
      async () => {
        await page.getByRole("button", { name: "Change customer" }).click();
        return dialog(page, "select-customer").locator(".pick-row", { hasText: "Bhavana" });
      },
    ],
    [
      "the checkout panel's search",
      async () => {
        await page.getByTestId("customer-card").getByRole("button", { name: "Remove customer" }).click();
        await page.getByTestId("customer-search").fill("98");
        return page.getByTestId("customer-dropdown").locator(".pick-row", { hasText: "Bhavana" });
      },
    ],
  ])("chooses a customer from a press anywhere on the row in %s", async (_case, openRow) => {
    await startWithAsha();
    const row = await openRow();
    // Proves the press landed over 100 pixels beyond the name, so a row that reacts on its text
    // alone would fail.
    expect(await clickPastText(row)).toBeGreaterThan(100);
    await expect.poll(() => page.getByTestId("customer-card").textContent()).toContain("BHAVANA");
    expect(await page.getByTestId("customer-card").textContent()).not.toContain("ASHA");
  });
});
