// What the page fetches to draw its first screen, and what it fetches only when it is wanted: the
// other languages' catalogues and the help drawer.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { messageText } from "../catalogue/index.js";
import { MAIN_TABS } from "../screens/shell/root/tabs.js";
import { closeStartSession, reloadRoot, setSettings, startScreenTill, type ScreenTill } from "../test-support/screen-tills.js";
import { tabLabels } from "./shell-support.js";

interface FirstDraw {
  tabs: string[];
  files: string[];
}

/**
 * Notes, in the page, the title bar's tabs and the files fetched so far at the moment the root first
 * comes into the document; from here a poll could come a draw too late.
 */
async function noteFirstDraw(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const note = () => {
      if (!document.querySelector("[data-testid=app-root]")) return false;
      (window as unknown as { firstDraw: FirstDraw }).firstDraw = {
        tabs: [...document.querySelectorAll(".title-bar__tabs .tab-btn")].map((tab) => tab.textContent ?? ""),
        files: performance.getEntriesByType("resource").map((entry) => new URL(entry.name).pathname),
      };
      return true;
    };
    const watch = new MutationObserver(() => note() && watch.disconnect());
    watch.observe(document, { childList: true, subtree: true });
  });
}

const firstDraw = (page: Page) => page.evaluate(() => (window as unknown as { firstDraw: FirstDraw }).firstDraw);
const fetched = (page: Page) => page.evaluate(() => performance.getEntriesByType("resource").map((entry) => new URL(entry.name).pathname));
const named = (files: string[], part: string) => files.filter((file) => new RegExp(`^/assets/${part}-[\\w-]+\\.js$`).test(file));
const tabsIn = (lang: "en" | "hi" | "kn") =>
  MAIN_TABS.filter((row) => row.value !== "reports").map((row) => messageText(lang, row.labelKey));

let screen: ScreenTill;
let page: Page;

beforeAll(async () => {
  // No staff: the lock never engages, so the title bar's buttons are reachable at once.
  screen = await startScreenTill({ settings: { business_type: "both", cloud_mode: "online" }, beforeLoad: noteFirstDraw });
  page = screen.page;
  page.setDefaultTimeout(10_000);
});

afterAll(async () => {
  await screen?.stop();
});

describe("files of the first screen", () => {
  it("a shop in English draws without the other catalogues or the help drawer", async () => {
    const first = await firstDraw(page);
    expect(first.tabs).toEqual(tabsIn("en"));
    expect(named(first.files, "(hi|kn|HelpPanel)")).toEqual([]);
    expect(named(first.files, "RetailPosScreen")).toHaveLength(1);
    // They come in the background once the first screen is up, so a switch finds them in.
    await expect.poll(async () => named(await fetched(page), "(hi|kn)").length).toBe(2);
  });

  it("the help drawer's file comes with the first press, which opens the drawer once with the focus in it", async () => {
    await closeStartSession(page);
    expect(named(await fetched(page), "HelpPanel")).toEqual([]);
    const help = page.locator("[data-track='btn:help']");
    await help.click();
    await page.getByTestId("help-drawer").waitFor();
    expect(await page.getByTestId("help-drawer").count()).toBe(1);
    expect(named(await fetched(page), "HelpPanel")).toHaveLength(1);
    expect(await page.evaluate(() => document.activeElement?.closest("[data-testid=help-drawer]") !== null)).toBe(true);
    await help.click();
    await page.getByTestId("help-drawer").waitFor({ state: "detached" });
    await help.click();
    await page.getByTestId("help-drawer").waitFor();
    expect(named(await fetched(page), "HelpPanel")).toHaveLength(1);
  });

  it.each([
    ["hi", "kn"],
    ["kn", "hi"],
  ] as const)("a shop in %s draws its first screen in its language, with only that catalogue fetched", async (lang, other) => {
    await setSettings(screen.till, { lang });
    await reloadRoot(page);
    const first = await firstDraw(page);
    expect(first.tabs).toEqual(tabsIn(lang));
    expect(named(first.files, lang)).toHaveLength(1);
    expect(named(first.files, other)).toEqual([]);
    expect(await tabLabels(page)).toEqual(tabsIn(lang));
  });
});
