// Shared steps of the screen-shell flows: a built screens folder, settings written the way the
// screens would, and the lock's PIN entry.
import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { PROJECT_ROOT, SCREENS_DIR } from "../backend/core/project.js";
import type { Till } from "../test-support/harness.js";

export { DEMO_PIN } from "../backend/core/build-settings.js";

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

/** The labels of the title bar's tab buttons, in order. */
export async function tabLabels(page: Page): Promise<string[]> {
  return page.locator(".title-bar__tabs .tab-btn").allTextContents();
}
