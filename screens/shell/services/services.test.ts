// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakeBridge, installBridge, offContract } from "../testing/fakeBridge.js";
import { BUSINESS_TYPE_EVENT, readBusinessType, writeBusinessType } from "./businessType.js";
import { clampLockTimeout, LOCK_TIMEOUT_EVENT, readLockTimeout, writeLockTimeout } from "./lockTimeout.js";
import { parseSettingFlag, readAppSetting, readAppSettings } from "./settings.js";
import { staffService } from "./staffService.js";
import { syncService } from "./syncService.js";
import { TILL_STATUS_DEFAULT, tillService } from "./tillService.js";

// Several cases leave a fake installed, and others depend on the bridge being absent, so it is
// cleared after every test.
afterEach(() => installBridge(undefined));

/**
 * Installs a fake whose stored settings are just the given ones and returns it, so that a test can
 * look at what was written. Calling it again within a test replaces the earlier fake, which is how
 * a case moves from a stored value to an unset one.
 */
function withSettings(values: Record<string, string>) {
  const fake = createFakeBridge();
  for (const [k, v] of Object.entries(values)) fake.setting.set(k, v);
  installBridge(fake);
  return fake;
}

describe("settings accessors", () => {
  // Empty text and a missing key both read as null, while "0" must survive. A plain truthiness
  // check in place of the comparison with "" would still pass "0", as it is text, but would lose a
  // numeric 0 from the bridge.
  it.each([
    ["empty stored text", { lang: "" }, null],
    ["never written", {}, null],
    ["stored zero", { lang: "0" }, "0"],
    ["stored text", { lang: "hi" }, "hi"],
  ])("readAppSetting: %s", async (_case, values, expected) => {
    withSettings(values);
    expect(await readAppSetting("lang")).toBe(expected);
  });

  it("readAppSetting takes a bare reply as the value and answers null without a bridge or on a throw", async () => {
    // A reply that is plain text instead of an object with success and data is taken as the value
    // itself.
    installBridge(createFakeBridge({ getAppSetting: () => offContract("bare") }));
    expect(await readAppSetting("x")).toBe("bare");
    installBridge(createFakeBridge({ getAppSetting: () => Promise.reject(new Error("boom")) }));
    expect(await readAppSetting("x")).toBeNull();
    installBridge(undefined);
    expect(await readAppSetting("x")).toBeNull();
  });

  // Unlike the single read, the bulk read rejects when the bridge is gone. The unset key "b" still
  // gets an entry holding null, so a caller can look up each key it asked for.
  it("readAppSettings gives every key an entry and fails without the bridge", async () => {
    withSettings({ a: "1" });
    expect(await readAppSettings(["a", "b"])).toEqual({ a: "1", b: null });
    installBridge(undefined);
    await expect(readAppSettings(["a"])).rejects.toThrow(/posBridge is not available/);
  });

  // The null rows show that the fallback decides when nothing is stored; the first two rows use
  // the opposite fallback to prove that stored text wins over it.
  it.each([
    ["true", false, true],
    ["false", true, false],
    [null, true, true],
    [null, false, false],
  ] as const)("parseSettingFlag(%s, %s) is %s", (text, fallback, expected) => {
    expect(parseSettingFlag(text, fallback)).toBe(expected);
  });
});

