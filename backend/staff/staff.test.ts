/*
 * Drives the staff requests through a started till and calls the PIN scan directly where the
 * number of parallel checks matters. Replies are checked against the rows left in the staff and
 * app_settings tables, so both the answer and its stored effect are covered. Each test starts its
 * till before touching the database, and time moves only when a test moves it. The wall clock and
 * the steady clock are separate variables, which lets a test shift one without the other.
 */
import argon2 from "argon2";
import { argon2id } from "@noble/hashes/argon2.js";
import crypto from "node:crypto";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startTill, type Till } from "../../test-support/harness.js";
import { okData } from "../../test-support/replies.js";
import { DEMO_PIN } from "../core/build-settings.js";
import { setClock, setSteadyClock } from "../core/clock.js";
import { getDb } from "../core/db.js";
import { findStaffByPin, hashPin } from "./staff.js";

const T0 = Date.parse("2026-04-01T09:00:00.000Z");
let clockMs = T0;
let steadyAt = 0;
let till: Till | null = null;

// The clocks are handed over as functions that read the variables, so a later change to either
// variable takes effect without setting the clock again.
beforeEach(() => {
  clockMs = T0;
  steadyAt = 0;
  setClock(() => new Date(clockMs));
  setSteadyClock(() => steadyAt);
});
afterEach(async () => {
  await till?.stop();
  till = null;
  setClock(null);
  setSteadyClock(null);
});

/** Real time passing: both clocks move. */
function advance(ms: number): void {
  clockMs += ms;
  steadyAt += ms;
}

/**
 * Keeps the till in the shared variable as well as returning it, so afterEach stops it even when
 * an assertion throws halfway through a test.
 */
const start = async (userDataDir?: string) => (till = await startTill({ shell: "none", userDataDir }));

/**
 * The PIN is stored exactly as given, so a test can plant plain text, a hash or a broken hash.
 * Permissions left out become '{}' through COALESCE, and an explicit is_active of 0 is kept
 * because ?? replaces only null and undefined.
 */
function addStaff(id: string, name: string, pin: string, extra: { role?: string; is_active?: number; permissions?: string } = {}) {
  getDb()
    .prepare("INSERT INTO staff (id, name, pin, role, is_active, permissions) VALUES (?, ?, ?, ?, ?, COALESCE(?, '{}'))")
    .run(id, name, pin, extra.role ?? "cashier", extra.is_active ?? 1, extra.permissions ?? null);
}
const pinOf = (id: string) => (getDb().prepare("SELECT pin FROM staff WHERE id = ?").get(id) as { pin: string }).pin;
/**
 * Undefined means the key was never written, which tests tell apart from a stored "0".
 */
const setting = (key: string) =>
  (getDb().prepare("SELECT value FROM app_settings WHERE key = ?").get(key) as { value: string } | undefined)?.value;
const setSetting = (key: string, value: string) =>
  getDb().prepare("INSERT OR REPLACE INTO app_settings (key, value) VALUES (?, ?)").run(key, value);

/** An argon2id hash made by a pure-JS implementation, encoded the way the back office sends it. */
function foreignHash(pin: string): string {
  const salt = crypto.randomBytes(16);
  // These parameters must agree with the ones written into the string below, because verification
  // reads its cost settings from that string.
  const digest = argon2id(pin, salt, { t: 2, m: 19456, p: 1, dkLen: 32 });
  // The encoded form carries base64 without padding: 16 salt bytes give 22 characters and 32
  // digest bytes give 43.
  const b64 = (b: Uint8Array) => Buffer.from(b).toString("base64").replace(/=+$/, "");
  return `$argon2id$v=19$m=19456,t=2,p=1$${b64(salt)}$${b64(digest)}`;
}

