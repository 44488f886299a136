/*
 * Sends session requests to a running till and checks the reply, the pos_sessions row and the
 * outbox rows left in _sync_queue. One till and one database serve the whole run, so the tables
 * are emptied, the shop record is put back and the clock is restarted before each test. That clock
 * starts at 09:00:00 and moves on one second with each reading, so expected times depend on how
 * many requests that read it came before.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTill, type Till } from "../../test-support/harness.js";
import { expectSuccess, okData } from "../../test-support/replies.js";
import type { RequestArgs } from "../core/request-types.js";
import { expectOutbox, outboxRows } from "../../test-support/outbox.js";
import { addFoodOrder, keepShopRecord, tickingClock } from "../../test-support/fixtures/retail.js";
import { setClock } from "../core/clock.js";
import { getDb } from "../core/db.js";

let till: Till;
let restoreShopRecord: () => void;

const START = { register: "billing desk", opened_by: "Asha", opening_balance: 500 };
/**
 * The handlers write the session row before the outbox row, so this abort strikes with a change
 * already made and the rollback has something to undo. A temporary trigger fires only for the
 * connection that created it, which works because the handlers use the same getDb() connection.
 */
const QUEUE_FAILS = `CREATE TEMP TRIGGER queue_fails BEFORE INSERT ON _sync_queue
  BEGIN SELECT RAISE(ABORT, 'disk full'); END`;

beforeAll(async () => {
  till = await startTill({ shell: "none" });
  // Tests rewrite or delete the org_settings row, so the function kept here is called before each
  // test to put it back.
  restoreShopRecord = keepShopRecord(getDb());
});

afterAll(async () => {
  setClock(null);
  await till.stop();
});

// The trigger is dropped here too, in case a test failed before dropping it itself. Emptying
// pos_sessions matters for more than numbering: a session left open would have the next start
// refused.
beforeEach(() => {
  const db = getDb();
  db.exec(`DROP TRIGGER IF EXISTS temp.queue_fails; DELETE FROM food_orders; DELETE FROM invoices;
    DELETE FROM _sync_queue; DELETE FROM pos_sessions`);
  restoreShopRecord();
  tickingClock();
});

const queue = () => outboxRows(getDb());

/**
 * A second call while a session is open is refused, so a test that needs two sessions closes the
 * first in between.
 */
async function start(request: RequestArgs<"startSession">[0] = START) {
  return okData(await till.invoke("startSession", request));
}

/**
 * Stored as Closed so that they count for numbering without blocking the start under test.
 */
function storeSessionNumbers(...numbers: string[]): void {
  const insert = getDb().prepare(
    "INSERT INTO pos_sessions (id, session_number, opened_by, opened_at, status) VALUES (?, ?, 'X', '2026-12-01', 'Closed')",
  );
  numbers.forEach((n, i) => insert.run(`old-${i}`, n));
}

describe("session numbering", () => {
  // The highest number is taken by value: as text, SE1-999 sorts above SE1-1000 and would give
  // 1000 a second time. SE1-B-9 has the head "SE1-B-", not "SE1-", so 4 stays the highest and 005
  // follows. The prefix "S_-" is cut to "S_" and numbered under "S_-"; were "_" a wildcard, SE-040
  // would match and give 041.
  it.each([
    ["a fresh shop", undefined, [], "SE1-001"],
    ["past 999", undefined, ["SE1-999"], "SE1-1000"],
    ["past 1000", undefined, ["SE1-999", "SE1-1000"], "SE1-1001"],
    ["beside a stray number", undefined, ["SE1-004", "SE1-B-9"], "SE1-005"],
    ["no prefix", "", [], "POS1-S-001"],
    ["'_' in a prefix is literal", "S_-", ["SE-040"], "S_-001"],
  ])("numbers a session after %s", async (_case, prefix, stored, expected) => {
    // Undefined keeps the shop record's own prefix, while an empty one is written so that the
    // fallback applies.
    if (prefix !== undefined) getDb().prepare("UPDATE org_settings SET session_prefix = ?").run(prefix);
    storeSessionNumbers(...stored);
    expect((await start()).session_number).toBe(expected);
  });

  // The preview reads the highest stored number and reserves nothing, so asking twice gives the
  // same number and the start then takes it.
  it("previews the next number without storing it", async () => {
    getDb().exec("DELETE FROM org_settings");
    const first = await till.invoke("generateSessionNumber");
    expect(first).toEqual({ success: true, data: "POS1-S-001" });
    expect(await till.invoke("generateSessionNumber")).toEqual(first);
    expect(getDb().prepare("SELECT COUNT(*) AS n FROM pos_sessions").get()).toEqual({ n: 0 });
    expect((await start()).session_number).toBe("POS1-S-001");
  });
});

