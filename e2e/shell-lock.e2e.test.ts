/*
 * Tests the till lock: it is up at start, returns after a minute without a sale, and shuts the PIN
 * entry after five wrong PINs. One till serves all the tests, and the checkpoint taken after its
 * start is restored before each one, so unlocks and wrong tries do not carry over. Time is moved
 * on with the page's installed clock, which the lock and the countdown follow.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { checkpoint, type Checkpoint } from "../test-support/checkpoint.js";
import {
  DEMO_PIN, callTestHook, enterPin, lockCover, pinField, startScreenTill, unlockWith, type ScreenTill,
} from "../test-support/screen-tills.js";

let till: ScreenTill;
let page: Page;
/** The till as it comes up: locked, no wrong PIN counted. */
let atStart: Checkpoint;

beforeAll(async () => {
  till = await startScreenTill({
    settings: { business_type: "both", lock_timeout_minutes: "1" },
    // The page's own clock, so a minute of inactivity passes at once.
    beforeLoad: (p) => p.clock.install(),
  });
  page = till.page;
  atStart = await checkpoint(till.db, page);
});

beforeEach(async () => {
  await atStart.restore();
});

afterAll(async () => {
  await till?.stop();
});

/**
 * Passes the time in slices of 10 s, each opened by a click and a key press, so 50 means five
 * rounds. Use multiples of ten: 45 would also run five rounds and pass 50 s.
 */
async function busyWithoutSelling(seconds: number): Promise<void> {
  for (let s = 0; s < seconds; s += 10) {
    await page.mouse.click(600, 400);
    await page.keyboard.press("a");
    await page.clock.runFor(10_000);
  }
}

describe("till lock in the built till", () => {
  it("comes up at start when staff exist, and the demo PIN unlocks", async () => {
    await lockCover(page).waitFor();
    expect(await page.getByText("Till locked").count()).toBe(1);
    expect(await page.getByText("Offline till with no staff yet: the starter PIN is 8065.", { exact: false }).count()).toBe(1);
    await enterPin(page, DEMO_PIN);
    await lockCover(page).waitFor({ state: "detached" });
    expect(await page.locator("[data-track='btn:lock']").textContent()).toBe("DEMO OPERATOR");
  });

  it("locks itself about a minute after unlocking, whatever the taps and keys", async () => {
    await unlockWith(page, DEMO_PIN);
    // 50 s is still inside the one-minute limit from the settings, and the next 10 s reach it. The
    // taps and keys on the way must not restart the count.
    await busyWithoutSelling(50);
    expect(await lockCover(page).count()).toBe(0);
    await page.clock.runFor(10_000);
    await lockCover(page).waitFor();
    expect(await page.getByText("Last operator: DEMO OPERATOR").count()).toBe(1);
  });

  it("a completed sale postpones the lock", async () => {
    await enterPin(page, DEMO_PIN);
    await lockCover(page).waitFor({ state: "detached" });
    await busyWithoutSelling(50);
    // A completed sale, noted the way the sale screens do.
    await callTestHook(page, "recordTransaction");
    // The check at 60 s finds the sale 10 s old; the one at 90 s 40 s old.
    await busyWithoutSelling(40);
    expect(await lockCover(page).count()).toBe(0);
    // At 120 s the sale is 70 s old.
    await page.clock.runFor(30_000);
    // The sale at 50 s moves the limit to 110 s, which falls between the checks at 90 s and 120 s,
    // so the cover comes up only at the later one.
    await lockCover(page).waitFor();
  });

  it("a wrong PIN keeps the typed PIN and says how many tries are left", async () => {
    await enterPin(page, "0000");
    await page.getByText("Wrong PIN, or this staff member is switched off. 4 tries left.").waitFor();
    await enterPin(page, "1111");
    await page.getByText("Wrong PIN, or this staff member is switched off. 3 tries left.").waitFor();
    // The field holds the second PIN alone, so entering it replaced the first one instead of
    // adding to it.
    expect(await pinField(page).inputValue()).toBe("1111");
  });

  it("five wrong PINs lock the PIN entry out for 60 s", async () => {
    // Waiting for each message before the next PIN makes sure the try has been counted. The fifth
    // try has no "tries left" text, so it stands outside the loop.
    for (const [pin, left] of [["0000", 4], ["1111", 3], ["2222", 2], ["3333", 1]] as const) {
      await enterPin(page, pin);
      await page.getByText(`Wrong PIN, or this staff member is switched off. ${left} tries left.`).waitFor();
    }
    await enterPin(page, "4444");
    await page.getByText("Too many wrong PINs. Try again in 60 s.").waitFor();
    expect(await pinField(page).isDisabled()).toBe(true);
    // A single wrong PIN stays in the field, but the lockout empties it.
    expect(await pinField(page).inputValue()).toBe("");
    // One second on the page's clock takes the countdown from 60 to 59, so the shown time is live.
    await page.clock.runFor(1000);
    await page.getByText("Too many wrong PINs. Try again in 59 s.").waitFor();
  });
});
