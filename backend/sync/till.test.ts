/*
 * Drives the till's status, push-now, export, disconnect and relaunch through the same requests
 * the window sends. Each test starts its own till and usually fills the outbox straight in the
 * database, then compares replies, files, log lines and the requests the test back office
 * received. The shared `t` holds the running till so that the hook after each test can stop it.
 * The last test needs real processes, because it follows a relaunch from one to the next.
 */
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { SCHEMA_SQL } from "../core/schema.js";
import { SEED_SQL } from "../core/seed.js";
import { setClock, setSteadyClock } from "../core/clock.js";
import { startTill } from "../../test-support/harness.js";
import { SHOP_PINS, SHOP_TILL_CODE } from "../../test-support/fixtures/shop.js";
import { setting, startShopTill, type ShopTill } from "../../test-support/fixtures/shop-till.js";
import { okData } from "../../test-support/replies.js";
import { KEEP_SETTINGS } from "./disconnect.js";
import { enqueue } from "./sync-queue.js";

/**
 * Kept outside the tests so that the till is stopped even when an expectation throws halfway.
 */
let t: ShopTill | null = null;
afterEach(async () => {
  // Clock overrides and the dialog variable outlive a single till, so a leftover would change the
  // tests that follow.
  setClock(null);
  setSteadyClock(null);
  delete process.env.TILL_SAVE_DIALOG;
  await t?.stop();
  t = null;
});

/** The settings a first run seeds. */
function seededKeys(): string[] {
  // Running the real schema and seed in a throwaway database keeps the expected keys in step with
  // the seed, with no second list to maintain.
  const db = new Database(":memory:");
  db.exec(SCHEMA_SQL);
  db.exec(SEED_SQL);
  const keys = (db.prepare("SELECT key FROM app_settings").all() as { key: string }[]).map((r) => r.key);
  db.close();
  return keys;
}

/**
 * Given to a till as HOME, so that outside Windows the default export path falls under a temporary
 * folder and not the developer's own documents.
 */
function tempHome(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), "till-home-"));
}

/** A linked till with the shop's staff pulled, so that a disconnect asks for an owner's PIN. */
async function staffedTill(): Promise<ShopTill> {
  const shop = await startShopTill({ env: { HOME: tempHome() } });
  await shop.till.invoke("syncPull");
  return shop;
}

describe("till status and push-now", () => {
  it("reports the link, the unsent rows and the PIN need", async () => {
    t = await staffedTill();
    enqueue(t.db, "invoices", "inv-1", "INSERT", { id: "inv-1" });
    // One queued row gives unsent 1, the pulled staff give needsPin true, and without an export so
    // far exportCovers is false.
    expect(await t.till.invoke("tillStatus")).toEqual({
      success: true,
      data: { revokedAt: null, paired: true, unsent: 1, needsPin: true, lockedForMs: 0, exportCovers: false },
    });
  });

  it("revives dead rows, clears every wait and drains the outbox in passes", async () => {
    t = await startShopTill();
    for (let i = 0; i < 120; i++) enqueue(t.db, "food_orders", `fo-${i}`, "INSERT", { id: `fo-${i}` });
    t.db.prepare("UPDATE _sync_queue SET status = 'dead', retry_count = 5 WHERE id <= 3").run();
    // Rows 1 to 3 are now dead, rows 4 to 6 wait another 15 minutes, and the other 114 are ready.
    // Reaching 120 therefore takes both the revival of dead rows and the clearing of waits before
    // the passes start.
    t.db.prepare("UPDATE _sync_queue SET retry_count = 2, next_attempt_at = datetime('now', '+15 minutes') WHERE id BETWEEN 4 AND 6").run();
    const reply = await t.till.invoke("tillPushNow");
    expect(reply.data).toMatchObject({ pushed: 120, error: null, unsent: 0 });
    expect(t.office.requestsTo("POST /food-orders")).toHaveLength(120);
  });

  it("makes no request on a revoked till", async () => {
    t = await startShopTill();
    // Without a waiting row, pushed 0 would prove nothing: an empty outbox gives the same number.
    enqueue(t.db, "invoices", "inv-1", "INSERT", { id: "inv-1" });
    t.db.prepare("INSERT INTO app_settings (key, value) VALUES ('till_revoked_at', '2026-01-01T00:00:00.000Z')").run();
    expect((await t.till.invoke("tillPushNow")).data).toMatchObject({ pushed: 0, error: null, revokedAt: "2026-01-01T00:00:00.000Z" });
    // The whole request log is compared, so a pull or a status check would fail this as surely as
    // a push.
    expect(t.office.requests).toEqual([]);
  });
});

