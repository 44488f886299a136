// A day's first sales on a fresh retail till: the session start, cash, bank, credit and split
// payments, a bin picked by hand, and a switched-off till refusing a bill.
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFailed } from "vitest";
import { outboxRows } from "../test-support/outbox.js";
import {
  addAndChooseSalesperson, addToCart, allocations, answerBox, billNumber, cartRows, chooseCustomer, dialog,
  invoices, messageBox, newSale, pressTogether, startRetailShop, stockOf, type RetailScreen,
} from "./retail-support.js";

let shop: RetailScreen;

beforeAll(async () => {
  shop = await startRetailShop();
}, 60_000);

beforeEach(() => {
  onTestFailed(async ({ task }) => {
    await shop?.page.screenshot({ path: `/tmp/till-failed-${task.name.replace(/\W+/g, "-").slice(0, 40)}.png` }).catch(() => undefined);
  });
});

afterAll(async () => {
  await shop?.stop();
});

describe("a retail till's first sales", () => {
  it("starts the session after an employee code", async () => {
    const { page, db } = shop;
    const start = dialog(page, "start-session");
    await start.waitFor();
    await start.getByPlaceholder("Employee Code").fill("0000");
    await start.getByRole("button", { name: "Verify" }).click();
    await expect.poll(() => start.locator(".error-text").textContent()).toBe("Invalid employee code");
    await start.getByPlaceholder("Employee Code").fill("8065");
    await start.getByRole("button", { name: "Verify" }).click();
    await expect.poll(() => start.locator(".banner-good").textContent()).toBe("Verified as DEMO OPERATOR");
    expect(await start.getByPlaceholder("billing desk").inputValue()).toBe("billing desk");
    await start.getByPlaceholder("0.00").fill("1000");
    await start.getByRole("button", { name: "Start Session" }).click();
    await answerBox(page, "Session started successfully!");
    await expect.poll(() => page.locator(".session-strip").textContent()).toContain("Session: SE1-001");
    expect(await start.count()).toBe(0);
    expect(db.prepare("SELECT session_number, register, opened_by, opening_balance, status, total_sales FROM pos_sessions").all()).toEqual([
      { session_number: "SE1-001", register: "billing desk", opened_by: "DEMO OPERATOR", opening_balance: 1000, status: "In-Progress", total_sales: 0 },
    ]);
  });

  it("sells 1,000 at 10% off for cash: one invoice for two F1 in one task", async () => {
    const { page, db } = shop;
    await addToCart(page, "fountain", "Fountain Pen");
    expect(await cartRows(page).first().locator(".cart-row__bin").textContent()).toBe("A1");
    await page.getByRole("button", { name: "Discount [Alt+Shift+P]" }).click();
    await dialog(page, "apply-discount").getByPlaceholder("Enter percentage").fill("10");
    await dialog(page, "apply-discount").getByRole("button", { name: "Apply" }).click();
    expect(await page.getByTestId("total").textContent()).toBe("₹900.00");
    await page.keyboard.press("F1");
    await answerBox(page, "Please select: Customer, Salesperson");
    await chooseCustomer(page, "walk", "Walk-in Customer");
    await addAndChooseSalesperson(page, "Ravi Kumar", "ravi@example.in");
    const before = { pen: stockOf(db, "item-pen"), bin: stockOf(db, "item-pen", "bin-a1") };
    await pressTogether(page, ["F1", "F1"]);
    expect(await billNumber(page)).toBe("Invoice #INV-001");
    expect(await dialog(page, "bill-created").locator(".sum-row--total").textContent()).toBe("Total Amount:₹900.00");
    const stored = invoices(db);
    expect(stored.map((i) => i.invoice_number)).toEqual(["INV-001"]);
    expect(stored[0]).toMatchObject({ customer_name: "Walk-in Customer", total_amount: 900, amount_paid: 900, balance_due: 0, status: "paid", payment_status: "Paid" });
    expect(stored[0]!.customer_notes).toBe("Payment Mode: Cash\nDiscount: 10% (-₹100.00)\nDelivery: Self Pickup\nPOS Operator: DEMO OPERATOR");
    expect(allocations(db, stored[0]!.id)).toEqual([{ item_id: "item-pen", bin_code: "A1", quantity: 1 }]);
    expect([stockOf(db, "item-pen"), stockOf(db, "item-pen", "bin-a1")]).toEqual([before.pen - 1, before.bin - 1]);
    await expect.poll(() => db.prepare("SELECT total_sales FROM pos_sessions").pluck().get()).toBe(900);
    expect(outboxRows(db).filter((row) => row.table_name === "invoices").map((row) => row.record_id)).toEqual([stored[0]!.id]);
    // Bill Created holds: Escape, F5 and F6 leave it and the cart as they are.
    await pressTogether(page, ["Escape", "F5", "F6"]);
    await page.waitForTimeout(200);
    expect(await messageBox(page).count()).toBe(0);
    expect(await dialog(page, "bill-created").count()).toBe(1);
    expect(await cartRows(page).count()).toBe(1);
    await newSale(page);
    expect(await page.getByRole("button", { name: "Discount [Alt+Shift+P]" }).count()).toBe(1);
    expect(await page.getByTestId("customer-search").count()).toBe(1);
  });
});
