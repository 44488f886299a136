import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTill, type Till } from "../../test-support/harness.js";
import { addItem } from "../../test-support/fixtures/retail.js";
import { getDb } from "../core/db.js";

let till: Till;

beforeAll(async () => {
  till = await startTill({ shell: "none" });
  const db = getDb();
  addItem(db, { id: "i-pen", item_name: "Gel Pen Blue", sku: "PEN-BLU-01", barcode: "8901234567890" });
  addItem(db, { id: "i-tea", item_name: "O'Brien's Tea", sku: "TEA-77", barcode: "8901111111111" });
  addItem(db, { id: "i-old", item_name: "Gel Pen Retired", sku: "PEN-OLD", barcode: "8909999999999", is_active: 0 });
  addItem(db, { id: "i-pct", item_name: "Cashback 100% Card", sku: "CARD-1", barcode: null });
  for (let n = 0; n < 60; n++) addItem(db, { id: `i-bulk-${n}`, item_name: `Bulk Clip ${n}`, sku: `CLIP-${n}` });
});

afterAll(() => till.stop());

const ids = async (name: string, ...args: unknown[]) =>
  ((await till.invoke(name, ...args)).data as { id: string }[]).map((row) => row.id).sort();

describe("searchItems", () => {
  it.each([
    ["a name fragment in any ASCII case", "gel pen", ["i-pen"]],
    ["a SKU fragment", "blu-0", ["i-pen"]],
    ["a whole barcode", "8901234567890", ["i-pen"]],
    ["part of a barcode, which matches nothing", "890123456", []],
    ["text with quotes", "O'Brien's", ["i-tea"]],
    ["text that looks like SQL", "' OR 1=1 --", []],
  ])("finds items by %s", async (_case, query, expected) => {
    expect(await ids("searchItems", query)).toEqual(expected);
  });

  it("answers at most 50 active items for an empty search", async () => {
    const reply = await till.invoke("searchItems", "");
    expect(reply.data).toHaveLength(50);
    expect(reply.data.every((item: { is_active: number }) => item.is_active === 1)).toBe(true);
  });
});

describe("item lists and lookups", () => {
  it("lists every active item by name, ignoring any argument", async () => {
    const reply = await till.invoke("getAllItems", { search: "pen" });
    const names = reply.data.map((item: { item_name: string }) => item.item_name);
    expect(names).toHaveLength(63);
    expect(names).toEqual([...names].sort((a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(names).not.toContain("Gel Pen Retired");
  });

  it("finds an item by id even when it is off sale, and refuses an unknown id", async () => {
    expect((await till.invoke("getItemById", "i-old")).data).toMatchObject({ id: "i-old", is_active: 0, sku: "PEN-OLD" });
    expect(await till.invoke("getItemById", "nope")).toEqual({ success: false, error: "Item not found" });
  });
});
