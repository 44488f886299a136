/*
 * Drives the till's support requests end to end and checks three things together: the reply, the
 * requests the desk logged, and the rows left in support_outbox. The first suite shares one paired
 * till and one desk between its tests, so a hook clears the log and the outbox after each test,
 * while uploads stay at the desk. Desk failures are scripted before the request that should meet
 * them. The second suite runs a till without pairing, where refusals, call hours and dialling are
 * worked out locally.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { setClock } from "../core/clock.js";
import { SUPPORT_PHONE } from "../core/build-settings.js";
import { startTill, type Till } from "../../test-support/harness.js";
import { expectSuccess, okData } from "../../test-support/replies.js";
import { startShopTill, type ShopTill } from "../../test-support/fixtures/shop-till.js";
import { MAX_ATTACHMENT_BYTES } from "../../shared/support.js";
import type { SupportTicket } from "../../shared/types/support.js";
import type { RequestReply } from "../core/request-types.js";
import { supportOutbox } from "./shop-outbox.js";

/**
 * The fill value lets a test recognise its own bytes again at the desk, where a length alone would
 * not show changed content.
 */
const bytes = (n: number, fill = 1) => new Uint8Array(n).fill(fill);
const png = (n = 64, name = "shot.png") => ({ data: bytes(n), mime: "image/png", name });
/** The ticket the desk answered a sent ticket with. */
function ticketOf(reply: RequestReply<"supportCreate">): SupportTicket {
  expectSuccess(reply);
  // A queued ticket also answers success: true, so success alone does not prove that the desk has
  // it. The message prints the whole reply to show which case it was.
  if (!reply.ticket) throw new Error(`the ticket was not sent: ${JSON.stringify(reply)}`);
  return reply.ticket;
}
/** The desk's uploads that a sent ticket or reply names, in the order it names them. */
const uploadsNamed = (t: ShopTill, body: unknown) =>
  ((body as { attachment_ids?: string[] }).attachment_ids ?? []).map((id) => t.office.support.uploads.find((u) => u.id === id)!);
/**
 * Rows come oldest first. The payload and files columns are JSON text, so callers parse them
 * before looking inside.
 */
const outboxRows = (t: ShopTill) =>
  t.db.prepare("SELECT id, payload, files, status, attempts FROM support_outbox ORDER BY created_at").all() as {
    id: string; payload: string; files: string; status: string; attempts: number;
  }[];

