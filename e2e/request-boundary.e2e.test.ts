// Every request the page can make, sent arguments no screen would send: through the harness's
// invoke and through the page's posBridge in the real shell. Whatever is sent, the reply carries no
// stack, the till answers the next request and nothing is stored.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REQUESTS, REQUEST_NAMES, type RequestName } from "../shared/ipc-contract.js";
import { getDb } from "../backend/core/db.js";
import { ensureScreensBuilt } from "../test-support/screen-tills.js";
import { startTill, type Till } from "../test-support/harness.js";

/**
 * 1,048,576 characters, built once and shared by the cases that send it.
 */
const MB_TEXT = "x".repeat(1024 * 1024);
/**
 * JSON.parse makes `__proto__` an ordinary own key, where an object literal would set the
 * prototype instead. The given fields are then copied on top: withProto({ id: "nope" }) has the
 * own keys `__proto__`, `constructor` and `id`.
 */
const withProto = (record: Record<string, unknown> = {}) =>
  Object.assign(JSON.parse('{"__proto__": {"polluted": true}, "constructor": {"prototype": {"polluted": true}}}'), record);

/**
 * For each request that takes arguments, arguments the till refuses or only reads with: an unknown
 * id, an empty order, a protected key. Each argument in turn is then replaced by a hostile value.
 */
const BASE: { [K in RequestName]?: unknown[] } = {
  getAppSetting: ["cloud_token"],
  setAppSetting: ["cloud_url", ["https://elsewhere.example/api"]],
  trackTelemetry: [{ type: 5, screen: "sale" }],
  searchItems: ["pen"],
  getItemById: ["nope"],
  getAllCustomers: [{ search: "a" }],
  getCustomerById: ["nope"],
  createCustomer: [{ customer_name: null }],
  getBinLocationsForItem: ["nope"],
  createInvoice: [{ items: [] }],
  getAllInvoices: [{ status: "paid" }],
  getInvoiceById: ["nope"],
  getInvoicesBySession: ["nope"],
  // A session is open, so a start is refused and hands it back.
  startSession: [{ register: "desk", opened_by: "Asha", opening_balance: 100 }],
  closeSession: ["nope", { closing_balance: 0 }],
  getAllSessions: [{ status: "Closed" }],
  getSessionById: ["nope"],
  updateSessionSales: ["nope", 5],
  recordCashMovement: ["nope", "in", 5],
  getCashPosition: ["nope"],
  verifyStaffPin: ["0000"],
  // There are unsent rows and no export: a disconnect is refused.
  tillDisconnect: [{ pin: "0000", force: false }],
  syncPair: ["not an address", "TLV-1234"],
  syncLogin: ["not an address", "a@b.example", "secret"],
  resetRun: [{ pin: "0000", acceptUnsynced: false }],
  printReceipt: [{ html: ["<p>not text</p>"] }],
  testPrint: [["not a name"]],
  testKotAndDrawer: [["not a name"]],
  openCashDrawer: [{ force: "yes" }],
  printKot: [{ order: null }],
  printFoodBill: [{ order: null }],
  getMenuItems: [{ category_id: "nope" }],
  getMenuItemCost: ["nope"],
  createFoodOrder: [{ items: [] }],
  getFoodOrders: [{ business_date: "2025-03-01" }],
  voidFoodOrder: [{ id: "nope" }],
  getFoodDayStats: ["2025-03-01"],
  getFoodRangeStats: [{ from: "2025-03-01" }],
  imageLocalPath: ["https://example.com/a.webp"],
  supportCreate: [{ topic: "weather", body: "hi" }],
  supportList: ["open"],
  supportGet: [""],
  supportReply: [{ id: "", body: "hi" }],
  supportFetchAttachment: ["/etc/passwd"],
  supportCall: ["1"],
};

