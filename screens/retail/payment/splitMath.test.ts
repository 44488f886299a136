/*
 * Checks the split arithmetic with plain rupee values: tables of cases for the suggested amounts
 * and the refusal texts, then direct sums for the remaining. No state is shared, so each case
 * stands alone. The 43.875 cases tie the three functions together, as that remaining is offered as
 * 43.88, accepted as a part and leaves 0.
 */
import { describe, expect, it } from "vitest";
import { quickAmounts, refusePart, remainingOf } from "./splitMath.js";

describe("quick amounts", () => {
  // 123.45 is 12345 paise, which rounds up to 13000, 15000 and 20000. At 100 every step lands on
  // 10000, so a single amount is left.
  it.each([
    ["123.45", 123.45, [123.45, 130, 150, 200]],
    ["120", 120, [120, 150, 200]],
    ["100", 100, [100]],
    ["nothing left", 0, []],
    ["a fraction of a paisa", 43.875, [43.88, 50, 100]],
  ])("a remaining of %s", (_case, remaining, amounts) => {
    expect(quickAmounts(remaining)).toEqual(amounts);
  });
});

describe("Add Payment", () => {
  // The reference of two spaces shows that blanks count as missing.
  it.each([
    ["no method", null, "50", "", 123.45, "Please select a payment method and enter a valid amount"],
    ["an empty amount", "Cash", "", "", 123.45, "Please select a payment method and enter a valid amount"],
    ["an amount of 0", "Cash", "0", "", 123.45, "Please select a payment method and enter a valid amount"],
    ["a negative amount", "Cash", "-5", "", 123.45, "Please select a payment method and enter a valid amount"],
    ["text that is no number", "Cash", "abc", "", 123.45, "Please select a payment method and enter a valid amount"],
    ["more than remains", "Cash", "130", "", 123.45, "Amount cannot exceed remaining balance of ₹123.45"],
    ["a bank without a reference", "HDFC", "50", "  ", 123.45, "Reference number is required for this payment method"],
    ["a card without a reference", "D/B CREDIT CARD / EM", "50", "", 123.45, "Reference number is required for this payment method"],
    ["cash without a reference", "Cash", "123.45", "", 123.45, null],
    ["credit without a reference", "CREDIT SALE", "50", "", 123.45, null],
    ["a bank with one", "HDFC", "50", "X1", 123.45, null],
    ["the filled-in 43.88 of 43.875", "Cash", "43.88", "", 43.875, null],
  ] as const)("%s", (_case, method, amount, reference, remaining, refusal) => {
    expect(refusePart(method, amount, reference, remaining)).toBe(refusal);
  });

  it("the remaining is counted in whole paise", () => {
    const paid = [{ id: "payment-1", mode: "Cash" as const, amount: 0.1, reference: "", note: "" }, { id: "payment-2", mode: "Cash" as const, amount: 0.2, reference: "", note: "" }];
    // In floating point 0.1 + 0.2 exceeds 0.3, so subtracting rupees would miss 0; 30 - 10 - 20
    // paise does not.
    expect(remainingOf(0.3, paid)).toBe(0);
    expect(remainingOf(43.875, [{ ...paid[0]!, amount: 43.88 }])).toBe(0);
  });
});