describe("lock time-out", () => {
  // Unusable and non-positive values give the default of 10, not the minimum. Positive ones are
  // rounded half up and then limited: 0.4 becomes floor(0.9) = 0 and is raised to 1, 2.5 becomes
  // floor(3.0) = 3, and 500 is cut to 120. Infinity counts as unusable, so it gives 10 and not
  // 120.
  it.each([
    ["", 10],
    ["abc", 10],
    [0, 10],
    [-5, 10],
    [0.4, 1],
    [2.5, 3],
    [500, 120],
    [15, 15],
    ["15", 15],
    [Infinity, 10],
  ])("clampLockTimeout(%j) is %i", (value, expected) => {
    expect(clampLockTimeout(value)).toBe(expected);
  });

  it("reads the stored minutes, and 10 when unset or without a bridge", async () => {
    // The limit applies on reading too: a stored "200" that did not come through the clamping
    // write is still answered as 120.
    withSettings({ lock_timeout_minutes: "200" });
    expect(await readLockTimeout()).toBe(120);
    withSettings({});
    expect(await readLockTimeout()).toBe(10);
    installBridge(undefined);
    expect(await readLockTimeout()).toBe(10);
  });

  it("stores the clamped text and announces it; without the bridge it throws and announces nothing", async () => {
    const fake = withSettings({});
    const heard = vi.fn();
    window.addEventListener(LOCK_TIMEOUT_EVENT, heard);
    // The value passes through the clamp before it is stored, so 2.5 ends up as the text "3".
    await writeLockTimeout(2.5);
    expect(fake.setting.get("lock_timeout_minutes")).toBe("3");
    expect(heard).toHaveBeenCalledTimes(1);
    installBridge(undefined);
    await expect(writeLockTimeout(5)).rejects.toThrow();
    // The count staying at 1 proves that the failed write sent no second event; the listener is
    // still attached at this point.
    expect(heard).toHaveBeenCalledTimes(1);
    window.removeEventListener(LOCK_TIMEOUT_EVENT, heard);
  });
});

describe("business type", () => {
  // Matching is exact, so "Retail" with a capital falls back to "both" just as empty text does.
  it.each([
    ["retail", "retail"],
    ["food", "food"],
    ["both", "both"],
    ["Retail", "both"],
    ["", "both"],
  ])("stored %j reads as %s", async (stored, expected) => {
    withSettings({ business_type: stored });
    expect(await readBusinessType()).toBe(expected);
  });

  // This differs from the lock time-out, where a write without the bridge throws and stays silent.
  // Here the write resolves and the page event still goes out.
  it("without the bridge reads both, and a write stores nothing but still announces", async () => {
    installBridge(undefined);
    expect(await readBusinessType()).toBe("both");
    const heard = vi.fn();
    window.addEventListener(BUSINESS_TYPE_EVENT, heard);
    await writeBusinessType("food");
    expect(heard).toHaveBeenCalledTimes(1);
    window.removeEventListener(BUSINESS_TYPE_EVENT, heard);
  });

  // Once a bridge is there, a failed write counts as an error whether the request rejects or the
  // reply says success false. In both cases the text reaches the caller, and listeners must not be
  // told of a change that was not stored.
  it.each([
    ["a rejected write", () => Promise.reject(new Error("gone")), "gone"],
    ["a refusal in the reply", () => ({ success: false, error: "Setting is protected" }), "Setting is protected"],
  ])("%s throws and announces nothing", async (_case, answer, message) => {
    installBridge(createFakeBridge({ setAppSetting: answer }));
    const heard = vi.fn();
    window.addEventListener(BUSINESS_TYPE_EVENT, heard);
    await expect(writeBusinessType("retail")).rejects.toThrow(message);
    expect(heard).not.toHaveBeenCalled();
    window.removeEventListener(BUSINESS_TYPE_EVENT, heard);
  });

  it("forwards the back end's notice once however often it is asked to", async () => {
    // A fresh copy of the module is loaded so that a forward set up earlier through the import at
    // the top cannot affect the subscriber count.
    vi.resetModules();
    const fake = createFakeBridge();
    installBridge(fake);
    // The import has to follow the reset, and the event name is then taken from this same copy.
    const mod = await import("./businessType.js");
    mod.forwardBusinessTypeEvents();
    mod.forwardBusinessTypeEvents();
    // Two calls leave one subscription. With two, a single notice would reach the page twice and
    // the check on the listener below would fail.
    expect(fake.subscribers("onBusinessTypeChanged")).toBe(1);
    const heard = vi.fn();
    window.addEventListener(mod.BUSINESS_TYPE_EVENT, heard);
    fake.notify("onBusinessTypeChanged");
    expect(heard).toHaveBeenCalledTimes(1);
    window.removeEventListener(mod.BUSINESS_TYPE_EVENT, heard);
  });
});

