/*
 * Writes setup settings through a running till's requests and checks when the sample items and
 * customers appear in its database. One till serves the whole run, so each test starts by deleting
 * the sample rows and the settings that decide on loading. The tests store those settings first
 * and setup_completed last, because that write is the one that sets off the load.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTill, type Till } from "../../test-support/harness.js";
import { getDb } from "../core/db.js";
import { writeCloudToken } from "../core/token-store.js";

let till: Till;

beforeAll(async () => {
  till = await startTill({ shell: "none" });
});

afterAll(() => till.stop());

// Sample inserts skip ids that already exist, so rows left by an earlier test would hide whether
// the load ran. A leftover setting or token would likewise decide the next case.
beforeEach(() => {
  const db = getDb();
  db.prepare("DELETE FROM items WHERE id LIKE 'sample-%'").run();
  db.prepare("DELETE FROM customers WHERE id LIKE 'sample-%'").run();
  db.prepare("DELETE FROM app_settings WHERE key IN ('seed_sample_data', 'setup_completed', 'cloud_token')").run();
});

const sampleRows = () => ({
  items: (getDb().prepare("SELECT COUNT(*) AS n FROM items WHERE id LIKE 'sample-%'").get() as { n: number }).n,
  customers: (getDb().prepare("SELECT COUNT(*) AS n FROM customers WHERE id LIKE 'sample-%'").get() as { n: number }).n,
});

/**
 * Expecting success here also proves, in the failing-load test, that the settings write is not
 * answered as failed.
 */
async function set(key: string, value: string) {
  expect((await till.invoke("setAppSetting", key, value)).success).toBe(true);
}

describe("sample data at the end of setup", () => {
  it("finishing setup offline after asking for it loads items the counter can find, and no outbox rows", async () => {
    // Taken as a baseline, since nothing here empties the queue between tests.
    const outboxBefore = (getDb().prepare("SELECT COUNT(*) AS n FROM _sync_queue").get() as { n: number }).n;
    await set("seed_sample_data", "true");
    expect(sampleRows()).toEqual({ items: 0, customers: 0 });
    await set("setup_completed", "true");
    const found = (await till.invoke("searchItems", "basmati")).data as { id: string }[];
    expect(found.map((row) => row.id)).toEqual(["sample-item-rice"]);
    expect(sampleRows().customers).toBeGreaterThan(0);
    expect((getDb().prepare("SELECT COUNT(*) AS n FROM _sync_queue").get() as { n: number }).n).toBe(outboxBefore);
    expect((await till.invoke("getAppSetting", "seed_sample_data")).data).toBe("true");
  });

  // The request flag is still stored, so the second finish runs the load again; INSERT OR IGNORE
  // finds the rice id taken and leaves 999 instead of putting back 120.
  it("a second finish keeps what the shop changed and adds nothing", async () => {
    await set("seed_sample_data", "true");
    await set("setup_completed", "true");
    const before = sampleRows();
    getDb().prepare("UPDATE items SET unit_price = 999 WHERE id = 'sample-item-rice'").run();
    await set("setup_completed", "true");
    expect(sampleRows()).toEqual(before);
    expect((getDb().prepare("SELECT unit_price FROM items WHERE id = 'sample-item-rice'").get() as { unit_price: number }).unit_price).toBe(999);
  });

  it("a sample set that cannot be added leaves none of it and still answers the write as stored", async () => {
    const db = getDb();
    // Soap is the fifth item, so four are already inserted when the trigger aborts; zero items
    // afterwards shows the rollback.
    db.exec("CREATE TRIGGER refuse_sample_soap BEFORE INSERT ON items WHEN NEW.id = 'sample-item-soap' BEGIN SELECT RAISE(ABORT, 'disk says no'); END");
    try {
      await set("seed_sample_data", "true");
      await set("setup_completed", "true");
      expect((await till.invoke("getAppSetting", "setup_completed")).data).toBe("true");
      expect(sampleRows()).toEqual({ items: 0, customers: 0 });
      expect(till.logs.some((line) => line.includes("Could not load the sample data: disk says no"))).toBe(true);
    } finally {
      db.exec("DROP TRIGGER refuse_sample_soap");
    }
  });

  // Each row breaks one of the three conditions for loading and keeps the other two.
  it.each([
    ["sample data was not asked for", null, false, "true"],
    ["the till holds a cloud token", "true", true, "true"],
    ["setup was not completed", "true", false, "false"],
  ] as const)("loads nothing when %s", async (_case, seed, linked, completed) => {
    if (seed) await set("seed_sample_data", seed);
    if (linked) writeCloudToken(getDb(), "TLV-LINKED-1");
    await set("setup_completed", completed);
    expect(sampleRows()).toEqual({ items: 0, customers: 0 });
  });
});