/** A printer request asked with nothing, or with an empty record, prints as its Part says: not a refusal. */
const PRINTS_ON_EMPTY: readonly RequestName[] = ["printReceipt", "testPrint", "testKotAndDrawer", "openCashDrawer"];

interface Hostile {
  label: string;
  /**
   * A function, so that each case gets its own list or record and cannot be affected by what
   * happened to another's.
   */
  value: () => unknown;
  /** Refused wherever it is sent: no argument of any request takes it. */
  alwaysRefused: boolean;
}

/**
 * Where `alwaysRefused` is false, the value may be a proper argument somewhere, as a text is for a
 * search. Those cases are still checked for a stack, for a changed store and for an answer to the
 * next request.
 */
const HOSTILE: Hostile[] = [
  { label: "a list", value: () => [["x"]], alwaysRefused: true },
  { label: "a text", value: () => "some text", alwaysRefused: false },
  { label: "a record", value: () => ({ a: 1 }), alwaysRefused: false },
  { label: "a number", value: () => 5, alwaysRefused: false },
  { label: "null", value: () => null, alwaysRefused: false },
  { label: "NaN", value: () => NaN, alwaysRefused: false },
  { label: "Infinity", value: () => Infinity, alwaysRefused: false },
  { label: "a 1 MB text", value: () => MB_TEXT, alwaysRefused: true },
  { label: "a prototype key", value: () => withProto(), alwaysRefused: false },
];

const WITH_ARGS = REQUEST_NAMES.filter((name) => REQUESTS[name].args > 0);

interface Case {
  name: RequestName;
  /**
   * Counted from 0; the failure messages add 1.
   */
  position: number;
  hostile: string;
  args: unknown[];
  alwaysRefused: boolean;
}

/**
 * Changes one argument at a time and leaves the others at their base values, so a failure points
 * at a single argument. For two arguments with the base ["nope", { closing_balance: 0 }], the text
 * gets the 9 hostile values and the record gets those and one more: 9 + 10 = 19 cases.
 */
function cases(): Case[] {
  const out: Case[] = [];
  for (const name of WITH_ARGS) {
    // A request without an entry in BASE is still tested: its other arguments are sent as
    // undefined.
    const base = BASE[name] ?? [];
    for (let position = 0; position < REQUESTS[name].args; position++) {
      const variants: [string, unknown, boolean][] = HOSTILE.map((h) => [h.label, h.value(), h.alwaysRefused]);
      const given = base[position];
      // The null test is needed because typeof null is "object" too. The extra variant keeps the
      // record's usual fields, so it can get further into a request than a record holding just the
      // prototype keys.
      if (given !== null && typeof given === "object" && !Array.isArray(given)) {
        variants.push(["the record with a prototype key", withProto(given as Record<string, unknown>), false]);
      }
      for (const [hostile, value, alwaysRefused] of variants) {
        // "prototype" occurs in the labels of both prototype variants, so renaming either label
        // would change what is skipped here.
        if (PRINTS_ON_EMPTY.includes(name) && (value === null || hostile.includes("prototype"))) continue;
        // A copy, because the base list is used again for the next variant. It is padded to full
        // length first, so the hostile value lands at its own position.
        const args = [...base];
        while (args.length < REQUESTS[name].args) args.push(undefined);
        args[position] = value;
        out.push({ name, position, hostile, args, alwaysRefused });
      }
    }
  }
  return out;
}

/**
 * Every row of every table, in a fixed order. Left out: the telemetry queue (the page's own screen
 * views and the heartbeat land there on their own time), the last print's outcome, and the PIN
 * throttle's two rows, which count a wrong PIN as the lock-out's own rule says (checked below).
 */
