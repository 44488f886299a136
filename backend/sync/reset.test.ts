/*
 * Runs Start fresh through the till's own request channel against a real database and checks what
 * is refused, what is deleted and what stays. A seeded trading day supplies rows on both sides of
 * each rule, one constant holds the counts they must give, and a snapshot of the remaining rows is
 * compared after a run. Each test starts its own till in the shared variable, which the hook after
 * it stops and clears.
 */
import fs from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { DEMO_PIN } from "../core/build-settings.js";
import { startShopTill, type ShopTill } from "../../test-support/fixtures/shop-till.js";
import { enqueue } from "./sync-queue.js";

let t: ShopTill | null = null;
afterEach(async () => {
  // The optional call covers a test that failed before its till had started.
  await t?.stop();
  t = null;
});

/**
 * One session an invoice names (and a food order), one only a food order names, two unsent food
 * orders, the unsent rows of both sessions, an unsent invoice and one sent customer row.
 */
function tradingDay(t: ShopTill): void {
  const db = t.db;
  const session = db.prepare(
    "INSERT INTO pos_sessions (id, session_number, opened_by, opened_at, status) VALUES (?, ?, 'Meera', '2026-05-01T08:00:00Z', 'Closed')",
  );
  session.run("ses-inv", "SE1-1");
  session.run("ses-food", "SE1-2");
  db.prepare(
    "INSERT INTO invoices (id, invoice_number, customer_name, invoice_date, total_amount, pos_session_id) VALUES ('inv-1', 'INV-1', 'Walk-in', '2026-05-01', 100, 'ses-inv')",
  ).run();
  const order = db.prepare(
    "INSERT INTO food_orders (id, order_number, token_number, business_date, total, pos_session_id) VALUES (?, ?, ?, '2026-05-01', 80, ?)",
  );
  const line = db.prepare("INSERT INTO food_order_items (id, food_order_id, item_name, quantity, price, total) VALUES (?, ?, 'Dosa', 1, 80, 80)");
  order.run("fo-1", "C-20260501-0001", 1, "ses-inv");
  line.run("fol-1", "fo-1");
  order.run("fo-2", "C-20260501-0002", 2, "ses-food");
  line.run("fol-2", "fo-2");
  // The snapshot lists the queue by id, so the order of these calls fixes the order expected of
  // the rows that survive.
  enqueue(db, "pos_sessions", "ses-inv", "INSERT", { id: "ses-inv" });
  enqueue(db, "pos_sessions", "ses-food", "INSERT", { id: "ses-food" });
  enqueue(db, "invoices", "inv-1", "INSERT", { id: "inv-1" });
  enqueue(db, "food_orders", "fo-1", "INSERT", { id: "fo-1" });
  enqueue(db, "food_orders", "fo-2", "INSERT", { id: "fo-2" });
  enqueue(db, "customers", "c-1", "INSERT", { id: "c-1" });
  // Marked as sent, this row falls under the sent count and is cleared without needing the owner's
  // acceptance.
  db.prepare("UPDATE _sync_queue SET status = 'synced' WHERE record_id = 'c-1'").run();
}

/**
 * Only ses-food counts as a session, since inv-1 names ses-inv. The three unsent rows are those of
 * ses-food, fo-1 and fo-2; the rows of ses-inv and inv-1 are outside the reset, and c-1 is the one
 * sent row.
 */
const FOUND = { orders: 2, orderLines: 2, sessions: 1, queueSent: 1, queueUnsent: 3 };

function left(t: ShopTill) {
  return {
    sessions: t.db.prepare("SELECT id FROM pos_sessions ORDER BY id").all(),
    queue: t.db.prepare("SELECT record_id FROM _sync_queue ORDER BY id").all(),
    orders: t.db.prepare("SELECT COUNT(*) AS n FROM food_orders").get(),
  };
}

describe("start fresh", () => {
  it("previews, refuses an unaccepted loss, then clears exactly the food trade and the sessions it alone used", async () => {
    t = await startShopTill({ pair: false });
    tradingDay(t);
    expect(await t.till.invoke("resetPreview")).toEqual({
      success: true, data: { ...FOUND, alreadyClear: false, lockedForMs: 0 },
    });
    // The PIN is right here, so the refusal comes from the three unsent rows alone, and it hands
    // back the counts for the owner to judge.
    expect(await t.till.invoke("resetRun", { pin: DEMO_PIN, acceptUnsynced: false })).toEqual({
      success: false, error: "unsynced_not_accepted", data: FOUND,
    });

    // Getting the full counts again also shows that the refused run before it deleted nothing.
    expect(await t.till.invoke("resetRun", { pin: DEMO_PIN, acceptUnsynced: true })).toEqual({ success: true, data: FOUND });
    expect(left(t)).toEqual({
      sessions: [{ id: "ses-inv" }],
      // The kept session's own unsent row stays with it; so does the invoice's.
      queue: [{ record_id: "ses-inv" }, { record_id: "inv-1" }],
      orders: { n: 0 },
    });
    expect(t.till.notices.at(-1)?.name).toBe("reset-complete");
    const log = fs.readFileSync(path.join(t.till.userDataDir, "errors.log"), "utf8");
    expect(log).toContain(
      "Start fresh by DEMO OPERATOR (owner): 2 bills, 2 lines, 1 sessions, 1 sent queue rows, 3 unsent queue rows (unsent loss accepted)",
    );
  });

  it("refuses with foreign keys off and deletes nothing", async () => {
    t = await startShopTill({ pair: false });
    tradingDay(t);
    const before = left(t);
    // Switched off on the connection the handler itself uses. The PIN and the acceptance below are
    // both valid, so the run gets as far as the foreign key check, which stands before the first
    // delete.
    t.db.pragma("foreign_keys = OFF");
    expect(await t.till.invoke("resetRun", { pin: DEMO_PIN, acceptUnsynced: true })).toEqual({
      success: false, error: "[POS-RESET] Refusing to clear records with foreign keys off.",
    });
    expect(left(t)).toEqual(before);
  });

  it("runs on a till with nothing to clear, and counts a wrong PIN against the gate", async () => {
    t = await startShopTill({ pair: false });
    expect((await t.till.invoke("resetPreview")).data).toMatchObject({ alreadyClear: true });
    // One wrong PIN leaves two tries and no lock yet, so the correct PIN right after it is still
    // accepted.
    expect(await t.till.invoke("resetRun", { pin: "0000" })).toEqual({
      success: false, error: "bad_pin", data: { triesLeft: 2, lockedForMs: 0 },
    });
    // Acceptance is left out on purpose: with no unsent rows to lose, the run doesn't ask for it
    // and succeeds with zero counts.
    expect(await t.till.invoke("resetRun", { pin: DEMO_PIN })).toEqual({
      success: true, data: { orders: 0, orderLines: 0, sessions: 0, queueSent: 0, queueUnsent: 0 },
    });
  });
});
