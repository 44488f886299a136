// Small records for the retail screens' tests; each test overrides only the fields it is about.
import type { InvoiceDetail, InvoiceItemRow, InvoiceRow, PosSession } from "../../../shared/types/retail.js";

/**
 * An open session: no closing time or balance, 1000 in the drawer at the start and no cash moved
 * since. The overrides are spread last, so a field given as null replaces the default too.
 */
export function session(over: Partial<PosSession> = {}): PosSession {
  return {
    id: "s1", organization_id: null, session_number: "SE1-001", register: "billing desk", opened_by: "Asha",
    closed_by: null, opened_at: "2026-12-30T03:30:00.000Z", closed_at: null, status: "In-Progress",
    opening_balance: 1000, closing_balance: null, cash_in: 0, cash_out: 0, total_sales: 0, denomination_data: null,
    synced_at: null, created_at: null, updated_at: null, ...over,
  };
}

/**
 * The amount is a plain default, not quantity times rate: line({ quantity: 3 }) still has amount
 * 100 unless the test sets it as well.
 */
export function line(over: Partial<InvoiceItemRow> = {}): InvoiceItemRow {
  return {
    id: "l1", invoice_id: "i1", item_id: "item-1", item_name: "Gel pen", quantity: 1, rate: 100, amount: 100,
    unit_of_measurement: null, hsn_code: null, cgst_rate: null, cgst_amount: null, sgst_rate: null, sgst_amount: null,
    igst_rate: null, igst_amount: null, created_at: null, ...over,
  };
}

/**
 * A paid invoice whose totals stay at 100 whatever lines are passed; a test with other lines sets
 * the totals itself.
 */
export function invoice(over: Partial<InvoiceRow> = {}, items: InvoiceItemRow[] = [line()]): InvoiceDetail {
  const row: InvoiceRow = {
    id: "i1", organization_id: null, invoice_number: "INV-001", customer_id: null, customer_name: "Walk-in Customer",
    customer_email: null, customer_phone: null, invoice_date: "2026-12-30", due_date: null, payment_terms: null,
    salesperson_id: null, salesperson_name: null, subject: null, status: "Paid", pos_session_id: "s1", subtotal: 100,
    discount_type: null, discount_value: null, discount_amount: null, cgst_rate: null, cgst_amount: null, sgst_rate: null,
    sgst_amount: null, igst_rate: null, igst_amount: null, tax_amount: null, place_of_supply: null, supply_type: null,
    customer_gstin: null, total_amount: 100, amount_paid: 100, balance_due: 0, payment_status: "Paid",
    customer_notes: null, created_at: "2026-12-30T05:05:00.000Z", updated_at: null, synced_at: null, ...over,
  };
  // Built from the finished row so that an overridden id reaches the lines: invoice({ id: "i9" })
  // gives lines with invoice_id "i9", whatever they carried before. The lines passed in are
  // copied, not changed.
  return { ...row, items: items.map((l) => ({ ...l, invoice_id: row.id, bin_allocations: [] })) };
}
