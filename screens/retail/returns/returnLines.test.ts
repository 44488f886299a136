/*
 * Checks the functions behind the returns table: building the lines, ticking, reading a typed
 * quantity, adding up the refund and writing the date. They return new arrays, so the tests can
 * share one unticked starting line without disturbing each other.
 */
import { describe, expect, it } from "vitest";
import { invoice, line } from "../testing/records.js";
import {
  invoiceDateText,
  refundTotal,
  setReason,
  setReturnQuantity,
  tickLine,
  toReturnLines,
} from "./returnLines.js";

// Los Angeles is behind UTC, so midnight UTC on 1 January is still 31 December there. A date
// formatted in local time would come out a day early and fail the last test.
process.env.TZ = "America/Los_Angeles";

describe("return lines", () => {
  const start = toReturnLines(invoice({}, [line({ item_id: "a", quantity: 2, rate: 49.5 })]));

  it("starts unticked with nothing to return", () => {
    expect(start).toEqual([
      { item_id: "a", item_name: "Gel pen", original_quantity: 2, return_quantity: 0, rate: 49.5, selected: false, reason: "" },
    ]);
  });

  it("ticks to the sold quantity and unticks to 0, keeping the reason", () => {
    const ticked = setReason(tickLine(start, 0, true), 0, "torn");
    expect(ticked[0]).toMatchObject({ selected: true, return_quantity: 2, reason: "torn" });
    expect(tickLine(ticked, 0, false)[0]).toMatchObject({ selected: false, return_quantity: 0, reason: "torn" });
  });

  it.each([
    ["5", 2],
    ["-1", 0],
    ["1.7", 1],
    ["", 0],
    ["x1", 0],
    ["1", 1],
  ])("reads the quantity %j on a line of 2 as %d", (text, quantity) => {
    expect(setReturnQuantity(tickLine(start, 0, true), 0, text)[0].return_quantity).toBe(quantity);
  });

  it("refunds rate × quantity of the counted lines only, whatever the invoice discount", () => {
    const found = invoice({ discount_type: "percentage", discount_value: 10 }, [
      line({ item_id: "a", quantity: 3, rate: 100 }),
      line({ item_id: "b", quantity: 2, rate: 49.5 }),
      line({ item_id: "c", quantity: 1, rate: 999 }),
      line({ item_id: "d", quantity: 1, rate: 5 }),
    ]);
    // The expected 199 is 1 × 100 for a, cut from 3 to 1, plus 2 × 49.5 for b. Line c is never
    // ticked, and d is ticked but set to 0, so neither counts.
    let lines = tickLine(tickLine(toReturnLines(found), 0, true), 1, true);
    lines = setReturnQuantity(lines, 0, "1");
    lines = setReturnQuantity(tickLine(lines, 3, true), 3, "0");
    expect(refundTotal(lines)).toBe(199);
  });
});

it.each([
  ["2026-12-30", "30 Dec 2026"],
  ["2026-01-01T00:00:00.000Z", "01 Jan 2026"],
  ["", ""],
])("shows the invoice date %j as stored, without a time-zone shift", (stored, text) => {
  expect(invoiceDateText(stored)).toBe(text);
});
