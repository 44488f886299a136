/*
 * Starts each kind of till through its own start helper and checks that it arrives unlocked on the
 * expected sale screen, with the expected operator's name on the lock button and exactly the
 * expected tabs in order.
 */
import { describe, expect, it } from "vitest";
import {
  startFoodTill, startLinkedTill, startRetailTill, type ScreenTill,
} from "../test-support/screen-tills.js";
import { tabLabels } from "./shell-support.js";

describe("the tills the screen flows start", () => {
  it.each([
    ["a retail till", startRetailTill, "[data-slot='Retail counter']", "DEMO OPERATOR", ["Retail", "P&L"]],
    ["a food till", startFoodTill, ".food-pos", "DEMO OPERATOR", ["Food", "Orders", "P&L"]],
    ["a linked till", startLinkedTill, "[data-slot='Retail counter']", "Meera Rao", ["Retail", "Food", "Orders", "P&L"]],
  ] as const)("%s comes up unlocked on its sale screen", async (_kind, start, sale, operator, tabs) => {
    const screen: ScreenTill = await start();
    try {
      const { page } = screen;
      await page.locator(sale).waitFor();
      expect(await page.locator(".lock-cover").count()).toBe(0);
      expect(await page.locator("[data-track='btn:lock']").textContent()).toBe(operator);
      expect(await tabLabels(page)).toEqual(tabs);
    } finally {
      // Runs when an expectation throws too, so a failed row does not leave its till running for
      // the next.
      await screen.stop();
    }
  });

});
