/*
 * Runs the outbox push against a scripted back office and checks both ends: the requests that
 * arrive there and the state each queue row is left in. Tests queue rows with enqueue, script the
 * office's next answers, then start a pass directly or through the till's syncPush request. The
 * retry rules are tested by moving next_attempt_at in the store, so no test sits through a real
 * wait. Failures charged to a row are kept apart from stops of the whole pass, which must leave
 * the unsent rows untouched.
 */
import { afterEach, describe, expect, it } from "vitest";
import { resetApiClient } from "../core/api-client.js";
import { SHOP_TILL_CODE } from "../../test-support/fixtures/shop.js";
import { okData } from "../../test-support/replies.js";
import { queueRows, setting, startShopTill, type ShopTill } from "../../test-support/fixtures/shop-till.js";
import { enqueue } from "./sync-queue.js";
import { pushToCloud } from "./sync-engine.js";

/**
 * Holds the till of the running test. Clearing it after the stop keeps a test that fails before
 * its own start from stopping an old till again.
 */
let t: ShopTill | null = null;
afterEach(async () => {
  await t?.stop();
  t = null;
});

/**
 * Each entry is table, record id, operation, payload and expected path. The table alone does not
 * settle the route: both UPDATE rows of ses-1 differ only in payload, and kind "cash_movement"
 * leads to /cash-movement while closing_balance leads to /close.
 */
const EIGHT_KINDS: [string, string, string, unknown, string][] = [
  ["invoices", "inv-1", "INSERT", { id: "inv-1", total_amount: 420 }, "/invoices"],
  ["pos_sessions", "ses-1", "INSERT", { id: "ses-1", opening_balance: 500 }, "/pos-sessions/start"],
  ["pos_sessions", "ses-1", "UPDATE", { kind: "cash_movement", amount: 100 }, "/pos-sessions/ses-1/cash-movement"],
  ["pos_sessions", "ses-1", "UPDATE", { closing_balance: 920 }, "/pos-sessions/ses-1/close"],
  ["customers", "cust-9", "INSERT", { id: "cust-9", customer_name: "Asha" }, "/customers"],
  ["payments_received", "pay-1", "INSERT", { id: "pay-1", amount_received: 50 }, "/payments-received"],
  ["food_orders", "fo-1", "INSERT", { id: "fo-1", total: 80 }, "/food-orders"],
  ["food_orders", "fo-1", "UPDATE", { reason: "wrong item" }, "/food-orders/fo-1/void"],
];

/** Make every waiting row due, as if its wait had passed. */
function passWaits(t: ShopTill): void {
  // One second in the past meets the queue's "next_attempt_at <= now" test. Rows with NULL are due
  // already and are left alone; a dead row stays unsent, since only pending rows are picked.
  t.db.prepare("UPDATE _sync_queue SET next_attempt_at = datetime('now', '-1 second') WHERE next_attempt_at IS NOT NULL").run();
}

