/*
 * Runs the settings and shop record requests against a started till and compares each reply with
 * the rows in its store. Tests start a till, often plant rows directly through getDb, and then
 * call a request by name as the page would. Direct SQL goes round the rules under test, so it can
 * set up states the requests refuse to create. The last group also checks the key lists against
 * the seed script and calls the accessors without a request in between. The running till is shared
 * through one variable that is stopped and emptied after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startTill, type Till } from "../../test-support/harness.js";
import { okData } from "../../test-support/replies.js";
import { KEEP_SETTINGS, PROTECTED_SETTING_KEYS, SETTING_KEYS, type SettingKey } from "../../shared/settings-keys.js";
import { SEED_SQL } from "./seed.js";
import { getDb } from "./db.js";
import { readSetting, writeSetting } from "./settings.js";
import { SEALED_PREFIX } from "./token-store.js";

let till: Till | null = null;
afterEach(async () => {
  await till?.stop();
  till = null;
});

/**
 * Keeps the till in the shared variable as well as returning it, so afterEach can stop it even
 * when the test fails halfway. It must be awaited before getDb is used.
 */
const start = async () => (till = await startTill({ shell: "none" }));
/**
 * REPLACE deletes a row with the same key and inserts a new one, so updated_at falls back to the
 * store's default text rather than keeping its old value.
 */
const setRow = (key: string, value: string) =>
  getDb().prepare("INSERT OR REPLACE INTO app_settings (key, value) VALUES (?, ?)").run(key, value);
const stored = (key: string) =>
  getDb().prepare("SELECT value, updated_at FROM app_settings WHERE key = ?").get(key) as
    | { value: string; updated_at: string }
    | undefined;