function dump(): string {
  const db = getDb();
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map(
    (t) => t.name,
  );
  const rows: Record<string, unknown[]> = {};
  // `sqlite_sequence` is SQLite's own record of AUTOINCREMENT counters, so it is left out along
  // with the telemetry queue.
  for (const table of tables.filter((t) => t !== "telemetry_queue" && t !== "sqlite_sequence")) {
    // The order by rowid makes two dumps of the same rows equal as text. A table made WITHOUT
    // ROWID would fail here and need another order.
    rows[table] = db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all();
  }
  const left = ["telemetry_last_print", "unlock_failures", "unlock_locked_until"];
  // Just the named rows are dropped and not the whole table, so a change to any other setting
  // still shows.
  rows.app_settings = (rows.app_settings as { key: string }[]).filter((r) => !left.includes(r.key));
  return JSON.stringify(rows);
}

/**
 * The replies are searched as JSON text, where a line break is a backslash and an n, hence both
 * forms at the start. The rest matches a frame such as "at run (main.js:10:5)", a path through
 * node_modules, or a source position such as "db.ts:12".
 */
const STACK = /(\\n|\n)\s+at |\bat [^\s]+ \(.*:\d+:\d+\)|node_modules|\.ts:\d+/;

let till: Till;
let opener: string;
const savedPath = process.env.PATH;

beforeAll(async () => {
  await ensureScreensBuilt();
  // A stand-in for the system's opener: the help desk's call goes nowhere.
  opener = fs.mkdtempSync(path.join(os.tmpdir(), "till-opener-"));
  fs.writeFileSync(path.join(opener, "xdg-open"), "#!/bin/sh\nexit 0\n", { mode: 0o755 });
  process.env.PATH = `${opener}${path.delimiter}${savedPath}`;
  till = await startTill({ shell: "headless" });
  // The tests call posBridge from inside the page, so none may start before it is there.
  await till.page!.waitForFunction(() => typeof (globalThis as { posBridge?: unknown }).posBridge === "object");
  // An open session (queued for the back office, so a disconnect finds unsent rows).
  const opened = await till.invoke("startSession", { register: "desk", opened_by: "Asha", opening_balance: 100 });
  // Checked here because the base arguments of startSession and tillDisconnect count on this
  // session to be refused.
  expect(opened.success).toBe(true);
});

afterAll(async () => {
  // The till is unset if the set-up failed before starting it.
  await till?.stop();
  process.env.PATH = savedPath;
});

/** Sends each argument list of one request, each followed by a plain request; answers both replies. */
type SendAll = (name: string, argLists: unknown[][]) => Promise<{ reply: unknown; next: unknown }[]>;

/**
 * The table is read while the tests are being collected, before `till` is set. The senders look
 * `till` up when they are called, so they find the started one.
 */
const channels: [string, () => SendAll][] = [
  [
    "invoke",
    () => async (name, argLists) => {
      const out: { reply: unknown; next: unknown }[] = [];
      for (const args of argLists) {
        let reply: unknown;
        try {
          reply = await till.invokeUnchecked(name, ...args);
        } catch (err) {
          // A rejection is kept as a reply so that the run goes on. It has no `success: false`, so
          // it does not pass for a refusal where one is required.
          reply = { rejected: (err as Error).message };
        }
        // Asked after every single argument list, so a till that stops answering is tied to the
        // case that caused it.
        out.push({ reply, next: await till.invoke("getAppVersion") });
      }
      return out;
    },
  ],
  [
    "the page's posBridge",
    () => (name, argLists) =>
      till.page!.evaluate(
        async ([n, lists]) => {
          // Playwright hands NaN and Infinity over as they are, where JSON would turn them into
          // null, so those cases reach the bridge intact.
          const bridge = (globalThis as unknown as { posBridge: Record<string, (...x: unknown[]) => Promise<unknown>> }).posBridge;
          const out: { reply: unknown; next: unknown }[] = [];
          for (const args of lists as unknown[][]) {
            const reply = await bridge[n as string](...args).then(
              (r) => r,
              (err: Error) => ({ rejected: err.message, stack: err.stack }),
            );
            out.push({ reply, next: await bridge.getAppVersion() });
          }
          return out;
        },
        [name, argLists] as const,
      ),
  ],
];