describe("PIN check", () => {
  it("matches a plain stored PIN typed with blanks, answers the record without the PIN and upgrades it", async () => {
    const t = await start();
    addStaff("s-1", "Asha", "4321", { role: "manager" });
    const reply = await t.invoke("verifyStaffPin", " 4321 ");
    expect(reply).toEqual({
      success: true,
      data: { id: "s-1", name: "Asha", phone: null, role: "manager", permissions: {}, is_active: 1 },
    });
    // The upgrade is written before the reply is sent, so the row can be read straight away. What
    // gets hashed is the trimmed PIN, hence the check against "4321" without blanks.
    const hash = pinOf("s-1");
    expect(hash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{43}$/);
    expect(await argon2.verify(hash, "4321")).toBe(true);
    // The next check goes through the hash.
    expect(okData(await t.invoke("verifyStaffPin", "4321")).id).toBe("s-1");
    // An unchanged string shows that the second unlock did not hash again, since a new hash would
    // carry a new random salt.
    expect(pinOf("s-1")).toBe(hash);
  });

  it("verifies a hash made by another argon2 implementation with the same parameters", async () => {
    const t = await start();
    addStaff("s-2", "Bilal", foreignHash("7788"));
    expect(okData(await t.invoke("verifyStaffPin", "7788")).id).toBe("s-2");
  });

  it("answers the first match in byte order when two staff share a PIN", async () => {
    const t = await start();
    // The lower-case name goes in first, so an answer in insertion order would fail here. By byte
    // value "B" (66) comes before "D" (68) and "b" (98), which also puts the demo operator between
    // the two.
    addStaff("s-lower", "bob", await hashPin("1111"));
    addStaff("s-upper", "Bob", await hashPin("1111"));
    expect(okData(await t.invoke("verifyStaffPin", "1111")).id).toBe("s-upper");
    const names = okData(await t.invoke("getAllStaff")).map((s) => s.name);
    expect(names).toEqual(["Bob", "DEMO OPERATOR", "bob"]);
  });

  it.each([
    ["an inactive operator's PIN", () => addStaff("s-off", "Off", "2468", { is_active: 0 }), "2468"],
    ["a plain PIN of another byte length", () => addStaff("s-p", "Plain", "2468"), "24680"],
    ["a malformed hash", () => addStaff("s-bad", "Bad", "$argon2id$v=19$m=19456,t=2,p=1$garbage"), "2468"],
    ["an empty stored PIN", () => addStaff("s-empty", "Empty", ""), ""],
    ["a blank typed PIN", () => undefined, "   "],
  ])("does not match %s", async (_case, arrange, typed) => {
    const t = await start();
    // Runs only now because the rows need an open database.
    arrange();
    const reply = await t.invoke("verifyStaffPin", typed);
    // Each case costs one try of five, leaving 4. That includes the blank PIN, which the scan
    // turns down before it reads any row but which has already been counted.
    expect(reply).toEqual({ success: false, error: "Invalid or inactive PIN", data: { lockedForMs: 0, triesLeft: 4 } });
  });

  // Width 1 checks one row after another, 3 moves a window along the list, and 16 is more than the
  // ten rows here, so all hashes start at once.
  it.each([1, 3, 16])("answers the first match in name order with %i checks at a time", async (width) => {
    await start();
    // Asha's hash takes longest, so Bina's check ends first; Asha still answers, being first by name.
    addStaff("s-a", "Asha", await argon2.hash("1111", { type: argon2.argon2id, memoryCost: 19456, timeCost: 6, parallelism: 1 }));
    addStaff("s-b", "Bina", await hashPin("1111"));
    addStaff("s-c", "Chitra", "2222");
    addStaff("s-d", "Dev", await hashPin("2222"));
    // Five rows share one PIN, so at the larger widths several matching checks run together and
    // the lowest name must still win.
    for (let i = 0; i < 5; i++) addStaff(`s-z${i}`, `Zoya ${i}`, await hashPin("4444"));
    const db = getDb();
    expect((await findStaffByPin(db, "1111", width))?.id).toBe("s-a");
    expect((await findStaffByPin(db, "4444", width))?.id).toBe("s-z0");
    expect(await findStaffByPin(db, "9999", width)).toBeNull();
    // A plain PIN ahead of a matching hash answers, and is hashed on the way.
    expect((await findStaffByPin(db, "2222", width))?.id).toBe("s-c");
    expect(await argon2.verify(pinOf("s-c"), "2222")).toBe(true);
  });

  it("goes on scanning past a malformed hash", async () => {
    const t = await start();
    // The prefix alone marks this as a hash, so it goes to argon2, whose rejection is turned into
    // "no match" instead of ending the scan.
    addStaff("s-a", "Aaron", "$argon2id$broken");
    addStaff("s-b", "Bina", await hashPin("5555"));
    expect(okData(await t.invoke("verifyStaffPin", "5555")).id).toBe("s-b");
  });

  it("leaves the demo operator out while the till is linked online", async () => {
    const t = await start();
    expect(okData(await t.invoke("verifyStaffPin", DEMO_PIN)).id).toBe("staff-demo");
    // The mode is read from the settings on each call, so the change takes effect without a
    // restart.
    setSetting("cloud_mode", "online");
    expect((await t.invoke("verifyStaffPin", DEMO_PIN)).success).toBe(false);
    expect((await t.invoke("getAllStaff")).data).toEqual([]);
    setSetting("cloud_mode", "offline");
    expect(okData(await t.invoke("getAllStaff")).map((s: { id: string }) => s.id)).toEqual(["staff-demo"]);
  });

  it("reads unreadable permissions as no permissions", async () => {
    await start();
    addStaff("s-j", "Jyoti", "9090", { permissions: "{not json" });
    expect((await findStaffByPin(getDb(), "9090"))?.permissions).toEqual({});
  });
});

