// The sale screen's keys, held carts across a restart, and customers added at the counter.
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFailed } from "vitest";
import { outboxRows } from "../test-support/outbox.js";
import { lockCover, unlockWith } from "../test-support/screen-tills.js";
import {
  addToCart, answerBox, cartRows, chooseCustomer, DEMO_PIN, dialog, messageBox, startRetailShop, startSession, type RetailScreen,
} from "../test-support/retail-shop.js";

/**
 * Reassigned when the restart test starts a second till on the same folder. Helpers therefore read
 * it at the moment they are called instead of keeping a page or database of their own. Carts and
 * held tabs also pass from one test to the next.
 */
let shop: RetailScreen;

beforeAll(async () => {
  shop = await startRetailShop();
  await startSession(shop.page, "500");
}, 60_000);

beforeEach(() => {
  onTestFailed(async ({ task }) => {
    // Saves what the screen showed when a test failed, under the test's name with runs of other
    // characters turned into dashes and cut to 40 characters. A screenshot that fails is ignored,
    // so it cannot cover up the real failure.
    await shop?.page.screenshot({ path: `/tmp/till-failed-${task.name.replace(/\W+/g, "-").slice(0, 40)}.png` }).catch(() => undefined);
  });
});

afterAll(async () => {
  expect(shop?.browserDialogs ?? []).toEqual([]);
  await shop?.stop();
});

/**
 * Gives the test id of the focused element, or its tag name when it has none, so a page with
 * nothing focused reads as BODY and not as an error.
 */
const focused = () => shop.page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid ?? document.activeElement?.tagName ?? "");

/** Presses a key and says whether a message box came up (answering it when it did). */
async function boxAfter(key: string): Promise<string | null> {
  await shop.page.keyboard.press(key);
  try {
    // A null result means that no box appeared within 400 ms, so every key expected to stay silent
    // costs that wait.
    await messageBox(shop.page).waitFor({ timeout: 400 });
  } catch {
    return null;
  }
  const text = await messageBox(shop.page).locator(".message-box__text").textContent();
  await shop.page.getByTestId("message-box-ok").click();
  // The box must be gone before returning, or the next key pressed would meet the old box and its
  // text could be read as the new answer.
  await messageBox(shop.page).waitFor({ state: "detached" });
  return text;
}

