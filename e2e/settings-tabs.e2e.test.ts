/*
 * Tests the tabs of the settings screen on one retail till, which goes back to a fresh checkpoint
 * before each test. A typical test changes something on the screen and then compares the stored
 * settings, polling where the click returns before the save is done. The appearance is the
 * exception, as its choice is read from the page's own storage.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { checkpoint, type Checkpoint } from "../test-support/checkpoint.js";
import { DEMO_PIN, closeStartSession, startRetailTill, unlockWith, type ScreenTill } from "../test-support/screen-tills.js";
import { backToPos, openSettings, openTab, settingsScreen, showTab, storedSettings } from "./settings-support.js";
import { tabLabels } from "./shell-support.js";

describe("the settings screen's own tabs in the built till", () => {
  let screenTill: ScreenTill;
  let page: Page;
  let fresh: Checkpoint;

  beforeAll(async () => {
    screenTill = await startRetailTill();
    page = screenTill.page;
    // Taken before the first unlock by a test, so each restore is followed by an unlock and by
    // closing the start-session dialog.
    fresh = await checkpoint(screenTill.db, page);
  }, 60_000);

  // Each test starts on a fresh retail till's sale screen in English, the settings closed.
  beforeEach(async () => {
    await fresh.restore();
    await unlockWith(page, DEMO_PIN);
    await closeStartSession(page);
  });

  afterAll(async () => {
    await screenTill?.stop();
  });

  it("the gear opens General with the lock button but no tabs or language bar in the title bar", async () => {
    await openSettings(page);
    expect(await openTab(page)).toBe("general");
    // count() does not wait for anything; these checks rely on openSettings having waited for the
    // screen.
    expect(await page.locator(".title-bar [data-track='btn:lock']").count()).toBe(1);
    expect(await page.locator(".title-bar__tabs").count()).toBe(0);
    expect(await page.locator(".title-bar .lang-switch").count()).toBe(0);
  });

  it("General's Hindi stores the language and the frame follows it", async () => {
    await openSettings(page);
    // Looked up inside the settings screen, so a language button elsewhere on the page cannot be
    // the one clicked.
    await settingsScreen(page).getByRole("button", { name: "हिंदी" }).click();
    await expect.poll(() => storedSettings().lang).toBe("hi");
    // The stored value alone would not show that the words changed, so the tab and the back button
    // are awaited in Hindi.
    await page.locator("[data-track='tab:general']", { hasText: "सामान्य" }).waitFor();
    await page.getByRole("button", { name: "POS पर वापस" }).waitFor();
    // The English-only tabs keep their words.
    await showTab(page, "security");
    await page.getByText("Lock after inactivity").waitFor();
    await showTab(page, "general");
    await settingsScreen(page).getByRole("button", { name: "English" }).click();
    await expect.poll(() => storedSettings().lang).toBe("en");
  });

  it("Business: Food stores food, and after Back the title bar offers Food and Orders", async () => {
    await openSettings(page);
    await showTab(page, "business");
    await page.getByRole("button", { name: /Food \/ restaurant/ }).click();
    await page.getByText("Saved. The tabs have changed to match.").waitFor();
    // Needs no polling, because the message awaited above already reports the save.
    expect(storedSettings().business_type).toBe("food");
    await backToPos(page);
    // Only the first two tabs are compared; what follows them is left open.
    expect((await tabLabels(page)).slice(0, 2)).toEqual(["Food", "Orders"]);
    await openSettings(page);
  });

  it("Security: a preset, a rounded custom value, and four refusals that store nothing", async () => {
    await openSettings(page);
    await showTab(page, "security");
    await page.getByRole("button", { name: /^2 minutes/ }).click();
    await expect.poll(() => storedSettings().lock_timeout_minutes).toBe("2");
    const field = page.getByRole("spinbutton");
    await field.fill("2.5");
    // Without the exact match, "Save" would also fit a button whose name merely contains it, such
    // as "Saved".
    await page.getByRole("button", { name: "Save", exact: true }).click();
    // 2.5 is rounded to 3, and the field must then show the stored number and not the typed one.
    await expect.poll(() => storedSettings().lock_timeout_minutes).toBe("3");
    await expect.poll(() => field.inputValue()).toBe("3");
    await page.getByText("Saved — takes effect immediately, no restart needed.").waitFor();
    await page.getByText("currently 3 min").waitFor();
    // 0 and 121 lie just outside the allowed 1 to 120; the other two are no number at all.
    for (const typed of ["0", "121", "", "abc"]) {
      await field.fill("");
      // Playwright's fill() throws on letters in a number field, so these are sent as key presses.
      if (typed === "abc") await field.pressSequentially(typed);
      else await field.fill(typed);
      await field.press("Enter");
      await page.getByText("Enter a whole number of minutes between 1 and 120.").waitFor();
      // Still the 3 from the custom value above, so the refused entry has not been stored.
      expect(storedSettings().lock_timeout_minutes).toBe("3");
    }
    // A fresh till has nothing to clear.
    await page.getByText("There are no bills or sessions on this till to clear.").waitFor();
    expect(await page.getByRole("button", { name: "Clear this till's records" }).isDisabled()).toBe(true);
  });

  it("Appearance: Dark sets the dark scheme and stores theme-mode", async () => {
    await openSettings(page);
    await showTab(page, "appearance");
    await page.getByRole("button", { name: /^Dark/ }).click();
    // The class sits on the root element, and its presence is all that is asked.
    await page.locator("html.dark").waitFor({ state: "attached" });
    // The theme is kept in the page's localStorage, so storedSettings() is not the place to look
    // for it.
    expect(await page.evaluate(() => localStorage.getItem("theme-mode"))).toBe("dark");
    expect(await page.locator("[data-testid=appearance-preview] .preview__tile").count()).toBe(4);
  });

  it("leaving on Sync and opening the screen again shows General", async () => {
    await openSettings(page);
    await showTab(page, "sync");
    await backToPos(page);
    // Back on a retail till with no session, Start New Session opens again over the sale screen.
    await closeStartSession(page);
    await openSettings(page);
    // The screen was left on Sync, so this shows that the last tab is not remembered.
    expect(await openTab(page)).toBe("general");
  });
});