describe("session lifecycle", () => {
  it("opens a session and queues the stored row", async () => {
    const session = await start();
    expect(session).toMatchObject({
      session_number: "SE1-001",
      register: "billing desk",
      opened_by: "Asha",
      status: "In-Progress",
      opening_balance: 500,
      cash_in: 0,
      cash_out: 0,
      total_sales: 0,
      opened_at: "2026-12-30T09:00:00.000Z",
      created_at: "2026-12-30T09:00:00.000Z",
    });
    expectOutbox(getDb(), [{ table: "pos_sessions", record: session }]);
    expect(await till.invoke("getActiveSession")).toEqual({ success: true, data: session });
  });

  // An empty count and a missing one differ in the row, "[]" against NULL, but both go to the
  // outbox as an empty list. An empty closed_by becomes null in both places.
  it.each([
    ["a denomination count", [{ note: 500, count: 2, total: 1000 }], '[{"note":500,"count":2,"total":1000}]', "Ravi"],
    ["an empty count", [], "[]", "Ravi"],
    ["no count and nobody named", undefined, null, ""],
  ])("closes with %s", async (_case, list, storedList, closedBy) => {
    const session = await start();
    // Leaves a running cash_in of 80, so a close that added its 200 would show 280. It also takes
    // the 09:00:01 reading, which puts the close at 09:00:02.
    await till.invoke("recordCashMovement", session.id, "in", 80);
    const request = { closing_balance: 1180, cash_in: 200, cash_out: 20, closed_by: closedBy, denomination_data: list };
    const reply = await till.invoke("closeSession", session.id, request);
    // The count the cashier closes with replaces the running totals.
    expect(okData(reply)).toMatchObject({
      status: "Closed",
      closed_at: "2026-12-30T09:00:02.000Z",
      closing_balance: 1180,
      cash_in: 200,
      cash_out: 20,
      closed_by: closedBy || null,
      denomination_data: storedList,
    });
    // The start's INSERT and the movement come before the close in the queue.
    const close = queue()[2];
    expect(close).toMatchObject({ table_name: "pos_sessions", record_id: session.id, operation: "UPDATE" });
    // toEqual ignores key order, so the order of the payload's fields is checked separately.
    expect(Object.keys(close.payload as object)).toEqual(["closing_balance", "cash_in", "cash_out", "closed_by", "denomination_data"]);
    expect(close.payload).toEqual({ closing_balance: 1180, cash_in: 200, cash_out: 20, closed_by: closedBy || null, denomination_data: list ?? [] });
    expect(okData(await till.invoke("getActiveSession"))).toBeNull();
  });

  // The second count differs in every figure, so any part of it that got through would show in the
  // stored row or the queue.
  it("closes a session once: a second close keeps the first count and queues nothing", async () => {
    const session = await start();
    const first = await till.invoke("closeSession", session.id, { closing_balance: 640, cash_in: 20, cash_out: 5, closed_by: "Ravi" });
    expectSuccess(first);
    const second = await till.invoke("closeSession", session.id, { closing_balance: 1, cash_in: 2, cash_out: 3, closed_by: "Mala" });
    expect(second).toEqual({ success: false, error: "That session is already closed" });
    expect((await till.invoke("getSessionById", session.id)).data).toEqual(first.data);
    expect(queue().filter((row) => row.operation === "UPDATE").map((row) => row.payload)).toEqual([
      { closing_balance: 640, cash_in: 20, cash_out: 5, closed_by: "Ravi", denomination_data: [] },
    ]);
  });

  // The check for an open session and the insert share one synchronous transaction, so one start
  // completes before the other looks. The replies are told apart by their success flag, so the
  // test does not depend on which start wins.
  it("opens one session for two starts at once and hands the open one to the refused start", async () => {
    const replies = await Promise.all([till.invoke("startSession", START), till.invoke("startSession", { ...START, opened_by: "Ravi" })]);
    const opened = replies.filter((reply) => reply.success);
    expect(opened).toHaveLength(1);
    const session = okData(opened[0]);
    expect(replies.find((reply) => !reply.success)).toEqual({
      success: false,
      error: "A cash session is already open",
      data: session,
    });
    expect(getDb().prepare("SELECT id FROM pos_sessions").all()).toEqual([{ id: session.id }]);
    expect(queue().map((row) => row.record_id)).toEqual([session.id]);
  });

  it("refuses to close a session it does not hold", async () => {
    const reply = await till.invoke("closeSession", "nope", { closing_balance: 0, cash_in: 0, cash_out: 0 });
    expect(reply).toEqual({ success: false, error: "Session not found" });
    expect(queue()).toEqual([]);
  });

  // The close in between frees the till for the second start. An empty status is falsy in
  // getAllSessions and so lists everything, the same as no filter.
  it("lists sessions newest first and by status", async () => {
    const older = await start();
    await till.invoke("closeSession", older.id, { closing_balance: 500, cash_in: 0, cash_out: 0 });
    const newer = await start();
    const ids = async (filter?: RequestArgs<"getAllSessions">[0]) =>
      okData(await till.invoke("getAllSessions", filter)).map((s) => s.id);
    expect(await ids()).toEqual([newer.id, older.id]);
    expect(await ids({ status: "" })).toEqual([newer.id, older.id]);
    expect(await ids({ status: "Closed" })).toEqual([older.id]);
    expect(okData(await till.invoke("getSessionById", older.id)).status).toBe("Closed");
    expect(await till.invoke("getSessionById", "nope")).toEqual({ success: false, error: "Session not found" });
  });
});

