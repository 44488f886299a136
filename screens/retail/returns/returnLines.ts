// The returns lookup and the refund it works out. A return records nothing: these only shape what
// the tab shows.
import type { InvoiceDetail } from "../../../shared/types/retail.js";
import { sumRupees } from "../../../shared/money.js";
import { dateForm } from "../dateFormat.js";

export interface ReturnLine {
  item_id: string;
  item_name: string;
  original_quantity: number;
  return_quantity: number;
  rate: number;
  selected: boolean;
  reason: string;
}

export function toReturnLines(invoice: Pick<InvoiceDetail, "items">): ReturnLine[] {
  return (invoice.items ?? []).map((line) => ({
    item_id: line.item_id ?? "",
    item_name: line.item_name,
    original_quantity: line.quantity,
    return_quantity: 0,
    rate: line.rate,
    selected: false,
    reason: "",
  }));
}

/** Ticking returns the whole sold quantity, unticking none; the reason stays either way. */
export function tickLine(lines: ReturnLine[], index: number, selected: boolean): ReturnLine[] {
  return lines.map((line, i) =>
    i === index ? { ...line, selected, return_quantity: selected ? line.original_quantity : 0 } : line,
  );
}

/** The typed quantity's leading digits (after an optional minus), held between 0 and the sold quantity. */
export function readReturnQuantity(text: string, sold: number): number {
  const match = /^\s*(-?\d+)/.exec(text);
  const value = match ? Number(match[1]) : 0;
  return Math.min(Math.max(value, 0), Math.max(sold, 0));
}

export function setReturnQuantity(lines: ReturnLine[], index: number, text: string): ReturnLine[] {
  return lines.map((line, i) =>
    i === index ? { ...line, return_quantity: readReturnQuantity(text, line.original_quantity) } : line,
  );
}

export function setReason(lines: ReturnLine[], index: number, reason: string): ReturnLine[] {
  return lines.map((line, i) => (i === index ? { ...line, reason } : line));
}

export const isCounted = (line: ReturnLine) => line.selected && line.return_quantity > 0;

export const lineRefund = (line: ReturnLine) => line.rate * line.return_quantity;

/** Rate × quantity over the counted lines only: no discount, tax or earlier return enters it. */
export const refundTotal = (lines: ReturnLine[]) => sumRupees(lines.filter(isCounted).map(lineRefund));

const calendarDate = dateForm({ day: "2-digit", month: "short", year: "numeric", timeZone: "UTC" });

/** The invoice's calendar date as stored (a date without a time zone), two-digit day, short month, year. */
export function invoiceDateText(invoiceDate: string | null | undefined): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(invoiceDate ?? "");
  if (!match) return invoiceDate ?? "";
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return calendarDate(date);
}
