/*
 * Checks the rupee text for fractions, negatives, missing amounts and NaN; -0.001 must lose its
 * minus sign.
 */
import { describe, expect, it } from "vitest";
import { formatRupees } from "./rupees.js";

describe("formatRupees", () => {
  it.each([
    [2345.5, "₹2345.50"],
    [null, "₹0.00"],
    [undefined, "₹0.00"],
    [-20, "₹-20.00"],
    [-0.001, "₹0.00"],
    [120, "₹120.00"],
    [NaN, "₹0.00"],
  ])("%s shows as %s", (amount, text) => {
    expect(formatRupees(amount)).toBe(text);
  });
});
