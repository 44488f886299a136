/*
 * Checks the calculations behind the session screens without drawing anything: the count and
 * request of a close, the cash movement text, the reconciliation figures, and the headings, times
 * and totals. Sessions come from a shared record builder, with just the fields that matter to a
 * case overridden. Several tests chain functions as the data flows, such as typed text through the
 * count rows into the close request, or a session through its summary into the discrepancy text.
 */
import { describe, expect, it } from "vitest";
import { session } from "../testing/records.js";
import { buildCloseRequest, emptyDenominations, readCount, withCount } from "./denominations.js";
import { cashMovementMessage, freshOpenSession } from "./cashMovement.js";
import {
  computeSessionSummary,
  discrepancyView,
  headingTime,
  listTime,
  parseDenominationData,
  sessionListTotals,
  summaryHeading,
} from "./sessionFigures.js";

// Headings and list times are local, so the expected texts hold in this zone alone.
process.env.TZ = "Asia/Kolkata";


/**
 * A plain formatter with two decimals and no grouping, which keeps these tests apart from the
 * app's own money format. It puts a minus after the sign, as in "₹-50.00".
 */
const fmt = (n: number) => `₹${n.toFixed(2)}`;

describe("the close count", () => {
  // Text a count field may hold: decimals are cut and not rounded, so 2.7 is 2. Negative or
  // unreadable text counts 0, and so does 1e999, which is too large for a number and would
  // otherwise make the total infinite.
  it.each([
    ["2.7", 2],
    ["", 0],
    ["-3", 0],
    ["abc", 0],
    ["1e999", 0],
    ["12", 12],
  ])("reads the count %j as %d", (text, count) => {
    expect(readCount(text)).toBe(count);
  });

  // The notes are entered out of order to show that the table's order decides the list. 2 × 500 +
  // 3 × 10 gives 1030; the -4 fifties read as 0, so they neither lower the total nor get an entry.
  it("sends the counted total and the counted rows, largest note first", () => {
    let rows = withCount(emptyDenominations(), 10, readCount("3"));
    rows = withCount(rows, 500, readCount("2"));
    rows = withCount(rows, 50, readCount("-4"));
    expect(buildCloseRequest(session({ cash_in: 500, cash_out: 12.5 }), rows, "DEMO OPERATOR")).toEqual({
      closing_balance: 1030,
      cash_in: 500,
      cash_out: 12.5,
      closed_by: "DEMO OPERATOR",
      denomination_data: [
        { note: 500, count: 2, total: 1000 },
        { note: 10, count: 3, total: 30 },
      ],
    });
  });

  // An empty operator name counts as none, so the opener is named. A count of nothing is still a
  // valid close, with a balance of 0.
  it("closes with nothing counted and no operator as the opener", () => {
    expect(buildCloseRequest(session(), emptyDenominations(), "")).toMatchObject({
      closing_balance: 0,
      closed_by: "Asha",
      denomination_data: [],
    });
  });

  // Just the parts named in each outcome are compared, so the open case may also carry the
  // session. A failure without a text of its own falls back to "Session not found".
  it.each([
    ["open", { success: true, data: session() }, { ok: true }],
    ["closed meanwhile", { success: true, data: session({ status: "Closed" }) }, { ok: false, error: "That session is already closed" }],
    ["gone", { success: false, error: "Session not found" }, { ok: false, error: "Session not found" }],
    ["failed without text", { success: false }, { ok: false, error: "Session not found" }],
  ])("checks the stored session before closing: %s", (_case, reply, outcome) => {
    expect(freshOpenSession(reply)).toMatchObject(outcome);
  });
});

describe("cash movement", () => {
  it.each([
    ["in", 500, "Cash In of ₹500 recorded successfully"],
    ["out", 12.5, "Cash Out of ₹12.5 recorded successfully"],
  ] as const)("tells of cash %s %d", (type, amount, text) => {
    expect(cashMovementMessage(type, amount)).toBe(text);
  });
});

