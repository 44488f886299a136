// Screenshots of the retail sale screen and its dialogs at the two window sizes the till is
// checked at, light and dark, into /tmp/till-shots (or the folder given). Not part of npm test:
//   node --import tsx scripts/retail-screenshots.ts [folder]
import fs from "node:fs";
import path from "node:path";
import { getDb } from "../backend/core/db.js";
import { addBin, setBinStock } from "../test-support/fixtures/retail.js";
import {
  addAndChooseSalesperson, addToCart, answerBox, chooseCustomer, dialog, LONG_NAME, newSale, startRetailShop, startSession,
} from "../test-support/retail-shop.js";

/**
 * A relative folder is taken from where the command is run.
 */
const out = path.resolve(process.argv[2] ?? "/tmp/till-shots");
fs.mkdirSync(out, { recursive: true });
const SIZES = [[1400, 900], [1200, 700]] as const;

/**
 * The bins are put in before the page loads, so the screen has them from its first read.
 */
const shop = await startRetailShop({
  beforeLoad: async () => {
    const db = getDb();
    // Twelve bins that all hold the eraser make the picker a long list. Bin 5, for example, is
    // R05, "Rack 5, back room shelf 1", with 5 in stock; together they hold 78.
    for (let i = 1; i <= 12; i++) {
      addBin(db, { id: `bin-r${i}`, bin_code: `R${String(i).padStart(2, "0")}`, location_name: `Rack ${i}, back room shelf ${i % 4}` });
      setBinStock(db, `bin-r${i}`, "item-eraser", i);
    }
  },
});
const { page } = shop;

/**
 * Takes the screen as it stands in both sizes and both looks, four files a call, so the 17 calls
 * below make 68. It never reloads, because a reload would lose the open dialog and the half-filled
 * fields.
 */
async function shoot(name: string): Promise<void> {
  for (const [width, height] of SIZES) {
    await page.setViewportSize({ width, height });
    for (const theme of ["light", "dark"] as const) {
      // The second argument sets the class on or off rather than flipping it, so a call starts
      // light even though the one before ended dark.
      await page.evaluate((dark) => document.documentElement.classList.toggle("dark", dark), theme === "dark");
      await page.waitForTimeout(120);
      await page.screenshot({ path: path.join(out, `${name}-${width}x${height}-${theme}.png`) });
    }
  }
  // Puts the larger window back, so the steps between pictures run at one known size.
  await page.setViewportSize({ width: 1400, height: 900 });
}

