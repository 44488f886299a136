/*
 * Checks that the remembering search gives the same items in the same order as a plain search of
 * the whole catalogue, with searchItems as the yardstick. It also checks that answers stay with
 * the index they came from and that a repeated search returns the very same array.
 */
import { describe, expect, it } from "vitest";
import { itemSearchIndex, searchItems } from "../cart/cartMath.js";
import { item } from "../testing/saleFixtures.js";
import { itemResults } from "./narrowingSearch.js";

/**
 * The two Greek names differ by one letter at the end. In lower case a closing Σ becomes ς, but
 * before Α it becomes σ, so "ΟΔΟΣ" begins "ΟΔΟΣΑ" as typed but not in lower case.
 */
const catalogue = [
  item({ id: "pen", item_name: "Gel Pen Blue", sku: "GP-01", barcode: "8901234" }),
  item({ id: "pencil", item_name: "Pencil HB", sku: "PC-2", color: "Grey" }),
  item({ id: "code", item_name: "Ledger", sku: "LG-9", barcode: "ABC123" }),
  item({ id: "greek", item_name: "ΟΔΟΣΑ Map", sku: "GR-1" }),
  item({ id: "odos", item_name: "ΟΔΟΣ Card", sku: "GR-2" }),
  item({ id: "gone", item_name: "Gel Pen Red", current_stock: 0 }),
];

const ids = (items: readonly { id: string }[]) => items.map((i) => i.id);

describe("the sale screen's search as the cashier types", () => {
  it.each([
    ["letters added one by one", ["g", "ge", "gel", "gel ", "gel p", "gel pen b"]],
    ["a Backspace and the letter again", ["pen", "pe", "pen", "pe", "pen", "penc"]],
    ["a different case after the first", ["GEL", "gel", "Gel Pen", "gEL pEN"]],
    ["a barcode, matched as typed, after lower-case text", ["abc", "abc1", "ABC", "ABC1"]],
    ["a capital whose lower case depends on the next letter", ["ΟΔΟΣ", "ΟΔΟΣΑ"]],
    ["a search that matches nothing, then letters after it", ["zz", "zzz", "z", "p"]],
    ["more searches than are remembered, then the first again", ["a", "b", "c", "d", "e", "f", "g", "h", "i", "j", "a", "ab"]],
  ])("gives what a search of the whole catalogue gives: %s", (_case, typed) => {
    // One index serves the whole sequence, because answers are remembered per index object; a new
    // one for each search would leave nothing to narrow from.
    const index = itemSearchIndex(catalogue);
    // The search text stands beside the ids so that a failure names the step.
    for (const search of typed) expect([search, ids(itemResults(index, search))]).toEqual([search, ids(searchItems(index, search))]);
  });

  it("answers an empty search with no items", () => {
    expect(itemResults(itemSearchIndex(catalogue), "")).toEqual([]);
  });

  it("searches a reloaded catalogue afresh, not the answers of the one before", () => {
    const before = itemSearchIndex(catalogue);
    expect(ids(itemResults(before, "gel pen"))).toEqual(["pen"]);
    const after = itemSearchIndex([...catalogue.slice(1), item({ id: "new", item_name: "Gel Pen Green" })]);
    expect(ids(itemResults(after, "gel pen"))).toEqual(["new"]);
    expect(ids(itemResults(after, "gel pen g"))).toEqual(["new"]);
  });

  it("gives the same list again for a search typed again, so the results are not drawn anew", () => {
    const index = itemSearchIndex(catalogue);
    const first = itemResults(index, "pen");
    itemResults(index, "pe");
    // toBe compares identity: an equal but newly built array would fail.
    expect(itemResults(index, "pen")).toBe(first);
  });
});