describe("staffService", () => {
  const record = { id: "s1", name: "Asha", phone: null, role: "cashier", permissions: {}, is_active: 1 };

  // A success clears both numbers, and every other reply gives null data with whatever numbers can
  // be read from it. The text "soon" and null are not numbers and both become 0. The error text is
  // not part of the result, so the screens judge by lockedForMs and triesLeft.
  it.each([
    ["success", { success: true, data: record }, { data: record, lockedForMs: 0, triesLeft: 0 }],
    ["locked", { success: false, error: "locked", data: { lockedForMs: 42300, triesLeft: 0 } }, { data: null, lockedForMs: 42300, triesLeft: 0 }],
    ["wrong PIN", { success: false, error: "Invalid or inactive PIN", data: { lockedForMs: 0, triesLeft: 3 } }, { data: null, lockedForMs: 0, triesLeft: 3 }],
    ["no data", { success: false, error: "x" }, { data: null, lockedForMs: 0, triesLeft: 0 }],
    ["junk numbers", { success: false, data: { lockedForMs: "soon", triesLeft: null } }, { data: null, lockedForMs: 0, triesLeft: 0 }],
  ])("verifyPin maps a %s reply", async (_case, reply, expected) => {
    const fake = createFakeBridge({ verifyStaffPin: () => offContract(reply) });
    installBridge(fake);
    // The PIN is sent with its surrounding spaces: the service does not trim it, so any tidying
    // has to happen before the call.
    expect(await staffService.verifyPin(" 8065 ")).toEqual(expected);
    expect(fake.callsOf("verifyStaffPin")).toEqual([[" 8065 "]]);
  });

  // A refusal gives an empty list, but a missing bridge rejects, so callers of getAllStaff need
  // their own handling for that.
  it("getAllStaff answers an empty list for a failure reply and throws without a bridge", async () => {
    installBridge(createFakeBridge({ getAllStaff: () => ({ success: false, error: "db" }) }));
    expect(await staffService.getAllStaff()).toEqual({ data: [] });
    installBridge(undefined);
    await expect(staffService.getAllStaff()).rejects.toThrow();
  });

  // A linked reply is cut down to ok, leaving out the staff count. A refusal keeps its reason if
  // it has one and otherwise gets "failed".
  it.each([
    ["linked", { success: true, data: { ok: true, staff: 3 } }, { ok: true }],
    ["not paired", { success: false, data: { ok: false, reason: "not_paired" } }, { ok: false, reason: "not_paired" }],
    ["no reason", { success: false, data: { ok: false } }, { ok: false, reason: "failed" }],
  ])("refresh maps a %s reply", async (_case, reply, expected) => {
    installBridge(createFakeBridge({ refreshStaff: () => offContract(reply) }));
    expect(await staffService.refresh()).toEqual(expected);
  });

  // These three calls resolve even with no bridge at all, unlike getAllStaff above. The lock-out
  // query then answers zeros, which reads as no lock-out.
  it("never throws for the lock-out query, the refresh or the back office without a bridge", async () => {
    installBridge(undefined);
    expect(await staffService.unlockState()).toEqual({ lockedForMs: 0, triesLeft: 0 });
    expect(await staffService.refresh()).toEqual({ ok: false, reason: "failed" });
    await expect(staffService.openBackOffice()).resolves.toBeUndefined();
  });
});

