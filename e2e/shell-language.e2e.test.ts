/*
 * Switches a running till between languages with the title bar's buttons and checks the tab
 * labels, the stored setting and the page itself. The expected labels come from the message
 * catalogue, so a changed wording does not break the tests. Order matters: the first test leaves
 * the till in Hindi, the second goes to Kannada and back, and the third restarts the till and
 * expects Hindi again.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { messageText } from "../catalogue/index.js";
import { MAIN_TABS } from "../screens/shell/root/tabs.js";
import { startTill, type Till } from "../test-support/harness.js";
import { closeStartSession, startScreenTill } from "../test-support/screen-tills.js";
import { reloadRoot, tabLabels } from "./shell-support.js";

let till: Till;

beforeAll(async () => {
  // No staff: the lock never engages, so the tabs are reachable at once.
  ({ till } = await startScreenTill({ settings: { business_type: "both", cloud_mode: "online" } }));
});

afterAll(async () => {
  await till?.stop();
});

/**
 * Builds the expected labels in MAIN_TABS order. The reports row is left out because tabLabels is
 * not expected to return it on this till.
 */
const tabsIn = (lang: "en" | "hi" | "kn") =>
  MAIN_TABS.filter((row) => row.value !== "reports").map((row) => messageText(lang, row.labelKey));

describe("language switch in the built till", () => {
  it("switching to Hindi stores lang and relabels the tabs without a remount", async () => {
    const page = till.page!;
    await reloadRoot(page);
    expect(await page.locator(".lock-cover").count()).toBe(0);
    // A till without a cash session opens Start New Session over the window; put it away first.
    await closeStartSession(page);
    expect(await tabLabels(page)).toEqual(tabsIn("en"));
    // Marks the mounted content so a remount would show.
    await page.evaluate(() => ((document.querySelector(".app-content") as HTMLElement & { __mark?: number }).__mark = 1));
    await page.locator(".lang-switch--bar").getByRole("button", { name: "हिंदी" }).click();
    await expect.poll(async () => (await till.invoke("getAppSetting", "lang")).data).toBe("hi");
    await expect.poll(() => tabLabels(page)).toEqual(tabsIn("hi"));
    expect(await page.locator(".lang-switch--bar [aria-pressed=true]").textContent()).toBe("हिंदी");
    // A remount would create a new .app-content element without the mark, and this would read
    // undefined instead of 1.
    expect(await page.evaluate(() => (document.querySelector(".app-content") as HTMLElement & { __mark?: number }).__mark)).toBe(1);
    expect(await page.locator(".title-bar__logo").textContent()).toBe("Tolvani");
  });

  it("Kannada keeps the non-joiner in the page, and it changes how the word is drawn", async () => {
    const page = till.page!;
    await page.locator(".lang-switch--bar").getByRole("button", { name: "ಕನ್ನಡ" }).click();
    await expect.poll(() => tabLabels(page)).toEqual(tabsIn("kn"));
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("kn");
    const orders = messageText("kn", "tabs.orders");
    // U+200C is the zero-width non-joiner. It is looked for in the catalogue text first, because
    // without it both widths below would be measured on the same word.
    expect(orders).toContain("\u200C");
    const widths = await page.evaluate((word) => {
      // Matching on the exact text also proves that the page kept the character: had it been lost,
      // no tab would match and the first measurement would throw.
      const tab = [...document.querySelectorAll(".title-bar__tabs .tab-btn")].find((el) => el.textContent === word)!;
      // The probe sits inside the tab to inherit its font, and is hidden and absolutely positioned
      // so that it takes no room there. Removing it leaves the tab's own text as it was.
      const measure = (text: string) => {
        const probe = document.createElement("span");
        probe.style.cssText = "position:absolute;white-space:nowrap;visibility:hidden";
        probe.textContent = text;
        tab.appendChild(probe);
        const width = probe.getBoundingClientRect().width;
        probe.remove();
        return width;
      };
      return { withJoiner: measure(word), without: measure(word.replace(/\u200C/g, "")) };
    }, orders);
    // With 0 digits toBeCloseTo treats a difference below 0.5 as equal, so the widths must be at
    // least half a pixel apart: 80 and 80.3 would fail, 80 and 84 pass.
    expect(widths.withJoiner).not.toBeCloseTo(widths.without, 0);
    // Hindi is put back because the restart test expects it as the stored language.
    await page.locator(".lang-switch--bar").getByRole("button", { name: "हिंदी" }).click();
    await expect.poll(() => tabLabels(page)).toEqual(tabsIn("hi"));
  });

  it("after a restart the stored language is used", async () => {
    const folder = till.userDataDir;
    await till.stop();
    // Assigned to the shared variable, so afterAll stops this till and not the one already
    // stopped. No language button is clicked after the start, so what shows comes from storage.
    till = await startTill({ shell: "headless", userDataDir: folder });
    const page = till.page!;
    await page.waitForSelector("[data-testid=app-root]");
    await expect.poll(() => page.locator(".lang-switch--bar [aria-pressed=true]").textContent()).toBe("हिंदी");
  });
});