describe("the sale screen's keys", () => {
  // The second column is the text of the box the key must raise, and null means the key must raise
  // none.
  it.each([
    ["F7", "Exchange items not available in this version"],
    ["F8", null],
    ["F11", "Cash drawer is turned off. Enable it in Settings → Printer."],
    ["Alt+Shift+P", null],
  ])("%s", async (key, text) => {
    expect(await boxAfter(key)).toBe(text);
  });

  it.each(["F10", "Control+f", "Shift+F10"])("%s puts the focus in the item search", async (key) => {
    // The focus starts somewhere else, so finding it in the item search shows that the key moved
    // it.
    await shop.page.getByTestId("customer-search").focus();
    await shop.page.keyboard.press(key);
    expect(await focused()).toBe("item-search");
  });

  it("F9 goes to the customer search, or with a customer chosen opens Select Customer", async () => {
    const { page } = shop;
    await page.getByTestId("item-search").focus();
    await page.keyboard.press("F9");
    expect(await focused()).toBe("customer-search");
    await chooseCustomer(page, "asha", "Asha Rao");
    await page.keyboard.press("F9");
    const select = dialog(page, "select-customer");
    await select.waitFor();
    // Typed only so that the second opening can show the search starts empty again and does not
    // keep the earlier text.
    await select.getByPlaceholder("Search by name, mobile, or email...").fill("zz");
    await page.keyboard.press("Escape");
    await select.waitFor({ state: "detached" });
    await page.keyboard.press("F9");
    expect(await select.getByPlaceholder("Search by name, mobile, or email...").inputValue()).toBe("");
    await page.keyboard.press("Escape");
    // The till is shared, so the chosen customer is taken off again to leave later tests a sale
    // without one.
    await page.getByRole("button", { name: "Remove customer" }).click();
  });

  it("takes the bound keys from the browser, and leaves Enter and letters alone", async () => {
    // Listeners run synchronously inside dispatchEvent, so defaultPrevented is already settled on
    // the next line. A scripted event triggers no browser action of its own, which means F5 cannot
    // reload the page here.
    const prevented = await shop.page.evaluate(() =>
      ["F1", "F5", "F8", "F12", "f", "Enter", "a"].map((key, i) => {
        // Only index 4, the letter f, is sent with Ctrl. The plain letter a at the end stands for
        // ordinary typing, which must not be held back.
        const event = new KeyboardEvent("keydown", { key, ctrlKey: i === 4, bubbles: true, cancelable: true });
        // F1 and F5 would act; an empty cart keeps them harmless, and the boxes they raise are answered below.
        window.dispatchEvent(event);
        return event.defaultPrevented;
      }),
    );
    expect(prevented).toEqual([true, true, true, true, true, false, false]);
    // F1 on an empty cart asks for items, so at least one box comes. The boxes queue: the next one
    // is up as soon as the one answered has gone.
    await messageBox(shop.page).waitFor();
    while (await messageBox(shop.page).count()) {
      // Each box is followed by its own description id. Waiting for just any message box to go
      // would hang on the next one in the queue, which takes its place at once.
      const answered = await messageBox(shop.page).getAttribute("aria-describedby");
      await shop.page.getByTestId("message-box-ok").click();
      await shop.page.locator(`[aria-describedby="${answered}"]`).waitFor({ state: "detached" });
    }
  });

  it("does nothing on another view or while the till is locked", async () => {
    const { page } = shop;
    await page.getByRole("button", { name: "Sessions", exact: true }).click();
    expect(await boxAfter("F7")).toBeNull();
    await page.getByRole("button", { name: "Sale", exact: true }).click();
    await page.locator("[data-track='btn:lock']").click();
    await lockCover(page).waitFor();
    expect(await boxAfter("F7")).toBeNull();
    await unlockWith(page, DEMO_PIN);
    // The same key answers again after the unlock, so the silence before it came from the other
    // view and the lock, not from a dead key.
    expect(await boxAfter("F7")).toBe("Exchange items not available in this version");
  });
});

describe("held carts", () => {
  it("holds a guest's cart of three lines, and refuses to hold an empty one", async () => {
    const { page } = shop;
    await addToCart(page, "eraser", "Eraser");
    await addToCart(page, "fountain", "Fountain Pen");
    // The Eraser goes in twice, the second time found by its code, and stays a line of its own.
    // That is why the tab reads 3 and not 2.
    await addToCart(page, "ER-0001", "Eraser");
    await page.keyboard.press("F5");
    await answerBox(page, "Cart held successfully!");
    expect(await cartRows(page).count()).toBe(0);
    expect(await page.getByTestId("held-tab").allTextContents()).toEqual(["Guest (3)"]);
    await page.keyboard.press("F5");
    await answerBox(page, "Cart is empty. Add items before holding.");
    // The refused hold must not add an empty tab beside the guest's cart.
    expect(await page.getByTestId("held-tab").count()).toBe(1);
  });

  it("keeps it through a restart, recalls it and deletes its tab", async () => {
    const folder = shop.till.userDataDir;
    const seen = shop.browserDialogs;
    await shop.stop();
    // Starting again on the same data folder is what lets the held cart survive. With a new folder
    // the page's storage would be empty and there would be no tab to recall.
    shop = await startRetailShop({ userDataDir: folder });
    const { page } = shop;
    seen.push(...shop.browserDialogs);
    await expect.poll(() => page.getByTestId("held-tab").allTextContents()).toEqual(["Guest (3)"]);
    await page.getByRole("button", { name: "Guest (3)", exact: true }).click();
    await expect.poll(() => cartRows(page).count()).toBe(3);
    expect(await page.getByTestId("held-tab").getAttribute("class")).toContain("is-active");
    await page.getByRole("button", { name: "Delete held cart Guest (3)" }).click();
    expect(await page.getByTestId("held-tab").count()).toBe(0);
    // Deleting the tab removes only the held entry. The three recalled lines are already in the
    // cart and stay there, while the stored list shrinks to an empty array.
    expect(await cartRows(page).count()).toBe(3);
    expect(await page.evaluate(() => localStorage.getItem("pos_held_carts"))).toBe("[]");
  });

  it("empties the cart when the retail tab is left, and locks on the way back to an open session", async () => {
    const { page } = shop;
    // These are the lines recalled in the test before, so this test needs it to have run.
    expect(await cartRows(page).count()).toBe(3);
    await page.locator(".title-bar__tabs .tab-btn", { hasText: "P&L" }).click();
    await page.locator(".title-bar__tabs .tab-btn", { hasText: "Retail" }).click();
    // Coming back with a session still open meets the lock, so the PIN has to be given before the
    // emptied cart can be looked at.
    await unlockWith(page, DEMO_PIN);
    expect(await cartRows(page).count()).toBe(0);
    expect(await page.getByTestId("held-tab").count()).toBe(0);
  });
});