describe("on a paired till", () => {
  let t: ShopTill;
  beforeAll(async () => {
    t = await startShopTill();
  });
  afterAll(async () => {
    await t.stop();
  });
  // Several tests read the first logged request or expect an exact outbox, so a request or row
  // left by an earlier test would make them fail. The bot's answer is put back because later tests
  // compare its text.
  afterEach(() => {
    setClock(null);
    t.office.resetLog();
    t.office.support.bot = { body: "We are on it.", severity: "P2" };
    t.db.prepare("DELETE FROM support_outbox").run();
  });

  describe("a new ticket's attachments", () => {
    // The rows also fix which fault wins. Six entries of a wrong type answer too_many, so the
    // count is judged before the entries. With a wrong type second and an oversize fourth the
    // answer is bad_type, the fault of the earlier entry. An attachment without bytes is "empty",
    // while a ticket with neither text nor attachment is "empty_ticket".
    it.each([
      ["an unknown topic", { topic: "weather", body: "hi" }, "invalid"],
      ["a list that is not a list", { topic: "printer", body: "hi", attachments: "screen" }, "invalid"],
      ["an entry of neither form", { topic: "printer", body: "hi", attachments: [{ data: "AAAA", mime: "image/png" }] }, "invalid"],
      ["six faulty entries", { topic: "printer", attachments: Array.from({ length: 6 }, () => ({ data: bytes(1), mime: "text/plain" })) }, "too_many"],
      [
        "a wrong type second and an oversize fourth",
        { topic: "printer", attachments: [png(), { data: bytes(8), mime: "application/pdf" }, png(), png(MAX_ATTACHMENT_BYTES + 1), png()] },
        "bad_type",
      ],
      ["one byte over 5 MiB", { topic: "printer", attachments: [png(MAX_ATTACHMENT_BYTES + 1)] }, "too_big"],
      ["no bytes", { topic: "printer", attachments: [png(0)] }, "empty"],
      ["a capture no longer kept", { topic: "printer", attachments: [{ captureId: "cap999" }] }, "capture_gone"],
      ["only blanks and no attachment", { topic: "printer", body: "   " }, "empty_ticket"],
    ])("refuses %s before anything is sent", async (_case, payload, code) => {
      // Some of these are what no screen sends; the page could.
      expect(await t.till.invokeUnchecked("supportCreate", payload)).toEqual({ success: false, error: code });
      // A refusal has to come before the first upload, or the desk would hold files that no ticket
      // names. It must not be queued either, since sending it later would not mend it.
      expect(t.office.requests).toEqual([]);
      expect(outboxRows(t)).toEqual([]);
    });

    // The limit is inclusive: 5 MiB passes here and one byte more is refused above. "IMAGE/PNG;
    // x=1" is lowercased and loses its parameter, giving image/png. Attachments without a name are
    // numbered from 1 in list order, with the ending taken from the base type.
    it("takes exactly 5 MiB and judges a type by its base form", async () => {
      const reply = await t.till.invoke("supportCreate", {
        topic: "billing",
        body: "",
        attachments: [{ data: bytes(MAX_ATTACHMENT_BYTES, 7), mime: "IMAGE/PNG; x=1" }, { data: bytes(10), mime: "audio/webm;codecs=opus" }],
      });
      expect(reply).toMatchObject({ success: true, queued: false });
      const sent = t.office.requestsTo("POST /support/tickets")[0].body;
      const uploads = uploadsNamed(t, sent);
      expect(uploads.map((u) => [u.name, u.type, u.bytes.length])).toEqual([
        ["file-1.png", "image/png", MAX_ATTACHMENT_BYTES],
        ["file-2.webm", "audio/webm", 10],
      ]);
      // Comparing buffers checks the content in one step; a structural comparison of over five
      // million elements would be slow.
      expect(Buffer.from(uploads[0].bytes).equals(Buffer.from(bytes(MAX_ATTACHMENT_BYTES, 7)))).toBe(true);
      // A ticket of only attachments is sent with its topic as its body.
      expect(sent).toMatchObject({ body: "[billing]" });
    });
  });

  describe("creating a ticket", () => {
    it("sends the uploads, then the ticket with its context, language and the ids in list order", async () => {
      // The 3999 letters put the first emoji at character 4000, but it fills UTF-16 units 4000 and
      // 4001. A cut by units would leave half of it. The blanks around the text must go before the
      // cut, or the two leading ones would use up two of the 4000 places.
      const long = `${"a".repeat(3999)}😀😀 tail`;
      const reply = await t.till.invoke("supportCreate", {
        topic: "printer", body: `  ${long}  `, attachments: [png(32, "kot one.png"), png(16)],
        screen: "food/cart", operatorName: "  Asha  ", language: "kn",
      });
      expect(reply).toMatchObject({ success: true, queued: false, ticket: { topic: "printer" } });
      expect(reply.messages?.map((m) => m.author_kind)).toEqual(["shop", "bot"]);
      const sent = t.office.requestsTo("POST /support/tickets")[0].body as Record<string, any>;
      // Cut at 4000 characters, the emoji kept whole.
      expect(sent.body).toBe(`${"a".repeat(3999)}😀`);
      expect(sent).toMatchObject({
        topic: "printer", language: "kn",
        context: { screen: "food/cart", app_version: "0.1.0", operator_name: "Asha", queue_pending: 0, queue_dead: 0, device_name: null },
      });
      // Holds on a Linux host, as the xdg-open script further down does.
      expect(sent.context.os).toMatch(/^linux /);
      expect(uploadsNamed(t, sent).map((u) => u.name)).toEqual(["kot one.png", "shot.png"]);
    });

    it("uploads a few attachments at once, and no more", async () => {
      // Held uploads get no answer until release, so the number of logged requests shows how many
      // the till runs side by side.
      t.office.script("POST /support/attachments", { hold: true, times: 3 });
      const names = ["1.png", "2.png", "3.png", "4.png", "5.png"];
      // Not awaited here: the reply cannot come while its uploads are held, so waiting would hang
      // the test before it reaches release.
      const sending = t.till.invoke("supportCreate", { topic: "stock", body: "five photos", attachments: names.map((n) => png(6, n)) });
      await t.office.waitFor("POST /support/attachments", 3);
      // Three are on their way together; the fourth waits for one of them.
      expect(t.office.requestsTo("POST /support/attachments")).toHaveLength(3);
      // The ticket names the ids of its uploads, so it cannot leave before they are answered.
      expect(t.office.requestsTo("POST /support/tickets")).toEqual([]);
      t.office.release();
      expect(await sending).toMatchObject({ success: true, queued: false });
      // Uploads may finish in a different order, yet the ids must follow the order of the list.
      expect(uploadsNamed(t, t.office.requestsTo("POST /support/tickets")[0].body).map((u) => u.name)).toEqual(names);
    });

    // Answers that may change later (503, 429, no connection) keep the ticket in the outbox and
    // still count as success. A 422 or 401 is final: the caller gets an error and no row stays
    // behind.
    it.each([
      ["503", { status: 503 }, { success: true, queued: true }, 1],
      ["429", { status: 429 }, { success: true, queued: true }, 1],
      ["no network", { drop: "before" as const }, { success: true, queued: true }, 1],
      ["422", { status: 422 }, { success: false, error: "rejected" }, 0],
      ["401", { status: 401 }, { success: false, error: "not_paired" }, 0],
    ])("answers a desk that says %s", async (_case, step, expected, queued) => {
      t.office.script("POST /support/tickets", step);
      const reply = await t.till.invoke("supportCreate", { topic: "sync", body: "phone not syncing", attachments: [png()] });
      expect(reply).toMatchObject(expected);
      const rows = outboxRows(t);
      expect(rows).toHaveLength(queued);
      if (queued) {
        expect(reply.localId).toBe(rows[0].id);
        expect(JSON.parse(rows[0].payload)).toMatchObject({ topic: "sync", body: "phone not syncing" });
        // The upload had succeeded before the ticket failed, yet its id is not stored with the
        // payload. The attachment is kept as a file in the files column instead.
        expect(JSON.parse(rows[0].payload)).not.toHaveProperty("attachment_ids");
      }
    });

    it("queues every attachment when the second of three uploads fails, the uploaded one too", async () => {
      // The empty step lets the first upload through as usual; the next one loses its connection
      // before the desk takes it.
      t.office.script("POST /support/attachments", {}, { drop: "before" });
      const reply = await t.till.invoke("supportCreate", { topic: "stock", body: "x", attachments: [png(3, "a.png"), png(4, "b.png"), png(5, "c.png")] });
      expect(reply).toMatchObject({ success: true, queued: true });
      const files = JSON.parse(outboxRows(t)[0].files) as { path: string; name: string }[];
      // The sizes 3, 4 and 5 prove that each file holds its own attachment. The position in front
      // of the name keeps two attachments of the same name apart.
      expect(files.map((f) => [path.basename(f.path), fs.statSync(f.path).size])).toEqual([["0-a.png", 3], ["1-b.png", 4], ["2-c.png", 5]]);
      expect(t.office.requestsTo("POST /support/tickets")).toEqual([]);
    });
  });

  describe("behind a Wi-Fi sign-in page that answers 200", () => {
    // The status alone would pass for success, so the till has to look at what came back before it
    // counts a ticket as delivered.
    const portal = { status: 200, body: "<!DOCTYPE html><html><body>Sign in to Cafe Wi-Fi</body></html>", type: "text/html" };

    it.each([
      ["the ticket", "POST /support/tickets"],
      ["an upload", "POST /support/attachments"],
    ])("keeps a new ticket when %s is answered by the page, and sends it once the desk answers", async (_case, route) => {
      const before = t.office.support.tickets.length;
      // One scripted step serves one request; after it the desk answers normally again. That is
      // why the page is scripted anew before the first pass.
      t.office.script(route, portal);
      const reply = await t.till.invoke("supportCreate", { topic: "sync", body: "behind the portal", attachments: [png(8, "a.png")] });
      expect(reply).toMatchObject({ success: true, queued: true });
      expect(outboxRows(t)).toMatchObject([{ id: reply.localId, status: "pending", attempts: 0 }]);
      expect(t.office.support.tickets).toHaveLength(before);

      // A pass through the page keeps it as it is: no answer came, so nothing is counted.
      t.office.script("POST /support/tickets", portal);
      expect(await supportOutbox.flush()).toEqual({ sent: 0, kept: 1, failed: 0, busy: false });
      expect(outboxRows(t)).toMatchObject([{ status: "pending", attempts: 0 }]);

      expect(await supportOutbox.flush()).toEqual({ sent: 1, kept: 0, failed: 0, busy: false });
      expect(outboxRows(t)).toEqual([]);
      const sent = t.office.support.tickets.slice(before);
      // After three tries the desk holds one new ticket with one attachment: nothing was lost and
      // nothing arrived twice.
      expect(sent.map((tk) => [tk.messages[0].body, tk.messages[0].attachments.length])).toEqual([["behind the portal", 1]]);
    });

    // The requests are wrapped in functions because this table is built while the tests are being
    // collected, before beforeAll has set t. The list and the call hours still answer success,
    // with an empty list or locally worked-out hours; the others report offline.
    it.each([
      ["the list", "GET /support/tickets", () => t.till.invoke("supportList", "open"), { success: true, data: [], offline: true }],
      ["a ticket", "GET /support/tickets/{id}", () => t.till.invoke("supportGet", "tk-1"), { success: false, error: "offline" }],
      ["a reply", "POST /support/tickets/{id}/messages", () => t.till.invoke("supportReply", { id: "tk-1", body: "still stuck" }), { success: false, error: "offline" }],
      ["the summary", "GET /support/summary", () => t.till.invoke("supportSummary"), { success: false, error: "offline" }],
      ["the call hours", "GET /support/hours", () => t.till.invoke("supportHours"), { success: true, data: { local: true } }],
      ["an attachment", "GET /support/attachments/{id}", () => t.till.invoke("supportFetchAttachment", "/support/attachments/att-1"), { success: false, error: "offline" }],
    ])("takes the page in place of %s as no answer", async (_case, route, send, expected) => {
      const created = ticketOf(await t.till.invoke("supportCreate", { topic: "other", body: "first", attachments: [png(4)] }));
      const messages = t.office.support.tickets.find((tk) => tk.id === created.id)!.messages.length;
      t.office.script(route, portal);
      expect(await send()).toMatchObject(expected);
      // Proves that the till did ask the desk, and did not try again by itself within the same
      // call.
      expect(t.office.requestsTo(route)).toHaveLength(1);
      // A reply the page swallowed is not taken as sent.
      expect(t.office.support.tickets.find((tk) => tk.id === created.id)!.messages).toHaveLength(messages);
    });
  });

  describe("replies and reads", () => {
    it("sends a reply of only a voice note as an attachment, and reads the ticket back", async () => {
      const created = await t.till.invoke("supportCreate", { topic: "other", body: "first" });
      const id = ticketOf(created).id;
      const reply = await t.till.invoke("supportReply", { id, body: " ", attachments: [{ data: bytes(20), mime: "audio/ogg" }], operatorName: "" });
      expect(reply).toMatchObject({ success: true, data: { author_kind: "shop", body: "[attachment]" } });
      const sent = t.office.requestsTo("POST /support/tickets/{id}/messages")[0].body;
      // The exact match also shows that an empty operator name adds no field to the body.
      expect(sent).toEqual({ body: "[attachment]", attachment_ids: [expect.stringMatching(/^att-/)] });
      const got = okData(await t.till.invoke("supportGet", id));
      expect(got.messages?.map((m) => m.body)).toEqual(["first", "We are on it.", "[attachment]"]);
      expect(got.messages?.[2].attachments?.[0]).toMatchObject({ kind: "audio" });
    });

    it.each([
      ["invalid", ""],
      ["rejected", "tk-missing"],
    ])("answers %s for a ticket it cannot get", async (code, id) => {
      expect(await t.till.invoke("supportGet", id)).toEqual({ success: false, error: code });
    });

    it("counts unread answers", async () => {
      const created = ticketOf(await t.till.invoke("supportCreate", { topic: "staff", body: "pin" }));
      t.office.support.answerAsPerson(created.id, "Try again now");
      t.office.support.answerAsPerson(created.id, "Did it work?");
      // The bot's answer is left out of the count; with it this ticket alone would give 3.
      expect(okData(await t.till.invoke("supportSummary")).unread).toBe(2);
    });

    // The host in the address is ignored: the id is taken from the path and asked of the till's
    // own desk. The path must end with the id, and 81 characters is too long for one.
    it.each([
      ["a foreign host with the right path, from the shop's own address", "https://evil.example/api/support/attachments/ID", true],
      ["a relative address", "/support/attachments/ID", true],
      ["a query after the id", "/support/attachments/ID?x=1", false],
      ["an id of 81 characters", `/support/attachments/${"a".repeat(81)}`, false],
    ])("fetches an attachment by %s", async (_case, address, fetched) => {
      await t.till.invoke("supportCreate", { topic: "data", body: "x", attachments: [{ data: bytes(9, 0xab), mime: "image/webp" }] });
      const id = t.office.support.uploads.at(-1)!.id;
      // Clears the requests that creating the ticket made, so the log below shows the fetch alone.
      t.office.resetLog();
      const reply = await t.till.invoke("supportFetchAttachment", address.replace("ID", id));
      if (fetched) {
        expect(reply).toEqual({ success: true, data: `data:image/webp;base64,${Buffer.from(bytes(9, 0xab)).toString("base64")}` });
        expect(t.office.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`GET /support/attachments/${id}`]);
      } else {
        expect(reply).toEqual({ success: false, error: "offline" });
        // A refused address answers "offline", just as a failed request does; the empty log is
        // what tells the two apart.
        expect(t.office.requests).toEqual([]);
      }
    });

    it("lists the desk's tickets with the queued ones", async () => {
      await t.till.invoke("supportCreate", { topic: "payments", body: "upi" });
      t.office.script("POST /support/tickets", { status: 503 });
      await t.till.invoke("supportCreate", { topic: "update", body: "later 😀".padEnd(300, "x") });
      const list = await t.till.invoke("supportList", "weird");
      // An unknown filter falls back to the open tickets.
      expect(t.office.requestsTo("GET /support/tickets").at(-1)!.query).toEqual({ status: "open" });
      expect(list.offline).toBeUndefined();
      expect(okData(list).length).toBeGreaterThan(0);
      expect(list.queued).toEqual([{ id: expect.stringMatching(/^q/), topic: "update", body: expect.any(String), status: "pending", created_at: expect.any(String) }]);
      // Spreading counts whole characters, so the emoji is one of the 200, though the string's
      // length is 201.
      expect([...list.queued[0].body]).toHaveLength(200);
    });
  });
});

