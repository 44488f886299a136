/*
 * Runs the two bin reads through a started till: which bins hold a given item, and which bins are
 * in use. The rows are seeded once and neither test changes them, so the tests can run in any
 * order.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { startTill, type Till } from "../../test-support/harness.js";
import { okData } from "../../test-support/replies.js";
import { addBin, addItem, setBinStock } from "../../test-support/fixtures/retail.js";
import { getDb } from "../core/db.js";

let till: Till;

beforeAll(async () => {
  till = await startTill({ shell: "none" });
  const db = getDb();
  // The codes go in out of order, so a read that lost its sorting would fail.
  addItem(db, { id: "i-pen", item_name: "Gel Pen" });
  addBin(db, { id: "b-c3", bin_code: "C3" });
  addBin(db, { id: "b-a1", bin_code: "A1" });
  addBin(db, { id: "b-b2", bin_code: "B2", status: "inactive" });
  addBin(db, { id: "b-d4", bin_code: "D4" });
  addBin(db, { id: "b-e5", bin_code: "E5" });
  setBinStock(db, "b-c3", "i-pen", 4);
  setBinStock(db, "b-a1", "i-pen", 1.5);
  setBinStock(db, "b-b2", "i-pen", 2);
  // D4 holds 0 and E5 holds -3: both must stay out of the item's bins, since only a quantity above
  // zero counts, yet both appear among the active bins.
  setBinStock(db, "b-d4", "i-pen", 0);
  setBinStock(db, "b-e5", "i-pen", -3);
});

afterAll(() => till.stop());

it("offers the bins that hold the item, retired ones included, by code", async () => {
  const reply = await till.invoke("getBinLocationsForItem", "i-pen");
  expect(reply.data).toEqual([
    { bin_id: "b-a1", bin_code: "A1", warehouse: "Main", location_name: "Shelf A1", status: "active", quantity: 1.5 },
    { bin_id: "b-b2", bin_code: "B2", warehouse: "Main", location_name: "Shelf B2", status: "inactive", quantity: 2 },
    { bin_id: "b-c3", bin_code: "C3", warehouse: "Main", location_name: "Shelf C3", status: "active", quantity: 4 },
  ]);
  // An unknown item is answered with an empty list, not a refusal.
  expect((await till.invoke("getBinLocationsForItem", "nope")).data).toEqual([]);
});

it("lists only active bins by code, whatever they hold", async () => {
  const bins = okData(await till.invoke("getAllBinLocations"));
  expect(bins.map((bin) => bin.bin_code)).toEqual(["A1", "C3", "D4", "E5"]);
  expect(Object.keys(bins[0])).toEqual(["id", "bin_code", "warehouse", "location_name", "status", "synced_at"]);
});
