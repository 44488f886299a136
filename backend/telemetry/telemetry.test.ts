/*
 * Runs the recorder, the outbox and the health snapshot against a real till store and a small HTTP
 * server on loopback that stands in for the back office. Each test starts its own till when it
 * needs one, sets the status the server should answer, and moves a shared fake clock to reach the
 * deduper, back-off and print-age limits without waiting. Results are read straight from the
 * telemetry table and from the posts the server recorded.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTill, type Till } from "../../test-support/harness.js";
import { resetApiClient } from "../core/api-client.js";
import { setClock } from "../core/clock.js";
import { getDb } from "../core/db.js";
import { logErrorToFile } from "../core/errors-log.js";
import { tillStatus } from "./health.js";
import { enqueueTelemetryRow, takeTelemetryBatch } from "./queue.js";
import { earlyEvents, telemetryScreen, track, trackError, trackPrint } from "./recorder.js";
import { flushTelemetry, onSyncAuthOk } from "./uploader.js";

const T0 = Date.parse("2026-05-01T12:00:00.000Z");
/**
 * The installed clock reads this variable on each call, so assigning to it moves time for the code
 * under test at once.
 */
let clockMs = T0;

/** The back office's telemetry route on loopback, answering a scripted status. */
async function telemetryServer() {
  const posts: { auth?: string; events: { type: string; data: Record<string, unknown> }[] }[] = [];
  // Read when a reply is written, not when the request arrives, so a change applies to the next
  // answer sent.
  let status = 200;
  // While held, each post is answered only on release; `arrived` wakes whoever waits for one.
  let held: { arrived: () => void; answers: (() => void)[] } | null = null;
  const server = http.createServer((req, res) => {
    let body = "";
    req.on("data", (c) => (body += c));
    req.on("end", () => {
      if (req.method === "POST" && req.url === "/api/telemetry") {
        // Recorded before any hold, so a test can see a post that has not been answered yet.
        posts.push({ auth: req.headers.authorization, events: (JSON.parse(body) as { events: never[] }).events });
      }
      const answer = () => {
        res.writeHead(status, { "Content-Type": "application/json" });
        res.end("{}");
      };
      if (!held) return answer();
      held.answers.push(answer);
      held.arrived();
    });
  });
  // Port 0 lets the system pick a free port; the api address below is built from the one it chose.
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  return {
    posts,
    api: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`,
    answer: (s: number) => (status = s),
    /** Holds the answers back; resolves once a post has arrived, with the release that answers it. */
    hold: () =>
      new Promise<() => void>((arrived) => {
        // `release` is declared after `gate` but is read only when a post arrives, by which time
        // both exist.
        const gate = { answers: [] as (() => void)[], arrived: () => arrived(release) };
        const release = () => {
          // The hold is lifted before the waiting replies go out, so later posts are answered
          // directly.
          held = null;
          for (const answer of gate.answers.splice(0)) answer();
        };
        held = gate;
      }),
    // Connections kept alive by the client would delay the close callback, so they are dropped
    // first.
    close: () => new Promise<void>((ok) => (server.closeAllConnections(), server.close(() => ok()))),
  };
}

let till: Till | null = null;
let office: Awaited<ReturnType<typeof telemetryServer>>;

const setSetting = (key: string, value: string) =>
  getDb().prepare("INSERT OR REPLACE INTO app_settings (key, value) VALUES (?, ?)").run(key, value);
const setting = (key: string) =>
  (getDb().prepare("SELECT value FROM app_settings WHERE key = ?").get(key) as { value: string } | undefined)?.value;
/**
 * Each body is parsed, so this throws on a row that is not JSON. Use `count` when such a row may
 * be in the table.
 */
const rows = () =>
  (getDb().prepare("SELECT id, body, created_at FROM telemetry_queue ORDER BY id").all() as { id: number; body: string; created_at: string }[]).map(
    (r) => ({ ...r, env: JSON.parse(r.body) as { type: string; screen: string; at: string; data: Record<string, unknown> } }),
  );
const count = () => (getDb().prepare("SELECT COUNT(*) AS n FROM telemetry_queue").get() as { n: number }).n;
const emptyQueue = () => getDb().exec("DELETE FROM telemetry_queue");

async function start() {
  till = await startTill({ shell: "none" });
  emptyQueue(); // the start-up heartbeat
}
function link() {
  setSetting("cloud_url", office.api);
  setSetting("cloud_token", "TLV-TELEMETRY");
  resetApiClient();
}

// The clock is fixed before any till starts, so start-up stamps begin at T0 as well.
beforeEach(async () => {
  clockMs = T0;
  setClock(() => new Date(clockMs));
  office = await telemetryServer();
});
afterEach(async () => {
  // Some tests never start a till, hence the optional call. The till stops before the office
  // closes, so the server outlives whatever the till still sends.
  await till?.stop();
  till = null;
  setClock(null);
  await office.close();
});

describe("the telemetry outbox", () => {
  it("keeps the newest 5000 of 5001 events", async () => {
    await start();
    // Each event carries its index as ms. The last insert makes 5001 rows and prunes the oldest,
    // leaving 1 to 5000.
    for (let i = 0; i < 5001; i++) track("action", { name: "charge", ms: i });
    const left = rows();
    expect(left).toHaveLength(5000);
    expect(left[0].env.data.ms).toBe(1);
    expect(left[4999].env.data.ms).toBe(5000);
  });

  it("uploads 250 rows as two POSTs with the bearer and empties the queue", async () => {
    await start();
    link();
    for (let i = 0; i < 250; i++) track("page_view", { ms: i });
    expect(await flushTelemetry()).toBe("sent");
    // The row limit of 200 splits the 250 rows. A third take finds the queue empty, and that ends
    // the flush with "sent".
    expect(office.posts.map((p) => p.events.length)).toEqual([200, 50]);
    expect(office.posts.every((p) => p.auth === "Bearer TLV-TELEMETRY")).toBe(true);
    // Index 49 of the second post is event 200 + 49, which shows that order holds across batches.
    expect(office.posts[1].events[49].data).toEqual({ ms: 249 });
    expect(rows()).toHaveLength(0);
  });

  it("holds uploads back for 600 s after a 429", async () => {
    await start();
    link();
    track("page_view", {});
    office.answer(429);
    expect(await flushTelemetry()).toBe("rate_limited");
    office.answer(200);
    // The back-off ends at T0 + 600000. One millisecond earlier the flush is refused without a
    // post; at the exact end it goes through.
    clockMs += 599999;
    expect(await flushTelemetry()).toBe("backoff");
    expect(office.posts).toHaveLength(1);
    clockMs += 1;
    expect(await flushTelemetry()).toBe("sent");
    expect(office.posts).toHaveLength(2);
    expect(rows()).toHaveLength(0);
  });

  it("pauses on 401 until the sync reports the token good again", async () => {
    await start();
    link();
    track("page_view", {});
    office.answer(401);
    expect(await flushTelemetry()).toBe("unauthorized");
    office.answer(200);
    expect(await flushTelemetry()).toBe("paused");
    expect(rows()).toHaveLength(1);
    onSyncAuthOk();
    // The call above is not awaited, so the test polls until the upload it set off has emptied the
    // table. Two posts in all means the paused flush sent nothing.
    await expect.poll(() => rows().length).toBe(0);
    expect(office.posts).toHaveLength(2);
  });

  it("offers the same batch again after a 500 and never sends unreadable rows", async () => {
    await start();
    link();
    // This row has the lower id, so it heads the batch. It joins the ids but not the events, and
    // is deleted along with the good row once the office answers 200.
    getDb().prepare("INSERT INTO telemetry_queue (body, created_at) VALUES ('not json', 'x')").run();
    track("action", { name: "lock" });
    office.answer(500);
    expect(await flushTelemetry()).toBe("failed");
    expect(count()).toBe(2);
    office.answer(200);
    expect(await flushTelemetry()).toBe("sent");
    expect(office.posts.map((p) => p.events.map((e) => e.data))).toEqual([[{ name: "lock" }], [{ name: "lock" }]]);
    expect(count()).toBe(0);
  });

  it.each([
    ["without a device token", () => setSetting("cloud_url", "http://127.0.0.1:9/api"), "disabled"],
    ["with telemetry switched off", () => (link(), setSetting("telemetry_enabled", "false")), "disabled"],
    ["without a cloud address", () => setSetting("cloud_token", "TLV-X"), "failed"],
  ])("waits %s", async (_case, arrange, answer) => {
    await start();
    // Inserted before `arrange` runs, so each case begins with one waiting row whatever setting it
    // then changes. The row must still be there afterwards, since none of these answers deletes
    // anything.
    enqueueTelemetryRow(getDb(), { type: "page_view", app: "pos", app_version: "1", screen: "pos", at: "t", data: {} });
    arrange();
    expect(await flushTelemetry()).toBe(answer);
    expect(rows()).toHaveLength(1);
    expect(office.posts).toHaveLength(0);
  });

  it("answers busy to a second flush while the first waits for the office, and flushes again after", async () => {
    await start();
    link();
    track("page_view", { ms: 1 });
    // The hold must be in place before the flush starts, or the post would be answered at once and
    // there would be no time in which to be busy.
    const posted = office.hold();
    const first = flushTelemetry();
    // Once the post has arrived, the first flush is known to be waiting inside its send.
    const release = await posted;
    expect(await flushTelemetry()).toBe("busy");
    release();
    expect(await first).toBe("sent");
    expect(office.posts).toHaveLength(1);
    track("page_view", { ms: 2 });
    // A second "sent" shows that the busy flag was lowered when the first flush ended.
    expect(await flushTelemetry()).toBe("sent");
    expect(office.posts.map((p) => p.events.map((e) => e.data))).toEqual([[{ ms: 1 }], [{ ms: 2 }]]);
  });

  it("sends a row bigger than one batch alone, and 200 small rows before the 201st", async () => {
    await start();
    const env = (n: number, pad = "") =>
      ({ type: "page_view", app: "pos", app_version: "1", screen: "pos", at: String(n), data: { pad } }) as never;
    // The padding alone is over the 256000-byte limit. The row is still taken as the first event,
    // and the next row then ends the batch.
    enqueueTelemetryRow(getDb(), env(0, "x".repeat(300000)));
    for (let i = 1; i <= 201; i++) enqueueTelemetryRow(getDb(), env(i));
    const first = takeTelemetryBatch(getDb());
    expect(first.events).toHaveLength(1);
    getDb().prepare("DELETE FROM telemetry_queue WHERE id = ?").run(first.ids[0]);
    const second = takeTelemetryBatch(getDb());
    expect(second.events).toHaveLength(200);
    // The 201 small rows are numbered from 1, so the 200th in the batch is "200" and 201 waits for
    // the next.
    expect(second.events[199].at).toBe("200");
  });
});

describe("recording", () => {
  it("stores an error text with an e-mail address and a phone number redacted, once per 600 s", async () => {
    await start();
    // No code is passed to trackError, so the stored one comes from the error's own `code`
    // property.
    const err = Object.assign(new Error("push failed for owner@anand.in, call 9876543210"), { code: "ECONNRESET" });
    trackError("sync", err);
    trackError("sync", err);
    expect(rows().map((r) => r.env.data)).toEqual([
      { message: "push failed for [redacted], call [redacted]", source: "sync", code: "ECONNRESET" },
    ]);
    // Exactly one window later the same message counts as new, because the deduper refuses only
    // ages below 600000.
    clockMs += 600000;
    trackError("sync", err);
    expect(rows()).toHaveLength(2);
  });

  it("reports a logged database error with the db source and code", async () => {
    await start();
    // The scope says nothing of a database here; the constraint message is what sets it apart.
    // "printKot" gets its source from its "print" prefix.
    logErrorToFile("createFoodOrder", new Error("UNIQUE constraint failed: food_orders.id"));
    logErrorToFile("printKot", new Error("paper out"));
    expect(rows().map((r) => [r.env.data.source, r.env.data.code])).toEqual([
      ["db", "DB_ERROR"],
      ["print", undefined],
    ]);
  });

  it("keeps the first 50 events recorded before the store opens, with their own times", async () => {
    expect(earlyEvents).toHaveLength(0);
    // Without a store, events wait in memory. The buffer holds 50, so the last of the 51 is lost.
    for (let i = 0; i < 51; i++) {
      clockMs = T0 + i;
      track("action", { name: "unlock", ms: i });
    }
    expect(earlyEvents).toHaveLength(50);
    clockMs = T0 + 10000;
    till = await startTill({ shell: "none" });
    // Other rows, such as the start-up heartbeat, may share the table. Calling start() instead
    // would have emptied it, drained events included.
    const stored = rows().filter((r) => r.env.type === "action");
    expect(stored).toHaveLength(50);
    expect(stored[0].env.at).toBe(new Date(T0).toISOString());
    // The row's created_at is copied from the envelope, so it shows T0 + 49 and not the later time
    // of the drain.
    expect(stored[49].created_at).toBe(new Date(T0 + 49).toISOString());
  });

  it("writes the last print result even with telemetry switched off", async () => {
    await start();
    setSetting("telemetry_enabled", "false");
    trackPrint("bill", false, T0 - 250, new Error("printer offline"));
    expect(rows()).toHaveLength(0);
    expect(JSON.parse(setting("telemetry_last_print")!)).toEqual({ ok: false, at: T0 });
    // The request still answers true with telemetry off; the event is dropped further down.
    expect(await till!.invoke("trackTelemetry", { type: "page_view", data: {} })).toBe(true);
    expect(rows()).toHaveLength(0);
  });

  it("records a print with its duration and error", async () => {
    await start();
    // The start is 250 ms before the frozen clock, which gives the ms value of 250.
    trackPrint("kot", false, T0 - 250, new Error("paper out"));
    expect(rows()[0].env.data).toEqual({ kind: "kot", ok: false, ms: 250, error: "paper out" });
  });
});

describe("health snapshot", () => {
  it("reads printer, queue and last pull", async () => {
    await start();
    setSetting("printer_name", "EPSON");
    setSetting("last_pull", "2024-05-01 10:20:30");
    setSetting("telemetry_last_print", JSON.stringify({ ok: true, at: T0 - 1000 }));
    getDb().prepare("INSERT INTO _sync_queue (table_name, record_id, operation, payload, status) VALUES ('x','1','INSERT','{}','dead')").run();
    expect(tillStatus()).toMatchObject({
      os: process.platform === "win32" ? "windows" : process.platform === "darwin" ? "mac" : process.platform,
      printer_ok: true,
      printer_name: "EPSON",
      queue_pending: 0,
      queue_dead: 1,
      last_sync_at: "2024-05-01T10:20:30.000Z",
    });
    // The print result was already 1000 ms old, so it is now 86401000 ms old, past the 86400000
    // limit, and the state becomes unknown.
    clockMs += 86400000;
    expect(tillStatus()!.printer_ok).toBeNull();
  });

  it("is null without a store", () => {
    expect(tillStatus()).toBeNull();
  });
});

describe("telemetry request", () => {
  // The last two columns are the answer and the number of rows stored. They differ for events that
  // are accepted and then dropped by the whitelist: true with 0 rows.
  it.each([
    ["a print", { type: "print", data: { kind: "bill", ok: true } }, false, 0],
    ["a heartbeat", { type: "heartbeat", data: {} }, false, 0],
    ["no type", { data: {} }, false, 0],
    ["nothing", undefined, false, 0],
    ["an action outside the list", { type: "action", data: { name: "dance" } }, true, 0],
    ["a tap without vw", { type: "tap", data: { x: 0.1, y: 0.2, vh: 600 } }, true, 0],
    ["a tap", { type: "tap", data: { x: 0.1, y: 0.2, vw: 800, vh: 600 } }, true, 1],
  ])("answers %s", async (_case, req, answer, stored) => {
    await start();
    expect(await till!.invoke("trackTelemetry", req)).toBe(answer);
    expect(rows()).toHaveLength(stored);
  });

  it("takes a long screen name as the current screen, cut to 40 characters", async () => {
    await start();
    const long = "s".repeat(41);
    await till!.invoke("trackTelemetry", { type: "page_view", screen: long, data: {} });
    expect(telemetryScreen()).toBe("s".repeat(40));
    // The envelope does not take the 41-character name itself; it falls back to the current
    // screen, which was set to the cut name just before.
    expect(rows()[0].env.screen).toBe("s".repeat(40));
  });

  it("records a screen error from the renderer source", async () => {
    await start();
    expect(await till!.invoke("trackTelemetry", { type: "error", screen: "pos", data: { message: "render failed", code: 7 } })).toBe(true);
    expect(rows()[0].env).toMatchObject({ type: "error", screen: "pos", data: { message: "render failed", source: "renderer" } });
    // The numeric code 7 was not passed on, and JSON leaves out an undefined field.
    expect(rows()[0].env.data.code).toBeUndefined();
  });
});
