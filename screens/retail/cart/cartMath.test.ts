/*
 * Pins down the cart's calculations with plain data, without rendering a component. The groups
 * follow an item's way through a sale: typed numbers, search, a new line and its bin, edits, then
 * totals. The last group checks which rows the result list draws. Most cases are table rows
 * holding the input and the expected result, with items and lines built by shared fixtures.
 */
import { describe, expect, it } from "vitest";
import { item, line } from "../testing/saleFixtures.js";
import { filterItems, newCartLine, parseAmount, parseQuantity, pendingChoiceFor, saleTotals, withBin, withEdits, withQuantity } from "./cartMath.js";
import type { BinOption } from "./cartTypes.js";
import { uniqueMillis } from "./ids.js";
import { RESULT_ROW_PX, visibleWindow } from "./ItemSearchBar.js";

describe("reading typed numbers", () => {
  // Columns are the text, the quantity and the amount. Quantities drop the fraction, so "0.75"
  // gives 0, while amounts keep it. Unreadable or overflowing text becomes 0, a leading number is
  // used as in "12abc", and negative values pass through.
  it.each([
    ["2.5", 2, 2.5],
    ["-3", -3, -3],
    ["1e999", 0, 0],
    ["abc", 0, 0],
    ["", 0, 0],
    ["12abc", 12, 12],
    ["0.75", 0, 0.75],
  ])("%j", (text, quantity, amount) => {
    expect([parseQuantity(text), parseAmount(text)]).toEqual([quantity, amount]);
  });
});

describe("the item search", () => {
  // Items c, d and e have no stock, are inactive, or have a null stock, and no search below may
  // return them. "GEL" matches the names of a, c and d, yet only a is expected.
  const items = [
    item({ id: "a", item_name: "Blue Gel Pen", barcode: "AbC123" }),
    item({ id: "b", item_name: "Notebook", sku: "NB-7", color: "Red", variant: "Ruled", size: "A5" }),
    item({ id: "c", item_name: "Gel refill", current_stock: 0 }),
    item({ id: "d", item_name: "Old gel pen", is_active: 0 }),
    item({ id: "e", item_name: "Marker", current_stock: null }),
    item({ id: "f", item_name: "Two words" }),
  ];
  // An empty search finds nothing, not everything. Barcodes are compared with their case kept,
  // unlike the other fields, and the text is not trimmed: a single blank finds names that contain
  // one.
  it.each([
    ["nothing typed", "", []],
    ["the name in any case", "GEL", ["a"]],
    ["sku, colour, variant and size in any case", "nb-7", ["b"]],
    ["the colour", "red", ["b"]],
    ["the size", "a5", ["b"]],
    ["the barcode as typed", "AbC1", ["a"]],
    ["the barcode in another case", "abc1", []],
    ["untrimmed: one blank", " ", ["a", "f"]],
    ["no match", "zzz", []],
  ])("%s", (_case, search, ids) => {
    expect(filterItems(items, search).map((i) => i.id)).toEqual(ids);
  });
});

const bins: BinOption[] = [
  { bin_id: "b1", bin_code: "A1", location_name: "Front", stock: 5 },
  { bin_id: "b2", bin_code: "A2", location_name: "Back", stock: 3 },
  { bin_id: "b3", bin_code: "A3", location_name: null, stock: 1 },
];

describe("a new cart line", () => {
  // A single bin is allocated at once with quantity 1. With several the line carries the choices
  // but no allocation, which is what makes a choice pending.
  it.each([
    ["no bin", [], undefined, undefined],
    ["one bin, taken at once", bins.slice(0, 1), bins.slice(0, 1), [{ bin_location_id: "b1", bin_code: "A1", location_name: "Front", quantity: 1 }]],
    ["three bins, none taken yet", bins, bins, undefined],
  ])("%s", (_case, offered, available, allocations) => {
    const made = newCartLine(item({ unit_price: 45 }), offered);
    expect(made).toMatchObject({ item_id: "i1", name: "Gel pen", sku: "GP-1", qty: 1, rate: 45, tax_rate: 18, cost_price: 6 });
    expect(made.available_bins).toEqual(available);
    expect(made.bin_allocations).toEqual(allocations);
    // A missing pending choice counts as 0 here, so the cases with no bin and one bin both expect
    // 0, and only the third expects its 3 bins.
    expect(pendingChoiceFor(made)?.bins.length ?? 0).toBe(offered.length > 1 ? 3 : 0);
  });

  it("two lines in one millisecond keep two ids", () => {
    // Both lines get the same time, so differing ids can't come from the clock moving on. Lying a
    // minute ahead keeps it clear of ids taken from the present.
    const at = Date.now() + 60_000;
    expect(newCartLine(item(), [], at).id).not.toBe(newCartLine(item(), [], at).id);
    // A time later than the ids already given out comes back unchanged.
    expect(uniqueMillis(at + 10)).toBe(at + 10);
  });
});