describe.each(channels)("hostile arguments through %s", (_channel, sender) => {
  it("refuses or reads, never stores, never answers a stack, and answers the next request", { timeout: 120_000 }, async () => {
    const sendAll = sender();
    // The one snapshot that every request is measured against. It is taken after the set-up, so
    // the open session is part of it.
    const before = dump();
    // Failures are collected and compared at the end, so one run names every argument that went
    // wrong and not just the first.
    const failures: string[] = [];
    const all = cases();
    for (const name of WITH_ARGS) {
      const mine = all.filter((c) => c.name === name);
      const answers = await sendAll(name, mine.map((c) => c.args));
      // The replies come back in the order the lists were sent, so the index pairs each case with
      // its own reply.
      mine.forEach((c, i) => {
        const label = `${c.name} argument ${c.position + 1} as ${c.hostile}`;
        const { reply, next } = answers[i];
        // JSON.stringify answers undefined for an undefined reply, and the search below needs a
        // text.
        const text = JSON.stringify(reply) ?? "";
        if (STACK.test(text)) failures.push(`${label}: the reply holds a stack: ${text.slice(0, 300)}`);
        if (c.alwaysRefused) {
          const refused = reply !== null && typeof reply === "object" && (reply as { success?: unknown }).success === false;
          if (!refused) failures.push(`${label}: not refused: ${text.slice(0, 300)}`);
        }
        if (typeof next !== "string") failures.push(`${label}: the next request went unanswered`);
      });
      // Compared once per request, after all its cases, so a change is pinned to the request but
      // not to one argument.
      const after = dump();
      if (after !== before) {
        const was = JSON.parse(before) as Record<string, unknown[]>;
        const now = JSON.parse(after) as Record<string, unknown[]>;
        const changed = Object.keys(now).filter((t) => JSON.stringify(now[t]) !== JSON.stringify(was[t]));
        failures.push(`${name}: the store changed in ${changed.join(", ")}`);
        // The snapshot is not renewed, so going on would report the same change again under each
        // later request.
        break;
      }
    }
    expect(failures).toEqual([]);
    expect(getDb().pragma("integrity_check", { simple: true })).toBe("ok");
  });
});

