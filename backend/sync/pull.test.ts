/*
 * Runs the cloud pull of a real till against a scripted back office and checks what reaches the
 * SQLite store, the request log, the notices and the reply. A test usually starts a shop till,
 * changes the office's data or scripts one answer, pulls, and then reads the tables through `one`
 * and `setting`. The running till is shared through `t`, which the clean-up after each test stops.
 * Where timing matters, an answer is held back or the clock is pinned, so the order of events is
 * fixed and not left to chance.
 */
import fs from "node:fs";
import path from "node:path";
import argon2 from "argon2";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { resetApiClient } from "../core/api-client.js";
import { setClock } from "../core/clock.js";
import { getDb } from "../core/db.js";
import { startTill } from "../../test-support/harness.js";
import { okData } from "../../test-support/replies.js";
import { SHOP_TILL_CODE } from "../../test-support/fixtures/shop.js";
import { setting, startShopTill, type ShopTill } from "../../test-support/fixtures/shop-till.js";
import { applyServerShopSettings, pullFromCloud, pullStaffOnly } from "./sync-engine.js";

/**
 * Kept outside the tests so that the clean-up can stop the till even when an expectation fails
 * halfway.
 */
let t: ShopTill | null = null;
afterEach(async () => {
  await t?.stop();
  t = null;
  // A pinned clock would otherwise stay in force for the next test.
  setClock(null);
});

/** Pins the till's clock and returns a stepper: each step moves it on by one millisecond. */
function pinClock(): () => string {
  // Time stands still between steps, so calls made without a step in between see the same instant.
  // The first step returns 09:00:00.001Z.
  let ms = Date.parse("2026-04-01T09:00:00.000Z");
  setClock(() => new Date(ms));
  return () => new Date(++ms).toISOString();
}

/**
 * The order is part of what is tested. The shop record comes first because its business type
 * decides whether the retail lists are asked for at all, and recipes come after the menu and stock
 * items they refer to.
 */
const NINE = [
  "/org-settings", "/items", "/customers", "/bin-locations/stock/all", "/staff",
  "/menu-categories", "/menu-items", "/stock-items", "/menu-recipes",
];

/**
 * Downloads under /files/ are left out, since they are not among the lists and would upset an
 * exact comparison of paths.
 */
function gets(t: ShopTill): string[] {
  return t.office.requests.filter((r) => r.method === "GET" && !r.path.startsWith("/files/")).map((r) => r.path);
}

/**
 * The row type is a plain cast, and a query that finds no row gives undefined.
 */
function one<T = Record<string, unknown>>(t: ShopTill, sql: string, ...args: unknown[]): T {
  return t.db.prepare(sql).get(...args) as T;
}