describe("cash movements and sales", () => {
  // Any type other than "in" counts as cash out, so "payout" raises cash_out by 50 while the
  // payload keeps the word as sent.
  it("adds cash in and out and queues each movement with the new totals", async () => {
    const session = await start();
    const first = await till.invoke("recordCashMovement", session.id, "in", 200);
    const second = await till.invoke("recordCashMovement", session.id, "payout", 50);
    expect(okData(first)).toMatchObject({ cash_in: 200, cash_out: 0 });
    expect(okData(second)).toMatchObject({ cash_in: 200, cash_out: 50, updated_at: "2026-12-30T09:00:02.000Z" });
    const [, movementIn, movementOut] = queue();
    expect(Object.keys(movementOut.payload as object)).toEqual(["kind", "session_id", "type", "amount", "cash_in", "cash_out", "recorded_at"]);
    expect(movementIn.payload).toEqual({
      kind: "cash_movement", session_id: session.id, type: "in", amount: 200, cash_in: 200, cash_out: 0,
      recorded_at: "2026-12-30T09:00:01.000Z",
    });
    expect(movementOut).toMatchObject({ operation: "UPDATE", created_at: "2026-12-30T09:00:02.000Z" });
    expect(movementOut.payload).toMatchObject({ type: "payout", amount: 50, cash_in: 200, cash_out: 50 });
  });

  // No session has the id "nope", so getting the amount text rather than "Session not found" shows
  // which check runs first. Infinity and NaN are numbers by type and need the finite check; "100"
  // fails on its type.
  it.each([["zero", 0], ["negative", -5], ["infinite", Infinity], ["not a number", NaN], ["text", "100"], ["missing", undefined]])(
    "refuses a %s amount before looking at the session",
    async (_case, amount) => {
      // A text amount is what no screen sends; the page could.
      const reply = await till.invokeUnchecked("recordCashMovement", "nope", "in", amount);
      expect(reply).toEqual({ success: false, error: "Enter an amount greater than zero" });
    },
  );

  it("refuses movements on unknown and closed sessions and queues nothing", async () => {
    expect(await till.invoke("recordCashMovement", "nope", "in", 10)).toEqual({ success: false, error: "Session not found" });
    const session = await start();
    await till.invoke("closeSession", session.id, { closing_balance: 500, cash_in: 0, cash_out: 0 });
    const queued = queue().length;
    expect(await till.invoke("recordCashMovement", session.id, "in", 10)).toEqual({
      success: false,
      error: "That session is already closed",
    });
    expect(queue()).toHaveLength(queued);
  });

  it("adds to the sales total and refuses what is not a finite number", async () => {
    const session = await start();
    expect(okData(await till.invoke("updateSessionSales", session.id, 250.5)).total_sales).toBe(250.5);
    // Unlike a cash movement, a sales amount may be negative: 250.5 - 50 leaves 200.5.
    expect(okData(await till.invoke("updateSessionSales", session.id, -50)).total_sales).toBe(200.5);
    // What a page could send past the screens' types: the handler's own check refuses it.
    for (const bad of [null, NaN, "abc", undefined]) {
      const reply = await till.invokeUnchecked("updateSessionSales", session.id, bad);
      expect(reply).toMatchObject({ success: false });
    }
    expect(okData(await till.invoke("getSessionById", session.id)).total_sales).toBe(200.5);
    // The one row is the start's: sales updates are not queued.
    expect(queue()).toHaveLength(1);
  });
});