describe("unsent-bills export", () => {
  it("saves every unsent row to the documents folder, named by the shop's safe code", async () => {
    const home = tempHome();
    t = await startShopTill({ env: { HOME: home } });
    // The fixed clock sets both `exported_at` and the stamp in the file name: 05:06:07 on 4 March
    // 2026 becomes 202603040506, without the seconds.
    setClock(() => new Date("2026-03-04T05:06:07.000Z"));
    await t.till.invoke("syncPull");
    // A space and a slash do not belong in the file name, which carries ANP, while the document
    // itself keeps the code as stored.
    t.db.prepare("UPDATE org_settings SET org_code = 'A N/P'").run();
    enqueue(t.db, "invoices", "inv-1", "INSERT", { id: "inv-1", total_amount: 10 });
    enqueue(t.db, "food_orders", "fo-1", "INSERT", { id: "fo-1" });
    // Plain SQL, because this payload is deliberately not JSON. The row shows that dead rows are
    // exported too, and that an unreadable payload is kept as its raw text.
    t.db.prepare("INSERT INTO _sync_queue (table_name, record_id, operation, payload, status) VALUES ('customers', 'c', 'INSERT', 'not json', 'dead')").run();
    enqueue(t.db, "customers", "c-sent", "INSERT", { id: "c-sent" });
    // Four rows are in the queue, but this one has been sent, so the export counts 3.
    t.db.prepare("UPDATE _sync_queue SET status = 'synced' WHERE record_id = 'c-sent'").run();

    const file = path.join(home, "Documents", "Tolvani-unsent-bills-ANP-202603040506.json");
    // An older export at the same name, readable by everyone, is replaced by one only the owner reads.
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, "old", { mode: 0o644 });
    const reply = await t.till.invoke("tillExportUnsent");
    // The mask drops the file type bits and leaves the permissions. Windows does not keep such
    // permission bits, so the check is left out there.
    if (process.platform !== "win32") expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(reply).toEqual({ success: true, data: { saved: true, path: file, count: 3 } });
    const doc = JSON.parse(fs.readFileSync(file, "utf8"));
    expect(doc).toMatchObject({
      kind: "tolvani-unsent-bills", version: 1, exported_at: "2026-03-04T05:06:07.000Z", count: 3,
      shop: { id: "org-anp-7", organization_id: "orgid-7", name: "Annapurna Stores", org_code: "A N/P" },
    });
    // Rows come out in the order they were queued, with readable payloads parsed into objects.
    expect(doc.rows.map((r: { payload: unknown }) => r.payload)).toEqual([{ id: "inv-1", total_amount: 10 }, { id: "fo-1" }, "not json"]);
    const text = fs.readFileSync(file, "utf8");
    // The raw text is searched because `toMatchObject` ignores extra fields, so a till code in an
    // unexpected place would slip past the checks above.
    expect(text).not.toContain(SHOP_TILL_CODE);
    // No row was queued after the export, so it still covers the whole outbox.
    expect(okData(await t.till.invoke("tillStatus")).exportCovers).toBe(true);
    expect(fs.readFileSync(path.join(t.till.userDataDir, "errors.log"), "utf8")).toContain(`Exported 3 unsent outbox rows to ${file}`);
  });

  it("keeps the earlier export when the dialog is cancelled", async () => {
    t = await startShopTill({ env: { HOME: tempHome() } });
    enqueue(t.db, "invoices", "inv-1", "INSERT", { id: "inv-1" });
    await t.till.invoke("tillExportUnsent");
    process.env.TILL_SAVE_DIALOG = "cancel";
    // A cancelled dialog still reports how many rows are unsent, but writes nothing and leaves the
    // record of the first export in place, which is why exportCovers stays true below.
    expect(await t.till.invoke("tillExportUnsent")).toEqual({ success: true, data: { saved: false, count: 1 } });
    expect(okData(await t.till.invoke("tillStatus")).exportCovers).toBe(true);
  });
});

