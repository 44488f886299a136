import { describe, expect, it } from "vitest";
import { itemSearchIndex } from "../cart/cartMath.js";
import { item } from "../testing/saleFixtures.js";
import { catalogueIndex } from "./catalogueIndex.js";

describe("the catalogue's search index, built in slices", () => {
  it.each([
    ["a small shop", 7],
    ["a catalogue over several slices, not a whole number of them", 12_345],
  ])("is the index the screen would build at once: %s", async (_case, count) => {
    // Every third item is out of stock and every fifth inactive: the slices must drop the same ones.
    const items = Array.from({ length: count }, (_, i) =>
      item({ id: `i${i}`, item_name: `Pen ${i}`, current_stock: i % 3 ? 5 : 0, is_active: i % 5 ? 1 : 0 }),
    );
    const sliced = await catalogueIndex(items);
    expect(sliced.rows).toEqual(itemSearchIndex(items).rows);
  });
});
