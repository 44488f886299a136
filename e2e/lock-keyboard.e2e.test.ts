// The till lock keeps the keyboard, the pointer and the focus: a PIN typed without a click reaches
// it, Tab stays inside it, and the screens behind it take nothing until it lifts.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { SHOP_PINS } from "../test-support/fixtures/shop.js";
import { startTill, type Till } from "../test-support/harness.js";
import { outboxRows } from "../test-support/outbox.js";
import { answerBox, dialog } from "../test-support/retail-shop.js";
import {
  DEMO_PIN, ensureScreensBuilt, lockCover, pinField, reloadRoot, startLinkedTill, startScreenTill, type LinkedTill, type ScreenTill,
} from "../test-support/screen-tills.js";
import { storedSession, strip } from "./retail-sessions-support.js";
import { finishButton, nextButton, skipButton } from "./setup-support.js";

/**
 * One slot for each kind of till. A test fills the one it starts, so the cleanup below can stop it
 * even when an assertion threw halfway.
 */
let till: Till | null = null;
let linked: LinkedTill | null = null;
let screenTill: ScreenTill | null = null;

afterEach(async () => {
  await till?.stop();
  await linked?.stop();
  await screenTill?.stop();
  // Cleared after stopping, so that the cleanup after the next test does not stop the same till
  // again.
  till = null;
  linked = null;
  screenTill = null;
});

/** What has the focus: a field by its placeholder, a control by its tracking name, else "outside the lock". */
function focused(page: Page): Promise<string> {
  // The callback runs inside the page, so it can use the page's document but nothing from this
  // module.
  return page.evaluate(() => {
    const el = document.activeElement;
    // The selector takes in dialogs and the revoked cover as well as the lock. A field of Start
    // New Session therefore answers with its placeholder, and an answer other than "outside" does
    // not by itself mean that the lock has the focus.
    if (!el || !el.closest(".lock-cover, [data-testid^=dialog-], [data-testid=revoked-cover]")) return "outside";
    return (el as HTMLInputElement).placeholder || el.getAttribute("data-track") || el.tagName;
  });
}

/** The focus after each of three Tabs, then after each of three Shift+Tabs. */
async function tabRound(page: Page): Promise<string[]> {
  // Each key is read back before the next is pressed, so the list shows every stop on the way and
  // not just the last.
  const seen: string[] = [];
  for (const key of ["Tab", "Tab", "Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab"]) {
    await page.keyboard.press(key);
    seen.push(await focused(page));
  }
  return seen;
}

/**
 * Starting on PIN, three Tabs go to unlock, to forgot and round to PIN; three Shift+Tabs go back
 * through forgot and unlock to PIN. The round ends where it began, so a test can type the PIN
 * straight after it.
 */
const IN_LOCK_ROUND = ["btn:unlock", "btn:lock-forgot", "PIN", "btn:lock-forgot", "btn:unlock", "PIN"];

const pinValue = (page: Page) => pinField(page).inputValue();

/**
 * The keys go to whatever has the focus, with no field named, so this also tests where the focus
 * is. Filling the PIN field by its locator would hide a lost focus.
 */
async function typeAndEnter(page: Page, text: string): Promise<void> {
  await page.keyboard.type(text);
  await page.keyboard.press("Enter");
}

