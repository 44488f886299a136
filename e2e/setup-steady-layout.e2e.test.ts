/*
 * Checks that choosing a business type does not move the accent swatches although the warning
 * disappears at that moment, so a click aimed at a swatch still lands on it.
 */
import { describe, expect, it } from "vitest";
import { startTill } from "../test-support/harness.js";
import { changedSince, nextButton, skipButton, storedSettings } from "./setup-support.js";
import { ensureScreensBuilt, reloadRoot } from "./shell-support.js";

describe("the appearance step under the pointer", () => {
  it("keeps the accent swatches in place when the type warning goes", async () => {
    await ensureScreensBuilt();
    const till = await startTill({ shell: "headless" });
    try {
      const page = till.page!;
      page.setDefaultTimeout(10_000);
      await reloadRoot(page);
      await skipButton(page).click();
      await nextButton(page).click();
      const warning = page.getByText("Choose one to continue");
      const swatch = page.locator("[data-track='accent:green']");
      await expect.poll(() => warning.isVisible()).toBe(true);
      // Measured only once the warning is visible; a box taken without it would make the
      // comparison below prove nothing.
      const before = await swatch.boundingBox();

      const stored = storedSettings();
      await page.locator("[data-track='business_type:food']").click();
      await expect.poll(() => changedSince(stored)).toEqual({ business_type: "food" });
      expect(await warning.isVisible()).toBe(false);
      // Position and size must match exactly, so even a shift of one pixel fails.
      expect(await swatch.boundingBox()).toEqual(before);

      await swatch.click();
      await expect.poll(() => page.evaluate(() => localStorage.getItem("theme-color"))).toBe("green");
    } finally {
      // The till belongs to this test alone, so it is stopped here even when an expectation fails.
      await till.stop();
    }
  });
});