describe("a failing outbox write", () => {
  it.each([
    ["a start", async () => till.invoke("startSession", START)],
    ["a close", async (id: string) => till.invoke("closeSession", id, { closing_balance: 9, cash_in: 9, cash_out: 9 })],
    ["a cash movement", async (id: string) => till.invoke("recordCashMovement", id, "in", 75)],
  ])("leaves no trace of %s", async (_case, act) => {
    // Runs before the trigger exists, so its own outbox row is stored and is the single row
    // expected after the failure.
    const session = await start();
    // A start needs the drawer free: the session before it is closed.
    if (_case === "a start") getDb().prepare("UPDATE pos_sessions SET status = 'Closed'").run();
    const before = getDb().prepare("SELECT * FROM pos_sessions ORDER BY id").all();
    getDb().exec(QUEUE_FAILS);
    const reply = await act(session.id);
    expect(reply).toEqual({ success: false, error: "disk full" });
    getDb().exec("DROP TRIGGER temp.queue_fails");
    expect(getDb().prepare("SELECT * FROM pos_sessions ORDER BY id").all()).toEqual(before);
    expect(queue()).toHaveLength(1);
    // A retry after the failure counts the movement once.
    const retry = await act(session.id);
    // A close left half done would make this retry fail as already closed, and a start left behind
    // would make it fail as already open.
    const stored = okData(retry);
    if (_case === "a cash movement") expect(stored.cash_in).toBe(75);
  });
});

describe("cash position", () => {
  // Cash sales are 60 + 40 = 100, so the expected cash is 500 + 100 + 200 - 50 = 750. UPI comes to
  // 50 + 40 = 90 over two bills because the voided 500 is left out. The ONLINE 300 appears in none
  // of the figures. Retail is reported as 1000, without the VOID invoice of 400, and does not
  // enter the expected cash.
  it("counts food takings by method, keeps retail apart and leaves out voided orders", async () => {
    const session = await start();
    await till.invoke("recordCashMovement", session.id, "in", 200);
    await till.invoke("recordCashMovement", session.id, "out", 50);
    const db = getDb();
    for (const order of [
      { payment_method: "CASH", total: 60 },
      { payment_method: "CASH", total: 40 },
      { payment_method: "UPI", total: 50 },
      { payment_method: "UPI", total: 40 },
      { payment_method: "UPI", total: 500, voided: 1 },
      { payment_method: "CARD", total: 70 },
      { payment_method: "ONLINE", total: 300 },
    ]) {
      addFoodOrder(db, session.id, order);
    }
    const invoice = db.prepare(
      `INSERT INTO invoices (id, invoice_number, customer_name, invoice_date, total_amount, amount_paid, payment_status, pos_session_id)
       VALUES (?, ?, 'X', '2026-12-30', ?, ?, ?, ?)`,
    );
    invoice.run("inv-1", "INV-001", 1000, 1000, "Paid", session.id);
    invoice.run("inv-2", "INV-002", 400, 400, "VOID", session.id);

    const reply = await till.invoke("getCashPosition", session.id);
    const position = okData(reply);
    expect(position).toEqual({
      opening_balance: 500, cash_sales: 100, cash_in: 200, cash_out: 50, retail_total: 1000,
      expected: 750, upi_sales: 90, upi_bills: 2, card_sales: 70, card_bills: 1,
    });
    expect(Object.keys(position)).toEqual([
      "opening_balance", "cash_sales", "cash_in", "cash_out", "retail_total", "expected",
      "upi_sales", "upi_bills", "card_sales", "card_bills",
    ]);
  });

  // The start stores a null opening balance as null, and the position reports it as 0.
  it("gives zeros for a session without sales and refuses an unknown one", async () => {
    const session = await start({ ...START, opening_balance: null });
    expect(okData(await till.invoke("getCashPosition", session.id))).toMatchObject({ opening_balance: 0, expected: 0, upi_bills: 0 });
    expect(await till.invoke("getCashPosition", "nope")).toEqual({ success: false, error: "Session not found" });
  });
});
