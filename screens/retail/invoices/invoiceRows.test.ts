/*
 * Checks the texts that the session invoices table derives from an invoice, and the footer's count
 * and total. Most helpers are called with just the fields they read, so no component or bridge is
 * needed.
 */
import { describe, expect, it } from "vitest";
import { invoice, line } from "../testing/records.js";
import { customerLabel, invoiceCountText, invoiceTime, invoicesTotal, lineCount, paymentPill } from "./invoiceRows.js";

// India is five and a half hours ahead of UTC, so 05:05 UTC must read as 10:35 am.
process.env.TZ = "Asia/Kolkata";

describe("session invoice columns", () => {
  // An empty or null payment status gives way to the invoice status. "Draft" is neither "Paid" nor
  // "Partially Paid", so it gets the unpaid tone.
  it.each([
    ["Paid", "Unpaid", "Paid", "paid"],
    ["Partially Paid", "Paid", "Partially Paid", "partial"],
    ["Unpaid", "Paid", "Unpaid", "unpaid"],
    ["", "Paid", "Paid", "paid"],
    [null, "Draft", "Draft", "unpaid"],
  ])("payment status %j over status %j shows %j", (payment, status, text, tone) => {
    expect(paymentPill({ payment_status: payment, status })).toEqual({ text, tone });
  });

  it.each([
    ["2026-12-30T05:05:00.000Z", "10:35 am"],
    ["2026-12-30T13:40:00.000Z", "07:10 pm"],
    [null, "-"],
    ["", "-"],
    ["not a time", "-"],
  ])("shows the time of %j as %j", (createdAt, text) => {
    expect(invoiceTime(createdAt)).toBe(text);
  });

  it("names a walk-in and counts lines, not quantities", () => {
    expect(customerLabel({ customer_name: "" })).toBe("Walk-in");
    expect(customerLabel({ customer_name: "Meera" })).toBe("Meera");
    // Seven pieces on two lines count as 2.
    expect(lineCount(invoice({}, [line({ quantity: 5 }), line({ quantity: 2 })]))).toBe(2);
    expect(lineCount({ items: undefined as never })).toBe(0);
  });

  it.each([
    [0, "0 invoices"],
    [1, "1 invoice"],
    [3, "3 invoices"],
  ])("counts %d as %j", (count, text) => {
    expect(invoiceCountText(count)).toBe(text);
  });

  it("totals in whole paise", () => {
    // toBe allows no rounding error, so the sum must be exactly 1000.3.
    expect(invoicesTotal([{ total_amount: 0.1 }, { total_amount: 0.2 }, { total_amount: 1000 }])).toBe(1000.3);
  });
});
