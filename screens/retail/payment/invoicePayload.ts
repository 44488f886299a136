// From a checked-out cart to the invoice the back end stores, and to the record of the stored sale
// that Bill Created and the receipt show.
import { round2 } from "../../../shared/channel-pricing.js";
import { compareRupees, fromPaise, plainRupees, toPaise } from "../../../shared/money.js";
import type { Customer, InvoicePayload, InvoicePayloadLine, PosSession } from "../../../shared/types/retail.js";
import type { OrgSettings } from "../../../shared/types/settings.js";
import type { CartLine, DeliveryOption, DiscountType } from "../cart/cartTypes.js";
import { discountOf } from "../cart/cartMath.js";
import type { Salesperson } from "../services/salespersonService.js";
import type { RetailPaymentMode } from "./splitMethods.js";

/**
 * The unrounded cart and raw discount settings are kept here, and each function below derives its
 * own subtotal and discount from them. A null customer, salesperson, session or settings is
 * allowed and gets its fallback when the payload is built.
 */
export interface SaleState {
  cart: readonly CartLine[];
  customer: Customer | null;
  salesperson: Salesperson | null;
  discountType: DiscountType;
  discountValue: number;
  deliveryOption: DeliveryOption;
  orgSettings: OrgSettings | null;
  activeSession: PosSession | null;
  operatorName: string;
}

/**
 * The amount is in rupees. It is converted to paise part by part when split figures are summed, so
 * fractions are rounded per payment and not on the total.
 */
export interface SplitPayment {
  id: string;
  mode: RetailPaymentMode;
  amount: number;
  reference: string;
  note: string;
}

/**
 * The stored invoice_number takes the place of the provisional one in the payload. The receipt
 * takes its balance from the camelCase fields, and a non-empty splitPayments makes it print one
 * row per part.
 */
export type GeneratedInvoice = InvoicePayload & {
  id: string;
  invoice_number: string;
  paymentMode: string;
  referenceNumber: string;
  amountPaid: number;
  balanceDue: number;
  createdAt: string;
  splitPayments?: SplitPayment[];
};

/**
 * These values go into the payload as given, with no check against the cart, so the caller must
 * keep amounts, statuses and notes consistent with each other.
 */
export interface PayloadArgs {
  provisionalNumber: string;
  reference: string;
  amountPaid: number;
  balanceDue: number;
  status: string;
  paymentStatus: string;
  notes: string;
}

/**
 * The SKU label is present even when the SKU is missing; serial number and note appear only when
 * filled, as in "SKU: GP-1 | Note: gift".
 */
function lineDescription(line: CartLine): string {
  let text = `SKU: ${line.sku ?? ""}`;
  if (line.serial_number) text += ` | S/N: ${line.serial_number}`;
  if (line.note) text += ` | Note: ${line.note}`;
  return text;
}

function payloadLine(line: CartLine): InvoicePayloadLine {
  const out: InvoicePayloadLine = {
    item_id: line.item_id,
    item_name: line.name,
    account: "Sales",
    description: lineDescription(line),
    quantity: line.qty,
    unit_of_measurement: "pcs",
    rate: line.rate,
    amount: line.qty * line.rate,
    stock_on_hand: 0,
  };
  // The key is left off when there are no allocations, so an empty list is never sent. The array
  // itself is shared with the cart line, not copied.
  if (line.bin_allocations?.length) out.bin_allocations = line.bin_allocations;
  return out;
}

