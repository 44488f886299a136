/*
 * Tests the Sync tab, and the cover shown once the office has switched a till off, on one linked
 * till shared by all the tests. A checkpoint of the till is restored before each test and the
 * office is reset along with it, so a test may sell, revoke or script failures without touching
 * the next. The tests about the cover all begin by locking the till, revoking it and pulling.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { checkpoint, type Checkpoint } from "../test-support/checkpoint.js";
import { SHOP_PINS, SHOP_TILL_CODE } from "../test-support/fixtures/shop.js";
import { outboxRows } from "../test-support/outbox.js";
import { closeStartSession, lockCover, startLinkedTill, unlockWith, type LinkedTill } from "../test-support/screen-tills.js";
import { openSettings, sellCoffee, showTab } from "./settings-support.js";

describe("the Sync tab and the revoked cover on a linked till", () => {
  let linked: LinkedTill;
  let page: Page;
  let linkedAndSynced: Checkpoint;

  beforeAll(async () => {
    linked = await startLinkedTill({ env: { HOME: fs.mkdtempSync(path.join(os.tmpdir(), "till-home-")) } });
    page = linked.page;
    // Taken before any test has run, so it holds the pulled data and no sales.
    linkedAndSynced = await checkpoint(linked.db, page);
  }, 60_000);

  // Each test starts on the Sync tab of the freshly pulled till, nothing in its outbox, the office
  // taking it and answering every route, its request log empty.
  beforeEach(async () => {
    // The office is put right before the till is restored, so the restored till does not run into
    // a script or a revocation from the last test.
    linked.office.clearScripts();
    linked.office.enable(SHOP_TILL_CODE);
    await linkedAndSynced.restore();
    await unlockWith(page, SHOP_PINS.owner);
    await closeStartSession(page);
    await openSettings(page);
    await showTab(page, "sync");
    // Comes last, so that requests made while unlocking and opening the tab are not counted by a
    // test that expects exactly one.
    linked.office.resetLog();
  });

  afterAll(async () => {
    await linked?.stop();
  });

  const greenLine = (text: RegExp) => page.locator(".good-line", { hasText: text });
  const revokedCover = () => page.locator("[data-testid=revoked-cover]");

  /** Locks the till and has the office switch it off; the next pull covers the lock screen. */
  async function revokeUnderLock(): Promise<void> {
    await page.locator(".title-bar [data-track='btn:lock']").click();
    await lockCover(page).waitFor();
    linked.office.revoke(SHOP_TILL_CODE);
    // The office's switch alone does not bring the cover; the till finds out by asking. The pull
    // is invoked directly, since the lock screen is up and not the Sync tab.
    await linked.till.invoke("syncPull");
    await revokedCover().waitFor();
  }

  it("shows the link, and Pull and Push answer in green with their requests at the office", async () => {
    await page.getByText("Connected to Cloud ERP").waitFor();
    // The page shows the address without its closing /api. The exact match keeps a longer text
    // that merely contains the address from counting.
    expect(await page.getByText(linked.office.url.replace(/\/api$/, ""), { exact: true }).count()).toBe(1);
    expect(await page.getByText("Signed in as").count()).toBe(0);
    await page.getByRole("button", { name: "Pull from Cloud" }).click();
    await greenLine(/^Pull: Pulled \d+ records$/).waitFor();
    expect(linked.office.requestsTo("GET /menu-items").length).toBeGreaterThan(0);
    await sellCoffee(linked.till);
    await page.getByRole("button", { name: "Push to Cloud" }).click();
    await greenLine(/^Push: Pushed 1 records$/).waitFor();
    // One sale makes one request: a second post of the same order would fail here.
    expect(linked.office.requestsTo("POST /food-orders")).toHaveLength(1);
    expect(await page.getByText("No items in sync queue.").count()).toBe(0);
  });

  it("a dead row shows the box; Try these again sends it, and what it did stays after the box goes", async () => {
    await sellCoffee(linked.till);
    // Makes the waiting order a dead row straight in the database, which spares the test a run of
    // failed sends.
    linked.db.prepare("UPDATE _sync_queue SET status = 'dead', retry_count = 5 WHERE status = 'pending'").run();
    // The row was changed behind the screen's back; leaving the tab and coming back makes it show
    // the new state.
    await showTab(page, "about");
    await showTab(page, "sync");
    await page.getByText("1 record has not reached the cloud").waitFor();
    await page.getByRole("button", { name: "Try these again" }).click();
    await page.getByText("Sent 1 of 1.").waitFor();
    expect(await page.locator("[data-testid=dead-rows]").count()).toBe(0);
    // Compares the whole outbox, so the order must be sent and no second row may have been added
    // for it.
    expect(outboxRows(linked.db).map((row) => row.status)).toEqual(["synced"]);
    expect(linked.office.requestsTo("POST /food-orders")).toHaveLength(1);
  });

  it("a pull failing half-way shows its errors in red", async () => {
    // Only this route fails while the others still answer, so the pull completes with errors and
    // is not refused outright.
    linked.office.script("GET /menu-items", { status: 500, body: { success: false, error: "boom" } });
    try {
      await page.getByRole("button", { name: "Pull from Cloud" }).click();
      await page.locator(".error-line", { hasText: /^Pull: Pull completed with errors: / }).waitFor();
    } finally {
      linked.office.clearScripts();
    }
  });

  it("revoked at the office, a pull covers the lock screen; Check again tells offline from still off", async () => {
    await revokeUnderLock();
    await page.getByText("Every bill on this till reached the cloud.").waitFor();
    // The cover is what the middle of the window shows, above the lock screen.
    expect(await page.evaluate(() => document.elementFromPoint(innerWidth / 2, 60)?.closest("[data-testid=revoked-cover]") !== null)).toBe(true);

    // Every request is dropped, so the till cannot learn its state and must say offline. Once the
    // scripts are cleared the office answers again, and the same button reports that the till is
    // still off.
    linked.office.script("*", { drop: "before", times: Infinity });
    try {
      await page.getByRole("button", { name: "Check again" }).click();
      await page.getByText("Offline — try again when the internet is back.").waitFor();
    } finally {
      linked.office.clearScripts();
    }
    await page.getByRole("button", { name: "Check again" }).click();
    await page.getByText("Still switched off.").waitFor();
  });

  it("Set up again opens the dialog above the cover and the lock, and it takes clicks", async () => {
    await revokeUnderLock();
    await page.getByRole("button", { name: "Set up again" }).click();
    const dialog = page.getByRole("dialog", { name: "Disconnect this till" });
    await dialog.waitFor();
    await dialog.getByText("Every bill has reached the cloud.").waitFor();
    const cancel = dialog.locator("[data-track='btn:disconnect-cancel']");
    // The click point is the middle of the button: a box at x 100 with a width of 80 gives 140.
    // The page is then asked which element lies on top there, because a button can be present and
    // still be covered.
    const box = (await cancel.boundingBox())!;
    expect(
      await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest("[data-track='btn:disconnect-cancel']") !== null, [box.x + box.width / 2, box.y + box.height / 2]),
    ).toBe(true);
    await cancel.click();
    await dialog.waitFor({ state: "detached" });
  });

  it("enabled again at the office, Check again takes the cover away", async () => {
    await revokeUnderLock();
    // Changes the office only; the cover stays until Check again asks.
    linked.office.enable(SHOP_TILL_CODE);
    await page.getByRole("button", { name: "Check again" }).click();
    await revokedCover().waitFor({ state: "detached" });
    // Taking the cover away does not unlock the till: the lock screen that was under it is still
    // there.
    await lockCover(page).waitFor();
  });
});