describe("master-data pull", () => {
  it("asks for the nine lists in order, stores them and reports the counts", async () => {
    t = await startShopTill();
    // Goes through the till's own command and not pullFromCloud, so the reply's success flag and
    // message are covered too.
    const reply = await t.till.invoke("syncPull");
    expect(gets(t)).toEqual(NINE);
    const pulled = okData(reply);
    // The counts add up to the 22 in the message: 1 + 3 + 2 + 2 + 2 + 2 + 4 + 2 + 4. Recipes count
    // ingredients and components together, two of each.
    expect(pulled.counts).toEqual({
      org_settings: 1, items: 3, customers: 2, bins: 2, staff: 2, menu_categories: 2, menu_items: 4, stock_items: 2, recipes: 4,
    });
    expect(reply).toMatchObject({ success: true, message: "Pulled 22 records" });
    // The row with the id org-default must be gone once the real shop record is stored.
    expect(one(t, "SELECT COUNT(*) AS n FROM org_settings WHERE id = 'org-default'")).toEqual({ n: 0 });
    expect(one(t, "SELECT item_name, unit_price, current_stock, unit_of_measurement FROM items WHERE id = 'item-oil'")).toEqual({
      item_name: "Sunflower Oil 1L", unit_price: 165, current_stock: 30, unit_of_measurement: "pcs",
    });
    expect(one(t, "SELECT location_name FROM bin_locations WHERE id = 'bin-a1'")).toEqual({ location_name: "Front shelf" });
    expect(one(t, "SELECT swiggy_price, zomato_price, printer_role FROM menu_items WHERE id = 'mi-dosa'")).toEqual({
      swiggy_price: 95, zomato_price: null, printer_role: null,
    });
    // last_pull has a space between date and time, unlike the updated_since value sent to the
    // server, which has a T.
    expect(setting(t.db, "last_pull")).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(setting(t.db, "business_day_start_hour")).toBe("5");
    expect(t.till.notices.map((n) => n.name)).toEqual(expect.arrayContaining(["staff-changed", "pull-complete"]));
    expect(t.till.notices.find((n) => n.name === "pull-complete")?.payload).toEqual(pulled.counts);
  });

  it("keeps the local stock of a known item, asks incrementally the second time, and gives a new item the server's stock", async () => {
    t = await startShopTill();
    // Set before the first pull, so the till and the office both begin at 50.
    t.office.shop.items[0].current_stock = 50;
    await pullFromCloud();
    // From here the till's 42 differs from the office's 50, which shows whose stock wins in the
    // next pull.
    t.db.prepare("UPDATE items SET current_stock = 42 WHERE id = 'item-rice'").run();
    t.office.shop.items.push({ id: "item-new", item_name: "Jaggery", sku: "JAG-1", current_stock: 50, updated_at: new Date().toISOString() });
    t.office.shop.items[0].unit_price = 430;
    // The new updated_at puts the item in the next incremental answer; without it the price change
    // would not be sent.
    t.office.shop.items[0].updated_at = new Date().toISOString();
    // Clears the first pull's requests, so that the first GET /items found below belongs to the
    // second pull.
    t.office.resetLog();
    const result = await pullFromCloud();
    const [itemsGet] = t.office.requestsTo("GET /items");
    expect(itemsGet.query.updated_since).toMatch(/^\d{4}-\d\d-\d\dT/);
    // Two, although the office now holds four items: the repriced one and the new one.
    expect(result.counts?.items).toBe(2);
    expect(one(t, "SELECT unit_price, current_stock FROM items WHERE id = 'item-rice'")).toEqual({ unit_price: 430, current_stock: 42 });
    expect(one(t, "SELECT current_stock FROM items WHERE id = 'item-new'")).toEqual({ current_stock: 50 });
  });

  it("does not skip an item changed while the items list was on its way", async () => {
    t = await startShopTill();
    // Sets up a race in single milliseconds: the pull asks at .000, the edit is stamped .001 and
    // the list is stored at .002. A watermark taken at storing time would be later than the edit
    // and hide it from the next pull.
    const tick = pinClock();
    t.office.script("GET /items", { hold: true });
    const pull = pullFromCloud();
    await t.office.waitFor("GET /items");
    // The owner edits an item after the list was read, and the till stores the list later still.
    const changed = { id: "item-late", item_name: "Late edit", sku: "LATE-1", updated_at: tick() };
    tick();
    t.office.release("GET /items");
    await pull;
    // Added after the first pull has ended, so the held answer cannot contain it and the second
    // pull has to fetch it.
    t.office.shop.items.push(changed);
    await pullFromCloud();
    expect(one(t, "SELECT item_name FROM items WHERE id = 'item-late'")).toEqual({ item_name: "Late edit" });
  });

  // Each body arrives with status 200, so the status alone does not reveal the failure. The bare
  // list is even valid JSON, but it lacks the reply's usual wrapping.
  it.each([
    ["a Wi-Fi sign-in page", "<html><body>Sign in to CafeNet</body></html>"],
    ["a body cut off on the way", '{"success":true,"data":{"data":[{"id":"item-rice","unit_pr'],
    ["a bare JSON list", []],
  ])("fails the items list on %s and keeps the watermark, so the next pull sees the change", async (_case, body) => {
    t = await startShopTill();
    const tick = pinClock();
    await pullFromCloud();
    const watermark = setting(t.db, "last_item_pull");
    // The change is stamped one millisecond after the first pull's time, so it is newer than the
    // watermark read above.
    Object.assign(t.office.shop.items[0], { unit_price: 430, updated_at: tick() });
    // The failing pull starts after the change: a watermark moved to its start would hide it.
    tick();
    t.office.script("GET /items", { status: 200, body });
    const result = await pullFromCloud();
    expect(result.errors).toEqual(["Items pull failed: The answer did not come from the back office (not its JSON reply)"]);
    expect(setting(t.db, "last_item_pull")).toBe(watermark);
    // The price is still 420 after the failed pull and becomes 430 in the next one, which proves
    // that the change was delayed and not lost.
    expect(one(t, "SELECT unit_price FROM items WHERE id = 'item-rice'")).toEqual({ unit_price: 420 });
    expect((await pullFromCloud()).success).toBe(true);
    expect(one(t, "SELECT unit_price FROM items WHERE id = 'item-rice'")).toEqual({ unit_price: 430 });
  });

  // The two cases need different checks: a declared length can be judged before the body is read,
  // while a chunked answer gives no size in advance and has to be counted as it arrives.
  it.each([
    ["sent chunked", false],
    ["with its length declared", true],
  ])("refuses a 640 MB answer %s without reading it whole, and the next pull works", async (_case, declareLength) => {
    t = await startShopTill();
    t.office.script("GET /items", { streamBytes: 640 * 1024 * 1024, declareLength });
    const result = await pullFromCloud();
    expect(result.errors).toEqual(["Items pull failed: The answer from the back office is larger than 64 MB"]);
    // The bound sits well above the 64 MB limit, because the sender can have pushed bytes into
    // network buffers before the connection closes. It is a quarter of the full 640 MB, so reading
    // the whole answer would fail here.
    expect(t.office.streamedBytes).toBeLessThan(160 * 1024 * 1024);
    // No items list has been stored yet, so there must be no watermark; one set here would make
    // the next pull leave out older items.
    expect(setting(t.db, "last_item_pull")).toBeNull();
    expect(await pullFromCloud()).toMatchObject({ success: true, counts: { items: 3 } });
  });

  it("skips the retail lists of a food shop, also when this very pull makes it one", async () => {
    t = await startShopTill();
    // The till was started before this change, so it learns the new type from the shop record at
    // the head of this pull.
    t.office.shop.org!.business_type = "food";
    const result = await pullFromCloud();
    // Filtering the full list keeps the order check for the six requests that remain.
    expect(gets(t)).toEqual(NINE.filter((p) => !["/items", "/customers", "/bin-locations/stock/all"].includes(p)));
    expect(result.counts).toMatchObject({ items: 0, customers: 0, bins: 0 });
    expect(t.till.notices.filter((n) => n.name === "business-type-changed")).toHaveLength(1);
    expect(setting(t.db, "business_type_source")).toBe("server");
  });

  // Each case adds one bad record and expects the whole sentence. The nameless item is called by
  // its SKU, because the label falls back to the next field that holds text.
  it.each([
    ["a repeated SKU", (shop: ShopTill["office"]["shop"]) => shop.items.push({ id: "item-dup", item_name: "Rice again", sku: "RICE-5" }),
      'Items pull failed: item "Rice again" (id "item-dup") could not be stored: another item already has the SKU "RICE-5"'],
    ["an item without a name", (shop: ShopTill["office"]["shop"]) => shop.items.push({ id: "item-blank", sku: "BLANK-1" }),
      'Items pull failed: item "BLANK-1" (id "item-blank") could not be stored: it has no item name'],
    ["a repeated bin code", (shop: ShopTill["office"]["shop"]) => shop.bins.push({ id: "bin-x", bin_code: "A1" }),
      'Bin locations pull failed: bin "A1" (id "bin-x") could not be stored: another bin already has the bin code "A1"'],
  ])("names the list and the record the store would not take: %s", async (_case, change, error) => {
    t = await startShopTill();
    change(t.office.shop);
    const reply = await t.till.invoke("syncPull");
    // An exact match on a single error also shows that the other lists were not dragged down by
    // the bad record.
    expect(reply.data?.errors).toEqual([error]);
    expect(reply).toMatchObject({ success: false, message: `Pull completed with errors: ${error}` });
  });

  it("goes on after a failing step, with the step's prefix, last_pull and the notice", async () => {
    t = await startShopTill();
    // Two separate failures in one pull: the items request itself fails, while the menu items
    // arrive but hold a record the store refuses.
    t.office.script("GET /items", { status: 500 });
    t.office.shop.menuItems.push({ id: "mi-orphan", category_id: "cat-missing", name: "Orphan", price: 1 });
    const reply = await t.till.invoke("syncPull");
    const errors = [
      "Items pull failed: Request failed with status code 500",
      'Menu items pull failed: menu item "Orphan" (id "mi-orphan") could not be stored: its category id "cat-missing" names no menu category the till has',
      // The recipes name the menu items that were not stored.
      'Menu recipes pull failed: recipe ingredient (id "ing-1") could not be stored: its menu item id "mi-dosa" names no menu item the till has',
    ];
    expect(reply.success).toBe(false);
    expect(reply.data?.errors).toEqual(errors);
    expect(reply).toMatchObject({ message: `Pull completed with errors: ${errors.join(", ")}` });
    // Zero and not four: the orphan undoes its whole list, including the records that were fine.
    expect(one(t, "SELECT COUNT(*) AS n FROM menu_items")).toEqual({ n: 0 });
    expect(one(t, "SELECT COUNT(*) AS n FROM customers WHERE id = 'cust-101'")).toEqual({ n: 1 });
    // last_pull is written even though steps failed, so it marks a pull that ran to its end and
    // not one that succeeded.
    expect(setting(t.db, "last_pull")).toBeTruthy();
    expect(t.till.notices.some((n) => n.name === "pull-complete")).toBe(true);
  });

  it("stops at a revoked shop-record answer with the notice once and nothing else asked", async () => {
    t = await startShopTill();
    t.office.revoke(SHOP_TILL_CODE);
    const result = await pullFromCloud();
    expect(result).toMatchObject({ success: false, pulled: 0, errors: ["This till was disconnected by the shop owner"] });
    expect(gets(t)).toEqual(["/org-settings"]);
    expect(setting(t.db, "last_pull")).toBeNull();
    expect(t.till.notices.filter((n) => n.name === "till-revoked")).toHaveLength(1);
    // A second pull must send nothing at all, so the request log still holds the single path from
    // the first one.
    await pullFromCloud();
    expect(gets(t)).toEqual(["/org-settings"]);
  });

  it("ends a pull that meets a link change with exactly the stop text and no closing writes", async () => {
    t = await startShopTill();
    // Staff is the fifth list, so the link changes in mid-pull, with lists before it already
    // stored and others still to be asked for.
    t.office.script("GET /staff", { hold: true });
    const pull = pullFromCloud();
    await t.office.waitFor("GET /staff");
    // The reset comes while the staff request is waiting, and the answer is released afterwards,
    // so the pull has to notice that its link is no longer current.
    resetApiClient();
    t.office.release();
    const result = await pull;
    expect(result.errors).toEqual(["Sync stopped: the till was disconnected"]);
    expect(setting(t.db, "last_pull")).toBeNull();
    expect(t.till.notices.some((n) => n.name === "pull-complete")).toBe(false);
    expect(gets(t)).not.toContain("/menu-items");
  });

  it("ends the start-up pull of a restarted till when the till stops, with no closing writes", async () => {
    const first = await startShopTill();
    // Read before the stop, because the store is closed afterwards.
    const lastPull = setting(first.db, "last_pull");
    await first.till.stop();
    // Scripted before the restart, since the start-up pull begins by itself and would otherwise
    // get past the staff list.
    first.office.script("GET /staff", { hold: true });
    // The same data folder is used again, so the restarted till finds its earlier store and link.
    const till = await startTill({ shell: "none", userDataDir: first.till.userDataDir });
    // The old database handle is closed, so the helpers need the new till and the store it has
    // just opened.
    t = { ...first, till, db: getDb() };
    await t.office.waitFor("GET /staff");
    // The staff answer is still held at this point, so the stop must end the pull and cannot wait
    // for a reply.
    await till.stop();
    // The stop waited for the pull before closing the store.
    const ended = till.logs.findIndex((line) => line.startsWith("[AutoPull] Startup pull complete"));
    expect(ended).toBeGreaterThan(-1);
    expect(ended).toBeLessThan(till.logs.indexOf("[POS-DB] Closing database..."));
    // Opened directly from disk, as the till has closed its own connection by now.
    const store = new Database(path.join(till.userDataDir, "pos-data.db"), { readonly: true });
    try {
      expect(store.prepare("SELECT value FROM app_settings WHERE key = 'last_pull'").get()).toEqual(
        lastPull === null ? undefined : { value: lastPull },
      );
    } finally {
      store.close();
    }
    expect(gets(t)).not.toContain("/menu-items");
  });

  it("caches the menu pictures after the pull", async () => {
    t = await startShopTill();
    await pullFromCloud();
    const dir = path.join(t.till.userDataDir, "menu-images");
    // The pull caches the pictures in the background; the pass ends with its summary line.
    const logs = t.till.logs;
    // Polls because the pull returns before the pictures are done; until the summary line appears,
    // find gives undefined and the poll tries again.
    await expect.poll(() => logs.find((line) => line.includes("pictures on disk")), { timeout: 25_000 }).toBe("[Images] 2/2 pictures on disk, 0 failed");
    expect(fs.readdirSync(dir).filter((f) => f.endsWith(".webp"))).toHaveLength(2);
  });
});

