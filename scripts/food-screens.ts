// Screenshots of the food counter's screens, to look at by eye: the sale screen on each channel, the
// search, the price and match dialogs, the done screen, the session close dialog, the orders of the
// day with the void dialog, and the P&L, at 1400×900 and 1200×700, light and dark, in English, Hindi and Kannada.
//   node --import tsx scripts/food-screens.ts [out-folder] [--quick] [--size=1200x700] [--theme=dark] [--lang=hi,kn]
// --quick takes only 1400×900 light English; the others pick sizes, looks and languages (comma lists).
// Pictures are written to the folder (default /tmp/food-screens).
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { getDb } from "../backend/core/db.js";
import { setClock } from "../backend/core/clock.js";
import { ensureScreensBuilt, lockCover, reloadRoot, setSettings } from "../test-support/screen-tills.js";
import { okData } from "../test-support/replies.js";
import { startTill, type Till } from "../test-support/harness.js";
import { seedFoodMenu } from "../test-support/fixtures/food.js";

const args = process.argv.slice(2);
const quick = args.includes("--quick");
/**
 * The folder is the first argument without leading dashes, so it may stand before or after the
 * flags.
 */
const outDir = args.find((a) => !a.startsWith("--")) ?? "/tmp/food-screens";
/**
 * Gives the values of one --name=a,b flag, or undefined when it is absent so that the ?? defaults
 * below apply. The 3 covers the two dashes and the equals sign: for "size" the slice starts at 7,
 * and --size=1200x700 gives ["1200x700"].
 */
const option = (name: string) => args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3).split(",");
/**
 * An explicit list wins over --quick, here and in the two lines below. "1400x900" becomes [1400,
 * 900], the width and height that main() unpacks.
 */
const SIZES = (option("size") ?? (quick ? ["1400x900"] : ["1400x900", "1200x700"])).map((size) => size.split("x").map(Number));
const THEMES = option("theme") ?? (quick ? ["light"] : ["light", "dark"]);
/**
 * The full run is 3 languages by 2 looks by 2 sizes, 12 rounds of 13 pictures or 156 files;
 * --quick alone makes one round of 13.
 */
const LANGS = option("lang") ?? (quick ? ["en"] : ["en", "hi", "kn"]);

// Every fixture item gets local names; one of them long, to show how tiles and the cart wrap.
const LOCAL_NAMES: Record<string, [string, string]> = {
  "mi-burger": ["बर्गर", "ಬರ್ಗರ್"],
  "mi-combo": ["बर्गर कॉम्बो विशेष पारिवारिक भोजन थाली", "ಬರ್ಗರ್ ಕಾಂಬೊ ವಿಶೇಷ ಕುಟುಂಬ ಊಟದ ತಟ್ಟೆ"],
  "mi-party": ["पार्टी बॉक्स", "ಪಾರ್ಟಿ ಬಾಕ್ಸ್"],
  "mi-tea": ["मसाला चाय", "ಮಸಾಲಾ ಚಹಾ"],
  "mi-cola": ["कोला", "ಕೋಲಾ"],
};
/**
 * Each pair is Hindi, then Kannada, the order in which seed() unpacks it.
 */
const CATEGORY_NAMES: Record<string, [string, string]> = {
  "cat-mains": ["मुख्य व्यंजन", "ಮುಖ್ಯ ಖಾದ್ಯ"],
  "cat-drinks": ["पेय", "ಪಾನೀಯ"],
};

/**
 * Writes straight to the till's database, so the till must have been started. It must also run
 * before sampleOrders(), whose orders name the menu items and the manager put in here.
 */
function seed(): void {
  const db = getDb();
  seedFoodMenu(db);
  for (const [id, [hi, kn]] of Object.entries(LOCAL_NAMES)) db.prepare("UPDATE menu_items SET name_hi = ?, name_kn = ? WHERE id = ?").run(hi, kn, id);
  for (const [id, [hi, kn]] of Object.entries(CATEGORY_NAMES)) db.prepare("UPDATE menu_categories SET name_hi = ?, name_kn = ? WHERE id = ?").run(hi, kn, id);
  db.prepare("UPDATE menu_categories SET color = '#EA580C' WHERE id = 'cat-mains'").run();
  db.prepare("UPDATE menu_categories SET color = '#7C3AED' WHERE id = 'cat-drinks'").run();
  // One item is left with no stock. The sale pictures click only tiles that are not disabled, so
  // they don't depend on this one being sellable.
  db.prepare("UPDATE menu_items SET current_stock = 0 WHERE id = 'mi-party'").run();
  db.prepare("UPDATE menu_categories SET is_active = 1 WHERE id = 'cat-old'").run();
  // main() types this PIN at the lock cover, and the id and name are the ones sampleOrders() puts
  // on its orders. Change them together.
  db.prepare("INSERT INTO staff (id, name, pin, role, permissions) VALUES ('manager-1', 'Meera', '1357', 'manager', ?)").run(
    JSON.stringify({ can_change_price: true }),
  );
}

