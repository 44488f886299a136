import type { Registry } from "../core/registry.js";
import { asReplyRecord } from "../core/reply-policies.js";
import { id, named, request, requestTable } from "../core/request-table.js";
import { getDb } from "../core/db.js";
import type { BinLocation, ItemBinStock } from "../../shared/types/retail.js";
import { prepared } from "./store.js";

export const binRequests = requestTable({
  getBinLocationsForItem: request(asReplyRecord, [named("itemId", id().nullish())], (itemId) => getBinLocationsForItem(itemId)),
  getAllBinLocations: request(asReplyRecord, [], () => getAllBinLocations()),
});

export function registerBinHandlers(registry: Registry): void {
  registry.register(binRequests);
}

/**
 * The bins that hold some of the item. The bin's own status is passed on, not filtered: stock left
 * in a retired bin can still be sold from it.
 */
export function getBinLocationsForItem(itemId: string | null | undefined): ItemBinStock[] {
  return prepared(
    getDb(),
    `SELECT bl.id AS bin_id, bl.bin_code, bl.warehouse, bl.location_name, bl.status, bs.quantity
       FROM bin_stock bs JOIN bin_locations bl ON bl.id = bs.bin_location_id
      WHERE bs.item_id = ? AND bs.quantity > 0
      ORDER BY bl.bin_code`,
  ).all(itemId ?? null) as ItemBinStock[];
}

export function getAllBinLocations(): BinLocation[] {
  return prepared(getDb(), "SELECT * FROM bin_locations WHERE status = 'active' ORDER BY bin_code").all() as BinLocation[];
}
