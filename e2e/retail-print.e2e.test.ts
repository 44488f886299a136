// Printing the bill of a stored sale on a private CUPS queue: a PDF per press, the drawer asked
// after every print, and a queue that refuses leaving the sale and Bill Created as they were.
import type Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { skipWithoutCups, startJobListener, startPrivateCups, type JobListener, type PrivateCups } from "../test-support/cups.js";
import {
  addAndChooseSalesperson, addToCart, answerBox, billNumber, chooseCustomer, dialog, invoices, startRetailShop, startSession, type RetailScreen,
} from "../test-support/retail-shop.js";

const DRAWER_KICK = Buffer.from([0x1b, 0x70, 0x00, 0x19, 0xfa]);

/** The kind and outcome of the till's latest print, as its telemetry records each one. */
function lastPrintEvent(db: Database.Database): { kind: string; ok: boolean } | undefined {
  const bodies = db.prepare("SELECT body FROM telemetry_queue ORDER BY id").pluck().all() as string[];
  const prints = bodies.map((body) => JSON.parse(body) as { type: string; data: { kind: string; ok: boolean } }).filter((event) => event.type === "print");
  const last = prints.at(-1);
  return last && { kind: last.data.kind, ok: last.data.ok };
}

describe.skipIf(skipWithoutCups("bill printing flow"))("printing the bill", () => {
  let cups: PrivateCups;
  let queue: JobListener;
  let shop: RetailScreen;

  beforeAll(async () => {
    cups = await startPrivateCups();
    queue = await startJobListener();
    cups.addRawQueue("Counter", queue.port, { makeDefault: true });
    shop = await startRetailShop({ env: { CUPS_SERVER: cups.server }, settings: { cash_drawer_enabled: "true" } });
    await startSession(shop.page, "0");
  }, 60_000);

  afterAll(async () => {
    await shop?.stop();
    await queue?.close();
    await cups?.stop();
  });

  const printBill = () => dialog(shop.page, "bill-created").getByRole("button", { name: "Print Bill" }).click();

  it("prints one PDF per press and asks for the drawer after it, and keeps the sale when the queue refuses", async () => {
    const { page, db } = shop;
    await expect.poll(() => page.getByTestId("printer-indicator").getAttribute("title")).toBe("Printer connected");
    await addToCart(page, "fountain", "Fountain Pen");
    await chooseCustomer(page, "asha", "Asha Rao");
    await addAndChooseSalesperson(page, "Ravi Kumar", "ravi@example.in");
    await page.keyboard.press("F1");
    expect(await billNumber(page)).toBe("Invoice #INV-001");

    await printBill();
    const pdf = await queue.nextJob(20_000);
    expect(pdf.subarray(0, 5).toString()).toBe("%PDF-");
    expect(await queue.nextJob(10_000)).toEqual(DRAWER_KICK);

    cups.rejectJobs("Counter");
    await printBill();
    await answerBox(page, "Failed to print receipt. Check printer connection.");
    expect(await dialog(page, "bill-created").isVisible()).toBe(true);
    // The drawer is asked for after the box is answered; the refusing queue turns that down too.
    await expect.poll(() => lastPrintEvent(db)).toEqual({ kind: "drawer", ok: false });

    cups.acceptJobs("Counter");
    // Neither the refused bill nor the drawer kick after it is waiting to come out now.
    await cups.expectNoJob(queue);
    await printBill();
    expect((await queue.nextJob(20_000)).subarray(0, 5).toString()).toBe("%PDF-");
    expect(await queue.nextJob(10_000)).toEqual(DRAWER_KICK);
    expect(invoices(db).map((i) => [i.invoice_number, i.status])).toEqual([["INV-001", "paid"]]);
    expect(shop.browserDialogs).toEqual([]);
  });
});
