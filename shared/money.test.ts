/*
 * Checks the paise arithmetic and the rupee text forms against fixed amounts, with unreadable
 * input counting as 0.
 */
import { describe, expect, it } from "vitest";
import { compareRupees, fixedRupees, formatINR, fromPaise, groupedRupees, sumRupees, toPaise } from "./money.js";

describe("whole paise", () => {
  it.each([
    ["a plain amount", 12.5, 1250],
    ["a half paisa rounds up", 1.005, 101],
    ["a negative amount", -20.25, -2025],
    ["a numeric text", "99.99", 9999],
    ["unreadable text", "abc", 0],
    ["infinity", Infinity, 0],
    ["NaN", NaN, 0],
    ["null", null, 0],
  ])("takes %s to paise", (_case, rupees, paise) => {
    expect(toPaise(rupees)).toBe(paise);
  });

  it("sums without binary drift", () => {
    expect(sumRupees([0.1, 0.2])).toBe(0.3);
    // Each amount is rounded before adding: 4388 + 113 paise give 45.01, where rounding the raw
    // sum would give 45.00.
    expect(sumRupees([43.875, 1.125])).toBe(45.01);
    // toBe tells -0 from 0, so this holds only because fromPaise turns a negative zero into a
    // plain one.
    expect(fromPaise(-0)).toBe(0);
    expect(Object.is(sumRupees([]), 0)).toBe(true);
  });

  it.each([
    [0.1 + 0.2, 0.3, 0],
    [100, 99.99, 1],
    [-0.004, 0, 0],
    [5, "5.01", -1],
  ])("compares %s with %s as %s", (a, b, sign) => {
    expect(compareRupees(a, b)).toBe(sign);
  });
});

describe("rupee forms", () => {
  it.each([
    ["a lakh", 100000, "₹1,00,000.00", "₹1,00,000.00", "₹100000.00"],
    ["a fraction of a paisa", 2.3456, "₹2.35", "₹2.346", "₹2.35"],
    ["a discount of 12.375", 12.375, "₹12.38", "₹12.375", "₹12.38"],
    ["ten lakh and change", 1234567.5, "₹12,34,567.50", "₹12,34,567.50", "₹1234567.50"],
    ["a negative amount", -50, "-₹50.00", "₹-50.00", "₹-50.00"],
    ["unreadable text", "abc", "₹0.00", "₹0.00", "₹0.00"],
  ])("%s", (_case, amount, inr, grouped, fixed) => {
    // Only formatINR puts the minus before ₹; the other two prefix ₹ to an already signed number.
    // Only groupedRupees keeps a third decimal.
    expect([formatINR(amount), groupedRupees(amount), fixedRupees(amount)]).toEqual([inr, grouped, fixed]);
  });
});