describe("unlock throttle", () => {
  it("locks for a minute after five wrong PINs, refuses the right PIN uncompared, and survives a restart", async () => {
    let t = await start();
    addStaff("s-1", "Asha", "4321");
    // The try is taken before the comparison, so the first wrong PIN already reports 4 left.
    for (const left of [4, 3, 2, 1]) {
      expect(await t.invoke("verifyStaffPin", "0000")).toEqual({
        success: false,
        error: "Invalid or inactive PIN",
        data: { lockedForMs: 0, triesLeft: left },
      });
    }
    // The fifth PIN is still compared, but the state is read again afterwards and by then the
    // lock-out has begun, so the answer is "locked" and not "Invalid or inactive PIN".
    expect(await t.invoke("verifyStaffPin", "0000")).toEqual({
      success: false,
      error: "locked",
      data: { lockedForMs: 60000, triesLeft: 0 },
    });
    advance(10000);
    expect(await t.invoke("verifyStaffPin", "4321")).toEqual({
      success: false,
      error: "locked",
      data: { lockedForMs: 50000, triesLeft: 0 },
    });
    // Not compared: the plain PIN was not upgraded.
    expect(pinOf("s-1")).toBe("4321");

    // Starting again on the same data folder opens the same database, so the lock-out has to come
    // from what was stored.
    const dir = t.userDataDir;
    await t.stop();
    t = await start(dir);
    advance(5000);
    expect(await t.invoke("getUnlockState")).toEqual({ success: true, data: { lockedForMs: 45000, triesLeft: 0 } });
    expect((await t.invoke("verifyStaffPin", "4321")).error).toBe("locked");

    // 10000 + 5000 + 45000 makes exactly 60000 ms: the lock-out ends on the full minute, and all
    // five tries are back.
    advance(45000);
    expect(await t.invoke("getUnlockState")).toEqual({ success: true, data: { lockedForMs: 0, triesLeft: 5 } });
    expect(okData(await t.invoke("verifyStaffPin", "4321")).id).toBe("s-1");
  });

  it("compares at most five of 300 PINs sent together; the right one, sent last, is refused uncompared", async () => {
    const t = await start();
    addStaff("s-1", "Asha", await hashPin("4321"));
    // Calls the real argon2; only notes which PINs reached a comparison.
    const compare = vi.spyOn(argon2, "verify");
    // The spy sits on the shared argon2 object, so it must be removed even if an assertion fails,
    // or later tests would run through it.
    try {
      const guesses = Array.from({ length: 299 }, (_, i) => String(5000 + i));
      const replies = await Promise.all([...guesses, "4321"].map((pin) => t.invoke("verifyStaffPin", pin)));
      // The second argument is the typed PIN. A set is used because one PIN may be compared with
      // several stored hashes, and the limit is on PINs, not on comparisons.
      const compared = new Set(compare.mock.calls.map((call) => call[1]));
      expect(compared.size).toBeLessThanOrEqual(5);
      expect(compared.has("4321")).toBe(false);
      // The four wrong PINs compared first are answered after the fifth began the lock-out.
      expect(replies.filter((r) => r.error !== "locked")).toEqual([]);
      expect(replies.at(-1)).toEqual({ success: false, error: "locked", data: { lockedForMs: 60000, triesLeft: 0 } });
    } finally {
      compare.mockRestore();
    }
    advance(60000);
    expect(okData(await t.invoke("verifyStaffPin", "4321")).id).toBe("s-1");
    expect(await t.invoke("getUnlockState")).toEqual({ success: true, data: { lockedForMs: 0, triesLeft: 5 } });
  });

  it.each([
    ["set back a day", -86_400_000],
    ["set forward a day", 86_400_000],
  ])("keeps a lock-out to its minute when the clock is %s", async (_case, jump) => {
    const t = await start();
    for (let i = 0; i < 5; i++) await t.invoke("verifyStaffPin", "0000");
    advance(20000);
    // Only the wall clock jumps. The steady clock still shows 20000 ms gone, so 40000 ms remain in
    // both cases.
    clockMs += jump;
    expect(await t.invoke("getUnlockState")).toEqual({ success: true, data: { lockedForMs: 40000, triesLeft: 0 } });
    // 20000 + 39999 leaves one millisecond, so even the right PIN is refused; the next step of 1
    // ends the lock-out.
    advance(39999);
    expect((await t.invoke("verifyStaffPin", DEMO_PIN)).error).toBe("locked");
    advance(1);
    expect(await t.invoke("getUnlockState")).toEqual({ success: true, data: { lockedForMs: 0, triesLeft: 5 } });
    // An ended lock-out leaves no end behind that a clock set back before the next start could revive.
    expect(setting("unlock_locked_until")).toBe("0");
    expect(okData(await t.invoke("verifyStaffPin", DEMO_PIN)).id).toBe("staff-demo");
  });

  it("reports tries left after three wrong PINs and a success clears the count", async () => {
    const t = await start();
    addStaff("s-1", "Asha", "4321");
    for (let i = 0; i < 3; i++) await t.invoke("verifyStaffPin", "9999");
    // Asking for the state takes no try: 5 - 3 leaves 2.
    expect(await t.invoke("getUnlockState")).toEqual({ success: true, data: { lockedForMs: 0, triesLeft: 2 } });
    await t.invoke("verifyStaffPin", "4321");
    expect(setting("unlock_failures")).toBe("0");
  });

  it("gives back the try a right PIN took, and stores no lock-out for it", async () => {
    const t = await start();
    await t.invoke("verifyStaffPin", DEMO_PIN);
    expect(setting("unlock_failures")).toBe("0");
    // The key was never written, so taking a try that is not the fifth leaves the lock-out end
    // alone.
    expect(setting("unlock_locked_until")).toBeUndefined();
  });

  it("cuts a stored lock-out end more than a minute ahead back to one minute", async () => {
    const t = await start();
    // The end is stored as wall-clock milliseconds, here an hour ahead. Reading the state both
    // reports the shortened minute and writes it back.
    setSetting("unlock_locked_until", String(T0 + 3600000));
    expect(await t.invoke("getUnlockState")).toEqual({ success: true, data: { lockedForMs: 60000, triesLeft: 0 } });
    expect(setting("unlock_locked_until")).toBe(String(T0 + 60000));
  });

  it.each(["abc", "-5", "Infinity"])("counts a stored value of %s as 0", async (value) => {
    const t = await start();
    setSetting("unlock_failures", value);
    setSetting("unlock_locked_until", value);
    expect(await t.invoke("getUnlockState")).toEqual({ success: true, data: { lockedForMs: 0, triesLeft: 5 } });
  });

  it("still checks PINs when the lock-out state cannot be stored", async () => {
    const t = await start();
    // The trigger aborts inserts into the unlock keys only, so the other settings still work; its
    // text is what the log line below must carry.
    getDb().exec(
      "CREATE TRIGGER no_unlock_writes BEFORE INSERT ON app_settings WHEN NEW.key LIKE 'unlock_%' BEGIN SELECT RAISE(ABORT, 'read only'); END",
    );
    const reply = await t.invoke("verifyStaffPin", "0000");
    expect(reply).toMatchObject({ success: false, error: "Invalid or inactive PIN" });
    expect(t.logs.some((l) => l.startsWith("[Unlock] could not store lockout state: read only"))).toBe(true);
  });
});

