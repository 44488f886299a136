/*
 * Drives the built till's page in a headless browser and checks what the root and title bar show
 * on a fresh till, to a retail manager and to a retail cashier, then what a disconnect notice
 * clears from local storage and how the theme setting reaches the root element. One till and one
 * page serve the whole file, so settings and staff rows written by one test are still there in the
 * next. The fresh-till test therefore has to come first, and the cashier test leans on the retail
 * settings saved by the manager test.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { getDb } from "../backend/core/db.js";
import { sendToWindow } from "../backend/core/notices.js";
import { startTill, type Till } from "../test-support/harness.js";
import { enterPin, ensureScreensBuilt, lockCover, reloadRoot, setSettings, tabLabels } from "./shell-support.js";

let till: Till;

beforeAll(async () => {
  await ensureScreensBuilt();
  till = await startTill({ shell: "headless" });
});

afterAll(async () => {
  await till?.stop();
});

describe("root and title bar in the built till", () => {
  it("a fresh till shows the setup wizard with no tabs, lock, help or language bar", async () => {
    const page = till.page!;
    await reloadRoot(page);
    // The counts further down are read once without waiting, so the wizard must be on screen
    // first; a zero could otherwise mean that nothing had been drawn yet.
    await expect.poll(() => page.locator("[data-testid=setup-wizard]").count()).toBe(1);
    expect(await tabLabels(page)).toEqual([]);
    expect(await page.locator(".title-bar__name").textContent()).toBe("TOLVANI POS");
    expect(await page.locator("[data-track='btn:lock']").count()).toBe(0);
    expect(await page.locator(".title-bar [data-slot='Help']").count()).toBe(0);
    expect(await page.locator(".title-bar .lang-switch").count()).toBe(0);
    // The demo operator exists, but the lock stays disarmed while setup shows.
    expect(await lockCover(page).count()).toBe(0);
  });

  it("retail: a manager sees exactly Retail and P&L", async () => {
    const page = till.page!;
    await setSettings(till, { setup_completed: "true", business_type: "retail" });
    getDb().prepare("INSERT INTO staff (id, name, pin, role) VALUES ('manager-1', 'Meera', '1357', 'manager')").run();
    await reloadRoot(page);
    await lockCover(page).waitFor();
    await enterPin(page, "1357");
    await lockCover(page).waitFor({ state: "detached" });
    await expect.poll(() => tabLabels(page)).toEqual(["Retail", "P&L"]);
    expect(await page.locator(".lang-switch").count()).toBe(0);
    // Only the PIN is typed at the lock, so the name on the button shows that 1357 was matched to
    // Meera's row.
    expect(await page.locator("[data-track='btn:lock']").textContent()).toBe("Meera");
  });

  it("retail: a cashier without the report right sees no tabs and the title", async () => {
    const page = till.page!;
    // A stored plain PIN still verifies (the back end rehashes it on first use).
    getDb()
      .prepare("INSERT INTO staff (id, name, pin, role) VALUES ('cashier-1', 'Kiran', '2468', 'cashier')")
      .run();
    await reloadRoot(page);
    await lockCover(page).waitFor();
    await enterPin(page, "2468");
    await lockCover(page).waitFor({ state: "detached" });
    expect(await tabLabels(page)).toEqual([]);
    expect(await page.locator(".title-bar__name").textContent()).toBe("TOLVANI POS");
    // An empty tab list would also fit a page that failed to draw; the counter shows that the
    // cashier still lands on a working screen.
    expect(await page.locator("[data-slot='Retail counter']").count()).toBe(1);
  });

  it("the till-disconnected notice removes only pos-user and salespersons", async () => {
    const page = till.page!;
    const keys = ["pos-user", "salespersons", "pos_held_carts", "theme-mode", "theme-color"];
    await page.evaluate((all) => {
      for (const key of all) localStorage.setItem(key, key === "pos-user" ? '{"id":"u1","name":"U","email":"u@x.in","role":"Admin"}' : "x");
    }, keys);
    sendToWindow("till-disconnected");
    // Comparing the whole sorted key list catches both a key wrongly kept and one wrongly removed:
    // five go in, three must remain.
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).sort()))
      .toEqual(["pos_held_carts", "theme-color", "theme-mode"]);
  });
});

describe("display theme", () => {
  it('"dark" puts the dark marker on the root element', async () => {
    const page = till.page!;
    await page.evaluate(() => localStorage.setItem("theme-mode", "dark"));
    await reloadRoot(page);
    expect(await page.evaluate(() => document.documentElement.classList.contains("dark"))).toBe(true);
  });

  it('"system" follows the emulated colour scheme without a reload', async () => {
    const page = till.page!;
    await page.emulateMedia({ colorScheme: "light" });
    await page.evaluate(() => localStorage.setItem("theme-mode", "system"));
    await reloadRoot(page);
    const dark = () => page.evaluate(() => document.documentElement.classList.contains("dark"));
    expect(await dark()).toBe(false);
    // A property on window is lost when the document is replaced, so finding it at the end proves
    // that both theme changes happened without a reload.
    await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));
    await page.emulateMedia({ colorScheme: "dark" });
    await expect.poll(dark).toBe(true);
    await page.emulateMedia({ colorScheme: "light" });
    await expect.poll(dark).toBe(false);
    expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
  });
});
