/*
 * Checks the background sync timers on a till without a link and on a linked one. The intervals
 * are faked and moved by hand, while requests to the test back office and database work run in
 * real time, so the tests advance the clock and then wait for the effect.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { startTill, type Till } from "../../test-support/harness.js";
import { startBackOffice, type BackOffice } from "../../test-support/back-office.js";
import { SHOP_TILL_CODE } from "../../test-support/fixtures/shop.js";
import { getDb } from "../core/db.js";
import { pushTimerRunning } from "../core/startup.js";
import { enqueue } from "./sync-queue.js";

let till: Till | null = null;
let office: BackOffice | null = null;
afterEach(async () => {
  vi.useRealTimers();
  await till?.stop();
  await office?.close();
  till = null;
  office = null;
});

async function settle(until: () => boolean): Promise<void> {
  // Gives up after 300 × 10 ms, about 3 seconds, without throwing; the expectation that follows
  // reports what is missing.
  for (let i = 0; i < 300 && !until(); i++) await new Promise((r) => setTimeout(r, 10));
}

// Only the intervals are faked, so the network and the store run for real.
function fakeIntervals(): void {
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
}

describe("sync timers", () => {
  it("on a till that is not linked, skips the start-up pull and does nothing on any tick", async () => {
    // Must come before the till starts: an interval set with the real function would not follow
    // the faked clock.
    fakeIntervals();
    office = await startBackOffice();
    till = await startTill({ shell: "none" });
    expect(till.logs).toContain("[AutoPull] No cloud_token — skipping startup pull");
    expect(till.logs).toContain("[AutoSync] Background sync started (30s interval)");
    expect(pushTimerRunning()).toBe(true);
    enqueue(getDb(), "invoices", "inv-1", "INSERT", { id: "inv-1" });
    // Long enough for ten push ticks and the first background pull.
    vi.advanceTimersByTime(300_000);
    // A real pause, so that a request sent by mistake has time to arrive before the log is
    // checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(office.requests).toEqual([]);
    expect(till.logs.some((l) => l.startsWith("[AutoSync] 1 pending"))).toBe(false);
  });

  it("pulls at start when linked, pushes a new order on the next 30 s tick with its notice, and pulls at 300 s", async () => {
    office = await startBackOffice();
    const first = await startTill({ shell: "none" });
    const dir = first.userDataDir;
    await first.invoke("syncPair", office.url, SHOP_TILL_CODE);
    await first.stop();
    // Pairing made requests of its own; clearing them lets the counts below cover only the second
    // start.
    office.resetLog();

    fakeIntervals();
    till = await startTill({ shell: "none", userDataDir: dir });
    await office.waitFor("GET /menu-recipes");
    await settle(() => till!.logs.some((l) => l.startsWith("[AutoPull] Startup pull complete")));
    expect(till.logs).toContain("[AutoPull] Startup pull complete: 22 records pulled");
    expect(till.notices.filter((n) => n.name === "sync-progress").map((n) => n.payload)).toEqual([
      { syncing: true, message: "Syncing items..." },
      { syncing: false, message: "Sync complete" },
    ]);

    enqueue(getDb(), "food_orders", "fo-1", "INSERT", { id: "fo-1" });
    // One millisecond short of the tick nothing is sent; the next one completes 30,000.
    vi.advanceTimersByTime(29_999);
    expect(office.requestsTo("POST /food-orders")).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await office.waitFor("POST /food-orders");
    await settle(() => till!.notices.some((n) => n.name === "sync-status-changed"));
    expect(till.notices.find((n) => n.name === "sync-status-changed")?.payload).toEqual({ pushed: 1 });

    expect(office.requestsTo("GET /org-settings")).toHaveLength(1);
    // 30,000 + 270,000 ms reaches the 300-second pull, the second read of the settings after the
    // one at start.
    vi.advanceTimersByTime(270_000);
    await office.waitFor("GET /org-settings", 2);
  });
});