describe("the lock keeps the keyboard", () => {
  it("after setup: Tab stays in it over Start New Session, a PIN typed without a click unlocks, the code field gets the focus", async () => {
    await ensureScreensBuilt();
    till = await startTill({ shell: "headless" });
    const page = till.page!;
    await reloadRoot(page);
    await skipButton(page).click();
    await nextButton(page).click();
    await page.getByRole("button", { name: /Retail shop/ }).click();
    await nextButton(page).click();
    await nextButton(page).click();
    await finishButton(page).click();

    await lockCover(page).waitFor();
    // The sale screen opens Start New Session under the lock; its field must not take the keys.
    await dialog(page, "start-session").waitFor();
    // Nothing has been clicked since the lock appeared, so the lock must have taken the focus by
    // itself, although the dialog opened as well.
    expect(await focused(page)).toBe("PIN");
    expect(await tabRound(page)).toEqual(IN_LOCK_ROUND);

    await typeAndEnter(page, DEMO_PIN);
    await lockCover(page).waitFor({ state: "detached" });
    const code = dialog(page, "start-session").getByPlaceholder("Employee Code");
    // An empty code field and no "Verified as" show that neither the digits nor the Enter leaked
    // through to the dialog while the lock was up.
    expect(await code.inputValue()).toBe("");
    expect(await page.getByText("Verified as").count()).toBe(0);
    expect(await focused(page)).toBe("Employee Code");
  });

  it("over an open session: Tab stays in it, and no key, click or focus behind it records a cash-out", async () => {
    linked = await startLinkedTill();
    const { page, db } = linked;
    const start = dialog(page, "start-session");
    await start.getByPlaceholder("Employee Code").fill(SHOP_PINS.owner);
    await start.getByRole("button", { name: "Verify" }).click();
    await start.getByRole("button", { name: "Start Session" }).click();
    await answerBox(page, "Session started successfully!");
    // Kept for its id, so that the check further down reads this same session again.
    const session = storedSession(db);

    await page.locator("[data-track='btn:lock']").click();
    await lockCover(page).waitFor();
    expect(await focused(page)).toBe("PIN");
    expect(await tabRound(page)).toEqual(IN_LOCK_ROUND);

    // The keys that once reached Cash Out behind the lock, a click where its button is, and a
    // screen reaching for the focus.
    for (const key of ["Tab", "Enter", "5", "0", "0", "Tab", "Tab", "Enter"]) await page.keyboard.press(key);
    const cashOut = (await strip(page).getByRole("button", { name: "Cash Out" }).boundingBox())!;
    // A raw click at the middle of the button's box. A locator's click would wait until the button
    // could receive it, which the lock on top prevents.
    await page.mouse.click(cashOut.x + cashOut.width / 2, cashOut.y + cashOut.height / 2);
    await page.evaluate(() => (document.querySelector("[data-testid=session-strip] button") as HTMLElement).focus());
    expect(await focused(page)).toBe("PIN");

    expect(await page.getByRole("dialog", { name: "Cash Out" }).count()).toBe(0);
    // The totals and the outbox are both checked, so a cash-out that reached just one of them
    // would still fail the test.
    expect(storedSession(db, session.id)).toMatchObject({ cash_in: 0, cash_out: 0 });
    expect(outboxRows(db).filter((row) => (row.payload as { kind?: string } | null)?.kind === "cash_movement")).toEqual([]);

    await typeAndEnter(page, SHOP_PINS.owner);
    await lockCover(page).waitFor({ state: "detached" });
  });

  it("under the revoked cover, which lies above it, leaves the keys to the cover", async () => {
    screenTill = await startScreenTill({ settings: { business_type: "retail" } });
    const { page, db } = screenTill;
    // The mark is written straight into the database, so the page has to be loaded again before
    // the cover is expected.
    db.prepare("INSERT OR REPLACE INTO app_settings (key, value) VALUES ('till_revoked_at', ?)").run(new Date().toISOString());
    await reloadRoot(page);
    await lockCover(page).waitFor();
    await page.getByTestId("revoked-cover").waitFor();
    await page.keyboard.press("Tab");
    expect(await focused(page)).toBe("btn:revoked-setup");
    await page.keyboard.press("Tab");
    expect(await focused(page)).toBe("btn:revoked-check");
    // The focus is on the cover's check button by now, so the PIN is typed there and the lock's
    // field below must stay empty.
    await typeAndEnter(page, DEMO_PIN);
    expect(await pinValue(page)).toBe("");
  });
});