describe("bins follow the line", () => {
  // The table's rows share this line, so the helpers must return copies. If raising the quantity
  // to 4 changed it in place, the last two rows would no longer find quantity 1.
  const one = line({ available_bins: bins, bin_allocations: [{ bin_location_id: "b2", bin_code: "A2", location_name: "Back", quantity: 1 }] });
  // The allocation's quantity has to equal the line's after each change, including 0 for a cleared
  // field. Choosing b1 on a line of 2 replaces b2 and allocates 2.
  it.each([
    ["the quantity raised to 4", withQuantity(one, "4"), 4, [{ bin_location_id: "b2", bin_code: "A2", location_name: "Back", quantity: 4 }]],
    ["the quantity cleared", withQuantity(one, ""), 0, [{ bin_location_id: "b2", bin_code: "A2", location_name: "Back", quantity: 0 }]],
    ["a bin chosen takes the quantity", withBin({ ...one, qty: 2 }, "b1"), 2, [{ bin_location_id: "b1", bin_code: "A1", location_name: "Front", quantity: 2 }]],
    ["Select Bin drops it", withBin(one, ""), 1, undefined],
    ["an unknown bin changes nothing", withBin(one, "zz"), 1, one.bin_allocations],
  ])("%s", (_case, got, qty, allocations) => {
    expect(got.qty).toBe(qty);
    expect(got.bin_allocations).toEqual(allocations);
  });
});

describe("the line editor's values", () => {
  it("set, replace and drop the serial number and note", () => {
    // The note is left out of the edits, which must remove the old one; a rate of 0 is a real
    // value and has to be stored.
    const edited = withEdits(line({ serial_number: "old", note: "old" }), { rate: 0, serial_number: "SN1" });
    expect(edited).toMatchObject({ rate: 0, serial_number: "SN1" });
    // toMatchObject ignores extra keys, so the note's absence needs its own check.
    expect("note" in edited).toBe(false);
  });
});

describe("totals", () => {
  // Nothing is rounded: 12.5% of 99 is 12.375, leaving 86.625. A fixed discount above the subtotal
  // is still reported in full, 500 on 300, but the total stops at 0.
  it.each([
    ["2 × 499.50", [line({ qty: 2, rate: 499.5 })], "percentage", 0, { subtotal: 999, discountAmount: 0, total: 999, totalQty: 2 }],
    ["12.5% off 99", [line({ rate: 99 })], "percentage", 12.5, { subtotal: 99, discountAmount: 12.375, total: 86.625, totalQty: 1 }],
    ["500 off a cart cut to 300", [line({ rate: 300 })], "amount", 500, { subtotal: 300, discountAmount: 500, total: 0, totalQty: 1 }],
    ["a cleared quantity", [line({ qty: 0 })], "percentage", 0, { subtotal: 0, discountAmount: 0, total: 0, totalQty: 0 }],
  ] as const)("%s", (_case, cart, type, value, totals) => {
    // "as const" makes the carts readonly, so the spread passes an ordinary array.
    expect(saleTotals([...cart], type, value)).toEqual(totals);
  });
});

describe("the results list", () => {
  // The 420 px panel holds 7.24 rows of 58 px, rounded up to 8, plus 4 extra makes 12. A list of 3
  // caps the end at 3, so no padding is left.
  it.each([
    ["the top of a long list", 1000, 0, { first: 0, last: 12, before: 0, after: 988 * RESULT_ROW_PX }],
    ["scrolled into the middle", 1000, 100 * RESULT_ROW_PX, { first: 96, last: 112, before: 96 * RESULT_ROW_PX, after: 888 * RESULT_ROW_PX }],
    ["a list shorter than the panel", 3, 0, { first: 0, last: 3, before: 0, after: 0 }],
  ])("draws only the rows in view: %s", (_case, count, scrollTop, window) => {
    expect(visibleWindow(count, scrollTop)).toEqual(window);
  });
});