describe("application settings requests", () => {
  it("reads a missing key as null and an empty value as the empty text", async () => {
    const t = await start();
    expect(await t.invoke("getAppSetting", "never_written")).toEqual({ success: true, data: null });
    setRow("receipt_footer", "");
    expect(await t.invoke("getAppSetting", "receipt_footer")).toEqual({ success: true, data: "" });
    expect(await t.invoke("getAppSetting", "lang")).toEqual({ success: true, data: "en" });
  });

  it("writes one row per key, keeping the last value and its time", async () => {
    const t = await start();
    expect(await t.invoke("setAppSetting", "lock_timeout_minutes", "5")).toEqual({
      success: true,
      data: { key: "lock_timeout_minutes", value: "5" },
    });
    await t.invoke("setAppSetting", "lock_timeout_minutes", "15");
    const rows = getDb().prepare("SELECT value, updated_at FROM app_settings WHERE key = 'lock_timeout_minutes'").all() as {
      value: string;
      updated_at: string;
    }[];
    expect(rows).toHaveLength(1);
    expect(rows[0].value).toBe("15");
    // The T, the milliseconds and the Z show that writeSetting supplied the time; the column
    // default would read like 2026-01-01 08:00:00.
    expect(rows[0].updated_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it.each(["cloud_token", "cloud_url", "till_revoked_at", "unlock_failures", "unlock_locked_until"])(
    "refuses to write %s and keeps its value",
    async (key) => {
      const t = await start();
      setRow(key, "kept");
      // Taken with updated_at, so a refused write that touched just the time would also fail the
      // comparison.
      const before = stored(key);
      // Start-up may already have logged lines, so the check below looks only at those added by
      // this call. A refusal is an expected answer and leaves no [IPC] line, unlike the store
      // failure tested further down.
      const logsBefore = t.logs.length;
      expect(await t.invoke("setAppSetting", key, "changed")).toEqual({
        success: false,
        error: `${key} cannot be changed from here`,
      });
      expect(stored(key)).toEqual(before);
      expect(t.logs.slice(logsBefore).join("\n")).not.toContain("[IPC]");
    },
  );

  it.each([
    ["a till code", "TLV-9F3K-22AB", "TLV…"],
    ["a signed-in token", "eyJhbGciOiJIUzI1NiJ9.payload.sig", "…"],
    ["a sealed token this computer cannot open", `${SEALED_PREFIX}AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA`, "…"],
  ])("shows %s only in its shortened form", async (_case, value, shown) => {
    const t = await start();
    setRow("cloud_token", value);
    expect(await t.invoke("getAppSetting", "cloud_token")).toEqual({ success: true, data: shown });
    const all = (await t.invoke("getAllAppSettings")) as { data: { key: string; value: string }[] };
    expect(all.data.find((r) => r.key === "cloud_token")?.value).toBe(shown);
    // Searches the whole reply, so the full token may not turn up under another key or field
    // either.
    expect(JSON.stringify(all)).not.toContain(value);
  });

  // Differs from an ordinary key such as receipt_footer, whose empty value is answered as the
  // empty text: for the token, a missing row and an empty one both give null.
  it("reads no token as null", async () => {
    const t = await start();
    expect(await t.invoke("getAppSetting", "cloud_token")).toEqual({ success: true, data: null });
    setRow("cloud_token", "");
    expect(await t.invoke("getAppSetting", "cloud_token")).toEqual({ success: true, data: null });
  });

  it("answers a store failure with its message", async () => {
    const t = await start();
    // Dropped after start-up, since the till needs the table to start; the next read then fails
    // inside SQLite.
    getDb().exec("DROP TABLE app_settings");
    const reply = await t.invoke("getAppSetting", "lang");
    expect(reply).toEqual({ success: false, error: expect.stringContaining("no such table") });
    expect(t.logs.some((l) => l.startsWith("[IPC] getAppSetting error:"))).toBe(true);
  });
});

describe("shop record request", () => {
  it("is the seeded placeholder until a pulled row arrives, then the newest pulled row", async () => {
    const t = await start();
    const first = okData(await t.invoke("getOrgSettings"));
    expect(first).toMatchObject({ id: "org-default", company_name: "Tolvani POS", synced_at: null });
    // The org_settings table has 28 columns and the reply carries them all, so adding a column
    // there means raising this number. A null reply would count 0 keys and fail.
    expect(Object.keys(first ?? {})).toHaveLength(28);
    const insert = getDb().prepare("INSERT INTO org_settings (id, company_name, synced_at) VALUES (?, ?, ?)");
    insert.run("org-old", "Old Name", "2026-01-01 08:00:00");
    insert.run("org-new", "Anand Sweets", "2026-02-01 08:00:00");
    // Three rows exist now: the placeholder without synced_at and two pulled ones. The February
    // row wins over the January row.
    expect((await t.invoke("getOrgSettings")).data).toMatchObject({ id: "org-new", company_name: "Anand Sweets" });
  });

  it("answers null when there is no shop row", async () => {
    const t = await start();
    getDb().exec("DELETE FROM org_settings");
    expect(await t.invoke("getOrgSettings")).toEqual({ success: true, data: null });
  });
});

describe("the settings keys and their accessors", () => {
  it("protects exactly the five keys their own areas write, and lists every seeded and kept key", () => {
    expect([...PROTECTED_SETTING_KEYS].sort()).toEqual(
      ["cloud_token", "cloud_url", "till_revoked_at", "unlock_failures", "unlock_locked_until"],
    );
    // Pulls the key out of each seeded ('key', 'value', datetime('now')) group; empty values match
    // too. A key containing a digit or capital would be passed over, and the count of nine below
    // would reveal a newly added one only if it matches, so keep new seed rows in this form.
    const seeded = [...SEED_SQL.matchAll(/\('([a-z_]+)', '[^']*', datetime\('now'\)\)/g)].map((m) => m[1]);
    expect(seeded).toHaveLength(9);
    for (const key of [...seeded, ...KEEP_SETTINGS]) expect(SETTING_KEYS).toHaveProperty(key);
    expect(KEEP_SETTINGS).toHaveLength(14);
  });

  it.each<[SettingKey, boolean]>([
    ["lock_timeout_minutes", true],
    ["last_pull", true],
    ["cloud_token", false],
    ["unlock_failures", false],
    ["unlock_locked_until", false],
  ])("writing %s stamps updated_at: %s", async (key, stamps) => {
    await start();
    const db = getDb();
    // The old fixed date makes both outcomes visible: a stamped key moves to the current ISO time,
    // and the others keep 2020-01-01 00:00:00. The row already exists, so writeSetting takes its
    // ON CONFLICT branch.
    db.prepare("INSERT OR REPLACE INTO app_settings (key, value, updated_at) VALUES (?, 'old', '2020-01-01 00:00:00')").run(key);
    writeSetting(db, key, "new");
    expect(readSetting(db, key)).toBe("new");
    const { updated_at } = stored(key)!;
    if (stamps) expect(updated_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    else expect(updated_at).toBe("2020-01-01 00:00:00");
  });

  // A one-element list becomes its element's text when JavaScript turns it into a string, so
  // ["cloud_token"] could read as the key itself. The request therefore has to refuse by type
  // before it looks at the name.
  it.each<[string, unknown[]]>([
    ["a key sent as a list", [["cloud_token"]]],
    ["a key sent as a record", [{ key: "cloud_token" }]],
    ["no key", [null]],
  ])("reads nothing for %s", async (_case, args) => {
    const t = await start();
    setRow("cloud_token", "TLV-9F3K-22AB");
    const reply = await t.invokeUnchecked("getAppSetting", ...args);
    expect(reply).toMatchObject({ success: false, error: expect.stringMatching(/^getAppSetting: key must be text/) });
    expect(JSON.stringify(reply)).not.toContain("TLV-9F3K");
  });

  it.each<[string, unknown[]]>([
    ["the address key as a list", [["cloud_url"], "https://elsewhere.example/api"]],
    ["the revoked key as a list", [["till_revoked_at"], ""]],
    ["the throttle key as a list", [["unlock_failures"], "0"]],
    ["a value that is a list", ["lang", ["hi"]]],
  ])("writes nothing for %s", async (_case, args) => {
    const t = await start();
    // Compares every settings row, not just the named key, so a write landing under another key
    // would show. ORDER BY keeps the two lists comparable, since SQLite promises no row order
    // without it.
    const before = getDb().prepare("SELECT * FROM app_settings ORDER BY key").all();
    expect(await t.invokeUnchecked("setAppSetting", ...args)).toMatchObject({ success: false, error: expect.stringMatching(/^setAppSetting: /) });
    expect(getDb().prepare("SELECT * FROM app_settings ORDER BY key").all()).toEqual(before);
  });
});
