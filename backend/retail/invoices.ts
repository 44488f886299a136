import type { Database, Transaction } from "better-sqlite3";
import { z } from "zod";
import type { Registry } from "../core/registry.js";
import { asReplyRecord, refuse, refusedWhileRevoked } from "../core/reply-policies.js";
import { id, named, optionalText, request, requestTable } from "../core/request-table.js";
import { getDb } from "../core/db.js";
import { nowIso } from "../core/clock.js";
import { enqueue } from "../sync/sync-queue.js";
import type {
  BinAllocationRecord,
  InvoiceDetail,
  InvoiceItemRow,
  InvoiceRecord,
  InvoiceRow,
  InvoiceWithItems,
} from "../../shared/types/retail.js";
import { buildInvoiceRecord, checkInvoicePayload, invoicePayload, type InvoiceRequest } from "./invoice-record.js";
import { FALLBACK_INVOICE_PREFIX, INVOICE_NUMBERS, nextNumber, shopPrefix } from "./numbering.js";
import { prepared } from "./store.js";

const invoiceFilter = z
  .object({
    pos_session_id: optionalText(),
    status: optionalText(),
    customer_id: optionalText(),
    invoice_number: optionalText(),
  })
  .nullish();
type InvoiceFilterInput = z.output<typeof invoiceFilter>;
type InvoiceRefusal = "Invoice not found";

export const invoiceRequests = requestTable({
  // A switched-off till refuses before anything is numbered, so the next bill after reconnecting
  // keeps the sequence.
  createInvoice: request(refusedWhileRevoked(asReplyRecord), [named("invoice", invoicePayload)], (payload) =>
    createInvoice(getDb(), payload),
  ),
  getAllInvoices: request(asReplyRecord, [named("filter", invoiceFilter)], (filter) => getAllInvoices(filter)),
  getInvoiceById: request(asReplyRecord, [named("id", id().nullish())], (invoiceId) => getInvoiceById(invoiceId)),
  getInvoicesBySession: request(asReplyRecord, [named("sessionId", id().nullish())], (sessionId) =>
    getInvoicesBySession(sessionId),
  ),
});

export function registerInvoiceHandlers(registry: Registry): void {
  registry.register(invoiceRequests);
}

const INSERT_INVOICE = `INSERT INTO invoices (id, invoice_number, customer_id, customer_name, customer_email,
    customer_phone, invoice_date, payment_terms, salesperson_id, salesperson_name, pos_session_id,
    discount_type, discount_value, subtotal, total_amount, amount_paid, balance_due, status,
    payment_status, customer_notes, place_of_supply, supply_type, created_at, updated_at)
  VALUES (@id, @invoice_number, @customer_id, @customer_name, @customer_email, @customer_phone,
    @invoice_date, @payment_terms, @salesperson_id, @salesperson_name, @pos_session_id,
    @discount_type, @discount_value, @subtotal, @total_amount, @amount_paid, @balance_due, @status,
    @payment_status, @customer_notes, @place_of_supply, @supply_type, @created_at, @updated_at)`;
