// The tills the screen flows start, in headless Chromium through the real shell, and the steps they
// share: a built screens folder, settings written the way the screens would, the lock's PIN entry
// and the screens' declared test hooks.
import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import type Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { DEMO_PIN } from "../backend/core/build-settings.js";
import { getDb } from "../backend/core/db.js";
import { PROJECT_ROOT, SCREENS_DIR } from "../backend/core/project.js";
import { TEST_HOOKS_GLOBAL, type TestHookName } from "../shared/test-hooks.js";
import type { BackOfficeOptions } from "./back-office.js";
import { SHOP_PINS } from "./fixtures/shop.js";
import { startShopTill, type ShopTill } from "./fixtures/shop-till.js";
import { startTill, type StartTillOptions, type Till } from "./harness.js";

export { DEMO_PIN };

export async function ensureScreensBuilt(): Promise<void> {
  // npm test builds the screens first; a bare vitest run on a fresh checkout builds them here.
  if (fs.existsSync(path.join(SCREENS_DIR, "index.html"))) return;
  const build = (await import(pathToFileURL(path.join(PROJECT_ROOT, "scripts", "build.mjs")).href)) as {
    buildScreens(): Promise<boolean>;
  };
  await build.buildScreens();
}

export async function setSettings(till: Till, values: Record<string, string>): Promise<void> {
  for (const [key, value] of Object.entries(values)) {
    const reply = await till.invoke("setAppSetting", key, value);
    if (!reply?.success) throw new Error(`could not set ${key}: ${reply?.error}`);
  }
}

/** Reloads the page and waits until the root has left its loading view. */
export async function reloadRoot(page: Page): Promise<void> {
  await page.reload();
  await page.waitForSelector("[data-testid=app-root]");
}

export const lockCover = (page: Page) => page.locator(".lock-cover");
export const pinField = (page: Page) => page.getByPlaceholder("PIN");

export async function enterPin(page: Page, pin: string): Promise<void> {
  await pinField(page).fill(pin);
  await page.getByRole("button", { name: "Unlock" }).click();
}

/** Waits for the lock, unlocks it with `pin` and waits until the lock is gone. */
export async function unlockWith(page: Page, pin: string): Promise<void> {
  await lockCover(page).waitFor();
  await enterPin(page, pin);
  await lockCover(page).waitFor({ state: "detached" });
}

/**
 * Closes Start New Session, which the retail sale screen opens over the whole window while no cash
 * session is open, for flows that go elsewhere (the title bar, the help desk).
 */
export async function closeStartSession(page: Page): Promise<void> {
  const start = page.getByTestId("dialog-start-session");
  await start.waitFor();
  await start.getByRole("button", { name: "Close" }).click();
  await start.waitFor({ state: "detached" });
}

/** Calls a test hook the mounted screens offer; fails when no mounted screen offers it. */
export async function callTestHook(page: Page, name: TestHookName): Promise<void> {
  const called = await page.evaluate(
    ([global, hook]) => {
      const table = (globalThis as unknown as Record<string, Record<string, () => void> | undefined>)[global];
      const fn = table?.[hook];
      if (typeof fn !== "function") return false;
      fn();
      return true;
    },
    [TEST_HOOKS_GLOBAL, name] as const,
  );
  if (!called) throw new Error(`no mounted screen offers the test hook ${name}`);
}

export interface ScreenTill {
  readonly till: Till;
  readonly page: Page;
  /** The till's store, for asserting the rows a flow wrote. */
  readonly db: Database.Database;
  stop(): Promise<void>;
}

export interface ScreenTillOptions extends Pick<StartTillOptions, "userDataDir" | "env" | "release" | "areas"> {
  /** Settings written before the page is reloaded; `setup_completed` is always "true". */
  settings?: Record<string, string>;
  /** Runs on the page before the reload (to install the page's clock, say). */
  beforeLoad?: (page: Page) => Promise<void>;
}

/**
 * A headless till past the setup wizard, with `settings` written and the page reloaded, and still
 * locked where staff exist (a fresh till has the demo operator).
 */
export async function startScreenTill(options: ScreenTillOptions = {}): Promise<ScreenTill> {
  await ensureScreensBuilt();
  const till = await startTill({
    shell: "headless", userDataDir: options.userDataDir, env: options.env, release: options.release, areas: options.areas,
  });
  try {
    const page = till.page!;
    await setSettings(till, { setup_completed: "true", ...options.settings });
    await options.beforeLoad?.(page);
    await reloadRoot(page);
    return { till, page, db: getDb(), stop: () => till.stop() };
  } catch (err) {
    await till.stop();
    throw err;
  }
}

async function startUnlocked(businessType: string, options: ScreenTillOptions): Promise<ScreenTill> {
  const screen = await startScreenTill({ ...options, settings: { business_type: businessType, ...options.settings } });
  try {
    await unlockWith(screen.page, DEMO_PIN);
    return screen;
  } catch (err) {
    await screen.stop();
    throw err;
  }
}

/** A fresh retail-only till in headless Chromium, set up, and unlocked by the demo operator. */
export function startRetailTill(options: ScreenTillOptions = {}): Promise<ScreenTill> {
  return startUnlocked("retail", options);
}

/** A fresh food-counter till in headless Chromium, set up, and unlocked by the demo operator. */
export function startFoodTill(options: ScreenTillOptions = {}): Promise<ScreenTill> {
  return startUnlocked("food", options);
}

export interface LinkedTill extends ScreenTill {
  readonly office: ShopTill["office"];
}

/**
 * A till in headless Chromium paired with a fresh fake back office by the shop's till code, the
 * shop pulled (items, menu, staff), set up, and unlocked by the shop's owner (SHOP_PINS.owner).
 * The office's request log starts empty after the pull.
 */
export async function startLinkedTill(
  options: {
    office?: BackOfficeOptions; env?: Record<string, string>; userDataDir?: string; browserArgs?: string[];
    beforeLoad?: ScreenTillOptions["beforeLoad"];
  } = {},
): Promise<LinkedTill> {
  await ensureScreensBuilt();
  const shop = await startShopTill({ ...options, shell: "headless" });
  try {
    const pulled = await shop.till.invoke("syncPull");
    if (!pulled.success) {
      throw new Error(`the first pull from the fake back office failed: ${"error" in pulled ? pulled.error : pulled.message}`);
    }
    await setSettings(shop.till, { setup_completed: "true" });
    const page = shop.till.page!;
    await options.beforeLoad?.(page);
    await reloadRoot(page);
    await unlockWith(page, SHOP_PINS.owner);
    shop.office.resetLog();
    return { till: shop.till, page, db: shop.db, office: shop.office, stop: shop.stop };
  } catch (err) {
    await shop.stop();
    throw err;
  }
}
