// The sale screen's search index over a freshly loaded catalogue, built a slice at a time. A whole
// catalogue (50,000 items) takes tens of milliseconds to index; the reload after every sale runs while
// the cashier types the next search, so each slice ends with the page's turn for keys and frames.
import type { RetailItem } from "../../../shared/types/retail.js";
import { itemSearchIndex, type ItemSearchIndex } from "../cart/cartMath.js";

const SLICE = 5_000;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The same index as itemSearchIndex(items), made in slices with a turn for the page between them. */
export async function catalogueIndex(items: readonly RetailItem[]): Promise<ItemSearchIndex> {
  if (items.length <= SLICE) return itemSearchIndex(items);
  const rows: ItemSearchIndex["rows"][number][] = [];
  for (let at = 0; at < items.length; at += SLICE) {
    for (const row of itemSearchIndex(items.slice(at, at + SLICE)).rows) rows.push(row);
    await nextTurn();
  }
  return { rows };
}
