// Steps of the settings-screen flows: opening the screen and a tab, and the stored settings.
import type { Page } from "playwright-core";

export { changedSince, storedSettings } from "./setup-support.js";

export const settingsScreen = (page: Page) => page.locator("[data-testid=settings-screen]");

/** The tab the settings screen shows, by its key. */
export const openTab = (page: Page) => settingsScreen(page).getAttribute("data-tab");

export async function openSettings(page: Page): Promise<void> {
  await page.locator(".title-bar [data-track='nav:settings']").click();
  await settingsScreen(page).waitFor();
}

export async function showTab(page: Page, key: string): Promise<void> {
  await page.locator(`[data-track='tab:${key}']`).click();
  await page.locator(`[data-testid=settings-screen][data-tab=${key}]`).waitFor();
}

export async function backToPos(page: Page): Promise<void> {
  await page.locator("[data-track='btn:settings-back']").click();
  await settingsScreen(page).waitFor({ state: "detached" });
}

/** Sells one filter coffee at the food counter through the real request; its outbox row waits. */
export async function sellCoffee(till: { invoke(name: string, ...args: unknown[]): Promise<any> }): Promise<void> {
  const reply = await till.invoke("createFoodOrder", { channel: "COUNTER", payment_method: "cash", items: [{ menu_item_id: "mi-coffee", quantity: 1 }] });
  if (!reply?.success) throw new Error(`the food order was refused: ${reply?.error}`);
}
