// Invoice requests of the retail screens. Reads answer the reply's success with their own data
// shape; a create that is not stored throws, a switched-off till's refusal included.
import type { InvoiceDetail, InvoiceFilter, InvoicePayload, InvoiceRecord, InvoiceWithItems } from "../../../shared/types/retail.js";
import { requireBridge } from "../../shell/bridge.js";

export interface InvoiceList {
  invoices: InvoiceWithItems[];
  total: number;
}

/**
 * Tells a failed read from an empty one: failure gives null, while a success without an array
 * gives an empty list and a total of 0. The total counts the invoices in this reply, so 3 records
 * give 3.
 */
function listOf(reply: { success?: boolean; data?: unknown } | undefined): InvoiceList | null {
  if (!reply?.success) return null;
  const invoices = Array.isArray(reply.data) ? (reply.data as InvoiceWithItems[]) : [];
  return { invoices, total: Array.isArray(reply.data) ? invoices.length : 0 };
}

export class InvoiceService {
  /**
   * A reply marked as failed comes back as success false with its error text, but a rejected
   * bridge call still throws to the caller.
   */
  async getAllInvoices(filter?: InvoiceFilter): Promise<{ success: boolean; data: InvoiceList | null; message: string }> {
    const reply = await requireBridge().getAllInvoices(filter);
    return { success: Boolean(reply?.success), data: listOf(reply), message: reply?.error ?? "" };
  }

  async getInvoiceById(id: string): Promise<{ success: boolean; data: InvoiceDetail | undefined }> {
    const reply = await requireBridge().getInvoiceById(id);
    // Data is handed on as received, so callers need to check both success and data.
    return { success: Boolean(reply?.success), data: reply?.data };
  }

  async createInvoice(payload: InvoicePayload): Promise<{ success: true; data: InvoiceRecord; message: string }> {
    const reply = await requireBridge().createInvoice(payload);
    // Throwing keeps a refused invoice from being taken for a sale: the payment flow shows Bill
    // Created only after this returns.
    if (!reply?.success) throw new Error(reply?.error || "Failed to create invoice");
    // The cast does not check that a record came back; usePaymentFlow tests data before using it.
    return { success: true, data: reply.data as InvoiceRecord, message: "Invoice created successfully" };
  }

  async getInvoicesBySession(sessionId: string): Promise<{ success: boolean; data: InvoiceList | null }> {
    const reply = await requireBridge().getInvoicesBySession(sessionId);
    return { success: Boolean(reply?.success), data: listOf(reply) };
  }
}

export const invoiceService = new InvoiceService();