describe("outbox push", () => {
  it("sends rows of all eight kinds in order to their routes with the bearer and the payload", async () => {
    t = await startShopTill();
    // The cast only satisfies the type checker; UPDATE entries still reach the queue as UPDATE.
    // Queueing in array order gives rising ids, which is the order the posts are compared in
    // below.
    for (const [table, id, op, payload] of EIGHT_KINDS) enqueue(t.db, table, id, op as "INSERT", payload);
    const reply = await t.till.invoke("syncPush");
    expect(reply).toMatchObject({ success: true, message: "Pushed 8 records" });
    const posts = t.office.requests.filter((r) => r.method === "POST");
    expect(posts.map((r) => r.path)).toEqual(EIGHT_KINDS.map((k) => k[4]));
    expect(posts.map((r) => r.body)).toEqual(EIGHT_KINDS.map((k) => k[3]));
    expect(posts.every((r) => r.headers.authorization === `Bearer ${SHOP_TILL_CODE}`)).toBe(true);
    expect(queueRows(t.db).every((r) => r.status === "synced")).toBe(true);
    // The stamp has the store's own form with a space between date and time, not the ISO form with
    // a T.
    expect(setting(t.db, "last_push")).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it("sends at most 50 due rows a pass, lowest ids first, and skips rows still waiting", async () => {
    t = await startShopTill();
    for (let i = 1; i <= 52; i++) enqueue(t.db, "food_orders", `fo-${i}`, "INSERT", { id: `fo-${i}` });
    // Holding row 1 back leaves 51 due rows: the first pass takes ids 2 to 51, the second takes
    // 52, and row 1 goes out once its wait is lifted.
    t.db.prepare("UPDATE _sync_queue SET next_attempt_at = datetime('now', '+1 minute') WHERE id = 1").run();
    const first = await pushToCloud();
    expect(first.pushed).toBe(50);
    expect(t.office.pushed().map((p) => p.id)).toEqual(Array.from({ length: 50 }, (_, i) => `fo-${i + 2}`));
    const second = await pushToCloud();
    expect(second.pushed).toBe(1);
    passWaits(t);
    expect((await pushToCloud()).pushed).toBe(1);
    expect(t.office.duplicates()).toEqual([]);
  });

  it("backs off 1, 5, 15 and 60 minutes in store time, dies at the fifth failure, and is revived by retry", async () => {
    t = await startShopTill();
    enqueue(t.db, "food_orders", "fo-1", "INSERT", { id: "fo-1" });
    // Exactly five failures are scripted, so the sixth request, made by the retry at the end, gets
    // the office's normal answer.
    t.office.script("POST /food-orders", { status: 500, times: 5 });
    const waits: (number | null)[] = [];
    for (let pass = 1; pass <= 5; pass++) {
      const result = await pushToCloud();
      expect(result.errors).toEqual(["food_orders/fo-1: Request failed with status code 500"]);
      // The wait is read back with the store's clock: a julianday difference is in days, so times
      // 1440 gives minutes, and rounding absorbs the moment between writing and reading.
      const row = t.db
        .prepare(
          `SELECT retry_count, status, error_message,
             CAST(round((julianday(next_attempt_at) - julianday('now')) * 1440) AS INTEGER) AS wait FROM _sync_queue`,
        )
        .get() as { retry_count: number; status: string; wait: number | null };
      expect(row.retry_count).toBe(pass);
      // Dying does not rewrite next_attempt_at, so a dead row still holds the time passWaits gave
      // it. That leftover is no wait, hence null.
      waits.push(row.status === "dead" ? null : row.wait);
      passWaits(t);
    }
    expect(waits).toEqual([1, 5, 15, 60, null]);
    expect(queueRows(t.db)[0]).toMatchObject({ status: "dead", error_message: "Request failed with status code 500" });

    // One request both revives and pushes. The revive sets retry_count back to 0 and a successful
    // push does not raise it, so the row ends synced with 0.
    const retried = await t.till.invoke("retryFailedSync");
    expect(retried).toEqual({ success: true, data: { revived: 1, pushed: 1, errors: [] } });
    expect(queueRows(t.db)[0]).toMatchObject({ status: "synced", retry_count: 0 });
  });

  // The payload 0 is stored as the JSON text "0", because enqueue writes NULL only for null and
  // undefined; the push must still refuse it as having no payload.
  it.each([
    ["a DELETE row", "invoices", "DELETE", { id: "x" }, "invoices/r-1: unsupported operation DELETE for invoices"],
    ["a table without a route", "stock_logs", "INSERT", { id: "x" }, "stock_logs/r-1: no push route for table 'stock_logs'"],
    ["an empty payload", "invoices", "INSERT", 0, "invoices/r-1: sync queue row 1 (invoices/INSERT) has no payload"],
  ])("fails %s without a request", async (_case, table, op, payload, error) => {
    t = await startShopTill();
    enqueue(t.db, table, "r-1", op as "INSERT", payload);
    const result = await pushToCloud();
    expect(result.errors).toEqual([error]);
    expect(t.office.requests.filter((r) => r.method === "POST")).toEqual([]);
    // A row that cannot be sent is charged like any other failure, so it waits its turn and dies
    // at the fifth attempt instead of being dropped.
    expect(queueRows(t.db)[0]).toMatchObject({ status: "pending", retry_count: 1 });
  });

  it("keeps a row whose 200 answer is not the back office's reply, and sends it again", async () => {
    t = await startShopTill();
    enqueue(t.db, "invoices", "inv-1", "INSERT", { id: "inv-1", total_amount: 420 });
    // A network's sign-in page can answer 200 in place of the office. Going by the status alone
    // would mark the row synced and the invoice would never arrive.
    t.office.script("POST /invoices", { status: 200, body: "<html>Sign in to CafeNet</html>" });
    const result = await pushToCloud();
    expect(result).toMatchObject({ success: false, pushed: 0, errors: ["invoices/inv-1: The answer did not come from the back office (not its JSON reply)"] });
    expect(queueRows(t.db)[0]).toMatchObject({ status: "pending", retry_count: 1 });
    passWaits(t);
    expect((await pushToCloud()).pushed).toBe(1);
    expect(t.office.pushed().map((p) => p.id)).toEqual(["inv-1"]);
  });

  it("posts a food order again after a lost acknowledgement, and ends with one copy synced", async () => {
    t = await startShopTill();
    enqueue(t.db, "food_orders", "fo-7", "INSERT", { id: "fo-7", total: 99 });
    // The office takes the order but its answer is lost, so the till cannot tell this from a
    // failed send and must keep the row.
    t.office.script("POST /food-orders", { drop: "after" });
    const lost = await pushToCloud();
    expect(lost.pushed).toBe(0);
    expect(queueRows(t.db)[0]).toMatchObject({ status: "pending", retry_count: 1 });
    passWaits(t);
    expect((await pushToCloud()).pushed).toBe(1);
    // Two posts of fo-7 are the expected price of never losing one. Both carry the same id, and
    // the queue still holds a single row.
    expect(t.office.duplicates()).toEqual([expect.objectContaining({ id: "fo-7", count: 2 })]);
    expect(queueRows(t.db)).toEqual([expect.objectContaining({ record_id: "fo-7", status: "synced" })]);
  });

  it("counts a time-out as an ordinary failure of the row", async () => {
    t = await startShopTill();
    enqueue(t.db, "invoices", "inv-1", "INSERT", { id: "inv-1" });
    enqueue(t.db, "invoices", "inv-2", "INSERT", { id: "inv-2" });
    t.office.script("POST /invoices", { hold: true });
    const { getApiClient } = await import("../core/api-client.js");
    const client = getApiClient()!;
    const post = client.post.bind(client);
    // The push uses this same client object, so replacing post on it shortens the limit for the
    // pass. Spreading opts first lets 200 ms win over a limit the push passes itself.
    client.post = (path, body, opts = {}) => post(path, body, { ...opts, timeoutMs: 200 });
    const result = await pushToCloud();
    // The held request is let go before the checks, so a failing check does not leave it hanging
    // while the till is stopped.
    t.office.release();
    expect(result.errors).toEqual(["invoices/inv-1: timeout of 200ms exceeded"]);
    expect(result.pushed).toBe(1);
    expect(queueRows(t.db).map((r) => r.status)).toEqual(["pending", "synced"]);
  });

  it("stops on a revocation in mid-pass and makes no request while revoked; a recheck reconnects", async () => {
    t = await startShopTill();
    for (let i = 1; i <= 5; i++) enqueue(t.db, "food_orders", `fo-${i}`, "INSERT", { id: `fo-${i}` });
    // The steps answer the posts in turn: two normal replies, then a revocation on the third.
    t.office.script("POST /food-orders", {}, {}, { revoke: true });
    const result = await pushToCloud();
    expect(result).toMatchObject({ success: false, pushed: 2, errors: ["This till was disconnected by the shop owner"] });
    // The third row was refused because of the till, not its content, so it keeps retry_count 0
    // and no wait, just like the two that were never tried.
    expect(queueRows(t.db).map((r) => [r.status, r.retry_count])).toEqual([
      ["synced", 0], ["synced", 0], ["pending", 0], ["pending", 0], ["pending", 0],
    ]);
    expect(setting(t.db, "till_revoked_at")).toBeTruthy();
    // Unlike a reset link, a revocation still stamps last_push.
    expect(setting(t.db, "last_push")).toBeTruthy();
    expect(t.till.notices.filter((n) => n.name === "till-revoked")).toHaveLength(1);

    const before = t.office.requests.length;
    const again = await pushToCloud();
    expect(again.errors).toEqual(["This till was disconnected by the shop owner"]);
    expect(t.office.requests.length).toBe(before);

    expect((await t.till.invoke("tillRecheck")).data).toEqual({ ok: false, reason: "revoked" });
    t.office.enable(SHOP_TILL_CODE);
    // The recheck's answer follows the office: while the code is off it stays revoked, and once
    // enabled it clears the stored flag and announces the reconnection.
    expect((await t.till.invoke("tillRecheck")).data).toEqual({ ok: true });
    expect(setting(t.db, "till_revoked_at")).toBeNull();
    expect(t.till.notices.filter((n) => n.name === "till-reconnected")).toHaveLength(1);
    // All three remaining rows go at once, since none was given a wait.
    expect((await pushToCloud()).pushed).toBe(3);
  });

  it("stops without marking the row or writing last_push when the link is reset in mid-pass", async () => {
    t = await startShopTill();
    enqueue(t.db, "invoices", "inv-1", "INSERT", { id: "inv-1" });
    enqueue(t.db, "invoices", "inv-2", "INSERT", { id: "inv-2" });
    t.office.script("POST /invoices", {}, { hold: true });
    const pass = pushToCloud();
    // Waiting for the second post makes sure inv-1 is done and inv-2 is in flight; a reset any
    // earlier could stop the pass before its first row.
    await t.office.waitFor("POST /invoices", 2);
    resetApiClient();
    const result = await pass;
    t.office.release();
    expect(result).toMatchObject({ success: false, pushed: 1 });
    expect(result.errors.at(-1)).toBe("Sync stopped: the till was disconnected");
    // The interrupted row is not charged with a failure, so it is due again as soon as a link
    // exists.
    expect(queueRows(t.db).map((r) => [r.status, r.retry_count])).toEqual([["synced", 0], ["pending", 0]]);
    expect(setting(t.db, "last_push")).toBeNull();
  });

  it("runs one pass at a time: a second starter waits and then sends only what is left", async () => {
    t = await startShopTill();
    for (let i = 1; i <= 3; i++) enqueue(t.db, "food_orders", `fo-${i}`, "INSERT", { id: `fo-${i}` });
    // The 50 ms delay on each post keeps the first pass busy while the other two starters arrive,
    // one of them through the till's request.
    t.office.script("POST /food-orders", { delayMs: 50, times: 3 });
    const [a, b, c] = await Promise.all([pushToCloud(), pushToCloud(), t.till.invoke("syncPush")]);
    expect(a.pushed).toBe(3);
    // The waiting starters read the queue only after the first pass has marked its rows, so they
    // find nothing due. Reading it earlier would send the orders twice.
    expect([b.pushed, okData(c).pushed]).toEqual([0, 0]);
    expect(t.office.duplicates()).toEqual([]);
  });

  it("answers without a request when the till has no link", async () => {
    t = await startShopTill({ pair: false });
    enqueue(t.db, "invoices", "inv-1", "INSERT", { id: "inv-1" });
    // A missing link is reported as an error of the push, not as a quiet success with 0 records.
    expect(await t.till.invoke("syncPush")).toMatchObject({
      success: false,
      message: "Push completed with errors: No cloud connection configured",
    });
    expect(t.office.requests).toEqual([]);
  });
});
