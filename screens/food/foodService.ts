// The food screens' one way to the back end: the menu, orders and voids, the day and range figures,
// and the two food tickets. Every reply is unwrapped here into data or an error with a fixed text.
import type { IpcReply } from "../../shared/ipc-contract.js";
import type {
  BusinessDate,
  BusinessDateInfo,
  FoodDayStats,
  FoodOrder,
  FoodOrderRow,
  FoodRangeStats,
  MenuCategory,
  MenuItem,
} from "../../shared/types/food.js";
import type { RequestArgs } from "../../backend/core/request-types.js";
import { requireBridge } from "../shell/bridge.js";

/** An order as the create request takes it (the payload the back end checks before it prices). */
export type FoodOrderRequest = NonNullable<RequestArgs<"createFoodOrder">[0]>;
/** The order list's day, channel and whether voided orders come too. */
export type FoodOrdersQuery = NonNullable<RequestArgs<"getFoodOrders">[0]>;

/** A refused or failed save; `code` tells a revoked till and a store failure apart. */
export class FoodOrderError extends Error {
  readonly code: string | undefined;
  constructor(message: string, code?: string) {
    super(message);
    this.name = "FoodOrderError";
    this.code = code;
  }
}

export interface FoodPrintResult {
  printed: boolean;
  /** Present only when the print request gave an error. */
  error?: string;
}

type MaybeReply<T> = Partial<IpcReply<T>> | null | undefined;

/** The reply's data; any other reply throws its error, or the fallback when it has none. */
export function unwrapFoodReply<T>(reply: MaybeReply<T>, fallback: string): T {
  if (reply && reply.success) return reply.data as T;
  throw new Error((reply && typeof reply.error === "string" && reply.error) || fallback);
}

/** A list reply without a list reads as an empty list. */
function listOf<T>(value: T[] | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

function printResult(reply: { printed?: unknown; error?: unknown } | null | undefined): FoodPrintResult {
  const result: FoodPrintResult = { printed: reply?.printed === true };
  if (typeof reply?.error === "string" && reply.error) result.error = reply.error;
  return result;
}

export const foodService = {
  async getCategories(): Promise<MenuCategory[]> {
    return listOf(unwrapFoodReply(await requireBridge().getMenuCategories(), "Could not load menu categories"));
  },

  async getItems(categoryId?: string): Promise<MenuItem[]> {
    const bridge = requireBridge();
    // Without a category nothing is sent, so the back end lists the whole menu.
    const reply = categoryId ? await bridge.getMenuItems({ category_id: categoryId }) : await bridge.getMenuItems();
    return listOf(unwrapFoodReply(reply, "Could not load menu items"));
  },

  async createOrder(payload: FoodOrderRequest): Promise<FoodOrder> {
    const reply = await requireBridge().createFoodOrder(payload);
    if (reply && !reply.success && reply.code) {
      throw new FoodOrderError(reply.error || "Could not save the order", reply.code);
    }
    return unwrapFoodReply(reply, "Could not save the order");
  },

  async getOrders(filter: FoodOrdersQuery): Promise<FoodOrderRow[]> {
    return unwrapFoodReply(await requireBridge().getFoodOrders(filter), "Could not load orders");
  },

  async voidOrder(id: string, reason: string, voidedBy?: string): Promise<FoodOrderRow> {
    const reply = await requireBridge().voidFoodOrder({ id, reason, voided_by: voidedBy });
    return unwrapFoodReply(reply as MaybeReply<FoodOrderRow>, "Could not void the order");
  },

  async getDayStats(day: BusinessDate): Promise<FoodDayStats> {
    return unwrapFoodReply(await requireBridge().getFoodDayStats(day), "Could not load the day");
  },

  async getRangeStats(from: BusinessDate, to: BusinessDate): Promise<FoodRangeStats> {
    return unwrapFoodReply(await requireBridge().getFoodRangeStats({ from, to }), "Could not load the P&L");
  },

  /** Never fails: without figures the menu keeps its own order. */
  async getItemPopularity(): Promise<Record<string, number>> {
    try {
      const reply = await requireBridge().getItemPopularity();
      const qty = reply?.success ? reply.data?.qty : undefined;
      return qty && typeof qty === "object" ? qty : {};
    } catch {
      return {};
    }
  },

  async getBusinessDate(): Promise<BusinessDateInfo> {
    return unwrapFoodReply(await requireBridge().getBusinessDate(), "Could not read the business date");
  },

  /** No printer is named: the back end picks the kitchen's own printer. */
  async printKot(order: FoodOrder | FoodOrderRow, role: "kitchen" | "counter" = "kitchen"): Promise<FoodPrintResult> {
    return printResult(await requireBridge().printKot({ order, role }));
  },

  async printBill(order: FoodOrder | FoodOrderRow): Promise<FoodPrintResult> {
    return printResult(await requireBridge().printFoodBill({ order }));
  },
};
