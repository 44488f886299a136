// Screenshots of the food counter's screens, to look at by eye: the sale screen on each channel, the
// search, the price and match dialogs, the done screen, the session close dialog, the orders of the
// day and the P&L, at 1400×900 and 1200×700, light and dark, in English, Hindi and Kannada.
//   node --import tsx scripts/food-screens.ts [out-folder] [--quick]
// --quick takes only 1400×900 light English. Pictures are written to the folder (default /tmp/food-screens).
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { getDb } from "../backend/core/db.js";
import { setClock } from "../backend/core/clock.js";
import { ensureScreensBuilt, enterPin, lockCover, reloadRoot, setSettings } from "../e2e/shell-support.js";
import { startTill } from "../test-support/harness.js";
import { seedFoodMenu } from "../test-support/fixtures/food.js";

const args = process.argv.slice(2);
const quick = args.includes("--quick");
const outDir = args.find((a) => !a.startsWith("--")) ?? "/tmp/food-screens";
const SIZES = quick ? [[1400, 900]] : [[1400, 900], [1200, 700]];
const THEMES = quick ? ["light"] : ["light", "dark"];
const LANGS = quick ? ["en"] : ["en", "hi", "kn"];

// Every fixture item gets local names; one of them long, to show how tiles and the cart wrap.
const LOCAL_NAMES: Record<string, [string, string]> = {
  "mi-burger": ["बर्गर", "ಬರ್ಗರ್"],
  "mi-combo": ["बर्गर कॉम्बो विशेष पारिवारिक भोजन थाली", "ಬರ್ಗರ್ ಕಾಂಬೊ ವಿಶೇಷ ಕುಟುಂಬ ಊಟದ ತಟ್ಟೆ"],
  "mi-party": ["पार्टी बॉक्स", "ಪಾರ್ಟಿ ಬಾಕ್ಸ್"],
  "mi-tea": ["मसाला चाय", "ಮಸಾಲಾ ಚಹಾ"],
  "mi-cola": ["कोला", "ಕೋಲಾ"],
};
const CATEGORY_NAMES: Record<string, [string, string]> = {
  "cat-mains": ["मुख्य व्यंजन", "ಮುಖ್ಯ ಖಾದ್ಯ"],
  "cat-drinks": ["पेय", "ಪಾನೀಯ"],
};

function seed(): void {
  const db = getDb();
  seedFoodMenu(db);
  for (const [id, [hi, kn]] of Object.entries(LOCAL_NAMES)) db.prepare("UPDATE menu_items SET name_hi = ?, name_kn = ? WHERE id = ?").run(hi, kn, id);
  for (const [id, [hi, kn]] of Object.entries(CATEGORY_NAMES)) db.prepare("UPDATE menu_categories SET name_hi = ?, name_kn = ? WHERE id = ?").run(hi, kn, id);
  db.prepare("UPDATE menu_categories SET color = '#EA580C' WHERE id = 'cat-mains'").run();
  db.prepare("UPDATE menu_categories SET color = '#7C3AED' WHERE id = 'cat-drinks'").run();
  db.prepare("UPDATE menu_items SET current_stock = 0 WHERE id = 'mi-party'").run();
  db.prepare("UPDATE menu_categories SET is_active = 1 WHERE id = 'cat-old'").run();
  db.prepare("INSERT INTO staff (id, name, pin, role, permissions) VALUES ('manager-1', 'Meera', '1357', 'manager', ?)").run(
    JSON.stringify({ can_change_price: true }),
  );
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(250);
  await page.screenshot({ path: path.join(outDir, `${name}.png`) });
}

async function main(): Promise<void> {
  fs.mkdirSync(outDir, { recursive: true });
  await ensureScreensBuilt();
  process.env.TZ = "Asia/Kolkata";
  setClock(() => new Date("2025-03-01T07:00:00.000Z"));
  const till = await startTill({ shell: "headless" });
  try {
    seed();
    await setSettings(till, { setup_completed: "true", business_type: "food", kot_enabled: "true" });
    const page = till.page!;
    for (const lang of LANGS) {
      for (const theme of THEMES) {
        await setSettings(till, { lang });
        await page.evaluate((mode) => localStorage.setItem("theme-mode", mode), theme);
        for (const [width, height] of SIZES) {
          await page.setViewportSize({ width, height });
          await reloadRoot(page);
          await lockCover(page).waitFor();
          await enterPin(page, "1357");
          await lockCover(page).waitFor({ state: "detached" });
          const tag = `${lang}-${theme}-${width}x${height}`;
          await salePictures(page, tag);
        }
      }
    }
  } finally {
    await till.stop();
    setClock(null);
  }
  console.log(`[screens] pictures in ${outDir}`);
}

async function salePictures(page: Page, tag: string): Promise<void> {
  await page.locator(".menu-tile").first().waitFor();
  const tiles = page.locator(".menu-tile:not(:disabled)");
  await tiles.nth(0).click();
  await tiles.nth(1).click();
  await tiles.nth(1).click();
  await shot(page, `${tag}-sale-counter`);
  for (const channel of ["SWIGGY", "ZOMATO", "DELIVERY"]) {
    await page.locator(`[data-track='channel:${channel}']`).click();
    await shot(page, `${tag}-sale-${channel.toLowerCase()}`);
  }
  await page.locator("[data-track='channel:SWIGGY']").click();
  await page.locator("[data-track='btn:change-price']").first().click();
  await shot(page, `${tag}-price-dialog`);
  await page.keyboard.press("Escape");
  await page.locator("[data-track='btn:match-total']").click();
  await page.keyboard.type("250");
  await shot(page, `${tag}-match-dialog`);
  await page.keyboard.press("Escape");
  await page.locator("[data-track='channel:COUNTER']").click();
  await page.keyboard.press("m");
  await shot(page, `${tag}-search`);
  await page.keyboard.press("Escape");
  // No printer on this machine's till: the bill fails, which is what brings up the done screen.
  await page.locator("[data-track='pay:CASH']").click();
  await page.locator("[data-track='btn:charge']").click();
  await page.locator(".food-done").waitFor();
  await shot(page, `${tag}-done`);
  await page.locator("[data-track='btn:new-order']").click();
}

await main();
