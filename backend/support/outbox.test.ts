/*
 * Drives the support outbox through a started till and a scripted office, then checks the table
 * rows, the files on disk and the requests that arrived. Tickets get into the outbox by making the
 * office drop every request; passes are then run by calling `flush`, or by the till's own start
 * and timer. One till is shared by the tests, and only its request log and outbox rows are cleared
 * between them, so uploads are counted from a length noted beforehand. The byte limit is tested on
 * a separate outbox with its own folder, and the restart test puts a new till into the shared
 * variable.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { getDb } from "../core/db.js";
import { startTill } from "../../test-support/harness.js";
import { startShopTill, type ShopTill } from "../../test-support/fixtures/shop-till.js";
import { supportOutbox } from "./shop-outbox.js";
import { SUPPORT_FLUSH_MS, SupportOutbox, safeFileName } from "./outbox.js";

interface Row {
  id: string;
  files: string;
  status: string;
  attempts: number;
  last_error: string | null;
}
/**
 * A record with neither `uploaded_id` nor `skipped` is still to be uploaded by the next pass.
 */
interface FileRecord {
  path: string;
  name: string;
  uploaded_id?: string;
  skipped?: boolean;
}

/**
 * The bytes are no real image; the length `n` is what tells one file from another on disk.
 */
const png = (n: number, name: string) => ({ data: new Uint8Array(n).fill(n), mime: "image/png", name });
/**
 * Sorted as `flush` reads them, so `rows()[0]` is the entry that is sent first.
 */
const rows = (): Row[] =>
  getDb().prepare("SELECT id, files, status, attempts, last_error FROM support_outbox ORDER BY created_at, id").all() as Row[];
const filesOf = (row: Row) => JSON.parse(row.files) as FileRecord[];

let t: ShopTill;
/**
 * A function, because the restart test replaces `t.till` and the tests should read the office's
 * current state at each call.
 */
const desk = () => t.office.support;

/** Queue a ticket while the desk is out of reach. */
async function queueTicket(body: string, attachments: ReturnType<typeof png>[] = []): Promise<string> {
  // A request dropped without an answer counts as a network failure, which is what puts the ticket
  // in the outbox. The `resetLog` below must also end this script, since later passes reach the
  // desk with no other call in between.
  t.office.script("*", { drop: "before", times: Infinity });
  const reply = await t.till.invoke("supportCreate", { topic: "printer", body, attachments });
  t.office.resetLog();
  if (!reply.queued) throw new Error(`not queued: ${JSON.stringify(reply)}`);
  return reply.localId as string;
}

beforeAll(async () => {
  t = await startShopTill();
});
afterAll(async () => {
  await t.stop();
});
afterEach(() => {
  t.office.resetLog();
  // Only rows go here; folders of unsent entries stay on disk until a till start sweeps them.
  getDb().prepare("DELETE FROM support_outbox").run();
});