/** The invoice to send; `now` dates it by the UTC calendar, as the back office files invoices. */
export function buildInvoicePayload(sale: SaleState, args: PayloadArgs, now: Date = new Date()): InvoicePayload {
  // This sum stays unrounded and is sent as the subtotal; the notes repeat the same sum and must
  // change with it.
  const subtotal = sale.cart.reduce((sum, line) => sum + line.qty * line.rate, 0);
  const discount = discountOf(subtotal, sale.discountType, sale.discountValue);
  // The taxable value is not floored at 0: the figures stay consistent with the discount given.
  const taxable = subtotal - discount;
  // Rounding waits until the fields are filled, and tax_amount rounds the sum of both halves. A
  // taxable value of 100.40 gives 9.036 per half: two fields of 9.04, but a tax_amount of 18.07.
  // The tax is not added to total_amount.
  const halfTax = (taxable * 9) / 100;
  // A sale at 02:07 on 5 March in India is still 4 March in UTC, so this date can be a day behind
  // the one completionText prints.
  const date = now.toISOString().slice(0, 10);
  // The contact fields below use ||, so an empty string is sent as null just like a missing value,
  // and an empty mobile falls back to phone.
  const customer = sale.customer;
  return {
    customer_id: customer?.id ?? null,
    customer_name: customer?.customer_name || "Walk-in Customer",
    customer_email: customer?.email || null,
    customer_phone: customer?.mobile || customer?.phone || null,
    invoice_number: args.provisionalNumber,
    order_number: args.reference || null,
    invoice_date: date,
    due_date: date,
    payment_terms: "Due on Receipt",
    salesperson_id: sale.salesperson?.id ?? null,
    salesperson_name: sale.salesperson?.name ?? null,
    discount_type: sale.discountType,
    discount_value: sale.discountValue,
    cgst_rate: 9,
    cgst_amount: round2(halfTax),
    sgst_rate: 9,
    sgst_amount: round2(halfTax),
    igst_rate: 0,
    igst_amount: 0,
    tax_amount: round2(halfTax + halfTax),
    place_of_supply: sale.orgSettings?.place_of_supply || "Karnataka (29)",
    supply_type: "intra_state",
    customer_gstin: customer?.gstin || null,
    tds_tcs_type: null,
    tds_tcs_rate: 0,
    adjustment: 0,
    subtotal,
    total_amount: Math.max(0, taxable),
    amount_paid: args.amountPaid,
    balance_due: args.balanceDue,
    status: args.status,
    payment_status: args.paymentStatus,
    subject: "POS",
    pos_session_id: sale.activeSession?.id ?? null,
    customer_notes: args.notes,
    terms_and_conditions: null,
    items: sale.cart.map(payloadLine),
  };
}

/**
 * The order of the checks decides the result: a total of 0 with nothing paid is already "paid".
 * With 0 paid of 1000, a credit sale gets "partially_paid" and other modes get "sent", both with
 * "Unpaid".
 */
export function singlePaymentStatus(mode: string, paid: number, total: number): { status: string; paymentStatus: string } {
  if (compareRupees(paid, total) >= 0) return { status: "paid", paymentStatus: "Paid" };
  if (paid > 0) return { status: "partially_paid", paymentStatus: "Partially Paid" };
  if (mode === "CREDIT SALE") return { status: "partially_paid", paymentStatus: "Unpaid" };
  return { status: "sent", paymentStatus: "Unpaid" };
}

/** "Discount: 10% (-₹100.00)"; empty without a discount. */
export function discountLabel(type: DiscountType, value: number, amount: number): string {
  // Written as a negation so that NaN also yields no label, which a plain value <= 0 would let
  // through.
  if (!(value > 0)) return "";
  return `Discount: ${type === "percentage" ? `${value}%` : `₹${value}`} (-₹${plainRupees(amount)})`;
}

/**
 * Repeats the subtotal and discount steps of buildInvoicePayload so that the note names the same
 * discount as the payload.
 */
function saleDiscountEntry(sale: SaleState): string {
  const subtotal = sale.cart.reduce((sum, line) => sum + line.qty * line.rate, 0);
  return discountLabel(sale.discountType, sale.discountValue, discountOf(subtotal, sale.discountType, sale.discountValue));
}

/**
 * A delivery option other than "delivery" reads as self pickup.
 */
const deliveryEntry = (sale: SaleState) => (sale.deliveryOption === "delivery" ? "Delivery: Delivery" : "Delivery: Self Pickup");
const operatorEntry = (sale: SaleState) => (sale.operatorName ? `POS Operator: ${sale.operatorName}` : "");