describe("session summary", () => {
  // These make the expected cash 1000 + 2500 + 200 - 100 = 3600 in each case; only the closing
  // balance varies.
  const base = { opening_balance: 1000, total_sales: 2500, cash_in: 200, cash_out: 100 };

  // An open session has no closing balance, so its actual cash is taken to be the expected 3600
  // and it balances. A surplus of 50 is toned good, a shortage of 50 bad.
  it.each([
    ["open", null, 3600, "₹0.00 (Balanced)", "good"],
    ["closed short", 3550, 3550, "-₹50.00", "bad"],
    ["closed over", 3650, 3650, "+₹50.00", "good"],
  ])("reconciles a session %s", (_case, closing, actual, text, tone) => {
    const figures = computeSessionSummary(session({ ...base, closing_balance: closing }));
    expect(figures).toMatchObject({ expected_cash: 3600, actual_cash: actual, cash_sales: 2500, card_sales: 0, upi_sales: 0, credit_sales: 0 });
    // The formatter passed here writes the minus before the rupee sign. The plus is added by the
    // function under test, so the formatter must not add one.
    expect(discrepancyView(figures.discrepancy, (n) => (n < 0 ? `-${fmt(-n)}` : fmt(n)))).toEqual({ text, tone });
  });

  // In floating point 0.1 + 0.2 comes out slightly above 0.3, so the raw discrepancy is a tiny
  // negative number. Compared in paise it is zero, and must not show as a shortage.
  it("counts floating-point dust as balanced", () => {
    const figures = computeSessionSummary(session({ opening_balance: 0.1, total_sales: 0.2, closing_balance: 0.3 }));
    expect(discrepancyView(figures.discrepancy, fmt).text).toBe("₹0.00 (Balanced)");
  });

  // Each unusable value gives an empty list and not an error, so a damaged record can still be
  // shown.
  it.each([
    ["a stored count", '[{"note":500,"count":2,"total":1000}]', [{ note: 500, count: 2, total: 1000 }]],
    ["NULL", null, []],
    ["text that is not JSON", "{oops", []],
    ["JSON that is not a list", '{"note":500}', []],
  ])("reads %s", (_case, text, list) => {
    expect(parseDenominationData(text)).toEqual(list);
  });

  // Missing parts drop out together with their joining words: no opener means no "by", and no
  // closing time means no "Closed" part at the end, though the status still says Closed.
  it.each([
    ["open", session(), "SE1-001 - Active | Opened 30 Dec, 09:00 am by Asha"],
    [
      "closed",
      session({ status: "Closed", closed_at: "2026-12-30T12:45:00.000Z", closed_by: "Ravi" }),
      "SE1-001 - Closed | Opened 30 Dec, 09:00 am by Asha | Closed 30 Dec, 06:15 pm by Ravi",
    ],
    ["without number, opener or closer", session({ session_number: "", opened_by: "", status: "Closed", closed_at: "2026-12-30T12:45:00.000Z" }), "Session - Closed | Opened 30 Dec, 09:00 am | Closed 30 Dec, 06:15 pm"],
    ["closed without a time", session({ status: "Closed" }), "SE1-001 - Closed | Opened 30 Dec, 09:00 am by Asha"],
  ])("builds the heading of a session %s", (_case, s, line) => {
    expect(summaryHeading(s)).toBe(line);
  });

  // 19:00 UTC on 31 December is half past midnight on 1 January in this zone, so day, month and
  // year all have to come from the local date.
  it("shows list times with the year and heading times without", () => {
    expect(listTime("2026-12-31T19:00:00.000Z")).toBe("01 Jan 2027, 12:30 am");
    expect(headingTime("2026-12-31T19:00:00.000Z")).toBe("01 Jan, 12:30 am");
  });

  it("totals the list", () => {
    const list = [
      session({ total_sales: 900.1 }),
      session({ status: "Closed", total_sales: 0.2 }),
      session({ status: "Closed", total_sales: 100 }),
    ];
    // The comparison is exact, so 900.1 + 0.2 + 100 has to come out as 1000.3 with no
    // floating-point remainder.
    expect(sessionListTotals(list)).toEqual({ total: 3, active: 1, closed: 2, revenue: 1000.3 });
  });
});
