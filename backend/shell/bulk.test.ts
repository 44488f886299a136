// Big replies and big uploads through the real shell in headless Chromium: they arrive whole, by the
// shell's loopback server and the page's Blobs, and the boundary's checks still hold for them.
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BULK_THRESHOLD } from "../../shared/wire-codec.js";
import { APP_ORIGIN, BULK_PATH } from "./bridge-script.js";
import { createMainWindow, type MainWindow } from "./window.js";

/**
 * Holds what reached the handler, after the shell decoded it. The upload tests read the received
 * bytes from the last entry, and the refusal tests compare lengths to show that the handler did
 * not run.
 */
const calls: Array<{ name: string; args: unknown[] }> = [];
/**
 * The handler looks this up on each call, so a test can change the answer without opening another
 * window. The last one set stays in force for the tests that follow.
 */
let reply: (name: string, args: unknown[]) => unknown = () => null;
let win: MainWindow;
let screensDir: string;
const folders: string[] = [];
/** A fresh folder of this file's own, removed when its tests are done. */
const tempFolder = (prefix: string): string => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  folders.push(folder);
  return folder;
};
/**
 * Filled when the page starts a request, so aborted and refused reads count too, as do the tests'
 * own fetches. Tests therefore compare with a length taken beforehand.
 */
const bulkReads: string[] = [];

beforeAll(async () => {
  screensDir = tempFolder("till-screens-");
  // The page carries the screens' own content policy, which must let it read from the bulk server.
  const screens = fs.readFileSync(path.join(import.meta.dirname, "..", "..", "screens", "index.html"), "utf8");
  const policy = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/.exec(screens)?.[0];
  if (!policy) throw new Error("the screens' page has no content policy");
  const page = fs.readFileSync(path.join(import.meta.dirname, "test-fixtures", "page.html"), "utf8");
  // A policy in a meta tag governs only what comes after it, so it goes in as the first thing in
  // the head.
  fs.writeFileSync(path.join(screensDir, "index.html"), page.replace("<head>", `<head>${policy}`));
  win = await createMainWindow({
    mode: "headless",
    userDataDir: tempFolder("till-bulk-"),
    screensDir,
    invoke: async (name, args) => {
      calls.push({ name, args });
      return reply(name, args);
    },
  });
  win.page.on("request", (request) => {
    if (new URL(request.url()).pathname.startsWith(BULK_PATH)) bulkReads.push(request.url());
  });
});