describe("pulled records", () => {
  it("sets a bin's stock to 0 when the back office lists it at 0", async () => {
    t = await startShopTill();
    await pullFromCloud();
    // Lists the rice at 0 and leaves out the oil, so one pull shows both rules: a listed 0 is
    // stored, and an unlisted item keeps its 10.
    t.office.shop.bins[0].items = [{ item_id: "item-rice", quantity: 0 }];
    await pullFromCloud();
    expect(one(t, "SELECT quantity FROM bin_stock WHERE bin_location_id = 'bin-a1' AND item_id = 'item-rice'")).toEqual({ quantity: 0 });
    expect(one(t, "SELECT quantity FROM bin_stock WHERE bin_location_id = 'bin-a1' AND item_id = 'item-oil'")).toEqual({ quantity: 10 });
  });

  it("replaces recipes whole, and keeps them when both lists come empty", async () => {
    t = await startShopTill();
    await pullFromCloud();
    t.office.shop.recipes = { ingredients: [], components: [] };
    await pullFromCloud();
    expect(one(t, "SELECT (SELECT COUNT(*) FROM menu_item_ingredients) AS i, (SELECT COUNT(*) FROM menu_item_components) AS c")).toEqual({ i: 2, c: 2 });
    // One ingredient and no components: the empty list now clears its table, because the other one
    // has content. The counts go from 2 and 2 to 1 and 0.
    t.office.shop.recipes = { ingredients: [{ id: "ing-9", menu_item_id: "mi-idli", stock_item_id: "sk-batter", quantity: 0.1 }], components: [] };
    await pullFromCloud();
    expect(one(t, "SELECT (SELECT COUNT(*) FROM menu_item_ingredients) AS i, (SELECT COUNT(*) FROM menu_item_components) AS c")).toEqual({ i: 1, c: 0 });
  });

  it("keeps a registered till's own invoice and session prefixes across pulls", async () => {
    // Starts unpaired and signs in with the shop's account, because this test needs the till to
    // register itself.
    t = await startShopTill({ pair: false });
    const { SHOP_LOGIN } = await import("../../test-support/fixtures/shop.js");
    await t.till.invoke("syncLogin", t.office.url, SHOP_LOGIN.email, SHOP_LOGIN.password);
    await pullFromCloud();
    const reg = await t.till.invoke("registerDevice");
    expect(reg).toMatchObject({ success: true, message: "Device registered with number 3" });
    // This pull brings the server's shop record again, which would overwrite the till's prefixes
    // if they were not passed as overrides.
    await pullFromCloud();
    expect(one(t, "SELECT invoice_prefix, session_prefix FROM org_settings")).toEqual({
      invoice_prefix: "ANP-POS3-INV-", session_prefix: "ANP-POS3-S",
    });
  });
});