describe("disconnect", () => {
  it("refuses in order: unsent, export first, export stale; then goes through and leaves only the seed", async () => {
    t = await staffedTill();
    const pin = SHOP_PINS.owner;
    for (let i = 0; i < 3; i++) enqueue(t.db, "invoices", `inv-${i}`, "INSERT", { id: `inv-${i}` });
    // One setting that must survive the disconnect and one that must go; both are checked at the
    // end.
    t.db.prepare("INSERT OR REPLACE INTO app_settings (key, value) VALUES ('lang', 'kn'), ('setup_completed', 'true')").run();
    fs.mkdirSync(path.join(t.till.userDataDir, "support-outbox", "t1"), { recursive: true });
    fs.mkdirSync(path.join(t.till.userDataDir, "menu-images"), { recursive: true });
    // A file inside the folder makes sure that the removal also works on a folder that is not
    // empty.
    fs.writeFileSync(path.join(t.till.userDataDir, "menu-images", "x.webp"), "x");

    // The PIN is right in each of these calls, so the refusals come from the outbox alone: first
    // for the missing force, then for the missing export.
    expect(await t.till.invoke("tillDisconnect", { pin, force: false })).toEqual({ success: false, error: "unsent", data: { unsent: 3 } });
    expect(await t.till.invoke("tillDisconnect", { pin, force: true })).toEqual({ success: false, error: "export_first", data: { unsent: 3 } });
    await t.till.invoke("tillExportUnsent");
    // The export covers three rows and the outbox now holds four, so even a forced disconnect is
    // refused until a new export is saved.
    enqueue(t.db, "invoices", "inv-3", "INSERT", { id: "inv-3" });
    expect(await t.till.invoke("tillDisconnect", { pin, force: true })).toEqual({ success: false, error: "export_stale", data: { unsent: 4 } });
    await t.till.invoke("tillExportUnsent");

    const reply = await t.till.invoke("tillDisconnect", { pin, force: true });
    expect(reply.success).toBe(true);
    // The count adds up the wiped tables, so the pulled shop data has to lift it above the four
    // queued bills.
    expect(okData(reply).rows).toBeGreaterThan(4);
    expect(t.till.notices.at(-1)?.name).toBe("till-disconnected");

    const keys = (t.db.prepare("SELECT key FROM app_settings").all() as { key: string }[]).map((r) => r.key);
    for (const gone of ["cloud_token", "cloud_url", "cloud_mode", "setup_completed", "last_pull", "last_item_pull", "till_revoked_at"]) {
      expect(keys).not.toContain(gone);
    }
    expect(setting(t.db, "lang")).toBe("kn");
    expect(setting(t.db, "business_type")).toBe("both");
    // Catches what the list above does not name: a remaining key must be on the keep list or come
    // from the seed.
    expect(keys.filter((k) => !KEEP_SETTINGS.includes(k) && !seededKeys().includes(k))).toEqual([]);
    // The pulled shop and staff are gone and the seed's own rows stand in their place.
    expect(t.db.prepare("SELECT id FROM org_settings").all()).toEqual([{ id: "org-default" }]);
    expect(t.db.prepare("SELECT id FROM staff").all()).toEqual([{ id: "staff-demo" }]);
    expect(t.db.prepare("SELECT COUNT(*) AS n FROM _sync_queue").get()).toEqual({ n: 0 });
    expect(fs.existsSync(path.join(t.till.userDataDir, "menu-images"))).toBe(false);
    expect(fs.existsSync(path.join(t.till.userDataDir, "support-outbox"))).toBe(false);
    const log = fs.readFileSync(path.join(t.till.userDataDir, "errors.log"), "utf8");
    // The log line has to name the approver and the export path, although the record of that
    // export is cleared during the disconnect.
    expect(log).toMatch(/Till disconnected, approved by Meera Rao \(owner\): \d+ rows and \d+ settings removed, 4 unsent rows \(exported to .*Tolvani-unsent-bills-ANP-/);
  });

  it("locks the shared owner-PIN gate after three wrong PINs, also against the right one and Start fresh", async () => {
    t = await staffedTill();
    // Time moves only when the test changes `at`, so the remaining lock time can be compared
    // exactly.
    let at = 0;
    setSteadyClock(() => at);
    // A cashier's PIN belongs to real staff but not to an owner, so it uses up one of the three
    // tries.
    expect(await t.till.invoke("tillDisconnect", { pin: SHOP_PINS.cashier })).toEqual({
      success: false, error: "bad_pin", data: { triesLeft: 2, lockedForMs: 0 },
    });
    await t.till.invoke("tillDisconnect", { pin: "0000" });
    expect(await t.till.invoke("tillDisconnect", { pin: "9999" })).toEqual({
      success: false, error: "bad_pin", data: { triesLeft: 0, lockedForMs: 60_000 },
    });
    // 10 of the 60 seconds have passed, so 50,000 ms remain. The owner's PIN is now answered with
    // "locked" and not "bad_pin": during a lock even the right PIN does not help.
    at += 10_000;
    expect(await t.till.invoke("tillDisconnect", { pin: SHOP_PINS.owner })).toEqual({
      success: false, error: "locked", data: { lockedForMs: 50_000 },
    });
    // Another request with the same PIN gate reports the same remaining time, so changing screens
    // gains no new tries.
    expect(await t.till.invoke("resetRun", { pin: SHOP_PINS.owner })).toEqual({
      success: false, error: "locked", data: { lockedForMs: 50_000 },
    });
    // `at` reaches 60,000, the very end of the lock, and the PIN works again. The outbox is empty,
    // so force is not needed.
    at += 50_000;
    expect((await t.till.invoke("tillDisconnect", { pin: SHOP_PINS.owner, force: false })).success).toBe(true);
  });

  it("restarts into setup: the next start of the folder is a till that is not set up", async () => {
    t = await startShopTill({ env: { HOME: tempHome() } });
    const dir = t.till.userDataDir;
    t.db.prepare("INSERT OR REPLACE INTO app_settings (key, value) VALUES ('setup_completed', 'true')").run();
    // Staff were not pulled here, so the disconnect goes through without a PIN.
    expect((await t.till.invoke("tillDisconnect", {})).success).toBe(true);
    // Inside a test process the relaunch stops the till; the host starts it again.
    for (let i = 0; i < 40 && !t.till.logs.includes("[Main] Relaunching the till"); i++) await new Promise((r) => setTimeout(r, 50));
    await t.till.stop();
    const again = await startTill({ shell: "none", userDataDir: dir });
    // This second till is not held in `t`, so it has to be stopped here even when an expectation
    // fails.
    try {
      expect(again.logs).toContain("[AutoPull] No cloud_token — skipping startup pull");
      expect(await again.invoke("getAppSetting", "setup_completed")).toMatchObject({ success: true, data: null });
      expect(okData(await again.invoke("tillStatus")).paired).toBe(false);
    } finally {
      await again.stop();
    }
  });
});

/**
 * Signal 0 delivers nothing; it only checks that the process can be signalled, and throws when it
 * no longer exists.
 */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe("relaunch", () => {
  it("relaunches once however often it is asked", async () => {
    t = await startShopTill({ pair: false });
    const { relaunchSoon } = await import("./relaunch.js");
    relaunchSoon(20);
    relaunchSoon(20);
    // Node runs timers of one delay in the order they were set, so this one comes after every
    // relaunch the two calls could have set; the relaunch writes its line as its timer fires.
    const afterBoth = new Promise((r) => setTimeout(r, 20));
    const logs = t.till.logs;
    await afterBoth;
    expect(logs.filter((l) => l === "[Main] Relaunching the till")).toHaveLength(1);
  });

  it("hands the single-instance lock to the new process, and the old one exits 0", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "till-relaunch-"));
    fs.writeFileSync(path.join(dir, "disconnect-me"), "");
    const root = path.resolve(import.meta.dirname, "../..");
    // Handing over the lock and exiting with a code can only be seen from outside, so the till
    // runs as a child process. The data folder is passed in the environment and holds the files
    // read below.
    const first = spawn(
      process.execPath,
      ["--import", "tsx", "--import", "./test-support/fixtures/shop-relaunch.ts", "backend/main.ts"],
      { cwd: root, env: { ...process.env, TILL_SHELL: "none", TILL_USER_DATA: dir, TILL_TEST: "1" }, stdio: "ignore" },
    );
    // The listener is attached in the same turn as the spawn, so the exit cannot be missed. A
    // process ended by a signal gives null, which fails the check for 0.
    const code = await new Promise<number | null>((resolve) => first.on("exit", resolve));
    expect(code).toBe(0);
    expect(JSON.parse(fs.readFileSync(path.join(dir, "disconnect.json"), "utf8")).success).toBe(true);
    // Each start adds a line with its process id. A missing file counts as no start, and trimming
    // keeps the final line break from counting as one more.
    const started = () =>
      fs.existsSync(path.join(dir, "started.log")) ? fs.readFileSync(path.join(dir, "started.log"), "utf8").trim().split("\n") : [];
    // The first process may be gone before the second has written its line, so this polls for up
    // to 200 × 50 ms, or 10 seconds.
    for (let i = 0; i < 200 && started().length < 2; i++) await new Promise((r) => setTimeout(r, 50));
    const pids = started();
    expect(pids).toHaveLength(2);
    expect(pids[1]).not.toBe(String(first.pid));
    // The new till runs until it is told to quit: stop it, and wait until it has let go of the folder.
    const second = Number(pids[1]);
    process.kill(second, "SIGTERM");
    // Sending the signal returns before the process has ended. This second wait of up to 10
    // seconds also fits within the test's limit of 30.
    for (let i = 0; i < 200 && isRunning(second); i++) await new Promise((r) => setTimeout(r, 50));
    expect(isRunning(second)).toBe(false);
  }, 30_000);
});