afterAll(async () => {
  // The window may be missing if the set-up failed, and the folders must still go. It is closed
  // first because the browser is using its profile folder.
  await win?.dispose();
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

/** A catalogue row of about 200 characters of JSON, with text the page must keep exactly. */
function row(i: number) {
  // The dash, the Devanagari and the quotes test UTF-8 and escaping. The newline matters most: a
  // raw one would end a line of the bulk body early.
  return { id: `item-${i}`, item_name: `Pen ${i} — नीला "ink"\n`, sku: null, unit_price: i / 4, current_stock: i % 7, is_active: 1, tags: [i, { deep: true }] };
}

describe("a big reply", () => {
  const rows = Array.from({ length: 6_000 }, (_, i) => row(i));
  // In the last case i % 1000 is 0 for rows 0, 1000 and so on up to 5000, so six of the 6,000 rows
  // carry bytes; row 1000 has [232, 0, 255]. Lines with and without wire bytes must then join into
  // one list.
  it.each([
    ["a reply record whose data is the list", { success: true, data: rows, queued: [], offline: false }],
    ["a bare list", rows],
    ["a record without a list", { success: true, data: { text: "x".repeat(BULK_THRESHOLD * 3), rows: rows.slice(0, 5) } }],
    ["a list whose elements carry bytes", { success: true, data: rows.map((r, i) => (i % 1000 ? r : { ...r, photo: new Uint8Array([i % 256, 0, 255]) })) }],
  ])("reaches the page as the same JSON value through the bulk route: %s", async (_case, value) => {
    reply = () => value;
    const before = bulkReads.length;
    // The page answers with text, so the comparison covers key order and nulls as well. The
    // replacer spells out byte arrays, so bytes that arrived as any other type would give a
    // different string.
    const got = await win.page.evaluate(`posBridge.getAllItems().then((r) => JSON.stringify(r, (k, v) => v instanceof Uint8Array ? { bytes: Array.from(v) } : v))`);
    const expected = JSON.stringify(value, (_k, v: unknown) => (v instanceof Uint8Array ? { bytes: Array.from(v) } : v));
    expect(got).toBe(expected);
    expect(bulkReads.length).toBe(before + 1);
  });

  it("keeps a small reply inside the binding", async () => {
    reply = () => ({ success: true, data: rows.slice(0, 3) });
    const before = bulkReads.length;
    expect(await win.page.evaluate(`posBridge.getAllItems().then((r) => r.data.length)`)).toBe(3);
    expect(bulkReads.length).toBe(before);
  });
});

/** A plain request to the bulk server from outside the browser: its status, or the connection's error code. */
function fromOutside(url: string, headers: Record<string, string>): Promise<number | string> {
  // A failed connection resolves with its error code instead of rejecting, so a test can expect
  // 404 and "ECONNREFUSED" in the same way.
  return new Promise((resolve) => {
    http
      .get(url, { headers }, (res) => {
        // Nothing reads the body, and an undrained response would hold its connection open.
        res.resume();
        resolve(res.statusCode ?? 0);
      })
      .on("error", (err: NodeJS.ErrnoException) => resolve(err.code ?? err.message));
  });
}

describe("the bulk reply's checks", () => {
  /** Makes a big reply the page never reads itself, and answers its address. */
  async function unreadReply(): Promise<string> {
    // Some 400,000 characters of JSON: the reply has to be big enough for the bulk route, or there
    // is no address to return.
    reply = () => ({ success: true, data: Array.from({ length: 2_000 }, (_, i) => row(i)) });
    const before = bulkReads.length;
    // The abort happens inside the browser, so the server never sees this read and the id is still
    // unused when the test gets it.
    await win.page.route(`**${BULK_PATH}**`, (route) => route.abort());
    try {
      const outcome = await win.page.evaluate(`posBridge.getAllItems().then(() => "read", () => "failed")`);
      expect(outcome).toBe("failed");
    } finally {
      // The page is shared, so a route left behind would break the bulk reads of later tests.
      await win.page.unroute(`**${BULK_PATH}**`);
    }
    return bulkReads[before]!;
  }
  // The fetch runs inside the page, under its origin and content policy. Any answer gives a status
  // number; a blocked or failed connection gives "refused".
  const status = (url: string, init = "{}") =>
    win.page.evaluate(`fetch(${JSON.stringify(url)}, ${init}).then((r) => r.status, () => "refused")`);

  it("reads the body from the shell's own loopback server", async () => {
    const url = new URL(await unreadReply());
    expect(url.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(url.pathname).toMatch(new RegExp(`^${BULK_PATH}[0-9a-f]{32}$`));
  });

  it("serves a body once, and only to the frame whose request made it, by GET", async () => {
    // The order of the attempts carries the proof. The frame, the POST and the altered address
    // come first, and the 200 after them shows that none used the id up; the final 404 shows that
    // one good read does. The frame has the page's own origin, so origin alone does not open the
    // body.
    const url = await unreadReply();
    const fromFrame = await win.page.evaluate(`new Promise((resolve) => {
      const frame = document.createElement("iframe");
      frame.src = "/";
      frame.onload = () => frame.contentWindow.fetch(${JSON.stringify(url)}).then((r) => resolve(r.status));
      document.body.appendChild(frame);
    })`);
    expect(fromFrame).toBe(404);
    expect(await status(url, `{ method: "POST", body: "x" }`)).toBe(404);
    expect(await status(`${url}?again=1`)).toBe(404);
    expect(await status(url)).toBe(200);
    expect(await status(url)).toBe(404);
  });

  // The last case picks port 1, or 2 should the server itself be on 1, so it cannot reach the
  // server by chance.
  it.each([
    ["an id never given", (origin: string) => `${origin}${BULK_PATH}${"0".repeat(32)}`, 404],
    ["no id", (origin: string) => `${origin}${BULK_PATH}`, 404],
    ["another path of the server", (origin: string) => `${origin}/`, 404],
    ["another port of the loopback address", (origin: string) => `http://127.0.0.1:${Number(new URL(origin).port) === 1 ? 2 : 1}${BULK_PATH}`, "refused"],
  ])("answers nothing for %s", async (_case, address, expected) => {
    const { origin } = new URL(await unreadReply());
    expect(await status(address(origin))).toBe(expected);
  });

  it("gives nothing to the next document of the same page", async () => {
    const url = await unreadReply();
    // The new document has the same page and origin as the old one, yet the id must not carry
    // over.
    await win.page.reload();
    expect(await status(url)).toBe(404);
  });

  it("serves nothing to a request from outside the browser, even one with the id and the till's origin", async () => {
    const url = await unreadReply();
    // A caller outside the browser can write any Origin header, so a matching one must not be
    // enough.
    expect(await fromOutside(url, { Origin: APP_ORIGIN })).toBe(404);
    // The id is still the page's to read: a caller outside used nothing up.
    expect(await status(url)).toBe(200);
  });

  it.each([
    ["in its first groups", 2_000],
    ["after many groups", 60_000],
  ])("fails the request when the body breaks off %s", async (_case, count) => {
    const rows = Array.from({ length: count }, (_, i) => row(i));
    // A value the back end cannot write as JSON, at the end of the list: the body has begun by then.
    reply = () => ({ success: true, data: [...rows, { id: "late", stock: 1n }] });
    // The wording tells two failures apart: an error status would say the reply "was gone before
    // the page read it", so this text shows that rows already received were discarded along with
    // the request.
    const outcome = await win.page.evaluate(`posBridge.getAllItems().then(() => "read", (err) => err.message)`);
    expect(outcome).toBe("[Bridge] the reply to getAllItems arrived cut short");
  });

  it("closes the server with the window", async () => {
    // A window of its own, because disposing of the shared one would fail the upload tests below.
    const other = await createMainWindow({
      mode: "headless",
      userDataDir: tempFolder("till-bulk-"),
      screensDir,
      invoke: async () => ({ success: true, data: Array.from({ length: 2_000 }, (_, i) => row(i)) }),
    });
    const reads: string[] = [];
    other.page.on("request", (request) => reads.push(request.url()));
    expect(await other.page.evaluate(`posBridge.getAllItems().then((r) => r.data.length)`)).toBe(2_000);
    const { origin } = new URL(reads.find((url) => url.includes(BULK_PATH))!);
    // This 404 shows that the server can be reached from outside, so the refused connection after
    // disposal can only come from its closing.
    expect(await fromOutside(`${origin}/`, {})).toBe(404);
    await other.dispose();
    expect(await fromOutside(`${origin}/`, {})).toBe("ECONNREFUSED");
  });
});

describe("a big upload", () => {
  const MIB5 = 5 * 1024 * 1024;

  it("carries five 5 MiB byte arrays and a small one intact, and leaves none in the page", async () => {
    reply = (_name, args) => ({ success: true, data: { sizes: (args[0] as { attachments: Array<{ data: Uint8Array }> }).attachments.map((a) => a.data.length) } });
    // Byte i of array n is (i * n + n) % 256, so the arrays differ and a swap would show: array 3
    // starts 3, 6, 9. The bridge looks up crypto.getRandomValues on each call, which is why
    // replacing it here works.
    const result = await win.page.evaluate(`(() => {
      // The ids the bridge makes come from here: keep them to ask the page's table afterwards.
      const made = [];
      const random = crypto.getRandomValues.bind(crypto);
      crypto.getRandomValues = (array) => (made.push(Array.from(random(array), (b) => b.toString(16).padStart(2, "0")).join("")), array);
      const attachments = [1, 2, 3, 4, 5].map((n) => ({ data: new Uint8Array(${MIB5}).map((_, i) => (i * n + n) % 256), mime: "image/png" }));
      attachments.push({ data: new Uint8Array([9, 8, 7]), mime: "audio/webm" });
      return posBridge.supportCreate({ topic: "other", attachments }).then((r) => {
        crypto.getRandomValues = random;
        return { sizes: r.data.sizes, made: made.length, left: made.filter((id) => globalThis.__tillBlob(id) !== null).length };
      });
    })()`);
    // Five ids for six attachments: the 3-byte array travels as base64 and needs none. None left
    // means that the page's table answers null for each id once the request has ended.
    expect(result).toEqual({ sizes: [MIB5, MIB5, MIB5, MIB5, MIB5, 3], made: 5, left: 0 });
    const sent = (calls[calls.length - 1]!.args[0] as { attachments: Array<{ data: Uint8Array }> }).attachments;
    sent.slice(0, 5).forEach((a, k) => {
      const n = k + 1;
      expect(a.data).toBeInstanceOf(Uint8Array);
      for (const i of [0, 1, 4095, MIB5 - 1]) expect(a.data[i]).toBe((i * n + n) % 256);
    });
    expect(Array.from(sent[5]!.data)).toEqual([9, 8, 7]);
  });

  it.each([
    ["an id the page never offered", { $blob: "0".repeat(32) }, "supportCreate: an attachment's bytes are no longer in the page"],
    ["an id that is not one", { $blob: "../x" }, "supportCreate: an argument names bytes the page did not offer"],
    ["base64 that is not", { $bytes: "%%%" }, "supportCreate: an argument holds bytes that are not base64"],
  ])("refuses a request naming %s, without calling the handler", async (_case, data, error) => {
    const before = calls.length;
    // The encoder treats these markers as plain objects and copies them unchanged, so the shell
    // receives them just as if the bridge had made them. The refusal arrives as an ordinary
    // resolved record, not as a rejected promise.
    const answer = await win.page.evaluate(`posBridge.supportCreate({ topic: "other", attachments: [{ data: ${JSON.stringify(data)}, mime: "image/png" }] })`);
    expect(answer).toEqual({ success: false, error });
    expect(calls.length).toBe(before);
  });
});
