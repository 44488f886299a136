/*
 * Checks the date steps and percentages of the report against tables of arguments and expected
 * text.
 */
import { describe, expect, it } from "vitest";
import { addDaysToDate, percentOfRevenue } from "./pnlMath.js";

describe("addDaysToDate", () => {
  // The steps cross month ends, a leap day and a year end.
  it.each([
    ["2025-03-01", -6, "2025-02-23"],
    ["2025-03-01", -29, "2025-01-31"],
    ["2025-03-01", 0, "2025-03-01"],
    ["2024-03-01", -1, "2024-02-29"],
    ["2025-01-03", -6, "2024-12-28"],
    ["2024-12-31", 1, "2025-01-01"],
    ["2025-01-31", 1, "2025-02-01"],
  ])("%s %+d days is %s", (date, days, expected) => {
    expect(addDaysToDate(date, days)).toBe(expected);
  });
});

describe("percentOfRevenue", () => {
  // A negative amount keeps its sign; zero and negative revenue both give the dash.
  it.each([
    [172, 860, "20.0%"],
    [600, 860, "69.8%"],
    [-10, 200, "-5.0%"],
    [5, 0, "—"],
    [5, -1, "—"],
  ])("%d of %d is %s", (amount, revenue, expected) => {
    expect(percentOfRevenue(amount, revenue)).toBe(expected);
  });
});
