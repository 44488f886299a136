// Shared steps of the setup-wizard flows: the stored settings, and the wizard's own buttons.
import type { Page } from "playwright-core";
import { getDb } from "../backend/core/db.js";

/** Every stored setting by key. */
export function storedSettings(): Record<string, string | null> {
  const rows = getDb().prepare("SELECT key, value FROM app_settings").all() as { key: string; value: string | null }[];
  return Object.fromEntries(rows.map((row) => [row.key, row.value]));
}

/** Settings that were added or changed since the snapshot. */
export function changedSince(before: Record<string, string | null>): Record<string, string | null> {
  const now = storedSettings();
  return Object.fromEntries(Object.entries(now).filter(([key, value]) => before[key] !== value));
}

export const wizardStep = (page: Page) => page.locator("[data-testid=setup-wizard]").getAttribute("data-step");

export const nextButton = (page: Page) => page.getByRole("button", { name: "Next" });
export const backButton = (page: Page) => page.getByRole("button", { name: "Back", exact: true });
export const finishButton = (page: Page) => page.getByRole("button", { name: "Finish Setup" });
export const skipButton = (page: Page) => page.getByRole("button", { name: "Skip — use offline only" });

/** Types the office's address into the server field, opening the advanced panel when it is folded. */
export async function pointAt(page: Page, address: string): Promise<void> {
  const field = page.locator("input[type=url]");
  if ((await field.count()) === 0) await page.getByRole("button", { name: /^Advanced/ }).click();
  await field.fill(address);
}

export const stageStatus = (page: Page, key: string) => page.locator(`[data-stage=${key}]`).getAttribute("data-status");

/** Each stage row's status and message, by key. */
export async function stageRows(page: Page): Promise<Record<string, [string, string]>> {
  return page.$$eval("[data-stage]", (rows) =>
    Object.fromEntries(
      rows.map((row) => [
        row.getAttribute("data-stage")!,
        [row.getAttribute("data-status")!, row.querySelector(".stage-row__message")?.textContent ?? ""],
      ]),
    ),
  );
}
