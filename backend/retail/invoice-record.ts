import { randomUUID } from "node:crypto";
import { z } from "zod";
import type { BinAllocationRecord, InvoiceLineRecord, InvoiceRecord } from "../../shared/types/retail.js";
import { refuse } from "../core/registry.js";
import { checkedByHandler, list, optionalText } from "../core/request-table.js";
import { checkAmount, checkQuantity, type LimitRefusal } from "../core/counter-limits.js";
import { orNull, textOrNull } from "./store.js";

// Shapes the sale screen's payload into the record the till stores, replies with and posts to the
// back office. The record holds exactly what is stored: the screen's provisional number, tax
// figures, due date, order number, subject and line descriptions never leave this function.

// The figures are checked by the counter's own limits, with their own refusal texts.
const figure = () => checkedByHandler<number | null | undefined>();

const binPick = z.object({ bin_location_id: optionalText(), quantity: figure() });

const invoiceLine = z.object({
  item_id: optionalText(),
  item_name: optionalText(),
  quantity: figure(),
  rate: figure(),
  amount: figure(),
  unit_of_measurement: optionalText(),
  hsn_code: optionalText(),
  bin_allocations: list(binPick).nullish(),
  bin_location_id: optionalText(),
});

/** The invoice the sale screen sends, as far as the till keeps it; every other field is dropped. */
export const invoicePayload = z.object({
  customer_id: optionalText(),
  customer_name: optionalText(),
  customer_email: optionalText(),
  customer_phone: optionalText(),
  invoice_date: optionalText(),
  payment_terms: optionalText(),
  salesperson_id: optionalText(),
  salesperson_name: optionalText(),
  pos_session_id: optionalText(),
  discount_type: optionalText(),
  discount_value: figure(),
  subtotal: figure(),
  total_amount: figure(),
  amount_paid: figure(),
  balance_due: figure(),
  status: optionalText(),
  payment_status: optionalText(),
  customer_notes: optionalText(),
  place_of_supply: optionalText(),
  supply_type: optionalText(),
  items: list(invoiceLine),
});

export type InvoiceRequest = z.output<typeof invoicePayload>;
type InvoicePayloadLine = InvoiceRequest["items"][number];
type InvoicePayload = InvoiceRequest;

function allocationsOf(line: InvoicePayloadLine, lineId: string): BinAllocationRecord[] {
  const picks =
    Array.isArray(line.bin_allocations) && line.bin_allocations.length > 0
      ? line.bin_allocations
      : line.bin_location_id
        ? [{ bin_location_id: line.bin_location_id, quantity: line.quantity }]
        : [];
  return picks.map((pick) => ({
    id: randomUUID(),
    invoice_item_id: lineId,
    bin_location_id: orNull(pick.bin_location_id) as string,
    quantity: orNull(pick.quantity) as number,
  }));
}

function lineRecord(line: InvoicePayloadLine, invoiceId: string): InvoiceLineRecord {
  const id = randomUUID();
  return {
    id,
    invoice_id: invoiceId,
    item_id: orNull(line.item_id) as string | null,
    item_name: orNull(line.item_name) as string,
    quantity: orNull(line.quantity) as number,
    rate: orNull(line.rate) as number,
    amount: orNull(line.amount) as number,
    unit_of_measurement: textOrNull(line.unit_of_measurement) as string | null,
    hsn_code: textOrNull(line.hsn_code) as string | null,
    bin_allocations: allocationsOf(line, id),
  };
}

/**
 * Refuse a bill the counter could not have rung up: one without lines, or with a quantity or amount
 * past what a sale holds (which would also move stock by that much).
 */
/** Why a bill is refused before it is numbered: no lines, or a figure past the counter's limits. */
type BillRefusal = "A bill needs at least one line" | LimitRefusal;

export function checkInvoicePayload(payload: InvoicePayload): void {
  if (!Array.isArray(payload.items)) return;
  if (payload.items.length === 0) refuse<BillRefusal>("A bill needs at least one line");
  for (const line of payload.items) {
    checkQuantity(line?.quantity);
    checkAmount(line?.rate);
    checkAmount(line?.amount);
    if (Array.isArray(line?.bin_allocations)) for (const pick of line.bin_allocations) checkQuantity(pick?.quantity);
  }
  for (const amount of [payload.subtotal, payload.total_amount, payload.amount_paid, payload.balance_due, payload.discount_value]) {
    checkAmount(amount);
  }
}

export function buildInvoiceRecord(payload: InvoicePayload, invoiceNumber: string, createdAt: string): InvoiceRecord {
  if (!Array.isArray(payload.items)) throw new Error("The invoice has no list of items");
  const id = randomUUID();
  const total = orNull(payload.total_amount) as number;
  const paymentStatus = textOrNull(payload.payment_status) as string | null;
  return {
    id,
    invoice_number: invoiceNumber,
    customer_id: textOrNull(payload.customer_id) as string | null,
    customer_name: orNull(payload.customer_name) as string,
    customer_email: textOrNull(payload.customer_email) as string | null,
    customer_phone: textOrNull(payload.customer_phone) as string | null,
    invoice_date: orNull(payload.invoice_date) as string,
    payment_terms: textOrNull(payload.payment_terms) as string | null,
    salesperson_id: textOrNull(payload.salesperson_id) as string | null,
    salesperson_name: textOrNull(payload.salesperson_name) as string | null,
    pos_session_id: textOrNull(payload.pos_session_id) as string | null,
    discount_type: orNull(payload.discount_type) as string | null,
    discount_value: orNull(payload.discount_value) as number | null,
    subtotal: orNull(payload.subtotal) as number | null,
    total_amount: total,
    // The counter's limits have let only numbers or nothing through.
    amount_paid: (payload.amount_paid ?? 0) as number,
    balance_due: (payload.balance_due ?? total) as number,
    status: orNull(payload.status) as string | null,
    payment_status: paymentStatus ?? "unpaid",
    customer_notes: textOrNull(payload.customer_notes) as string | null,
    place_of_supply: textOrNull(payload.place_of_supply) as string | null,
    supply_type: textOrNull(payload.supply_type) as string | null,
    created_at: createdAt,
    updated_at: createdAt,
    items: payload.items.map((line) => lineRecord(line, id)),
  };
}
