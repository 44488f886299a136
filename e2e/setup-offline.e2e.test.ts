/*
 * Takes a till through the whole wizard without a link, in one long test: Skip, business type and
 * theme, the printer step left as it is, sample data, Finish, then the lock and the counter.
 * Snapshots taken before Skip and before the type is chosen show that each of these clicks stores
 * its own key and nothing else.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTill, type Till } from "../test-support/harness.js";
import { changedSince, finishButton, nextButton, skipButton, storedSettings } from "./setup-support.js";
import { DEMO_PIN, enterPin, ensureScreensBuilt, lockCover, reloadRoot, tabLabels } from "./shell-support.js";

let till: Till;

beforeAll(async () => {
  await ensureScreensBuilt();
  till = await startTill({ shell: "headless" });
  await reloadRoot(till.page!);
});

afterAll(async () => {
  await till?.stop();
});

describe("an offline first run", () => {
  it("skips the link, picks the type and look, asks for sample data and opens the counter", async () => {
    const page = till.page!;
    await page.locator("[data-testid=setup-wizard]").waitFor();
    expect(await nextButton(page).isDisabled()).toBe(true);

    let before = storedSettings();
    await skipButton(page).click();
    await page.getByText("Offline only — you can pair this till later in Settings").waitFor();
    expect(changedSince(before)).toEqual({ cloud_mode: "offline" });

    // Each step opens at its top, wherever the last one was scrolled to.
    const body = page.locator(".setup-wizard__body");
    // Scrolls to the bottom and returns the position the browser settled on. A value above 0
    // proves the step is long enough to scroll; otherwise the check for 0 after Next would pass
    // without proving anything.
    expect(await body.evaluate((el) => ((el.scrollTop = el.scrollHeight), el.scrollTop))).toBeGreaterThan(0);
    await nextButton(page).click();
    expect(await body.evaluate((el) => el.scrollTop)).toBe(0);
    expect(await nextButton(page).isDisabled()).toBe(true);
    before = storedSettings();
    await page.getByRole("button", { name: /Retail shop/ }).click();
    await expect.poll(() => changedSince(before)).toEqual({ business_type: "retail" });
    await page.getByRole("button", { name: /Dark/ }).click();
    // The look is kept in the page, as a class on the root element and a localStorage entry, so it
    // is read there and not through storedSettings.
    expect(await page.evaluate(() => [document.documentElement.classList.contains("dark"), localStorage.getItem("theme-mode")])).toEqual([true, "dark"]);

    await nextButton(page).click();
    await nextButton(page).click();
    await page.getByText("You're all set!").waitFor();
    expect(await finishButton(page).isDisabled()).toBe(false);
    await page.getByRole("button", { name: "Load Sample Data" }).click();
    await page.getByText("Sample data will be loaded when you finish setup.").waitFor();
    // Only the wish is stored at this point; the items themselves are loaded at Finish.
    expect(storedSettings().seed_sample_data).toBe("true");

    await finishButton(page).click();
    await lockCover(page).waitFor();
    expect(storedSettings().setup_completed).toBe("true");
    await page.locator(".lock-demo").waitFor();
    await enterPin(page, DEMO_PIN);
    await lockCover(page).waitFor({ state: "detached" });
    expect(await page.locator("[data-testid=app-root]").getAttribute("data-view")).toBe("pos");
    expect((await tabLabels(page))[0]).toBe("Retail");
    expect(await page.locator("[data-slot='Retail counter']").count()).toBe(1);
    // Asks the till itself, so a hit proves that the sample items were loaded and not just that
    // the counter opened.
    const found = (await till.invoke("searchItems", "basmati")).data as { id: string }[];
    expect(found.map((item) => item.id)).toEqual(["sample-item-rice"]);
  });
});