/** A day of orders with every mark a card can carry: a fee, an offer, a changed price, a void. */
async function sampleOrders(till: Till): Promise<void> {
  // Spread into some of the orders only, so the cards show orders both with and without a named
  // member of staff.
  const by = { staff_id: "manager-1", staff_name: "Meera" };
  const orders = [
    { items: [{ menu_item_id: "mi-combo", quantity: 1 }, { menu_item_id: "mi-tea", quantity: 2 }], channel: "COUNTER", payment_method: "UPI", ...by },
    { items: [{ menu_item_id: "mi-burger", quantity: 2 }], channel: "SWIGGY", packaging_charge: 20, platform_fee: 60, platform_order_ref: "SW998877" },
    {
      items: [{ menu_item_id: "mi-burger", quantity: 1, price: 99, price_changed: true, price_change_reason: "Platform offer" }, { menu_item_id: "mi-cola", quantity: 3 }],
      channel: "ZOMATO", platform_discount: 10, platform_fee: 28, platform_order_ref: "ZX12345", ...by,
    },
    { items: [{ menu_item_id: "mi-cola", quantity: 2 }], channel: "DELIVERY" },
    { items: [{ menu_item_id: "mi-burger", quantity: 1 }], channel: "COUNTER", payment_method: "CARD", ...by },
  ];
  // Ends up holding the id of the last order in the list, the single burger paid by card, because
  // the orders are sent one after another.
  let last = "";
  for (const order of orders) {
    const reply = await till.invoke("createFoodOrder", order);
    last = okData(reply).id;
  }
  // Voids that last order and leaves the other four standing for the orders list and the P&L.
  await till.invoke("voidFoodOrder", { id: last, reason: "customer cancelled", voided_by: "Meera" });
}

/**
 * Waits a quarter of a second before the picture so that the screen can settle after the click or
 * key that came before. The name becomes the file name, so two shots with the same name would
 * overwrite each other.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(250);
  await page.screenshot({ path: path.join(outDir, `${name}.png`) });
}

/**
 * Starts one till and keeps it for all the rounds, so orders and the cash session from one round
 * are still there in the next. Each round sells once more, and later order lists and reports are
 * therefore fuller than the first.
 */
async function main(): Promise<void> {
  fs.mkdirSync(outDir, { recursive: true });
  await ensureScreensBuilt();
  // Set before the till starts, so that local dates and times are worked out in Indian time
  // whatever the machine's own zone is.
  process.env.TZ = "Asia/Kolkata";
  // The back end's clock stands still at 07:00 UTC, which is 12:30 in Asia/Kolkata, so the sample
  // orders fall on the same day at every run.
  setClock(() => new Date("2025-03-01T07:00:00.000Z"));
  const till = await startTill({ shell: "headless" });
  try {
    seed();
    await setSettings(till, { setup_completed: "true", business_type: "food", kot_enabled: "true" });
    await sampleOrders(till);
    const page = till.page!;
    for (const lang of LANGS) {
      for (const theme of THEMES) {
        await setSettings(till, { lang });
        // Only stored here; the page takes it up at the reload in the size loop below.
        await page.evaluate((mode) => localStorage.setItem("theme-mode", mode), theme);
        for (const [width, height] of SIZES) {
          await page.setViewportSize({ width, height });
          // Loads the page afresh at this size with the language and look just set. It comes back
          // behind the lock cover, which is why each round unlocks again.
          await reloadRoot(page);
          await lockCover(page).waitFor();
          await page.locator(".lock-pin__field").fill("1357");
          await page.locator("[data-track='btn:unlock']").click();
          // The pictures must wait until the cover is gone, or it would lie over the screen and
          // catch the clicks.
          await lockCover(page).waitFor({ state: "detached" });
          const tag = `${lang}-${theme}-${width}x${height}`;
          // The order matters: this and the session pictures work from the sale screen, and the
          // reports come last because they navigate away from it.
          await salePictures(page, tag);
          await sessionPictures(page, tag);
          await reportPictures(page, tag);
        }
      }
    }
  } finally {
    // The till is stopped before the real clock is given back, so nothing in it sees the time jump
    // while it is still running.
    await till.stop();
    setClock(null);
  }
  console.log(`[screens] pictures in ${outDir}`);
}

