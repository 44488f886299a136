// Item requests of the retail screens: a failed read is an empty list or no item.
import type { RetailItem } from "../../../shared/types/retail.js";
import { requireBridge } from "../../shell/bridge.js";

export const itemService = {
  async searchItems(query: string): Promise<RetailItem[]> {
    const reply = await requireBridge().searchItems(query);
    return reply?.success && Array.isArray(reply.data) ? reply.data : [];
  },

  async getAllItems(): Promise<RetailItem[]> {
    const reply = await requireBridge().getAllItems();
    return reply?.success && Array.isArray(reply.data) ? reply.data : [];
  },

  async getItemById(id: string): Promise<RetailItem | null> {
    const reply = await requireBridge().getItemById(id);
    return reply?.success && reply.data ? reply.data : null;
  },
};
