/*
 * Exercises item search, the item list and lookup by id through the till, against one catalogue
 * seeded once. Search answers are compared partly with fixed ids and partly with a LIKE query run
 * straight on the same store. The tests share that catalogue, so one that adds an active item must
 * take it out again, or the later count of 65 fails.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTill, type Till } from "../../test-support/harness.js";
import { okData } from "../../test-support/replies.js";
import { addItem } from "../../test-support/fixtures/retail.js";
import { getDb } from "../core/db.js";

let till: Till;

beforeAll(async () => {
  till = await startTill({ shell: "none" });
  const db = getDb();
  addItem(db, { id: "i-pen", item_name: "Gel Pen Blue", sku: "PEN-BLU-01", barcode: "8901234567890" });
  addItem(db, { id: "i-tea", item_name: "O'Brien's Tea", sku: "TEA-77", barcode: "8901111111111" });
  // Shares "Gel Pen" with i-pen but is off sale, so a search that ignored the active flag would
  // return two ids for "gel pen".
  addItem(db, { id: "i-old", item_name: "Gel Pen Retired", sku: "PEN-OLD", barcode: "8909999999999", is_active: 0 });
  addItem(db, { id: "i-pct", item_name: "Cashback 100% Card", sku: "CARD-1", barcode: null });
  addItem(db, { id: "i-creme", item_name: "Crème Brûlée Tin", sku: "CB_01", barcode: "4000000000001" });
  // The name ends in "abc" and the SKU starts with "def", so "abcdef" would match only if the two
  // were joined with nothing between them.
  addItem(db, { id: "i-split", item_name: "Tape abc", sku: "def-9" });
  // With the five active items above these make 65, enough for the limit of 50 to cut the empty
  // search short.
  for (let n = 0; n < 60; n++) addItem(db, { id: `i-bulk-${n}`, item_name: `Bulk Clip ${n}`, sku: `CLIP-${n}` });
});

afterAll(() => till.stop());

const ids = async (query: string) => okData(await till.invoke("searchItems", query)).map((row) => row.id).sort();

describe("searchItems", () => {
  it.each([
    ["a name fragment in any ASCII case", "gel pen", ["i-pen"]],
    ["a SKU fragment", "blu-0", ["i-pen"]],
    ["a whole barcode", "8901234567890", ["i-pen"]],
    ["part of a barcode, which matches nothing", "890123456", []],
    ["text with quotes", "O'Brien's", ["i-tea"]],
    ["text that looks like SQL", "' OR 1=1 --", []],
  ])("finds items by %s", async (_case, query, expected) => {
    expect(await ids(query)).toEqual(expected);
  });

  // The store's own LIKE is the reference: the search must give exactly its answer.
  it.each([
    ["ASCII letters in any case", "gEl PeN"],
    ["non-ASCII letters only as written", "crème"],
    ["non-ASCII letters in another case", "CRÈME"],
    ["'%' as LIKE's wildcard", "Tape%9"],
    ["'_' as LIKE's wildcard", "CB_0"],
    ["text across the name and the SKU", "abcdef"],
    ["a SKU's tail", "-9"],
  ])("matches %s as the store's LIKE does", async (_case, query) => {
    // The query's % and _ stay unescaped here and act as wildcards, so "CB_0" finds the SKU CB_01.
    const expected = (
      getDb()
        .prepare("SELECT id FROM items WHERE is_active = 1 AND (item_name LIKE ? OR sku LIKE ? OR barcode = ?)")
        .all(`%${query}%`, `%${query}%`, query) as { id: string }[]
    )
      .map((row) => row.id)
      .sort();
    expect(await ids(query)).toEqual(expected);
  });

  it("sees catalogue changes from the next search on", async () => {
    const db = getDb();
    // Searching before the insert lets any kept search text be built first, so a stale copy would
    // show in the next search.
    expect(await ids("zebra")).toEqual([]);
    addItem(db, { id: "i-zebra", item_name: "Zebra Crayons", sku: "ZB-1", barcode: "5000000000005" });
    expect(await ids("zebra")).toEqual(["i-zebra"]);
    db.prepare("UPDATE items SET item_name = 'Giraffe Crayons', sku = 'GF-1' WHERE id = 'i-zebra'").run();
    expect(await ids("zebra")).toEqual([]);
    expect(await ids("giraffe")).toEqual(["i-zebra"]);
    db.prepare("UPDATE items SET is_active = 0 WHERE id = 'i-zebra'").run();
    expect(await ids("giraffe")).toEqual([]);
    // The barcode needs its own check, because matchingItemIds looks it up with a separate query
    // and not in the kept text.
    expect(await ids("5000000000005")).toEqual([]);
    db.prepare("DELETE FROM items WHERE id = 'i-zebra'").run();
  });

  it("answers at most 50 active items for an empty search", async () => {
    const found = okData(await till.invoke("searchItems", ""));
    expect(found).toHaveLength(50);
    expect(found.every((item) => item.is_active === 1)).toBe(true);
  });
});

describe("item lists and lookups", () => {
  it("lists every active item by name, ignoring any argument", async () => {
    // An argument no screen sends: the answer is the plain list all the same.
    const reply = await till.invokeUnchecked("getAllItems", { search: "pen" });
    const items = okData(await till.invoke("getAllItems"));
    expect(reply).toEqual({ success: true, data: items });
    const names = items.map((item) => item.item_name);
    expect(names).toHaveLength(65);
    // The < comparison goes by UTF-16 code units, not by locale, so capitals sort before small
    // letters.
    expect(names).toEqual([...names].sort((a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(names).not.toContain("Gel Pen Retired");
  });

  it("finds an item by id even when it is off sale, and refuses an unknown id", async () => {
    expect((await till.invoke("getItemById", "i-old")).data).toMatchObject({ id: "i-old", is_active: 0, sku: "PEN-OLD" });
    expect(await till.invoke("getItemById", "nope")).toEqual({ success: false, error: "Item not found" });
  });
});
