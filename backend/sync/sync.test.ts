/*
 * Drives the till's sync requests from the outside: linking by till code or by sign-in,
 * registering the device, and reading or running the sync. Each test starts a till beside a
 * scripted back office, invokes a request, then compares the reply with the stored settings and
 * with what the office received. The linking tests also guard the secrets, which must stay out of
 * the logs and the error texts, and the old shop's unsent bills, which block a change of link.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setTokenCipher } from "../core/token-store.js";
import { SHOP_LOGIN, SHOP_LOGIN_TOKEN, SHOP_TILL_CODE } from "../../test-support/fixtures/shop.js";
import { expectSuccess } from "../../test-support/replies.js";
import { memoryCipher, setting, startShopTill, type ShopTill } from "../../test-support/fixtures/shop-till.js";
import { enqueue } from "./sync-queue.js";

let t: ShopTill | null = null;
afterEach(async () => {
  // The cipher is set for the whole token module, not for one till, so a test that installs one
  // would otherwise pass it on to the next.
  setTokenCipher(null);
  await t?.stop();
  t = null;
});

const OTHER_CODE = "TLV-OTHER-0002";

describe("pairing by till code", () => {
  it("refuses a code without the prefix with 400 and no request", async () => {
    t = await startShopTill({ pair: false });
    // The prefix is checked on the till itself, so the 400 is the till's own answer and the office
    // sees nothing.
    expect(await t.till.invoke("syncPair", t.office.url, "ABC-123")).toEqual({
      success: false, status: 400, error: "A till code starts with TLV",
    });
    expect(t.office.requests).toEqual([]);
  });

  it("stores the link with the token sealed, trims the code and the address, and answers Paired", async () => {
    t = await startShopTill({ pair: false });
    setTokenCipher(memoryCipher());
    // Three trailing slashes and the surrounding spaces must be gone before use: the bearer and
    // the stored cloud_url below are compared with the plain values.
    const reply = await t.till.invoke("syncPair", `${t.office.url}///`, `  ${SHOP_TILL_CODE} `);
    expect(reply).toEqual({
      success: true, message: "Paired", data: { org_name: "Annapurna Stores", org_id: "orgid-7", business_type: "both" },
    });
    expect(t.office.requests[0].headers.authorization).toBe(`Bearer ${SHOP_TILL_CODE}`);
    // The enc:v1: prefix marks a sealed value; the second check makes sure the code is not also
    // readable inside it.
    expect(setting(t.db, "cloud_token")).toMatch(/^enc:v1:/);
    expect(setting(t.db, "cloud_token")).not.toContain(SHOP_TILL_CODE);
    // Pairing has no user behind it, so cloud_email stays empty; only a sign-in fills it.
    expect([setting(t.db, "cloud_url"), setting(t.db, "cloud_mode"), setting(t.db, "cloud_email")]).toEqual([t.office.url, "online", null]);
    // Pairing already copies the shop-wide settings, without waiting for the first pull.
    expect(setting(t.db, "price_change_scope")).toBe("all");
    expect(t.till.logs.join("\n")).not.toContain(SHOP_TILL_CODE);
  });

  it("sends a till code only over https, or over http to this computer", async () => {
    t = await startShopTill({ pair: false });
    // Plain http to another host is refused before any request, because the code travels as the
    // bearer and would be readable on the way.
    expect(await t.till.invoke("syncPair", "http://shop.example/api", SHOP_TILL_CODE)).toEqual({
      success: false, error: "The cloud address must start with https://",
    });
    expect(t.office.requests).toEqual([]);
  });

  it("never echoes the code in a refusal", async () => {
    t = await startShopTill({ pair: false });
    // The office's own error text repeats the code. This code was never stored, so masking only
    // the saved token would miss it; the reply must show TLV… instead.
    t.office.script("GET /org-settings", { status: 403, body: { error: `Code TLV-SECRET-1 is not valid` } });
    expect(await t.till.invoke("syncPair", t.office.url, "TLV-SECRET-1")).toEqual({
      success: false, status: 403, error: "Code TLV… is not valid",
    });
  });

  it("passes on the server's refusal of a wrong code with its status and text", async () => {
    t = await startShopTill({ pair: false });
    expect(await t.till.invoke("syncPair", t.office.url, "TLV-WRONG")).toEqual({
      success: false, status: 401, error: "Invalid or missing token",
    });
    // A refused code leaves no token row behind, so the till still counts as not linked.
    expect(setting(t.db, "cloud_token")).toBeNull();
  });

  it("refuses to relink a till whose setup is completed, after asking the server", async () => {
    t = await startShopTill();
    t.db.prepare("INSERT OR REPLACE INTO app_settings (key, value) VALUES ('setup_completed', 'true')").run();
    const reply = await t.till.invoke("syncPair", t.office.url, SHOP_TILL_CODE);
    expect(reply).toEqual({ success: false, status: 409, error: "This till is already paired. Disconnect it first in Settings → Sync." });
    // The one request shows the order: the code is tried at the office first, and only then does
    // the completed setup refuse it with 409.
    expect(t.office.requestsTo("GET /org-settings")).toHaveLength(1);
  });

  it("during setup refuses another code while bills are unsent, and wipes the old shop once they are not", async () => {
    t = await startShopTill();
    // The office now accepts the second code too, so a refusal below can come only from the till's
    // unsent bills.
    t.office.shop.tillCodes.push(OTHER_CODE);
    // The pull fills the store with the first shop's data, giving the later wipe something to
    // remove.
    await t.till.invoke("syncPull");
    for (let i = 0; i < 3; i++) enqueue(t.db, "invoices", `inv-${i}`, "INSERT", { id: `inv-${i}` });
    expect(await t.till.invoke("syncPair", t.office.url, OTHER_CODE)).toEqual({
      success: false, status: 409, error: "3 bills have not reached the cloud yet. Disconnect the till from Settings first.",
    });
    // Unsent means any status other than synced, so marking the three rows synced lifts the block
    // without a push.
    t.db.prepare("UPDATE _sync_queue SET status = 'synced'").run();
    expect((await t.till.invoke("syncPair", t.office.url, OTHER_CODE)).success).toBe(true);
    // The new link must not inherit the old shop: its organisation row is back to the default id
    // and its items are gone.
    expect(t.db.prepare("SELECT id FROM org_settings").all()).toEqual([{ id: "org-default" }]);
    expect(t.db.prepare("SELECT COUNT(*) AS n FROM items").get()).toEqual({ n: 0 });
  });

  it("counts a stored token that cannot be opened as another link", async () => {
    t = await startShopTill({ pair: false });
    setTokenCipher(memoryCipher());
    await t.till.invoke("syncPair", t.office.url, SHOP_TILL_CODE);
    t.db.prepare("INSERT OR REPLACE INTO app_settings (key, value) VALUES ('setup_completed', 'true')").run();
    // The store was copied to another computer: its key no longer opens the token.
    setTokenCipher(memoryCipher());
    // The code is the very one already stored, but an unreadable token cannot be compared with it,
    // so the till treats the request as a change of link.
    expect(await t.till.invoke("syncPair", t.office.url, SHOP_TILL_CODE)).toMatchObject({ status: 409 });
    // Without the setup mark the first refusal no longer applies, and the unsent bill becomes the
    // reason to refuse.
    t.db.prepare("DELETE FROM app_settings WHERE key = 'setup_completed'").run();
    enqueue(t.db, "invoices", "inv-1", "INSERT", { id: "inv-1" });
    expect(await t.till.invoke("syncPair", t.office.url, SHOP_TILL_CODE)).toMatchObject({ error: expect.stringMatching(/^1 bills have not reached/) });
  });
});

describe("sign-in and device registration", () => {
  it("signs in, keeps the token and the e-mail, and reads the shop", async () => {
    t = await startShopTill({ pair: false });
    const reply = await t.till.invoke("syncLogin", `${t.office.url}/`, SHOP_LOGIN.email, SHOP_LOGIN.password);
    expect(reply).toMatchObject({
      success: true, message: "Login successful",
      data: { user: { email: SHOP_LOGIN.email }, org_name: "Annapurna Stores", business_type: "both" },
    });
    // The sign-in itself carries no bearer, since the token comes only with its answer.
    expect(t.office.requests[0].headers.authorization).toBeUndefined();
    expect(setting(t.db, "cloud_email")).toBe(SHOP_LOGIN.email);
    const logs = t.till.logs.join("\n");
    expect(logs).not.toContain(SHOP_LOGIN.password);
    expect(logs).not.toContain(SHOP_LOGIN_TOKEN);
  });

  // A null step leaves the office to judge the password itself; the other case scripts a 200 reply
  // with no token in it, which must count as a failed sign-in too.
  it.each([
    ["a wrong password", "nope", null, "Invalid email or password"],
    ["an answer without a token", SHOP_LOGIN.password, { status: 200, body: { success: true, data: {} } }, "Login failed — invalid response"],
  ])("refuses %s", async (_case, password, step, error) => {
    t = await startShopTill({ pair: false });
    if (step) t.office.script("POST /auth/login", step);
    const reply = await t.till.invoke("syncLogin", t.office.url, SHOP_LOGIN.email, password);
    expect(reply).toEqual({ success: false, error });
    expect(setting(t.db, "cloud_token")).toBeNull();
  });

  it("registers a signed-in till again and again, but never a paired one", async () => {
    t = await startShopTill();
    expect(await t.till.invoke("registerDevice")).toEqual({
      success: false,
      message: "Device registration failed: Not needed for a till paired with a till code",
      data: { success: false, device_number: null, error: "Not needed for a till paired with a till code" },
    });
    expect(t.office.registrations).toEqual([]);
    // With setup marked as not completed, the sign-in below can replace the till-code link, and
    // registration then applies.
    t.db.prepare("INSERT OR REPLACE INTO app_settings (key, value) VALUES ('setup_completed', 'false')").run();
    await t.till.invoke("syncLogin", t.office.url, SHOP_LOGIN.email, SHOP_LOGIN.password);
    await t.till.invoke("syncPull");
    await t.till.invoke("registerDevice");
    const second = await t.till.invoke("registerDevice");
    expectSuccess(second);
    expect(second.message).toBe("Device registered with number 4");
    expect(setting(t.db, "device_number")).toBe("4");
    // After two registrations the prefix holds POS4 once: the number is put in afresh each time,
    // not added to the earlier result.
    expect(t.db.prepare("SELECT invoice_prefix FROM org_settings").get()).toEqual({ invoice_prefix: "ANP-POS4-INV-" });
  });
});

describe("sync requests", () => {
  it("reports the status and the queue, also without a link", async () => {
    t = await startShopTill({ pair: false });
    enqueue(t.db, "invoices", "inv-1", "INSERT", { id: "inv-1" });
    expect(await t.till.invoke("getSyncStatus")).toEqual({
      success: true, data: { isOnline: true, lastPull: null, lastPush: null, pendingCount: 1 },
    });
    const queue = await t.till.invoke("getSyncQueue");
    expect(queue.data).toEqual([expect.objectContaining({ record_id: "inv-1", status: "pending", next_attempt_at: null })]);
    // The pending invoice is not touched: the retry revives dead rows only, and with none to
    // revive it reports no error even though there is no link.
    expect(await t.till.invoke("retryFailedSync")).toEqual({ success: true, data: { revived: 0, pushed: 0, errors: [] } });
  });

  it("runs a full sync as a push and then a pull", async () => {
    t = await startShopTill();
    enqueue(t.db, "customers", "cust-9", "INSERT", { id: "cust-9" });
    const reply = await t.till.invoke("syncFull");
    expect(reply).toMatchObject({ success: true, message: "Synced: pushed 1, pulled 22" });
    // The first request being the customer's post proves that the push runs before the pull. The
    // 22 pulled records come from the fixture shop, so changing its contents changes the message.
    expect(t.office.requests[0].path).toBe("/customers");
  });
});
