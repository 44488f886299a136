// The shop and the steps of the retail sale flows (end-to-end tests, screenshots, benchmarks): a small catalogue (items in no, one and three
// bins, one out of stock), a customer who owes money, and the presses a cashier makes.
import type Database from "better-sqlite3";
import type { Locator, Page } from "playwright-core";
import { getDb } from "../backend/core/db.js";
import { addBin, addCustomer, addItem, setBinStock } from "./fixtures/retail.js";
import { DEMO_PIN, startRetailTill, type ScreenTill, type ScreenTillOptions } from "./screen-tills.js";

export { DEMO_PIN };

export const LONG_NAME = "Premium Executive Fountain Pen with 18K Gold Nib and Converter – Midnight Blue Lacquer Edition";

export function seedRetailShop(db: Database.Database): void {
  addItem(db, { id: "item-pen", item_name: "Fountain Pen", sku: "FP-1000", barcode: "8901000001000", unit_price: 1000, current_stock: 40 });
  addItem(db, { id: "item-marker", item_name: "Marker Set", sku: "MK-6", unit_price: 50, current_stock: 6, color: "Black" });
  addItem(db, { id: "item-eraser", item_name: "Eraser", sku: "ER-1", barcode: "ER-0001", unit_price: 5, current_stock: 9 });
  addItem(db, { id: "item-ink", item_name: "Old Ink", sku: "INK-0", unit_price: 20, current_stock: 0 });
  addItem(db, { id: "item-long", item_name: LONG_NAME, sku: "FP-GOLD-18K", unit_price: 12345.5, current_stock: 2 });
  addBin(db, { id: "bin-a1", bin_code: "A1" });
  addBin(db, { id: "bin-a2", bin_code: "A2" });
  addBin(db, { id: "bin-a3", bin_code: "A3" });
  setBinStock(db, "bin-a1", "item-pen", 40);
  setBinStock(db, "bin-a1", "item-marker", 2);
  setBinStock(db, "bin-a2", "item-marker", 3);
  setBinStock(db, "bin-a3", "item-marker", 1);
  addCustomer(db, { id: "cust-asha", customer_name: "Asha Rao", mobile: "9876543210", email: "asha@example.in", current_balance: 1500 });
}

export interface RetailScreen extends ScreenTill {
  /** Browser dialogs (alert, confirm) the page raised: the till must never raise one. */
  readonly browserDialogs: string[];
}

/** A retail till unlocked on its sale screen over the fixture shop. */
export async function startRetailShop(options: ScreenTillOptions = {}): Promise<RetailScreen> {
  const browserDialogs: string[] = [];
  const screen = await startRetailTill({
    ...options,
    beforeLoad: async (page) => {
      page.on("dialog", (dialog) => {
        browserDialogs.push(dialog.message());
        void dialog.dismiss();
      });
      if (!getDb().prepare("SELECT 1 FROM items WHERE id = 'item-pen'").get()) seedRetailShop(getDb());
      await options.beforeLoad?.(page);
    },
  });
  return { ...screen, browserDialogs };
}

export const dialog = (page: Page, id: string): Locator => page.getByTestId(`dialog-${id}`);
export const messageBox = (page: Page): Locator => page.getByTestId("message-box");
export const cartRows = (page: Page): Locator => page.getByTestId("cart-row");

/** Waits for the message box, checks its text and answers it (OK, or Cancel for a question). */
export async function answerBox(page: Page, text: string, answer: "ok" | "cancel" = "ok"): Promise<void> {
  await messageBox(page).waitFor();
  const shown = await messageBox(page).locator(".message-box__text").textContent();
  if (shown !== text) throw new Error(`expected the message box "${text}", it says "${shown}"`);
  await page.getByTestId(answer === "ok" ? "message-box-ok" : "message-box-cancel").click();
  await messageBox(page).waitFor({ state: "detached" });
}

/** Opens the first session of the day through Start New Session, which a fresh till opens by itself. */
export async function startSession(page: Page, opening: string): Promise<void> {
  const start = dialog(page, "start-session");
  await start.waitFor();
  await start.getByPlaceholder("Employee Code").fill(DEMO_PIN);
  await start.getByRole("button", { name: "Verify" }).click();
  await start.getByPlaceholder("0.00").fill(opening);
  await start.getByRole("button", { name: "Start Session" }).click();
  await answerBox(page, "Session started successfully!");
}

/** Searches the catalogue and chooses the result with this name; resolves once its line is in the cart. */
export async function addToCart(page: Page, search: string, name: string): Promise<void> {
  const before = await cartRows(page).count();
  await page.getByTestId("item-search").fill(search);
  await page.locator(".item-result", { hasText: name }).first().click();
  await cartRows(page).nth(before).waitFor();
}

