// The digits of the price and match dialogs, from the on-screen keypad or the keyboard.
import { round2 } from "../../../shared/channel-pricing.js";

export const KEYPAD_KEYS = ["1", "2", "3", "4", "5", "6", "7", "8", "9", ".", "0", "back"] as const;
export type KeypadKey = (typeof KEYPAD_KEYS)[number] | "clear";

export const KEYPAD_MAX_LENGTH = 7;

/** The typed text after one key; keys that would make it unreadable or too long change nothing. */
export function applyKeypadKey(text: string, key: string, longest = KEYPAD_MAX_LENGTH): string {
  if (key === "back") return text.slice(0, -1);
  if (key === "clear") return "";
  if (key === ".") {
    if (text.includes(".")) return text;
    return text === "" ? "0." : text + ".";
  }
  if (!/^[0-9]$/.test(key)) return text;
  const point = text.indexOf(".");
  if (point >= 0 && text.length - point - 1 >= 2) return text;
  if (text.length >= longest) return text;
  return text === "0" ? key : text + key;
}

/** The keypad key a keyboard key stands for, or null. Only the keyboard can clear. */
export function keypadKeyFor(key: string): KeypadKey | null {
  if (/^[0-9]$/.test(key)) return key as KeypadKey;
  if (key === "." || key === ",") return ".";
  if (key === "Backspace") return "back";
  if (key === "Delete") return "clear";
  return null;
}

/** A whole amount as a plain number, anything else with two decimals. */
export function priceInputText(amount: number): string {
  return Number.isInteger(amount) ? String(amount) : round2(amount).toFixed(2);
}

/** A typed amount as the cart takes it: negative, unreadable or infinite text counts as 0. */
export function moneyFromText(text: string): number {
  const n = Number(text);
  return text.trim() !== "" && Number.isFinite(n) && n > 0 ? n : 0;
}
