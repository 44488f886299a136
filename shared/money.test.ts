import { describe, expect, it } from "vitest";
import { compareRupees, fromPaise, sumRupees, toPaise } from "./money.js";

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
    expect(sumRupees([43.875, 1.125])).toBe(45.01);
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
