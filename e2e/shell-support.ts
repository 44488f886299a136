// Steps of the screen-shell flows that only the shell's own tests read.
import type { Page } from "playwright-core";

export {
  DEMO_PIN, ensureScreensBuilt, enterPin, lockCover, pinField, reloadRoot, setSettings,
} from "../test-support/screen-tills.js";

/** The labels of the title bar's tab buttons, in order. */
export async function tabLabels(page: Page): Promise<string[]> {
  return page.locator(".title-bar__tabs .tab-btn").allTextContents();
}