describe("tillService", () => {
  it("status overlays the reply on the default and falls back without a bridge", async () => {
    // The reply names two fields, and the rest must come from the default, so a partial answer
    // still yields a full status.
    installBridge(createFakeBridge({ tillStatus: () => ({ success: true, data: { paired: true, unsent: 2 } }) }));
    expect(await tillService.status()).toEqual({ ...TILL_STATUS_DEFAULT, paired: true, unsent: 2 });
    installBridge(undefined);
    expect(await tillService.status()).toEqual(TILL_STATUS_DEFAULT);
  });

  // The first four rows keep their own kind, with missing numbers read as 0, as in "unsent" with
  // empty data. A code without a kind becomes "failed", where a message in the data wins over the
  // code: "disk full" is shown in the first "weird" row, and "weird" itself in the second.
  it.each([
    ["bad_pin", { triesLeft: 2, lockedForMs: 0 }, { kind: "bad_pin", triesLeft: 2, lockedForMs: 0 }],
    ["locked", { lockedForMs: 5000 }, { kind: "locked", lockedForMs: 5000 }],
    ["export_stale", { unsent: 3 }, { kind: "export_stale", unsent: 3 }],
    ["unsent", {}, { kind: "unsent", unsent: 0 }],
    ["weird", { message: "disk full" }, { kind: "failed", message: "disk full" }],
    ["weird", undefined, { kind: "failed", message: "weird" }],
  ])("a disconnect refused with %s", async (error, data, failure) => {
    const fake = createFakeBridge({ tillDisconnect: () => ({ success: false, error, data }) });
    installBridge(fake);
    expect(await tillService.disconnect("1234", true)).toEqual({ ok: false, failure });
    expect(fake.callsOf("tillDisconnect")).toEqual([[{ pin: "1234", force: true }]]);
  });

  // On success, pushed and error are taken out of the data and the rest becomes the status. The
  // error can be set although the push succeeded, as "partial" shows with 4 rows pushed.
  it("pushNow splits its reply, and after a failure reads a fresh status", async () => {
    installBridge(
      createFakeBridge({ tillPushNow: () => ({ success: true, data: { unsent: 1, paired: true, pushed: 4, error: "partial" } }) }),
    );
    expect(await tillService.pushNow()).toEqual({
      status: { ...TILL_STATUS_DEFAULT, unsent: 1, paired: true },
      pushed: 4,
      error: "partial",
    });
    // The push rejects here but the status request works, so the result joins the fresh count of 7
    // unsent rows with the push's own error text "offline".
    installBridge(
      createFakeBridge({
        tillPushNow: () => Promise.reject(new Error("offline")),
        tillStatus: () => ({ success: true, data: { unsent: 7 } }),
      }),
    );
    expect(await tillService.pushNow()).toEqual({ status: { ...TILL_STATUS_DEFAULT, unsent: 7 }, pushed: 0, error: "offline" });
  });

  // The export refusal carries no error text and so gets "failed". The recheck reply says success
  // but holds no data, and that also has to count as a failure.
  it("export and recheck turn failures into results", async () => {
    installBridge(createFakeBridge({ tillExportUnsent: () => ({ success: false }), tillRecheck: () => ({ success: true }) }));
    expect(await tillService.exportUnsent()).toEqual({ saved: false, count: 0, error: "failed" });
    expect(await tillService.recheck()).toEqual({ ok: false, reason: "failed" });
  });
});

describe("syncService", () => {
  // Without sync data the page's own view of the network fills isOnline, so the expected value is
  // read from navigator and not fixed.
  it("getStatus without data answers the default with the page's own online flag", async () => {
    installBridge(createFakeBridge({ getSyncStatus: () => offContract({ success: false }) }));
    expect(await syncService.getStatus()).toEqual({ isOnline: navigator.onLine, lastPull: null, lastPush: null, pendingCount: 0 });
  });

  // A refused push comes back as the whole reply, error and message included, so the caller must
  // check success itself. The queue is different: a refusal there becomes an empty list.
  it("raw replies pass through unchanged and a missing bridge throws", async () => {
    const reply = { success: false, error: "Sync stopped", message: "m" };
    installBridge(createFakeBridge({ syncPush: () => offContract(reply), getSyncQueue: () => offContract({ success: false }) }));
    expect(await syncService.push()).toEqual(reply);
    expect(await syncService.getQueue()).toEqual([]);
    installBridge(undefined);
    await expect(syncService.pull()).rejects.toThrow(/posBridge/);
  });
});