describe("queueing", () => {
  it("keeps each attachment as a file named by its position and safe name", async () => {
    const id = await queueTicket("kot", [png(3, "kot ನಮಸ್ಕಾರ bill.png"), png(4, `${"x".repeat(70)}.png`)]);
    const [row] = rows();
    expect(row).toMatchObject({ id, status: "pending", attempts: 0 });
    const names = filesOf(row).map((f) => path.relative(t.till.userDataDir, f.path));
    // Each character outside the allowed set becomes one underscore: two spaces and seven Kannada
    // code points give nine. The second name, 74 characters long, is cut to 60 and loses its
    // extension; the position prefix is added after the cut.
    expect(names).toEqual([
      path.join("support-outbox", id, "0-kot_________bill.png"),
      path.join("support-outbox", id, `1-${"x".repeat(60)}`),
    ]);
    expect(filesOf(row).map((f) => fs.readFileSync(f.path).length)).toEqual([3, 4]);
    // With the slashes replaced, the dots that remain cannot lead out of the entry's folder.
    expect(safeFileName("a/../b c.png")).toBe("a_.._b_c.png");
  });

  // The numbers are pending and given-up entries before the new ticket. 39 + 10 leaves one place
  // free; 40 + 10 is full, so one given-up entry is dropped; 50 pending leave nothing that may be
  // dropped.
  it.each([
    ["refuses a ticket while 50 wait to be sent", 50, 0, "full", []],
    ["takes a 50th kept ticket", 39, 10, true, []],
    ["takes a 51st by dropping the oldest given-up entry", 40, 10, true, ["qfill40"]],
  ])("%s", async (_case, pending, failed, outcome, dropped) => {
    const insert = getDb().prepare(
      "INSERT INTO support_outbox (id, payload, status, created_at, updated_at) VALUES (?, '{}', ?, '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')",
    );
    // Pending rows come first, so with 40 of them `qfill40` is the first given-up one. The rows
    // share one creation time, which leaves the id to decide which is oldest.
    for (let i = 0; i < pending + failed; i++) insert.run(`qfill${i}`, i < pending ? "pending" : "failed");
    t.office.script("*", { drop: "before", times: Infinity });
    const reply = await t.till.invoke("supportCreate", { topic: "billing", body: "offline" });
    expect(reply.success ? reply.queued : reply.error).toBe(outcome);
    const kept = rows().map((r) => r.id);
    expect(kept).toHaveLength(Math.min(pending + failed + (outcome === true ? 1 : 0), 50));
    expect(dropped.filter((id) => kept.includes(id))).toEqual([]);
  });

  it("bounds the bytes its files take, and frees them when an entry is given up", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "till-outbox-"));
    // This outbox has its own folder but writes to the till's table. Its sender is null, so it
    // never sends.
    const small = new SupportOutbox({ db: getDb, dir: () => dir, sender: () => null, limits: { entries: 50, bytes: 1000 } });
    const used = () => fs.readdirSync(dir, { recursive: true, withFileTypes: true }).filter((f) => f.isFile())
      .reduce((sum, f) => sum + fs.statSync(path.join(f.parentPath, f.name)).size, 0);
    const first = small.enqueue({ payload: { topic: "printer", body: "a" }, files: [png(300, "a.png"), png(300, "b.png")] });
    expect(first).toMatchObject({ ok: true });
    // 600 + 401 is one byte over the limit of 1000. The refusal comes before anything is written,
    // so the folder still holds 600.
    expect(small.enqueue({ payload: { topic: "printer", body: "b" }, files: [png(401, "c.png")] })).toEqual({ ok: false, refused: "full" });
    expect(used()).toBe(600);
    // 600 + 400 meets the limit exactly, and only a sum above it is refused.
    expect(small.enqueue({ payload: { topic: "printer", body: "c" }, files: [png(400, "d.png")] })).toMatchObject({ ok: true });
    expect(used()).toBe(1000);

    if (!first.ok) throw new Error("not kept");
    // Giving up the first entry deletes its two files: 1000 - 600 leaves 400, and the 600-byte
    // file below fits again.
    small.mark(getDb(), first.id, "failed", 5, "http_422");
    expect(fs.existsSync(path.join(dir, first.id))).toBe(false);
    expect(used()).toBe(400);
    expect(small.enqueue({ payload: { topic: "printer", body: "e" }, files: [png(600, "e.png")] })).toMatchObject({ ok: true });
    // The given-up entry stays on the list as not sent.
    expect(small.list().map((e) => [e.body, e.status])).toEqual([["e", "pending"], ["c", "pending"], ["a", "failed"]]);
  });
});