describe("staff refresh", () => {
  it("answers as a till without a cloud link and sends no staff-changed notice", async () => {
    const t = await start();
    expect(await t.invoke("refreshStaff")).toEqual({ success: false, data: { ok: false, reason: "not_paired" } });
    expect(t.notices.filter((n) => n.name === "staff-changed")).toEqual([]);
  });

  it.each([
    ["an empty roster", 200, { data: [] }, { success: true, data: { ok: true, staff: 0 } }],
    ["a revoked till", 401, { error: "Till not paired" }, { success: false, data: { ok: false, reason: "revoked" } }],
    [
      "a failure echoing the token", 500, { error: "Token TLV-STAFF is not valid" },
      { success: false, data: { ok: false, reason: "failed", message: "Token TLV… is not valid" } },
    ],
  ])("passes on the back office's answer for %s and tells the screens", async (_case, status, body, expected) => {
    // Only the staff path gets the answer of the case. A request to another path gets 404 and
    // would miss the expected result.
    const server = http.createServer((req, res) => {
      res.writeHead(req.url === "/api/staff" ? status : 404, { "Content-Type": "application/json" });
      res.end(JSON.stringify(body));
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
    try {
      const t = await start();
      setSetting("cloud_url", `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`);
      setSetting("cloud_token", "TLV-STAFF");
      expect(await t.invoke("refreshStaff")).toEqual(expected);
      // One notice is expected for the failed pulls too, not just for the successful one.
      expect(t.notices.filter((n) => n.name === "staff-changed")).toHaveLength(1);
      expect(t.logs.join("\n")).not.toContain("TLV-STAFF");
    } finally {
      // A connection kept alive would hold up close, and the wait below would not end.
      server.closeAllConnections();
      await new Promise((ok) => server.close(ok));
    }
  });
});
