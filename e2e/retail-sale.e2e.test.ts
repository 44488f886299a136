// A day's first sales on a fresh retail till: the session start, cash, bank, credit and split
// payments, a bin picked by hand, and a switched-off till refusing a bill.
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFailed } from "vitest";
import { checkpoint, type Checkpoint } from "../test-support/checkpoint.js";
import { outboxRows } from "../test-support/outbox.js";
import {
  addAndChooseSalesperson, addToCart, afterNextFrame, allocations, answerBox, billNumber, buildSale, cartRows, chooseCustomer, chooseSalesperson, dialog,
  DEMO_PIN, invoiceByNumber, invoices, messageBox, newSale, pressTogether, startRetailShop, startSession, stockOf, type RetailScreen,
} from "../test-support/retail-shop.js";
import { unlockWith } from "../test-support/screen-tills.js";

/**
 * One till serves the whole file, but unlike a chain of tests that build on each other, every test
 * first goes back to a checkpoint. Each can therefore expect the first invoice number and the
 * starting stock, whatever ran before it.
 */
let shop: RetailScreen;
// The starting points the tests name; each test puts the till back to one before it begins.
/** A fresh till: no session yet, so Start New Session opens by itself. */
let fresh: Checkpoint;
/** Session SE1-001 open on the billing desk with ₹1,000 by the demo operator; no bill, no salesperson. */
let dayOpen: Checkpoint;
/** As dayOpen, with Ravi Kumar on the salesperson list. */
let withSalesperson: Checkpoint;

beforeAll(async () => {
  shop = await startRetailShop();
  // The checkpoints are taken in growing order, each on top of the one before. Taken after
  // startSession, this one would already hold a session and the start dialog would have no reason
  // to open.
  fresh = await checkpoint(shop.db, shop.page);
  await startSession(shop.page, "1000");
  dayOpen = await checkpoint(shop.db, shop.page);
  await addAndChooseSalesperson(shop.page, "Ravi Kumar", "ravi@example.in");
  withSalesperson = await checkpoint(shop.db, shop.page);
}, 60_000);

/**
 * Puts the till back to the given point and then enters the PIN, since the sale screen has to be
 * unlocked before a test can use it. Every test calls this first, also the one that starts from
 * the fresh till.
 */
async function startFrom(point: Checkpoint): Promise<void> {
  await point.restore();
  await unlockWith(shop.page, DEMO_PIN);
}

beforeEach(() => {
  onTestFailed(async ({ task }) => {
    // Keeps a picture of the screen at the moment of failure, named after the test. Errors from
    // taking it are swallowed so that the test's own error is the one reported.
    await shop?.page.screenshot({ path: `/tmp/till-failed-${task.name.replace(/\W+/g, "-").slice(0, 40)}.png` }).catch(() => undefined);
  });
});

afterAll(async () => {
  await shop?.stop();
});

