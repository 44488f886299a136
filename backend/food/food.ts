// The food counter's requests: the menu, food orders and voids, and the day and range figures.
import { z } from "zod";
import { getDb } from "../core/db.js";
import type { Registry } from "../core/registry.js";
import { asFoodOrderReply, asReplyRecord, refusedWhileRevoked, withOpenStore } from "../core/reply-policies.js";
import { checkedByHandler, named, optionalText, request, requestTable } from "../core/request-table.js";
import type {
  BusinessDateInfo,
  FoodDayStats,
  FoodOrder,
  FoodOrderRow,
  FoodRangeStats,
  ItemPopularity,
  MenuCategory,
  MenuItem,
} from "../../shared/types/food.js";
import { businessDayStartHour, currentBusinessDate } from "./business-day.js";
import { listMenuCategories, listMenuItems, menuItemCost } from "./menu.js";
import {
  foodOrderPayload, menuItemId, placeFoodOrder, voidFoodOrder as voidOrder, voidRequest,
  type FoodOrderRequest, type FoodOrderVoidRequest,
} from "./orders.js";
import { dayStats, itemPopularity, listFoodOrders, rangeStats } from "./stats.js";

export { ORDER_NOT_SAVED } from "../core/reply-policies.js";

/**
 * A null or absent filter passes this shape and travels on unchanged, so listFoodOrders has to
 * accept null and undefined as well as an object.
 */
const orderFilter = z
  .object({ business_date: checkedByHandler<string>(), channel: optionalText(50), include_voided: checkedByHandler<boolean>() })
  .nullish();
const dateRange = z.object({ from: checkedByHandler<string>(), to: checkedByHandler<string>() }).nullish();


/** What a store failure of an order logs beside it: the size of the order and whom it was for. */
function orderContext(payload: unknown): Record<string, unknown> {
  // The cast checks nothing. A null or absent payload becomes an empty object, so reading its
  // fields below cannot throw while a failure is being logged.
  const p = (payload ?? {}) as NonNullable<FoodOrderRequest>;
  // Null marks what could not be read: two lines in items give 2, an empty array gives 0, and a
  // missing or non-array items gives null, so an empty order can be told from a malformed one.
  return {
    items: Array.isArray(p.items) ? p.items.length : null,
    staff_id: p.staff_id ?? null,
    pos_session_id: p.pos_session_id ?? null,
  };
}

/**
 * An entry joins a reply policy, the named arguments with their checks, and the function to run.
 * Arguments reach the function in the order of that list, so the two must be changed together.
 */
export const foodRequests = requestTable({
  getMenuCategories: request(asReplyRecord, [], () => getMenuCategories()),
  getMenuItems: request(
    asReplyRecord,
    [named("filter", z.object({ category_id: checkedByHandler<string>() }).nullish())],
    (filter) => getMenuItems(filter),
  ),
  getMenuItemCost: request(asReplyRecord, [named("menuItemId", menuItemId())], (itemId) => getMenuItemCost(itemId)),
  // As for retail invoices, the store handle is taken before anything else: without an open store
  // the screen's call fails outright rather than answering a reply.
  createFoodOrder: request(refusedWhileRevoked(asFoodOrderReply(orderContext)), [named("order", foodOrderPayload)], (payload) =>
    createFoodOrder(payload),
  ),
  getFoodOrders: request(asReplyRecord, [named("filter", orderFilter)], (filter) => getFoodOrders(filter)),
  voidFoodOrder: request(withOpenStore(asReplyRecord), [named("void", voidRequest)], (req) => voidFoodOrder(req)),
  getFoodDayStats: request(asReplyRecord, [named("day", checkedByHandler<string>())], (day) => getFoodDayStats(day)),
  getFoodRangeStats: request(asReplyRecord, [named("range", dateRange)], (range) => getFoodRangeStats(range)),
  getItemPopularity: request(asReplyRecord, [], () => getItemPopularity()),
  getBusinessDate: request(asReplyRecord, [], () => getBusinessDate()),
});

/**
 * The table is handed over whole, so an entry added to it is registered without a change here.
 */
export function registerFoodHandlers(registry: Registry): void {
  registry.register(foodRequests);
}

export function getMenuCategories(): MenuCategory[] {
  return listMenuCategories(getDb());
}

/**
 * An undefined, null or empty category_id means no filter: { category_id: "" } lists the whole
 * menu, not the items lacking a category.
 */
export function getMenuItems(filter?: { category_id?: unknown } | null): MenuItem[] {
  return listMenuItems(getDb(), filter);
}

/**
 * An id that is neither a string nor a number answers a cost of 0 instead of failing, so 0 does
 * not prove that the item exists.
 */
export function getMenuItemCost(menuItemId: unknown): { cost: number } {
  return menuItemCost(getDb(), menuItemId);
}

/**
 * getDb() is evaluated before placeFoodOrder is entered, so if taking the handle throws, no part
 * of the order has been started.
 */
export function createFoodOrder(payload: FoodOrderRequest): FoodOrder {
  return placeFoodOrder(getDb(), payload);
}

export function getFoodOrders(filter?: z.output<typeof orderFilter>): FoodOrderRow[] {
  return listFoodOrders(getDb(), filter);
}

/**
 * The worker is imported as voidOrder because this module exports its own voidFoodOrder; under the
 * same name the two would clash.
 */
export function voidFoodOrder(request: FoodOrderVoidRequest): FoodOrderRow {
  return voidOrder(getDb(), request);
}

export function getFoodDayStats(day?: unknown): FoodDayStats {
  return dayStats(getDb(), day);
}

export function getFoodRangeStats(range: z.output<typeof dateRange>): FoodRangeStats {
  return rangeStats(getDb(), range);
}

export function getItemPopularity(): ItemPopularity {
  return itemPopularity(getDb());
}

/**
 * Both values are read through one handle with nothing awaited between them, so no other request
 * can run in the middle of the pair.
 */
export function getBusinessDate(): BusinessDateInfo {
  const db = getDb();
  return { business_date: currentBusinessDate(db), start_hour: businessDayStartHour(db) };
}
