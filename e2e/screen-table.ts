// The screens every language is checked on, in the built till at 1200×700. Each row brings a till to
// one state and names the element to look at; rows run in order on one till of their kind, so a row
// may build on the one before. A screen that lands adds its rows here.
import type Database from "better-sqlite3";
import type { Page } from "playwright-core";
import type { BackOffice } from "../test-support/back-office.js";
import { SHOP_PINS } from "../test-support/fixtures/shop.js";
import type { Till } from "../test-support/harness.js";
import { DEMO_PIN, lockCover, reloadRoot, setSettings } from "../test-support/screen-tills.js";
import { UNLOCK_MAX_TRIES } from "../backend/staff/unlock-throttle.js";

export interface RowTill {
  till: Till;
  page: Page;
  db: Database.Database;
  /** The fake back office of a linked till. */
  office?: BackOffice;
}

export interface ScreenRow {
  name: string;
  /** "plain": a fresh offline till with the demo operator; "linked": paired with the fake back office. */
  till: "plain" | "linked";
  setUp(t: RowTill): Promise<void>;
  /** The element whose content is checked. */
  inspect: string;
}

const wrongPin = "0000";

// The lock's PIN entry by its parts, whatever the language.
async function enterPin(page: Page, pin: string): Promise<void> {
  await page.locator(".lock-pin__field").fill(pin);
  await page.locator("[data-track='btn:unlock']").click();
}

async function unlockWith(page: Page, pin: string): Promise<void> {
  await enterPin(page, pin);
  await lockCover(page).waitFor({ state: "detached" });
}

async function showTitleBar(t: RowTill, businessType: string): Promise<void> {
  await setSettings(t.till, { business_type: businessType, setup_completed: "true" });
  await reloadRoot(t.page);
  if (await lockCover(t.page).count()) await unlockWith(t.page, DEMO_PIN);
}

/** Locks a linked till, opens the forgot-PIN view and waits for the outcome of a staff refresh. */
async function refreshOutcome(t: RowTill, script?: Parameters<BackOffice["script"]>[1]): Promise<void> {
  if (script) t.office!.script("GET /staff", script);
  if (!(await lockCover(t.page).count())) await t.page.locator("[data-track='btn:lock']").click();
  if (!(await t.page.locator(".lock-forgot").count())) await t.page.locator("[data-track='btn:lock-forgot']").click();
  const before = await t.page.evaluate(() => document.querySelector(".lock-outcome")?.textContent ?? null);
  await t.page.locator("[data-track='btn:lock-refresh-staff']").click();
  // Each outcome has its own text: wait for the one this refresh brings.
  await t.page.waitForFunction((old) => {
    const text = document.querySelector(".lock-outcome")?.textContent ?? null;
    return text !== null && text !== old;
  }, before);
}

export const SCREEN_ROWS: ScreenRow[] = [
  {
    name: "lock-demo-hint",
    till: "plain",
    inspect: ".lock-cover",
    setUp: async (t) => {
      await reloadRoot(t.page);
      await t.page.locator(".lock-demo").waitFor();
    },
  },
  {
    name: "lock-wrong-pin",
    till: "plain",
    inspect: ".lock-cover",
    setUp: async (t) => {
      await enterPin(t.page, wrongPin);
      await t.page.locator(".lock-msg").waitFor();
    },
  },
  {
    name: "lock-forgot-not-paired",
    till: "plain",
    inspect: ".lock-cover",
    setUp: async (t) => {
      await t.page.locator("[data-track='btn:lock-forgot']").click();
      await t.page.locator("[data-track='btn:lock-refresh-staff']").click();
      await t.page.locator(".lock-outcome").waitFor();
    },
  },
  {
    name: "lock-out-countdown",
    till: "plain",
    inspect: ".lock-cover",
    setUp: async (t) => {
      await t.page.locator("[data-track='btn:lock-forgot-back']").click();
      for (let i = 0; i < UNLOCK_MAX_TRIES; i++) {
        if (await t.page.locator(".lock-msg--warn").count()) break;
        await enterPin(t.page, wrongPin);
        await t.page.locator(".lock-msg").waitFor();
      }
      await t.page.locator(".lock-msg--warn").waitFor();
    },
  },
  {
    name: "title-bar-retail",
    till: "plain",
    inspect: ".title-bar",
    setUp: async (t) => {
      // Lift the lock-out of the row before, as a minute's wait would.
      t.db.prepare("DELETE FROM app_settings WHERE key IN ('unlock_failures', 'unlock_locked_until')").run();
      await showTitleBar(t, "retail");
    },
  },
  { name: "title-bar-food", till: "plain", inspect: ".title-bar", setUp: (t) => showTitleBar(t, "food") },
  { name: "title-bar-both", till: "plain", inspect: ".title-bar", setUp: (t) => showTitleBar(t, "both") },
  {
    name: "title-bar-setup",
    till: "plain",
    inspect: ".title-bar",
    setUp: async (t) => {
      await setSettings(t.till, { setup_completed: "false" });
      await reloadRoot(t.page);
      await t.page.locator("[data-testid=app-root][data-setup-completed=false]").waitFor();
    },
  },
  {
    name: "help-topics",
    till: "linked",
    inspect: ".help-panel",
    setUp: async (t) => {
      if (await lockCover(t.page).count()) await unlockWith(t.page, SHOP_PINS.owner);
      await t.page.locator("[data-track='btn:help']").click();
      await t.page.locator(".help-topic-grid").waitFor();
    },
  },
  {
    name: "help-composer",
    till: "linked",
    inspect: ".help-panel",
    setUp: async (t) => {
      await t.page.locator(".help-tile").first().click();
      await t.page.locator(".help-compose").waitFor();
    },
  },
  {
    name: "help-tickets",
    till: "linked",
    inspect: ".help-panel",
    setUp: async (t) => {
      await t.page.locator("[data-track='help:tab-mine']").click();
      await t.page.locator(".help-tab.is-active[data-track='help:tab-mine']").waitFor();
      await t.page.waitForLoadState("networkidle").catch(() => undefined);
    },
  },
  {
    name: "lock-forgot-refreshed",
    till: "linked",
    inspect: ".lock-cover",
    setUp: async (t) => {
      // Escape closes the help drawer of the rows before.
      await t.page.keyboard.press("Escape");
      await t.page.locator(".help-drawer").waitFor({ state: "hidden" });
      await refreshOutcome(t);
    },
  },
  { name: "lock-forgot-failed", till: "linked", inspect: ".lock-cover", setUp: (t) => refreshOutcome(t, { status: 500, body: { error: "Internal Server Error" } }) },
  { name: "lock-forgot-offline", till: "linked", inspect: ".lock-cover", setUp: (t) => refreshOutcome(t, { drop: "before" }) },
  { name: "lock-forgot-revoked", till: "linked", inspect: ".lock-cover", setUp: (t) => refreshOutcome(t, { revoke: true }) },
];
