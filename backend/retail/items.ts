import type { Registry } from "../core/registry.js";
import { asReplyRecord, refuse } from "../core/reply-policies.js";
import { checkedByHandler, id, named, request, requestTable } from "../core/request-table.js";
import { getDb } from "../core/db.js";
import type { RetailItem } from "../../shared/types/retail.js";
import { matchingItemIds, searchableAsText } from "./item-search.js";
import { allRows, prepared } from "./store.js";

export const itemRequests = requestTable({
  // A scanned barcode may arrive as a number: the search reads it as text.
  searchItems: request(asReplyRecord, [named("query", checkedByHandler<string>())], (query) => searchItems(query)),
  getAllItems: request(asReplyRecord, [], () => getAllItems()),
  getItemById: request(asReplyRecord, [named("id", id().nullish())], (itemId) => getItemById(itemId)),
});

export function registerItemHandlers(registry: Registry): void {
  registry.register(itemRequests);
}

type ItemRefusal = "Item not found";

const SEARCH_LIMIT = 50;

/** Active items whose name or SKU contains the text (ASCII case-insensitive) or whose barcode is it. */
export function searchItems(query: unknown): RetailItem[] {
  const text = typeof query === "string" ? query : String(query ?? "");
  const db = getDb();
  if (searchableAsText(text)) {
    const ids = matchingItemIds(db, text, SEARCH_LIMIT);
    if (!ids.length) return [];
    return prepared(db, "SELECT * FROM items WHERE id IN (SELECT value FROM json_each(?))").all(
      JSON.stringify(ids),
    ) as RetailItem[];
  }
  return prepared(
    db,
    `SELECT * FROM items
      WHERE is_active = 1 AND (item_name LIKE @like OR sku LIKE @like OR barcode = @text)
      LIMIT ${SEARCH_LIMIT}`,
  ).all({ like: `%${text}%`, text }) as RetailItem[];
}

export function getAllItems(): RetailItem[] {
  return allRows<RetailItem>(getDb(), "SELECT * FROM items WHERE is_active = 1 ORDER BY item_name");
}

/** Any item by id, active or not: an old invoice line may name an item taken off sale. */
export function getItemById(itemId: string | null | undefined): RetailItem {
  const row = prepared(getDb(), "SELECT * FROM items WHERE id = ?").get(itemId ?? null) as RetailItem | undefined;
  return row ?? refuse<ItemRefusal>("Item not found");
}