describe("sending passes", () => {
  it("counts nothing while the desk is out of reach", async () => {
    for (const body of ["one", "two", "three"]) await queueTicket(body);
    t.office.script("*", { drop: "before", times: Infinity });
    // The pass stops at the first ticket and adds the two behind it to `kept` untried, which makes
    // 3. A network failure never reaches `mark`, so attempts stay 0.
    expect(await supportOutbox.flush()).toEqual({ sent: 0, kept: 3, failed: 0, busy: false });
    expect(rows().map((r) => [r.status, r.attempts])).toEqual([["pending", 0], ["pending", 0], ["pending", 0]]);
  });

  it("sends the oldest first, gives up a file answered 413, and removes the entry", async () => {
    await queueTicket("older");
    const id = await queueTicket("newer", [png(5, "one.png"), png(6, "two.png")]);
    // The two files go up together: the first to arrive is answered 413.
    t.office.script("POST /support/attachments", { status: 413 });
    expect(await supportOutbox.flush()).toEqual({ sent: 2, kept: 0, failed: 0, busy: false });
    // Which file arrives first is not fixed, so the refused name is read from the first request.
    // Latin-1 turns each byte into one character, so the binary body can be searched as text.
    const refused = /filename="([^"]+)"/.exec((t.office.requestsTo("POST /support/attachments")[0].body as Buffer).toString("latin1"))?.[1];
    const sent = t.office.requestsTo("POST /support/tickets").map((r) => r.body as { body: string; attachment_ids?: string[] });
    expect(sent.map((b) => b.body)).toEqual(["older", "newer"]);
    expect(sent[1].attachment_ids?.map((upload) => desk().uploads.find((u) => u.id === upload)?.name)).toEqual(
      [refused === "one.png" ? "two.png" : "one.png"],
    );
    expect(rows()).toEqual([]);
    expect(fs.existsSync(path.join(t.till.userDataDir, "support-outbox", id))).toBe(false);
  });

  it("resumes an entry by uploading only the files not yet uploaded", async () => {
    await queueTicket("three files", [png(1, "a.png"), png(2, "b.png"), png(3, "c.png")]);
    const before = desk().uploads.length;
    // The files go up together; the second to arrive meets no network.
    t.office.script("POST /support/attachments", {}, { drop: "before" });
    expect(await supportOutbox.flush()).toEqual({ sent: 0, kept: 1, failed: 0, busy: false });
    const kept = filesOf(rows()[0]);
    // Upload ids are saved after each file, so those that got through survive the failed pass.
    // Both sides are sorted because the order of arrival may vary.
    expect(kept.filter((f) => f.uploaded_id).map((f) => f.uploaded_id).sort()).toEqual(desk().uploads.slice(before).map((u) => u.id).sort());
    expect(kept.filter((f) => !f.uploaded_id)).toHaveLength(1);
    expect(rows()[0].attempts).toBe(0);
    expect(await supportOutbox.flush()).toMatchObject({ sent: 1 });
    // A file uploaded again in the second pass would show up here as a fourth name.
    expect(desk().uploads.slice(before).map((u) => u.name).sort()).toEqual(["a.png", "b.png", "c.png"]);
    const sent = t.office.requestsTo("POST /support/tickets")[0].body as { attachment_ids: string[] };
    // Not sorted on purpose: the ids must follow the order of the ticket's files, not the order in
    // which uploads finished.
    expect(sent.attachment_ids.map((id) => desk().uploads.find((u) => u.id === id)!.name)).toEqual(["a.png", "b.png", "c.png"]);
  });

  it("reads files only inside the entry's own folder, and sends without the missing ones", async () => {
    await queueTicket("paths", [png(1, "gone.png"), png(2, "kept.png")]);
    const [row] = rows();
    const files = filesOf(row);
    fs.rmSync(files[0].path);
    const outside = path.join(t.till.userDataDir, "pos-data.db");
    // Two levels up from the entry's folder is the user data folder, so this path leads to the
    // same database file as the record added below.
    files[1].path = path.join(path.dirname(files[1].path), "..", "..", "pos-data.db");
    getDb().prepare("UPDATE support_outbox SET files = ? WHERE id = ?").run(JSON.stringify([...files, { path: outside, mime: "image/png", name: "x.png" }]), row.id);
    const uploads = desk().uploads.length;
    expect(await supportOutbox.flush()).toMatchObject({ sent: 1 });
    // None of the three records passes the folder check: one file is gone and two paths lie
    // outside. With no upload ids, the ticket carries no `attachment_ids` key at all.
    expect(desk().uploads.length).toBe(uploads);
    expect(t.office.requestsTo("POST /support/tickets")[0].body).not.toHaveProperty("attachment_ids");
  });

  it("marks an unreadable entry failed with its attempts unchanged and goes on", async () => {
    await queueTicket("bad");
    await queueTicket("good");
    // The text is not valid JSON, so the entry fails before any request is made, and the 2 shows
    // that this does not count as an attempt.
    getDb().prepare("UPDATE support_outbox SET payload = '{nope', attempts = 2 WHERE id = ?").run(rows()[0].id);
    expect(await supportOutbox.flush()).toEqual({ sent: 1, kept: 0, failed: 1, busy: false });
    expect(rows()).toMatchObject([{ status: "failed", attempts: 2, last_error: "unreadable" }]);
  });

  it.each([
    ["a refusal", 422, 5],
    ["a desk failure", 503, 30],
  ])("gives an entry up after %s at the pass its limit allows", async (_case, status, limit) => {
    await queueTicket("keeps failing", [png(2, "a.png")]);
    t.office.script("POST /support/tickets", { status, times: Infinity });
    // Runs 4 passes for the 422 case and 29 for the 503 case, one short of giving up.
    for (let pass = 1; pass < limit; pass++) await supportOutbox.flush();
    expect(rows()).toMatchObject([{ status: "pending", attempts: limit - 1, last_error: `http_${status}` }]);
    expect(await supportOutbox.flush()).toEqual({ sent: 0, kept: 0, failed: 1, busy: false });
    expect(rows()).toMatchObject([{ status: "failed", attempts: limit }]);
    expect(fs.existsSync(path.join(t.till.userDataDir, "support-outbox", rows()[0].id))).toBe(false);
    // Failed is final: later passes leave it alone.
    expect(await supportOutbox.flush()).toEqual({ sent: 0, kept: 0, failed: 0, busy: false });
  });

  it("runs one pass at a time", async () => {
    await queueTicket("slow");
    // The held answer keeps the first pass unfinished, so the second call finds it running and
    // returns at once with zero counts.
    t.office.script("POST /support/tickets", { hold: true });
    const first = supportOutbox.flush();
    await t.office.waitFor("POST /support/tickets");
    expect(await supportOutbox.flush()).toEqual({ sent: 0, kept: 0, failed: 0, busy: true });
    t.office.release();
    expect(await first).toEqual({ sent: 1, kept: 0, failed: 0, busy: false });
  });
});