/**
 * Entries that do not apply are empty strings, which the filter removes before joining, so no
 * blank lines appear. Paid and balance are written for credit sales only.
 */
export function singlePaymentNotes(sale: SaleState, mode: string, reference: string, paid: number, balance: number): string {
  return [
    `Payment Mode: ${mode}`,
    reference ? `Reference Number: ${reference}` : "",
    saleDiscountEntry(sale),
    deliveryEntry(sale),
    mode === "CREDIT SALE" ? `Amount Paid: ₹${plainRupees(paid)}\nBalance Due: ₹${plainRupees(balance)}` : "",
    operatorEntry(sale),
  ]
    .filter(Boolean)
    .join("\n");
}

/**
 * All three amounts are in rupees. Credit is kept apart from received because it is money still
 * owed.
 */
export interface SplitFigures {
  credit: number;
  received: number;
  balance: number;
  status: string;
  paymentStatus: string;
}

/** Received, credit and balance of a split sale, summed in whole paise. */
export function splitFigures(payments: readonly SplitPayment[], total: number): SplitFigures {
  const creditPaise = payments.filter((p) => p.mode === "CREDIT SALE").reduce((sum, p) => sum + toPaise(p.amount), 0);
  // Credit parts do not count as received. With 600 cash and 400 credit on 1000, received is 600,
  // credit 400 and balance 400, so the sale is partially paid.
  const receivedPaise = payments.reduce((sum, p) => sum + toPaise(p.amount), 0) - creditPaise;
  // Receiving more than the total gives a balance of 0, never a negative one.
  const balancePaise = Math.max(0, toPaise(total) - receivedPaise);
  const received = fromPaise(receivedPaise);
  // Exact comparison works because the balance is a whole number of paise.
  const paid = balancePaise === 0;
  return {
    credit: fromPaise(creditPaise),
    received,
    balance: fromPaise(balancePaise),
    status: paid ? "paid" : "partially_paid",
    paymentStatus: paid ? "Paid" : received > 0 ? "Partially Paid" : "Unpaid",
  };
}

/**
 * The figures must come from splitFigures over the same payments, since they are printed without
 * being recomputed.
 */
export function splitPaymentNotes(sale: SaleState, payments: readonly SplitPayment[], figures: SplitFigures): string {
  const parts = payments
    .map((p, i) => {
      let text = `Payment ${i + 1}: ${p.mode} - ₹${plainRupees(p.amount)}`;
      if (p.reference) text += ` (Ref: ${p.reference})`;
      if (p.note) text += `\n  Note: ${p.note}`;
      return text;
    })
    .join("\n");
  // The leading line break, together with the join, leaves a blank line above this block; when
  // nothing is due the block stays empty and is filtered out.
  let balanceBlock = "";
  if (figures.balance > 0) {
    balanceBlock = `\nAmount Received: ₹${plainRupees(figures.received)}`;
    if (figures.credit > 0) balanceBlock += `\nCredit Sale: ₹${plainRupees(figures.credit)}`;
    balanceBlock += `\nBalance Due: ₹${plainRupees(figures.balance)}`;
  }
  return [`SPLIT PAYMENT (${payments.length} payments)`, parts, saleDiscountEntry(sale), deliveryEntry(sale), balanceBlock, operatorEntry(sale)]
    .filter(Boolean)
    .join("\n");
}

const two = (n: number) => String(n).padStart(2, "0");

/** The local time of completion as the bill shows it: 05/03/2025, 02:07 pm. */
export function completionText(at: Date = new Date()): string {
  // Hours 0 and 12 both leave a remainder of 0, which becomes 12; hour 14 becomes 2.
  const hour = at.getHours() % 12 || 12;
  // getMonth counts from 0, hence the added 1.
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()}, ${two(hour)}:${two(at.getMinutes())} ${at.getHours() < 12 ? "am" : "pm"}`;
}