describe("staff roster", () => {
  it("hashes plain PINs, skips staff without one, and retires the demo operator", async () => {
    t = await startShopTill();
    // One new member has a plain PIN and the other has none, so hashing and skipping are tested in
    // the same pull.
    t.office.shop.staff.push({ id: "st-plain", name: "Kiran", pin: "4321", role: "waiter" }, { id: "st-nopin", name: "Nopin" });
    await pullFromCloud();
    const plain = one<{ pin: string }>(t, "SELECT pin FROM staff WHERE id = 'st-plain'");
    // The prefix fixes the argon2id settings: 19456 KiB of memory, two passes and one lane. The
    // salt makes each hash different, so the PIN is checked with verify and not by comparing text.
    expect(plain.pin.startsWith("$argon2id$v=19$m=19456,t=2,p=1$")).toBe(true);
    expect(await argon2.verify(plain.pin, "4321")).toBe(true);
    expect(one(t, "SELECT COUNT(*) AS n FROM staff WHERE id IN ('st-nopin', 'staff-demo')")).toEqual({ n: 0 });
    expect(one(t, "SELECT name, role FROM staff WHERE id = 'st-cashier'")).toEqual({ name: "Ravi", role: "cashier" });
  });

  it("retires synced staff the back office no longer lists, but not one only missing its PIN", async () => {
    t = await startShopTill();
    await pullFromCloud();
    // The cashier is still listed but without a PIN, which must not count as having left.
    t.office.shop.staff = [t.office.shop.staff[0], { id: "st-cashier", name: "Ravi" }];
    await pullFromCloud();
    expect(one(t, "SELECT is_active FROM staff WHERE id = 'st-cashier'")).toEqual({ is_active: 1 });
    t.office.shop.staff = [t.office.shop.staff[0]];
    await pullFromCloud();
    // Retiring clears is_active and keeps the row.
    expect(one(t, "SELECT is_active FROM staff WHERE id = 'st-cashier'")).toEqual({ is_active: 0 });
  });

  // A null step leaves the office's normal answer in place. The other cases separate a server that
  // answers with an error from one that cannot be reached and one that has revoked the till.
  it.each([
    ["a good answer", null, { ok: true, staff: 2 }],
    ["a server error", { status: 500, body: { error: "Roster busy" } }, { ok: false, reason: "failed", message: "Roster busy" }],
    ["no answer", { drop: "before" as const }, { ok: false, reason: "offline" }],
    ["a revoked till", { revoke: true }, { ok: false, reason: "revoked" }],
  ])("staff-only refresh: %s", async (_case, step, expected) => {
    t = await startShopTill();
    if (step) t.office.script("GET /staff", step);
    expect(await pullStaffOnly()).toMatchObject(expected);
    // One staff-changed notice is expected in each case, including those where the refresh fails.
    expect(t.till.notices.filter((n) => n.name === "staff-changed")).toHaveLength(1);
  });
});

describe("shop-wide settings", () => {
  // Whole hours from 0 to 23 are taken, as a number or as text. An empty string becomes 0, while
  // 24, 6.5, null and undefined leave the stored 5 alone.
  it.each([
    [7, "7"], ["7", "7"], ["", "0"], [24, "5"], [6.5, "5"], [null, "5"], [undefined, "5"],
  ])("business_day_start_hour %j is stored as %j", async (hour, stored) => {
    t = await startShopTill({ pair: false });
    // Sets a known starting value, so that a refused hour shows up as an unchanged 5.
    t.db.prepare("INSERT OR REPLACE INTO app_settings (key, value) VALUES ('business_day_start_hour', '5')").run();
    applyServerShopSettings(t.db, { business_day_start_hour: hour });
    expect(setting(t.db, "business_day_start_hour")).toBe(stored);
  });
});