describe("across a restart", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("keeps the entry, sends it in the start pass, clears a folder without a row, then waits for the timer", async () => {
    const id = await queueTicket("before the restart", [png(7, "a.png")]);
    const folder = path.join(t.till.userDataDir, "support-outbox");
    await t.till.stop();
    // The name has the form of an entry id, a "q" followed by digits and small letters; the sweep
    // leaves other folders alone.
    const orphan = path.join(folder, "qorphan1abc");
    fs.mkdirSync(orphan);
    fs.writeFileSync(path.join(orphan, "0-a.png"), "x");
    expect(fs.readdirSync(path.join(folder, id))).toEqual(["0-a.png"]);

    // Set before the start, so that the till's flush interval is created on the fake clock.
    // `setTimeout` stays real for the short wait below.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    t.till = await startTill({ shell: "none", userDataDir: t.till.userDataDir });
    await vi.waitFor(() => expect(rows()).toEqual([]), { timeout: 5000, interval: 20 });
    // Empty means that the sent entry's folder, the orphan and what earlier tests left behind are
    // all gone.
    expect(fs.readdirSync(folder)).toEqual([]);
    expect(t.office.requestsTo("POST /support/tickets").map((r) => (r.body as { body: string }).body)).toEqual(["before the restart"]);

    await queueTicket("after the start");
    // A real pause in which nothing is sent shows that queueing alone starts no pass; moving the
    // fake clock on by one interval does.
    await new Promise((r) => setTimeout(r, 100));
    expect(rows()).toHaveLength(1);
    vi.advanceTimersByTime(SUPPORT_FLUSH_MS);
    await vi.waitFor(() => expect(rows()).toEqual([]), { timeout: 5000, interval: 20 });
  });
});