// One long walk through the shop in which each step starts from the screen the last one left.
// Moving or dropping a step can break the later ones, not just its own picture.
try {
  await dialog(page, "start-session").waitFor();
  await shoot("01-start-session-code");
  // A code that is meant to be refused; the error text is awaited before the picture.
  await dialog(page, "start-session").getByPlaceholder("Employee Code").fill("0000");
  await dialog(page, "start-session").getByRole("button", { name: "Verify" }).click();
  await dialog(page, "start-session").locator(".error-text").waitFor();
  await shoot("02-start-session-refused");
  // The refused dialog is closed and opened anew, so the real start doesn't begin from the failed
  // entry.
  await page.getByRole("button", { name: "Cancel" }).click();
  await page.getByRole("button", { name: "Start Session" }).click();
  await startSession(page, "1000");
  await shoot("03-sale-empty");

  // A held cart, then a sale of three lines (one with a long name) and a discount.
  await addToCart(page, "marker", "Marker Set");
  await page.getByRole("button", { name: "Skip" }).click();
  await page.keyboard.press("F5");
  // The message must be answered before the next cart is begun, as it would stand in the way of
  // the search.
  await answerBox(page, "Cart held successfully!");
  await addToCart(page, "fountain", "Fountain Pen");
  await addToCart(page, "premium", LONG_NAME);
  // The eraser is the item stocked in the twelve bins above, which is why adding it brings up the
  // bin picker.
  await addToCart(page, "ER-0001", "Eraser");
  await dialog(page, "bin-picker").waitFor();
  await shoot("04-bin-picker-many");
  // nth counts from zero, so this takes the fourth bin, and below the quantity goes to the third
  // cart line.
  await dialog(page, "bin-picker").locator(".pick-row").nth(3).click();
  await page.getByTestId("cart-row").nth(2).getByLabel("Quantity").fill("12");
  await chooseCustomer(page, "asha", "Asha Rao");
  await page.getByRole("button", { name: "Discount [Alt+Shift+P]" }).click();
  // A broken percentage, to show how the discount is drawn with decimals.
  await dialog(page, "apply-discount").getByPlaceholder("Enter percentage").fill("12.5");
  await shoot("05-apply-discount");
  await dialog(page, "apply-discount").getByRole("button", { name: "Apply" }).click();
  await page.getByTestId("cart-row").first().locator(".cart-row__name").click();
  await dialog(page, "line-editor").getByPlaceholder("Enter serial number").fill("SN-2291-AX");
  await dialog(page, "line-editor").getByPlaceholder("Add a note for this item").fill("Gift wrap, customer will collect on Friday evening after six");
  await shoot("06-line-editor");
  await dialog(page, "line-editor").getByRole("button", { name: "Apply" }).click();
  await addAndChooseSalesperson(page, "Ravi Kumar", "ravi.kumar@example.in");
  await page.getByRole("button", { name: "Delivery: Self Pickup" }).click();
  await shoot("07-sale-three-lines-discount-held");
  // Playwright matches names by part unless told otherwise; exact keeps "Delivery" from also
  // matching a longer label that contains it.
  await page.locator(".delivery-choices").getByRole("button", { name: "Delivery", exact: true }).click();

  await page.getByRole("button", { name: "Change customer" }).click();
  await shoot("08-select-customer");
  // A number searched for in order to reach the add form, which is then cancelled, so no customer
  // is created.
  await dialog(page, "select-customer").getByPlaceholder("Search by name, mobile, or email...").fill("9123456780");
  await dialog(page, "select-customer").getByRole("button", { name: "Add New Customer" }).click();
  await shoot("09-add-customer");
  await dialog(page, "add-customer").getByRole("button", { name: "Cancel" }).click();
  await page.getByRole("button", { name: "Salesperson [Shift+F10]" }).click();
  await shoot("10-select-salesperson");
  await dialog(page, "select-salesperson").getByRole("button", { name: "Manage Salesperson" }).click();
  await shoot("11-manage-salespersons");
  await dialog(page, "manage-salespersons").getByRole("button", { name: "Close" }).click();

  await page.keyboard.press("F2");
  await dialog(page, "payment-details").getByPlaceholder("Enter transaction reference number").fill("HDFC-778812");
  await shoot("12-payment-details-bank");
  // The bank payment is only pictured; cancelling keeps the cart, and the same sale is then
  // completed on credit.
  await dialog(page, "payment-details").getByRole("button", { name: "Cancel" }).click();
  await page.keyboard.press("F4");
  // An amount paid now towards a credit sale, so the dialog and the bill are shown with a part
  // payment.
  await dialog(page, "payment-details").getByPlaceholder("Enter amount paid").fill("5000");
  await shoot("13-payment-details-credit");
  await dialog(page, "payment-details").getByRole("button", { name: "Complete Payment" }).click();
  await dialog(page, "bill-created").waitFor();
  await shoot("14-bill-created-credit");
  await newSale(page);

  await addToCart(page, "fountain", "Fountain Pen");
  // The new sale starts without the last one's choices, so the customer and salesperson are picked
  // again before the split payment.
  await chooseCustomer(page, "asha", "Asha Rao");
  await page.getByRole("button", { name: "Salesperson [Shift+F10]" }).click();
  await dialog(page, "select-salesperson").locator(".pick-row").first().click();
  await page.keyboard.press("F12");
  // Three methods in one bill: 600 in cash and 123.45 by bank make 723.45 entered, and Credit Sale
  // is chosen for the last part.
  const split = dialog(page, "split-payment");
  await split.locator(".split__method", { hasText: "Cash" }).click();
  await split.getByPlaceholder("0.00").fill("600");
  await split.getByRole("button", { name: "Add Payment" }).click();
  await split.locator(".split__method", { hasText: "HDFC Bank" }).click();
  await split.getByPlaceholder("0.00").fill("123.45");
  await split.getByPlaceholder("Enter transaction reference").fill("X1");
  await split.getByPlaceholder("Add note").fill("Card ending 4421");
  await split.getByRole("button", { name: "Add Payment" }).click();
  await split.locator(".split__method", { hasText: "Credit Sale" }).click();
  await shoot("15-split-payment");
  await split.getByRole("button", { name: "Complete Sale" }).click();
  // Completing brings up a message over the split dialog first; the bill is awaited only after OK
  // is pressed.
  await page.getByTestId("message-box").waitFor();
  await shoot("16-message-box-over-split");
  await page.getByTestId("message-box-ok").click();
  await dialog(page, "bill-created").waitFor();
  await shoot("17-bill-created-split");
  console.log(`screenshots in ${out}`);
} finally {
  // Runs after a failed step too, so a broken walk doesn't leave the shop running.
  await shop.stop();
}
