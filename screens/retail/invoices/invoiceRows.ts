// Columns and footer of the session's invoices table.
import type { InvoiceWithItems } from "../../../shared/types/retail.js";
import { sumRupees } from "../../../shared/money.js";
import { dateForm } from "../dateFormat.js";

export type PillTone = "paid" | "partial" | "unpaid";

export const customerLabel = (invoice: Pick<InvoiceWithItems, "customer_name">) => invoice.customer_name || "Walk-in";

/** The payment status, else the invoice status; green for paid, yellow for part paid, red for the rest. */
export function paymentPill(invoice: Pick<InvoiceWithItems, "payment_status" | "status">): { text: string; tone: PillTone } {
  const text = invoice.payment_status || invoice.status || "";
  return { text, tone: text === "Paid" ? "paid" : text === "Partially Paid" ? "partial" : "unpaid" };
}

const clock = dateForm({ hour: "2-digit", minute: "2-digit" });

/** The local time of day, two-digit hour and minute; "-" when there is none. */
export function invoiceTime(createdAt: string | null | undefined): string {
  if (!createdAt) return "-";
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? "-" : clock(date);
}

export const lineCount = (invoice: Pick<InvoiceWithItems, "items">) => (Array.isArray(invoice.items) ? invoice.items.length : 0);

export const invoiceCountText = (count: number) => `${count} invoice${count === 1 ? "" : "s"}`;

export const invoicesTotal = (invoices: Pick<InvoiceWithItems, "total_amount">[]) => sumRupees(invoices.map((i) => i.total_amount));