const INSERT_LINE = `INSERT INTO invoice_items (id, invoice_id, item_id, item_name, quantity, rate, amount,
    unit_of_measurement, hsn_code, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
const INSERT_ALLOCATION = `INSERT INTO invoice_item_bin_allocations (id, invoice_item_id, bin_location_id, quantity)
  VALUES (?, ?, ?, ?)`;
const LOWER_BIN_STOCK = `UPDATE bin_stock SET quantity = quantity - ?, updated_at = ?
  WHERE bin_location_id = ? AND item_id = ?`;
const LOWER_ITEM_STOCK = "UPDATE items SET current_stock = current_stock - ?, updated_at = ? WHERE id = ?";

// One transaction function per store handle, so a reopened till does not reuse a closed one.
const writers = new WeakMap<Database, Transaction<(payload: InvoiceRequest) => InvoiceRecord>>();

function invoiceWriter(db: Database): Transaction<(payload: InvoiceRequest) => InvoiceRecord> {
  let write = writers.get(db);
  if (!write) {
    write = db.transaction((payload: InvoiceRequest): InvoiceRecord => {
      const createdAt = nowIso();
      const number = nextNumber(db, INVOICE_NUMBERS, shopPrefix(db, "invoice_prefix", FALLBACK_INVOICE_PREFIX));
      const record = buildInvoiceRecord(payload, number, createdAt);
      const { items, ...invoice } = record;
      prepared(db, INSERT_INVOICE).run(invoice);
      const insertLine = prepared(db, INSERT_LINE);
      const insertAllocation = prepared(db, INSERT_ALLOCATION);
      const lowerBin = prepared(db, LOWER_BIN_STOCK);
      const lowerItem = prepared(db, LOWER_ITEM_STOCK);
      for (const line of items) {
        insertLine.run(
          line.id,
          line.invoice_id,
          line.item_id,
          line.item_name,
          line.quantity,
          line.rate,
          line.amount,
          line.unit_of_measurement,
          line.hsn_code,
          createdAt,
        );
        for (const pick of line.bin_allocations) {
          insertAllocation.run(pick.id, pick.invoice_item_id, pick.bin_location_id, pick.quantity);
          // No floor: selling more than the till thinks it has is allowed, and a bin or item the
          // till has not pulled yet is simply left alone.
          lowerBin.run(pick.quantity, createdAt, pick.bin_location_id, line.item_id);
        }
        lowerItem.run(line.quantity, createdAt, line.item_id);
      }
      enqueue(db, "invoices", record.id, "INSERT", record, createdAt);
      return record;
    });
    writers.set(db, write);
  }
  return write;
}

/** Number, store and queue one invoice; any failure leaves no trace, stock included. */
export function createInvoice(db: Database, payload: InvoiceRequest): InvoiceRecord {
  if (!payload || typeof payload !== "object") throw new Error("No invoice to create");
  checkInvoicePayload(payload);
  // Begun as a writer, so that another writer on the store is waited for (the busy time-out) rather
  // than met halfway: a transaction that has read and then finds the store taken fails at once.
  return invoiceWriter(db).immediate(payload);
}

function withLines(db: Database, invoices: InvoiceRow[], linesSql: string, params: unknown[]): InvoiceWithItems[] {
  const byInvoice = new Map<string, InvoiceItemRow[]>();
  for (const inv of invoices) byInvoice.set(inv.id, []);
  if (invoices.length) {
    for (const line of prepared(db, linesSql).all(...params) as InvoiceItemRow[]) {
      byInvoice.get(line.invoice_id)?.push(line);
    }
  }
  return invoices.map((inv) => ({ ...inv, items: byInvoice.get(inv.id) ?? [] }));
}

const EXACT_FIELDS = ["pos_session_id", "status", "customer_id"] as const;

/**
 * The two reads of an invoice list and their values; each filter field applies only when non-empty.
 * The invoice number is trimmed and matched without regard to letter case, through the index kept
 * for that match, so finding one bill costs the same over two hundred invoices as over years of them.
 */
export function invoiceListReads(filter?: InvoiceFilterInput): { invoices: string; lines: string; params: string[] } {
  const where: string[] = [];
  const params: string[] = [];
  for (const key of EXACT_FIELDS) {
    const value = filter?.[key];
    if (value) {
      where.push(`${key} = ?`);
      params.push(value);
    }
  }
  const number = filter?.invoice_number?.trim();
  if (number) {
    where.push("invoice_number = ? COLLATE NOCASE");
    params.push(number);
  }
  const cond = where.length ? ` WHERE ${where.join(" AND ")}` : "";
  return {
    invoices: `SELECT * FROM invoices${cond} ORDER BY created_at DESC, rowid DESC`,
    lines: `SELECT * FROM invoice_items WHERE invoice_id IN (SELECT id FROM invoices${cond}) ORDER BY rowid`,
    params,
  };
}

/** Invoices newest first, each with its lines. */
export function getAllInvoices(filter?: InvoiceFilterInput): InvoiceWithItems[] {
  const db = getDb();
  const reads = invoiceListReads(filter);
  const invoices = prepared(db, reads.invoices).all(...reads.params) as InvoiceRow[];
  return withLines(db, invoices, reads.lines, reads.params);
}

export function getInvoicesBySession(sessionId: string | null | undefined): InvoiceWithItems[] {
  const db = getDb();
  const id = sessionId ?? null;
  const invoices = prepared(
    db,
    "SELECT * FROM invoices WHERE pos_session_id = ? ORDER BY created_at DESC, rowid DESC",
  ).all(id) as InvoiceRow[];
  return withLines(
    db,
    invoices,
    "SELECT * FROM invoice_items WHERE invoice_id IN (SELECT id FROM invoices WHERE pos_session_id = ?) ORDER BY rowid",
    [id],
  );
}

export function getInvoiceById(invoiceId: string | null | undefined): InvoiceDetail {
  const db = getDb();
  const invoice = prepared(db, "SELECT * FROM invoices WHERE id = ?").get(invoiceId ?? null) as InvoiceRow | undefined;
  if (!invoice) refuse<InvoiceRefusal>("Invoice not found");
  const lines = prepared(db, "SELECT * FROM invoice_items WHERE invoice_id = ? ORDER BY rowid").all(
    invoice.id,
  ) as InvoiceItemRow[];
  const allocations = prepared(
    db,
    `SELECT a.* FROM invoice_item_bin_allocations a JOIN invoice_items l ON l.id = a.invoice_item_id
      WHERE l.invoice_id = ? ORDER BY a.rowid`,
  ).all(invoice.id) as BinAllocationRecord[];
  return {
    ...invoice,
    items: lines.map((line) => ({
      ...line,
      bin_allocations: allocations.filter((a) => a.invoice_item_id === line.id),
    })),
  };
}