/** Chooses a customer through the checkout panel's own search. */
export async function chooseCustomer(page: Page, search: string, name: string): Promise<void> {
  await page.getByTestId("customer-search").fill(search);
  await page.getByTestId("customer-dropdown").getByRole("button", { name: new RegExp(name) }).click();
  await page.getByTestId("customer-card").waitFor();
}

/** Adds a salesperson through Manage Salespersons and chooses them for the sale. */
export async function addAndChooseSalesperson(page: Page, name: string, email: string): Promise<void> {
  await page.getByRole("button", { name: "Salesperson [Shift+F10]" }).click();
  await dialog(page, "select-salesperson").getByRole("button", { name: "Manage Salesperson" }).click();
  const manage = dialog(page, "manage-salespersons");
  await manage.getByRole("button", { name: "Add New Salesperson" }).click();
  await manage.getByPlaceholder(/^e\.g\. [A-Z]/).fill(name);
  await manage.getByPlaceholder(/@/).fill(email);
  await manage.getByRole("button", { name: "Save" }).click();
  await answerBox(page, "Salesperson added successfully!");
  await manage.getByRole("button", { name: "Close" }).click();
  await chooseSalesperson(page, name);
}

export async function chooseSalesperson(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: "Salesperson [Shift+F10]" }).click();
  await dialog(page, "select-salesperson").locator(".pick-row", { hasText: name }).click();
  await page.getByTestId("salesperson-card").waitFor();
}

/** A sale ready to pay: these items, the customer and the salesperson chosen. */
export async function buildSale(page: Page, items: [string, string][], customer: [string, string], salesperson: string): Promise<void> {
  for (const [search, name] of items) await addToCart(page, search, name);
  await chooseCustomer(page, ...customer);
  await chooseSalesperson(page, salesperson);
}

/** The invoice number Bill Created shows, once it shows. */
export async function billNumber(page: Page): Promise<string> {
  const bill = dialog(page, "bill-created");
  await bill.waitFor();
  return (await bill.locator(".bill__number").textContent()) ?? "";
}

export async function newSale(page: Page): Promise<void> {
  await dialog(page, "bill-created").getByRole("button", { name: "New Sale" }).click();
  await dialog(page, "bill-created").waitFor({ state: "detached" });
  await cartRows(page).first().waitFor({ state: "detached" });
}

export interface StoredInvoice {
  id: string;
  invoice_number: string;
  customer_name: string;
  order_number: string | null;
  total_amount: number;
  amount_paid: number;
  balance_due: number;
  status: string;
  payment_status: string;
  customer_notes: string;
  pos_session_id: string | null;
}

export function invoices(db: Database.Database): StoredInvoice[] {
  return db.prepare("SELECT * FROM invoices ORDER BY invoice_number").all() as StoredInvoice[];
}

export function invoiceByNumber(db: Database.Database, number: string): StoredInvoice {
  const row = db.prepare("SELECT * FROM invoices WHERE invoice_number = ?").get(number) as StoredInvoice | undefined;
  if (!row) throw new Error(`no invoice ${number}`);
  return row;
}

/** The bin allocations of an invoice's lines: item, bin code and quantity. */
export function allocations(db: Database.Database, invoiceId: string): { item_id: string; bin_code: string; quantity: number }[] {
  return db
    .prepare(
      `SELECT ii.item_id, b.bin_code, a.quantity FROM invoice_item_bin_allocations a
       JOIN invoice_items ii ON ii.id = a.invoice_item_id JOIN bin_locations b ON b.id = a.bin_location_id
       WHERE ii.invoice_id = ? ORDER BY b.bin_code`,
    )
    .all(invoiceId) as { item_id: string; bin_code: string; quantity: number }[];
}

export function stockOf(db: Database.Database, itemId: string, binId?: string): number {
  if (binId) return (db.prepare("SELECT quantity FROM bin_stock WHERE item_id = ? AND bin_location_id = ?").get(itemId, binId) as { quantity: number }).quantity;
  return (db.prepare("SELECT current_stock FROM items WHERE id = ?").get(itemId) as { current_stock: number }).current_stock;
}

/**
 * Resolves once the page has reached its next frame. What a key press shows is a state change that
 * is drawn by then, so a check for "nothing happened" made after it is not made too early.
 */
export async function afterNextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((drawn) => requestAnimationFrame(() => drawn())));
}

/** Presses keys in one page task, before the screen can render in between. */
export async function pressTogether(page: Page, keys: string[]): Promise<void> {
  await page.evaluate((list) => {
    for (const key of list) window.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
  }, keys);
}
