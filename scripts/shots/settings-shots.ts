// Screenshots of the settings screen, its dialogs and the revoked cover, at both window sizes and in
// both schemes, for looking over by eye. Not part of npm test:
//   node --import tsx scripts/shots/settings-shots.ts [out-folder]
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { enqueue } from "../../backend/sync/sync-queue.js";
import { closeStartSession, startLinkedTill } from "../../test-support/screen-tills.js";

const out = process.argv[2] ?? "/tmp/settings-shots";
fs.mkdirSync(out, { recursive: true });
const SIZES = [
  [1400, 900],
  [1200, 700],
] as const;

/**
 * Takes the same state at both sizes and leaves the window at 1200×700. The scroll to the end
 * comes after the resize, because a new size changes where the end is.
 */
async function shoot(page: Page, name: string, toEnd = false): Promise<void> {
  for (const [width, height] of SIZES) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(150);
    if (toEnd) await page.locator(".settings__content").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.screenshot({ path: path.join(out, `${name}-${width}x${height}.png`) });
  }
}

/**
 * Goes through the Appearance tab and leaves it open, so callers must choose their own tab
 * afterwards.
 */
async function setDark(page: Page, dark: boolean): Promise<void> {
  await page.locator("[data-track='tab:appearance']").click();
  await page.locator(`[data-track='theme:${dark ? "dark" : "light"}']`).click();
}

/**
 * A throwaway HOME keeps what the till writes under it out of the home folder of whoever runs
 * this.
 */
const linked = await startLinkedTill({ env: { HOME: fs.mkdtempSync("/tmp/shots-home-"), TILL_SAVE_DIALOG: "" } });
const { page, db } = linked;
try {
  for (let i = 0; i < 24; i++) enqueue(db, "food_orders", `fo-${i}`, "INSERT", { id: `fo-${i}` });
  // With ids counting from 1, entries 1 and 2 are dead, 3 to 8 are synced and the other 16 still
  // wait, so the Sync tab has all three kinds to show.
  db.prepare("UPDATE _sync_queue SET status = 'dead', retry_count = 5 WHERE id <= 2").run();
  db.prepare("UPDATE _sync_queue SET status = 'synced' WHERE id BETWEEN 3 AND 8").run();
  // The back office refuses these orders for the whole run. If they went through, the queue would
  // empty and the "unsent" panel waited for below would not come.
  linked.office.script("POST /food-orders", { status: 500, body: { success: false, error: "Server busy" }, times: Infinity });
  await closeStartSession(page);
  await page.getByRole("button", { name: "Settings" }).click();
  for (const dark of [false, true]) {
    await setDark(page, dark);
    const scheme = dark ? "dark" : "light";
    for (const tab of ["general", "business", "printer", "sync", "appearance", "security", "about"]) {
      await page.locator(`[data-track="tab:${tab}"]`).click();
      await page.waitForTimeout(400);
      await shoot(page, `tab-${tab}-${scheme}`);
      // These tabs get a second pair of pictures scrolled to the end, with "-end" in the name.
      if (["printer", "sync", "security"].includes(tab)) {
        await shoot(page, `tab-${tab}-${scheme}-end`, true);
      }
    }
    await page.locator('[data-track="tab:sync"]').click();
    await page.locator('[data-track="btn:disconnect-open"]').click();
    await page.waitForTimeout(200);
    // Taken soon after opening, while the dialog still tries to send; the next wait is for that
    // attempt to give up and show what is unsent.
    await shoot(page, `dialog-sending-${scheme}`);
    await page.locator('[data-panel="unsent"]').waitFor();
    await shoot(page, `dialog-unsent-${scheme}`);
    await page.locator('[data-track="btn:disconnect-export"]').click();
    await page.locator('[data-track="disconnect:anyway"]').check();
    await shoot(page, `dialog-ticked-${scheme}`);
    // Three wrong PINs lock the dialog. This is done only in the dark pass, which comes last, so
    // the lock cannot spoil the light pictures; the language pictures further down do not confirm
    // anything.
    if (dark) {
      for (let i = 0; i < 3; i++) {
        await page.getByPlaceholder("••••").fill("0000");
        await page.locator('[data-track="btn:disconnect-confirm"]').click();
        await page.waitForTimeout(600);
      }
      await page.getByText(/Too many wrong PINs/).waitFor();
      await shoot(page, `dialog-locked-${scheme}`);
    }
    await page.locator('[data-track="btn:disconnect-close"]').click();
    await page.locator('[data-track="tab:security"]').click();
    await page.locator('[data-track="btn:reset-open"]').click();
    await page.locator(".modal").waitFor();
    await shoot(page, `sheet-${scheme}`);
    await page.locator('[data-track="btn:reset-cancel"]').click();
  }
  await setDark(page, false);
  for (const [lang, label] of [["kn", "ಕನ್ನಡ"], ["hi", "हिंदी"]]) {
    await page.locator("[data-track='tab:general']").click();
    // Each language button is found by its name in its own script. The rest of the loop uses
    // data-track values, which do not depend on the language shown.
    await page.getByRole("button", { name: label }).click();
    await page.waitForTimeout(300);
    await shoot(page, `tab-general-${lang}`);
    await page.locator('[data-track="tab:sync"]').click();
    await page.locator('[data-track="btn:disconnect-open"]').click();
    await page.locator('[data-panel="unsent"]').waitFor();
    await shoot(page, `dialog-unsent-${lang}`);
    await page.locator('[data-track="btn:disconnect-close"]').click();
    await page.locator('[data-track="tab:security"]').click();
    await page.locator('[data-track="btn:reset-open"]').click();
    await page.locator(".modal").waitFor();
    await shoot(page, `sheet-${lang}`);
    await page.locator('[data-track="btn:reset-cancel"]').click();
  }
  // Marks the till as revoked directly in its database, and the reload below brings up the cover.
  // It comes after all the settings pictures because those need the screen uncovered.
  db.prepare("INSERT OR REPLACE INTO app_settings (key, value) VALUES ('till_revoked_at', '2026-01-01T00:00:00.000Z')").run();
  for (const scheme of ["light", "dark"]) {
    // The theme is stored directly, since setDark needs the settings tabs. The reload applies it
    // and also clears the dialog left open by the previous pass.
    await page.evaluate((mode) => localStorage.setItem("theme-mode", mode), scheme);
    await page.reload();
    await page.locator('[data-testid="revoked-cover"]').waitFor();
    await page.waitForTimeout(300);
    await shoot(page, `revoked-${scheme}`);
    await page.locator('[data-track="btn:revoked-setup"]').click();
    await page.locator('[data-panel="unsent"]').waitFor();
    await shoot(page, `revoked-dialog-${scheme}`);
  }
} finally {
  await linked.stop();
}
console.log(`screenshots in ${out}`);
