/*
 * Checks that the page formats dates and numbers the Indian way, and that date fields take the day
 * first in English, Hindi and Kannada. One food till serves all the tests, and each language case
 * stores its language before unlocking.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_PIN, setSettings, startFoodTill, type ScreenTill } from "../test-support/screen-tills.js";
import { unlockAs } from "./food-support.js";

let screen: ScreenTill;
let page: Page;

beforeAll(async () => {
  screen = await startFoodTill();
  page = screen.page;
  page.setDefaultTimeout(10_000);
});

afterAll(async () => {
  await screen?.stop();
});

/**
 * Types 01, 02, 2026 into the P&L's From field from its first part on: a field that reads
 * dd/mm/yyyy takes it as 1 February, one that reads mm/dd/yyyy as 2 January.
 */
async function typeIntoFrom(): Promise<string> {
  await page.locator("[data-track='nav:reports']").click();
  const from = page.locator(".date-field input[type=date]").first();
  await from.waitFor();
  await from.focus();
  await page.keyboard.type("01022026");
  // A date input reports yyyy-mm-dd whatever order it displays, so the value shows which part was
  // taken as the day.
  return from.inputValue();
}

describe("the page's language", () => {
  it("is Indian English, whatever the computer's own locale", async () => {
    // Months count from 0, so 11 is December. Day 30 cannot be mistaken for a month, and
    // 12,34,567.5 shows the Indian grouping, where en-US would give 1,234,567.5.
    expect(
      await page.evaluate(() => ({
        language: navigator.language,
        intl: Intl.DateTimeFormat().resolvedOptions().locale,
        date: new Date(2026, 11, 30).toLocaleDateString(),
        number: (1234567.5).toLocaleString(),
      })),
    ).toEqual({ language: "en-IN", intl: "en-IN", date: "30/12/2026", number: "12,34,567.5" });
  });

  it.each([
    ["English", "en", "en-IN"],
    ["Hindi", "hi", "hi"],
    ["Kannada", "kn", "kn"],
  ])("gives date fields the day first in %s", async (_case, lang, tag) => {
    await setSettings(screen.till, { lang });
    await unlockAs(page, DEMO_PIN);
    // Waits for the page to carry the new tag; typing earlier could test the field in the previous
    // language.
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(tag);
    expect(await typeIntoFrom()).toBe("2026-02-01");
  });
});