/**
 * Builds one cart and carries it through the channels, the dialogs and the search to payment. The
 * cart is never refilled, so a step that emptied it would break the ones after.
 */
async function salePictures(page: Page, tag: string): Promise<void> {
  await page.locator(".menu-tile").first().waitFor();
  // The locator is looked up again at each click, so it follows tiles that become disabled on the
  // way. The first tile is clicked once and the second twice.
  const tiles = page.locator(".menu-tile:not(:disabled)");
  await tiles.nth(0).click();
  await tiles.nth(1).click();
  await tiles.nth(1).click();
  await shot(page, `${tag}-sale-counter`);
  for (const channel of ["SWIGGY", "ZOMATO", "DELIVERY"]) {
    await page.locator(`[data-track='channel:${channel}']`).click();
    await shot(page, `${tag}-sale-${channel.toLowerCase()}`);
  }
  // The loop above ends on DELIVERY; the price and match dialogs are taken on a platform channel.
  await page.locator("[data-track='channel:SWIGGY']").click();
  await page.locator("[data-track='btn:change-price']").first().click();
  await shot(page, `${tag}-price-dialog`);
  // Closes the dialog without applying anything, so the cart is unchanged for the next picture.
  await page.keyboard.press("Escape");
  await page.locator("[data-track='btn:match-total']").click();
  // The keys go to whatever has the focus, so this relies on the dialog putting it in the amount
  // field when it opens.
  await page.keyboard.type("250");
  await shot(page, `${tag}-match-dialog`);
  await page.keyboard.press("Escape");
  // Back to the counter before paying, since the steps at the end of the function use its cash
  // payment.
  await page.locator("[data-track='channel:COUNTER']").click();
  await page.keyboard.press("m");
  await shot(page, `${tag}-search`);
  await page.keyboard.press("Escape");
  // No printer on this machine's till: the bill fails, which is what brings up the done screen.
  await page.locator("[data-track='pay:CASH']").click();
  await page.locator("[data-track='btn:charge']").click();
  await page.locator(".food-done").waitFor();
  await shot(page, `${tag}-done`);
  // Leaves the done screen, so that the session pictures find the sale screen again.
  await page.locator("[data-track='btn:new-order']").click();
}

/** The session bar's start, then its close dialog with a count that is short. */
async function sessionPictures(page: Page, tag: string): Promise<void> {
  const bar = page.locator(".session-bar");
  const dialog = page.getByRole("dialog");
  // Only a round that finds no open session starts one; as the till keeps running, later rounds
  // normally skip this. count() reads the page at once without waiting, so the bar must already be
  // drawn.
  if (await bar.locator(".session-bar__hold").count() === 0) {
    await bar.locator("button").first().click();
    await dialog.locator("input").fill("500");
    // Buttons are picked by position here and below because their labels change with the language.
    // Reordering the buttons in the screens means changing these numbers.
    await dialog.locator(".session-dialog__actions button").nth(1).click();
    await dialog.waitFor({ state: "detached" });
    await bar.locator(".session-bar__hold").waitFor();
  }
  await shot(page, `${tag}-session-bar`);
  await bar.locator(".session-bar__actions button").nth(2).click();
  // The count is 20 less than the 500 the session was opened with.
  await dialog.locator("input").fill("480");
  await shot(page, `${tag}-session-close`);
  // The first action, not the second one that confirmed the start above, so the session is not
  // meant to be closed.
  await dialog.locator(".session-dialog__actions button").first().click();
}

/**
 * Visits the orders and then the P&L by the navigation. It needs at least one order that can still
 * be voided, which the sample orders provide.
 */
async function reportPictures(page: Page, tag: string): Promise<void> {
  await page.locator("[data-track='nav:foodOrders']").click();
  await page.locator(".order-card").first().waitFor();
  await shot(page, `${tag}-orders`);
  await page.locator("[data-track='btn:void']").first().click();
  await page.getByRole("dialog").locator("input").fill("wrong item");
  await shot(page, `${tag}-void-dialog`);
  // Leaves the void dialog by its first action again, after the reason has been filled in only for
  // the picture.
  await page.getByRole("dialog").locator(".session-dialog__actions button").first().click();
  await page.locator("[data-track='nav:reports']").click();
  await page.locator(".report-table").first().waitFor();
  await shot(page, `${tag}-pnl`);
  // Returns to the sale screen where the round began.
  await page.locator("[data-track='nav:food']").click();
}

await main();