describe("customers added at the counter", () => {
  const stored = (mobile: string) => shop.db.prepare("SELECT id, customer_name FROM customers WHERE phone = ?").get(mobile) as { id: string; customer_name: string } | undefined;

  it("adds a customer from ten digits searched in Select Customer", async () => {
    const { page } = shop;
    await chooseCustomer(page, "walk", "Walk-in Customer");
    await page.getByRole("button", { name: "Change customer" }).click();
    const select = dialog(page, "select-customer");
    await select.getByPlaceholder("Search by name, mobile, or email...").fill("9123456780");
    expect(await select.locator(".pick-list__empty p").allTextContents()).toEqual(["No customers found", "Searched number: 9123456780"]);
    await select.getByRole("button", { name: "Add New Customer" }).click();
    const add = dialog(page, "add-customer");
    // The number searched for is carried into the form, so only the name is left to type.
    expect(await add.getByPlaceholder("e.g. 9876543210").inputValue()).toBe("9123456780");
    await add.getByPlaceholder("e.g. Ravi Kumar").fill("Kiran Shah");
    // Two submits in one task (a double Enter) store one customer.
    await add.locator("form").evaluate((form: HTMLFormElement) => {
      form.requestSubmit();
      form.requestSubmit();
    });
    await add.waitFor({ state: "detached" });
    // The card shows the name in capitals, but the row checked below keeps it as it was typed.
    expect(await page.getByTestId("customer-card").innerText()).toContain("KIRAN SHAH\n9123456780");
    expect(shop.db.prepare("SELECT COUNT(*) FROM customers WHERE phone = '9123456780'").pluck().get()).toBe(1);
    const row = stored("9123456780");
    expect(row?.customer_name).toBe("Kiran Shah");
    // The new customer must be queued in the outbox too, under the same id as the stored row.
    expect(outboxRows(shop.db).some((r) => r.table_name === "customers" && r.record_id === row?.id)).toBe(true);
    await page.getByRole("button", { name: "Remove customer" }).click();
  });

  it("quick-adds a number the checkout search does not find", async () => {
    const { page } = shop;
    await page.getByTestId("customer-search").fill("9988776655");
    const drop = page.getByTestId("customer-dropdown");
    expect(await drop.locator(".quick-add p").textContent()).toBe("9988776655 — Not found. Add new:");
    // Save stays disabled while the name is empty, even though the number is complete.
    expect(await drop.getByRole("button", { name: "Save" }).isDisabled()).toBe(true);
    await drop.getByPlaceholder("Customer name").fill("Meena Iyer");
    await drop.getByRole("button", { name: "Save" }).click();
    await page.getByTestId("customer-card").waitFor();
    expect(await page.getByTestId("customer-card").innerText()).toContain("MEENA IYER");
    expect(stored("9988776655")?.customer_name).toBe("Meena Iyer");
    await page.getByRole("button", { name: "Remove customer" }).click();
    // Nine digits, one short of a mobile number: the list gives the plain empty text here, not the
    // offer to add that ten digits brought.
    await page.getByTestId("customer-search").fill("555123456");
    expect(await drop.locator(".pick-list__empty").textContent()).toBe("No customers found");
  });
});