describe("a till that is not paired", () => {
  let lone: Till;
  let opener: string;
  const savedPath = process.env.PATH;
  beforeAll(async () => {
    // A stand-in for the system's opener, recording what it is handed.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "till-opener-"));
    opener = path.join(dir, "opened.txt");
    fs.writeFileSync(path.join(dir, "xdg-open"), `#!/bin/sh\nprintf '%s\\n' "$@" >> "${opener}"\n`, { mode: 0o755 });
    // Programs are looked up in PATH order, so this folder has to come first for the script to be
    // found before a real opener.
    process.env.PATH = `${dir}${path.delimiter}${savedPath}`;
    lone = await startTill({ shell: "none" });
  });
  afterAll(async () => {
    process.env.PATH = savedPath;
    await lone.stop();
  });

  it("refuses a new ticket as not paired and keeps nothing; lists offline", async () => {
    // Unlike a lost connection, missing pairing does not queue the ticket; the empty queued list
    // below confirms it.
    expect(await lone.invoke("supportCreate", { topic: "printer", body: "help" })).toEqual({ success: false, error: "not_paired" });
    expect(await lone.invoke("supportList", "all")).toEqual({ success: true, data: [], queued: [], offline: true });
    expect(await lone.invoke("supportSummary")).toEqual({ success: false, error: "offline" });
    expect(await lone.invoke("supportMicAccess")).toEqual({ success: true, data: true });
  });

  // Indian time is UTC+5:30, so calls are open from 09:00 (03:30 UTC) up to but not including
  // 23:00 (17:30 UTC).
  it.each([
    ["03:29", false],
    ["03:30", true],
    ["17:29", true],
    ["17:30", false],
  ])("works out the call hours itself at %s UTC", async (time, open) => {
    setClock(() => new Date(`2026-05-05T${time}:00.000Z`));
    expect(await lone.invoke("supportHours")).toEqual({
      success: true, data: { calls_open: open, phone: SUPPORT_PHONE, hours: null, now_ist: null, local: true },
    });
  });

  // Blanks, brackets and hyphens are dropped and a leading plus is kept. What remains must be 10
  // to 13 digits, so 9, 14 or any letter is refused.
  it.each([
    ["blanks, brackets and hyphens", "+91 (80) 4567-9000", "tel:+918045679000"],
    ["ten digits without a plus", "080 4567 900", "tel:0804567900"],
    ["thirteen digits", "+9180456790001", "tel:+9180456790001"],
    ["nothing, the desk's own number", undefined, `tel:${SUPPORT_PHONE}`],
    ["nine digits", "804567900", null],
    ["fourteen digits", "+91804567900012", null],
    ["letters", "+91 80 CALL NOW", null],
  ])("calls a number written with %s", async (_case, number, dialled) => {
    // The script appends to its file, so a line from the previous case would end the wait below
    // too early and spoil the comparison.
    fs.rmSync(opener, { force: true });
    const reply = await lone.invoke("supportCall", number);
    if (dialled === null) {
      expect(reply).toEqual({ success: false, error: "invalid" });
      expect(fs.existsSync(opener)).toBe(false);
    } else {
      expect(reply).toEqual({ success: true });
      // The reply can arrive before the opener has run, so this waits up to 100 × 20 ms, two
      // seconds, for its file.
      for (let i = 0; i < 100 && !fs.existsSync(opener); i++) await new Promise((r) => setTimeout(r, 20));
      expect(fs.readFileSync(opener, "utf8")).toBe(`${dialled}\n`);
    }
  });
});