describe("a retail till's first sales", () => {
  it("starts the session after an employee code", async () => {
    await startFrom(fresh);
    const { page, db } = shop;
    const start = dialog(page, "start-session");
    await start.waitFor();
    // A wrong code goes first to show that it is refused in the dialog and that the same field
    // then takes a right one, without the dialog being reopened.
    await start.getByPlaceholder("Employee Code").fill("0000");
    await start.getByRole("button", { name: "Verify" }).click();
    await expect.poll(() => start.locator(".error-text").textContent()).toBe("Invalid employee code");
    await start.getByPlaceholder("Employee Code").fill("8065");
    await start.getByRole("button", { name: "Verify" }).click();
    await expect.poll(() => start.locator(".banner-good").textContent()).toBe("Verified as DEMO OPERATOR");
    // The desk is already filled in as a value. The placeholder has the same wording, so reading
    // the value is what tells a filled field from an empty one.
    expect(await start.getByPlaceholder("billing desk").inputValue()).toBe("billing desk");
    await start.getByPlaceholder("0.00").fill("1000");
    await start.getByRole("button", { name: "Start Session" }).click();
    await answerBox(page, "Session started successfully!");
    await expect.poll(() => page.locator(".session-strip").textContent()).toContain("Session: SE1-001");
    expect(await start.count()).toBe(0);
    // Reads the whole table without a filter, so it also proves that no second session was stored.
    expect(db.prepare("SELECT session_number, register, opened_by, opening_balance, status, total_sales FROM pos_sessions").all()).toEqual([
      { session_number: "SE1-001", register: "billing desk", opened_by: "DEMO OPERATOR", opening_balance: 1000, status: "In-Progress", total_sales: 0 },
    ]);
  });

  it("sells 1,000 at 10% off for cash: one invoice for two F1 in one task", async () => {
    await startFrom(dayOpen);
    const { page, db } = shop;
    await addToCart(page, "fountain", "Fountain Pen");
    // This item gets its bin without a picker, unlike the Marker Set further down, which asks for
    // one.
    expect(await cartRows(page).first().locator(".cart-row__bin").textContent()).toBe("A1");
    await page.getByRole("button", { name: "Discount [Alt+Shift+P]" }).click();
    await dialog(page, "apply-discount").getByPlaceholder("Enter percentage").fill("10");
    await dialog(page, "apply-discount").getByRole("button", { name: "Apply" }).click();
    // 10% of ₹1,000 is ₹100, which leaves ₹900 to pay.
    expect(await page.getByTestId("total").textContent()).toBe("₹900.00");
    // Pressed too early on purpose: the cart has an item but neither customer nor salesperson, and
    // the box must name both in one message instead of making a bill.
    await page.keyboard.press("F1");
    await answerBox(page, "Please select: Customer, Salesperson");
    await chooseCustomer(page, "walk", "Walk-in Customer");
    await addAndChooseSalesperson(page, "Ravi Kumar", "ravi@example.in");
    // Stock is read just before the sale and compared as a difference afterwards, so the test does
    // not depend on the quantity the shop starts with.
    const before = { pen: stockOf(db, "item-pen"), bin: stockOf(db, "item-pen", "bin-a1") };
    // The two presses arrive together, before the screen can redraw in between. Without a guard
    // against this there would be a second invoice and the stock would fall by two.
    await pressTogether(page, ["F1", "F1"]);
    expect(await billNumber(page)).toBe("Invoice #INV-001");
    // textContent joins the label and the amount without a space, which is why they run together
    // in the expected text.
    expect(await dialog(page, "bill-created").locator(".sum-row--total").textContent()).toBe("Total Amount:₹900.00");
    const stored = invoices(db);
    expect(stored.map((i) => i.invoice_number)).toEqual(["INV-001"]);
    expect(stored[0]).toMatchObject({ customer_name: "Walk-in Customer", total_amount: 900, amount_paid: 900, balance_due: 0, status: "paid", payment_status: "Paid" });
    expect(stored[0]!.customer_notes).toBe("Payment Mode: Cash\nDiscount: 10% (-₹100.00)\nDelivery: Self Pickup\nPOS Operator: DEMO OPERATOR");
    expect(allocations(db, stored[0]!.id)).toEqual([{ item_id: "item-pen", bin_code: "A1", quantity: 1 }]);
    // The item's total and its bin are kept as separate figures, and both must fall by exactly
    // one.
    expect([stockOf(db, "item-pen"), stockOf(db, "item-pen", "bin-a1")]).toEqual([before.pen - 1, before.bin - 1]);
    // Polled because the session's total may be brought up to date a little after the bill is
    // shown.
    await expect.poll(() => db.prepare("SELECT total_sales FROM pos_sessions").pluck().get()).toBe(900);
    expect(outboxRows(db).filter((row) => row.table_name === "invoices").map((row) => row.record_id)).toEqual([stored[0]!.id]);
    // Bill Created holds: Escape, F5 and F6 leave it and the cart as they are.
    await pressTogether(page, ["Escape", "F5", "F6"]);
    // Gives the screen a frame to draw whatever the keys might have caused. Counting at once could
    // find no message box simply because it was not drawn yet.
    await afterNextFrame(page);
    expect(await messageBox(page).count()).toBe(0);
    expect(await dialog(page, "bill-created").count()).toBe(1);
    expect(await cartRows(page).count()).toBe(1);
    await newSale(page);
    // The button is back to its plain label and the customer search is back in place of the card,
    // so neither discount nor customer leaks into the next sale.
    expect(await page.getByRole("button", { name: "Discount [Alt+Shift+P]" }).count()).toBe(1);
    expect(await page.getByTestId("customer-search").count()).toBe(1);
  });

  it("takes a bank payment with its reference", async () => {
    await startFrom(withSalesperson);
    const { page, db } = shop;
    await buildSale(page, [["fountain", "Fountain Pen"]], ["asha", "Asha Rao"], "Ravi Kumar");
    expect(await page.getByTestId("customer-card").textContent()).toContain("Outstanding: ₹1,500.00");
    await page.keyboard.press("F2");
    const pay = dialog(page, "payment-details");
    await pay.waitFor();
    expect(await pay.locator(".pos-dialog__title").textContent()).toBe("Payment Details - HDFC");
    const complete = pay.getByRole("button", { name: "Complete Payment" });
    // A bank payment cannot be completed until a reference has been entered.
    expect(await complete.isDisabled()).toBe(true);
    await pay.getByPlaceholder("Enter transaction reference number").fill("AB12");
    await complete.click();
    // The dialog shows the number with a prefix, which is cut off to get the value stored in the
    // table.
    const number = (await billNumber(page)).replace("Invoice #", "");
    expect(number).toBe("INV-001");
    expect(await dialog(page, "bill-created").textContent()).toContain("Ref: AB12");
    expect(invoiceByNumber(db, number)).toMatchObject({
      customer_name: "Asha Rao", total_amount: 1000, amount_paid: 1000, status: "paid", payment_status: "Paid",
      customer_notes: "Payment Mode: HDFC\nReference Number: AB12\nDelivery: Self Pickup\nPOS Operator: DEMO OPERATOR",
    });
    await newSale(page);
  });

  it("sells on credit with part paid, after refusing a paid amount past the total", async () => {
    await startFrom(withSalesperson);
    const { page, db } = shop;
    await buildSale(page, [["fountain", "Fountain Pen"]], ["asha", "Asha Rao"], "Ravi Kumar");
    await page.getByRole("button", { name: "Credit Sale [F4]" }).click();
    const pay = dialog(page, "payment-details");
    // ₹1,500 is more than the ₹1,000 total, so the payment is refused and nothing is stored. The
    // dialog stays open, and the same field is then corrected to 300.
    await pay.getByPlaceholder("Enter amount paid").fill("1500");
    await pay.getByRole("button", { name: "Complete Payment" }).click();
    await answerBox(page, "Paid amount must be between ₹0.00 and ₹1,000.00");
    expect(invoices(db)).toEqual([]);
    await pay.getByPlaceholder("Enter amount paid").fill("300");
    // 1,000 less the 300 paid leaves 700, shown before the sale is completed and stored as
    // balance_due afterwards.
    expect(await pay.locator(".sum-box--warn").textContent()).toBe("Balance Due:₹700.00");
    await pay.getByRole("button", { name: "Complete Payment" }).click();
    const number = (await billNumber(page)).replace("Invoice #", "");
    const bill = dialog(page, "bill-created");
    // The text of all lines in the box runs together because textContent puts nothing between
    // them.
    expect(await bill.locator(".sum-box--warn").textContent()).toBe("Amount Paid:₹300.00Balance Due:₹700.00CREDIT SALE - PAYMENT PENDING");
    expect(invoiceByNumber(db, number)).toMatchObject({
      total_amount: 1000, amount_paid: 300, balance_due: 700, status: "partially_paid", payment_status: "Partially Paid",
      customer_notes: "Payment Mode: CREDIT SALE\nDelivery: Self Pickup\nAmount Paid: ₹300.00\nBalance Due: ₹700.00\nPOS Operator: DEMO OPERATOR",
    });
    await newSale(page);
  });

  /** Chooses a split method, sets the amount (or keeps the filled-in remaining) and adds the part. */
  async function addPart(method: string, amount?: string, reference?: string): Promise<void> {
    const split = dialog(shop.page, "split-payment");
    await split.locator(".split__method", { hasText: method }).click();
    // With no amount given, the field keeps what the dialog filled in. After ₹600 in cash on a
    // ₹1,000 sale that is 400, which is what the second part of the first two cases relies on.
    if (amount) await split.getByPlaceholder("0.00").fill(amount);
    if (reference) await split.getByPlaceholder("Enter transaction reference").fill(reference);
    await split.getByRole("button", { name: "Add Payment" }).click();
  }

  // Each case gives the steps that add its parts, the question expected on completing (null when
  // the parts cover the total), the stored amounts and status, and the full text of the notes.
  it.each([
    ["600 cash and 400 HDFC", async () => {
      await addPart("Cash", "600");
      await addPart("HDFC Bank");
      // Adding the bank part without a reference is refused but loses nothing. The method and the
      // 400 are still set, so only the reference is filled in before adding again.
      await answerBox(shop.page, "Reference number is required for this payment method");
      await dialog(shop.page, "split-payment").getByPlaceholder("Enter transaction reference").fill("X1");
      await dialog(shop.page, "split-payment").getByRole("button", { name: "Add Payment" }).click();
    }, null, { amount_paid: 1000, balance_due: 0, status: "paid", payment_status: "Paid" },
      "SPLIT PAYMENT (2 payments)\nPayment 1: Cash - ₹600.00\nPayment 2: HDFC - ₹400.00 (Ref: X1)\nDelivery: Self Pickup\nPOS Operator: DEMO OPERATOR"],
    ["600 cash and 400 on credit", async () => {
      await addPart("Cash", "600");
      // The credit part fills up the split, so no question is asked, yet it is not money received:
      // amount_paid stays at 600 and the other 400 becomes the balance due.
      await addPart("Credit Sale");
    }, null, { amount_paid: 600, balance_due: 400, status: "partially_paid", payment_status: "Partially Paid" },
      "SPLIT PAYMENT (2 payments)\nPayment 1: Cash - ₹600.00\nPayment 2: CREDIT SALE - ₹400.00\nDelivery: Self Pickup\n\nAmount Received: ₹600.00\nCredit Sale: ₹400.00\nBalance Due: ₹400.00\nPOS Operator: DEMO OPERATOR"],
    ["800 cash with 200 left, declined once", async () => {
      // Only 800 of 1,000 is covered. The remaining 200 belongs to no part, so completing must ask
      // first, and the notes then list a balance due but no credit line.
      await addPart("Cash", "800");
    }, "Remaining balance: ₹200.00. Do you want to complete this as a partial payment?", { amount_paid: 800, balance_due: 200, status: "partially_paid", payment_status: "Partially Paid" },
      "SPLIT PAYMENT (1 payments)\nPayment 1: Cash - ₹800.00\nDelivery: Self Pickup\n\nAmount Received: ₹800.00\nBalance Due: ₹200.00\nPOS Operator: DEMO OPERATOR"],
  ] as const)("splits a payment: %s", async (_case, parts, question, stored, notes) => {
    await startFrom(withSalesperson);
    const { page, db } = shop;
    await buildSale(page, [["fountain", "Fountain Pen"]], ["asha", "Asha Rao"], "Ravi Kumar");
    await page.keyboard.press("F12");
    const split = dialog(page, "split-payment");
    await split.waitFor();
    await parts();
    expect(await split.getByTestId("split-card").count()).toBeGreaterThan(0);
    if (question) {
      await split.getByRole("button", { name: "Complete Sale" }).click();
      // Declining must leave the split dialog open with its parts, so the sale can be completed
      // afterwards without entering them again. The second press asks the same question and is
      // accepted.
      await answerBox(page, question, "cancel");
      expect(await split.isVisible()).toBe(true);
    }
    await split.getByRole("button", { name: "Complete Sale" }).click();
    if (question) await answerBox(page, question);
    const number = (await billNumber(page)).replace("Invoice #", "");
    expect(await dialog(page, "bill-created").textContent()).toContain("SPLIT (");
    // The warning box of a credit sale is not shown for a split, not even in the cases that leave
    // a balance due.
    expect(await dialog(page, "bill-created").locator(".sum-box--warn").count()).toBe(0);
    expect(invoiceByNumber(db, number)).toMatchObject({ ...stored, total_amount: 1000, customer_notes: notes });
    await newSale(page);
  });

  it("takes a bin picked by hand with the quantity typed after", async () => {
    await startFrom(withSalesperson);
    const { page, db } = shop;
    await addToCart(page, "marker", "Marker Set");
    const picker = dialog(page, "bin-picker");
    await picker.waitFor();
    expect(await picker.locator(".pos-dialog__title").textContent()).toBe("Select Bin for Marker Set");
    // The item lies in three bins, 2 + 3 + 1 = 6 pieces in all, which are the figures the stock
    // check at the end starts from.
    expect(await picker.locator(".pick-row").allInnerTexts()).toEqual(["A1\n- Shelf A1\nStock: 2 pcs", "A2\n- Shelf A2\nStock: 3 pcs", "A3\n- Shelf A3\nStock: 1 pcs"]);
    // Skipping still adds the line, only without a bin, so that the choice can be made in the row
    // itself.
    await picker.getByRole("button", { name: "Skip" }).click();
    const row = cartRows(page).first();
    const bin = row.getByLabel("Bin");
    expect(await bin.locator("option:checked").textContent()).toBe("Select Bin");
    await bin.selectOption({ label: "A2 - Shelf A2 (3 pcs)" });
    // The quantity is typed after the bin, and the chosen bin must hold on through the change. Two
    // pieces come to ₹100.00.
    await row.getByLabel("Quantity").fill("2");
    expect(await row.locator(".cart__amount").textContent()).toBe("₹100.00");
    await chooseCustomer(page, "walk", "Walk-in Customer");
    await chooseSalesperson(page, "Ravi Kumar");
    await page.keyboard.press("F1");
    const number = (await billNumber(page)).replace("Invoice #", "");
    const stored = invoiceByNumber(db, number);
    expect(allocations(db, stored.id)).toEqual([{ item_id: "item-marker", bin_code: "A2", quantity: 2 }]);
    // Bin A2 goes from 3 to 1 and the item as a whole from 6 to 4, so both pieces came out of the
    // picked bin and none from A1 or A3.
    expect([stockOf(db, "item-marker", "bin-a2"), stockOf(db, "item-marker")]).toEqual([1, 4]);
    await newSale(page);
  });

  it("stores nothing while the till is switched off, and numbers on without a gap after", async () => {
    await startFrom(withSalesperson);
    const { page, db } = shop;
    await buildSale(page, [["eraser", "Eraser"]], ["walk", "Walk-in Customer"], "Ravi Kumar");
    // Written straight into the database while the sale is already built on the screen, so the
    // refusal comes only when the payment is made. The upsert works whether or not the key exists.
    db.prepare("INSERT INTO app_settings (key, value) VALUES ('till_revoked_at', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value").run(new Date().toISOString());
    try {
      await page.keyboard.press("F1");
      await answerBox(page, "Failed to process payment. Please try again.");
    } finally {
      // In a finally block so that the till is switched on again even if the expected box never
      // comes.
      db.prepare("DELETE FROM app_settings WHERE key = 'till_revoked_at'").run();
    }
    expect(invoices(db)).toEqual([]);
    // The cart and the customer survive the refusal, which is why F1 alone is enough for the
    // second try.
    expect(await cartRows(page).count()).toBe(1);
    expect(await page.getByTestId("customer-card").count()).toBe(1);
    await page.keyboard.press("F1");
    // The refused try took no number: the day's first bill is still INV-001.
    expect(await billNumber(page)).toBe("Invoice #INV-001");
    await newSale(page);
    expect(shop.browserDialogs).toEqual([]);
  });
});