describe("the cases a page script could try", () => {
  it("keeps the token shortened and the address unwritten whatever form the key takes", async () => {
    getDb().prepare("INSERT OR REPLACE INTO app_settings (key, value) VALUES ('cloud_token', 'TLV-9F3K-22AB')").run();
    // Taken after the token is planted, so the planted row is not counted as a change.
    const before = dump();
    // A list of one text turns into that text when it is used as a string: String(["cloud_token"])
    // is "cloud_token". A check that compares the raw value and a lookup that converts it would
    // then disagree, so these forms have to be refused outright.
    for (const key of [["cloud_token"], { 0: "cloud_token" }, ["cloud_url"], ["till_revoked_at"], ["unlock_failures"]]) {
      const read = await till.page!.evaluate((k) => (globalThis as any).posBridge.getAppSetting(k), key);
      expect(JSON.stringify(read)).not.toContain("9F3K");
      expect(read).toMatchObject({ success: false });
      expect(await till.page!.evaluate((k) => (globalThis as any).posBridge.setAppSetting(k, "0"), key)).toMatchObject({
        success: false,
      });
    }
    // The plain key is still answered, but with the first three characters of the planted token
    // and an ellipsis.
    expect((await till.invoke("getAppSetting", "cloud_token")).data).toBe("TLV…");
    expect(dump()).toBe(before);
  });

  it("still locks the PIN check after five wrong PINs, whatever else the page sends between them", async () => {
    const bridge = (name: string, ...args: unknown[]) =>
      till.page!.evaluate(([n, a]) => (globalThis as any).posBridge[n as string](...(a as unknown[])), [name, args] as const);
    // Four rounds, each with one wrong PIN and one malformed value, so the call after the loop is
    // the fifth wrong PIN. Had a malformed value cleared the count, that fifth call would not
    // answer "locked".
    for (const junk of [["8065"], { pin: "8065" }, null, NaN]) {
      await bridge("verifyStaffPin", "0001");
      expect(await bridge("verifyStaffPin", junk)).toMatchObject({ success: false });
    }
    const fifth = (await bridge("verifyStaffPin", "0001")) as { error: string };
    expect(fifth.error).toBe("locked");
    expect(await bridge("verifyStaffPin", ["8065"])).toMatchObject({ success: false });
    expect(((await till.invoke("getUnlockState")) as { data: { lockedForMs: number } }).data.lockedForMs).toBeGreaterThan(0);
  });

  it("still refuses bills on a revoked till, whatever the bill holds", async () => {
    getDb().prepare("INSERT OR REPLACE INTO app_settings (key, value) VALUES ('till_revoked_at', '2025-03-01T06:00:00.000Z')").run();
    // The snapshot already holds the revocation mark, so what is compared is whether a bill left
    // anything behind.
    const before = dump();
    for (const bill of [{ items: [{ item_id: "i1", quantity: 1, rate: Infinity }], total_amount: Infinity }, { amount_paid: NaN, items: [] }]) {
      for (const name of ["createInvoice", "createFoodOrder"]) {
        const reply = await till.page!.evaluate(([n, b]) => (globalThis as any).posBridge[n as string](b), [name, bill] as const);
        expect(reply).toMatchObject({ success: false });
      }
    }
    expect(dump()).toBe(before);
    // The tests here share one till, so the mark is lifted again for the next one.
    getDb().prepare("DELETE FROM app_settings WHERE key = 'till_revoked_at'").run();
  });

  it("refuses the raw binding called past the bridge with extra arguments, and with bytes that are not base64", async () => {
    const before = dump();
    // The browser automation's own controller can put the page binding back in the page's reach.
    const raw = await till.page!.evaluate(async () => {
      const g = globalThis as any;
      g.__playwright__binding__controller__.addBinding("__tillInvoke", false);
      const send = g.__tillInvoke;
      // Turns a rejection into a plain record, so that one failing call does not end the whole
      // evaluation and its stack can be compared below.
      const outcome = (p: Promise<unknown>) => p.catch((e: Error) => ({ rejected: e.message, stack: e.stack }));
      return {
        extraList: await outcome(send("setAppSetting", ["lang", "hi", "more"])),
        extraArgument: await outcome(send("setAppSetting", ["lang", "hi"], "more")),
        notAList: await outcome(send("getAppSetting", "lang")),
        unknown: await outcome(send("dropTables", [])),
      };
    });
    // The match is exact. For the unknown name the stack must be the message line alone, with no
    // frames after it. The three malformed calls are answered with a refusal, while the unknown
    // name rejects.
    expect(raw).toEqual({
      extraList: { success: false, error: "setAppSetting takes at most 2 arguments" },
      extraArgument: { success: false, error: "setAppSetting takes its arguments as one list" },
      notAList: { success: false, error: "getAppSetting takes its arguments as one list" },
      unknown: { rejected: "[IPC] dropTables is not a request of the till", stack: "Error: [IPC] dropTables is not a request of the till" },
    });
    const bytes = await till.page!.evaluate(() =>
      (globalThis as any).posBridge.supportCreate({ topic: "printer", attachments: [{ data: { $bytes: "%%%" }, mime: "image/png" }] }),
    );
    expect(bytes).toMatchObject({ success: false });
    expect(JSON.stringify(bytes)).not.toMatch(STACK);
    // Covers the raw calls as well: had one of them been let through, the `lang` setting would
    // differ from the snapshot unless it was "hi" already.
    expect(dump()).toBe(before);
  });
});
