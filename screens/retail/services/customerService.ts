// Customer requests of the retail screens. Lists and lookups fall back quietly; a failed create
// throws, so the form can say so and keep what was typed.
import type { Customer, CustomerCreateRequest, CustomerFilter } from "../../../shared/types/retail.js";
import { requireBridge } from "../../shell/bridge.js";

export const customerService = {
  async getAllCustomers(filter?: CustomerFilter): Promise<{ data: Customer[] }> {
    const reply = await requireBridge().getAllCustomers(filter);
    return { data: reply?.success && Array.isArray(reply.data) ? reply.data : [] };
  },

  async getCustomerById(id: string): Promise<{ data: Customer | null }> {
    const reply = await requireBridge().getCustomerById(id);
    return { data: reply?.success && reply.data ? reply.data : null };
  },

  async createCustomer(request: CustomerCreateRequest): Promise<{ data: Customer }> {
    const reply = await requireBridge().createCustomer(request);
    if (!reply?.success || !reply.data) throw new Error(reply?.error || "Failed to create customer");
    return { data: reply.data };
  },
};
