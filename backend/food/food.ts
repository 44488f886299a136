// The food counter's requests: the menu, food orders and voids, and the day and range figures.
import { getDb } from "../core/db.js";
import { DB_ERROR_CODE, isDatabaseError, logErrorToFile } from "../core/errors-log.js";
import { errorMessage, guardReply, type Registry } from "../core/registry.js";
import { REVOKED_ERROR, isRevoked } from "../core/revoked.js";
import type { IpcReply } from "../../shared/ipc-contract.js";
import type {
  BusinessDateInfo,
  FoodDayStats,
  FoodOrder,
  FoodOrderFilter,
  FoodOrderPayload,
  FoodOrderRow,
  FoodOrderVoidRequest,
  FoodRangeStats,
  ItemPopularity,
  MenuCategory,
  MenuItem,
} from "../../shared/types/food.js";
import { businessDayStartHour, currentBusinessDate } from "./business-day.js";
import { listMenuCategories, listMenuItems, menuItemCost } from "./menu.js";
import { placeFoodOrder, voidFoodOrder as voidOrder } from "./orders.js";
import { dayStats, itemPopularity, listFoodOrders, rangeStats } from "./stats.js";

export function registerFoodHandlers(registry: Registry): void {
  registry.reply("getMenuCategories", getMenuCategories);
  registry.reply("getMenuItems", getMenuItems);
  registry.reply("getMenuItemCost", getMenuItemCost);
  registry.handle("createFoodOrder", createFoodOrder);
  registry.reply("getFoodOrders", getFoodOrders);
  registry.handle("voidFoodOrder", voidFoodOrder);
  registry.reply("getFoodDayStats", getFoodDayStats);
  registry.reply("getFoodRangeStats", getFoodRangeStats);
  registry.reply("getItemPopularity", getItemPopularity);
  registry.reply("getBusinessDate", getBusinessDate);
}

export const ORDER_NOT_SAVED = "Order not saved - please call the owner";

export function getMenuCategories(): MenuCategory[] {
  return listMenuCategories(getDb());
}

export function getMenuItems(filter?: { category_id?: string } | null): MenuItem[] {
  return listMenuItems(getDb(), filter);
}

export function getMenuItemCost(menuItemId: string): { cost: number } {
  return menuItemCost(getDb(), menuItemId);
}

/**
 * The store handle is taken before the guard, as for retail invoices: without an open store the
 * screen's call fails outright rather than answering a reply.
 */
export function createFoodOrder(payload: FoodOrderPayload): IpcReply<FoodOrder> {
  const db = getDb();
  if (isRevoked(db)) return { success: false, code: "TILL_REVOKED", error: REVOKED_ERROR };
  try {
    return { success: true, data: placeFoodOrder(db, payload) };
  } catch (err) {
    console.error("[IPC] createFoodOrder error:", err);
    if (isDatabaseError(err)) {
      logErrorToFile("createFoodOrder", err, {
        items: Array.isArray(payload?.items) ? payload.items.length : null,
        staff_id: payload?.staff_id ?? null,
        pos_session_id: payload?.pos_session_id ?? null,
      });
      return { success: false, code: DB_ERROR_CODE, error: ORDER_NOT_SAVED };
    }
    return { success: false, error: errorMessage(err) };
  }
}

export function getFoodOrders(filter?: FoodOrderFilter | null): FoodOrderRow[] {
  return listFoodOrders(getDb(), filter);
}

export function voidFoodOrder(request: FoodOrderVoidRequest): Promise<IpcReply> {
  const db = getDb();
  return guardReply("voidFoodOrder", () => voidOrder(db, request));
}

export function getFoodDayStats(day?: string | null): FoodDayStats {
  return dayStats(getDb(), day);
}

export function getFoodRangeStats(range: { from: string; to: string }): FoodRangeStats {
  return rangeStats(getDb(), range);
}

export function getItemPopularity(): ItemPopularity {
  return itemPopularity(getDb());
}

export function getBusinessDate(): BusinessDateInfo {
  const db = getDb();
  return { business_date: currentBusinessDate(db), start_hour: businessDayStartHour(db) };
}
