/*
 * Tables of input and expected result pin down how one key edits the typed text, which keyboard
 * keys act as keypad keys, and how amounts turn into text and back.
 */
import { describe, expect, it } from "vitest";
import { applyKeypadKey, keypadKeyFor, moneyFromText, priceInputText } from "./keypad.js";

describe("applyKeypadKey", () => {
  // A 5 after 12.34 is dropped because two decimals are already there, and an 8 after 1234567
  // because seven characters are the limit. A lone 0 is replaced by the next digit.
  it.each([
    ["12", "back", "1"],
    ["", "back", ""],
    ["12.5", "clear", ""],
    ["", ".", "0."],
    ["12", ".", "12."],
    ["1.2", ".", "1.2"],
    ["0", "5", "5"],
    ["12", "3", "123"],
    ["12.34", "5", "12.34"],
    ["12.3", "4", "12.34"],
    ["1234567", "8", "1234567"],
    ["123456", "7", "1234567"],
    ["12", "x", "12"],
    ["12", "10", "12"],
  ])("%j then %j gives %j", (text, key, expected) => {
    expect(applyKeypadKey(text, key)).toBe(expected);
  });

  it("honours a shorter limit", () => {
    expect(applyKeypadKey("123", "4", 3)).toBe("123");
  });
});

describe("keypadKeyFor", () => {
  it.each([
    ["7", "7"],
    [".", "."],
    [",", "."],
    ["Backspace", "back"],
    ["Delete", "clear"],
    ["a", null],
    ["Enter", null],
    ["F1", null],
  ])("%j is %j", (key, expected) => {
    expect(keypadKeyFor(key)).toBe(expected);
  });
});

describe("priceInputText and moneyFromText", () => {
  it.each([
    [120, "120"],
    [99.5, "99.50"],
    [10.125, "10.13"],
    [0, "0"],
  ])("%d is typed as %j", (amount, text) => {
    expect(priceInputText(amount)).toBe(text);
  });

  // Number turns 1e400 into Infinity, so it becomes 0 by the same finite check.
  it.each([
    ["20", 20],
    ["0.5", 0.5],
    ["", 0],
    ["-5", 0],
    ["abc", 0],
    ["Infinity", 0],
    ["1e400", 0],
  ])("%j counts as %d", (text, amount) => {
    expect(moneyFromText(text)).toBe(amount);
  });
});
