/*
 * Turns an order into the raw bytes of a kitchen ticket or a customer's bill, and a label and a
 * time into a test ticket. Each function drives one builder from initialise to cut, and the calls
 * run in printing order because every call appends to the same byte stream. Bold, size and
 * alignment stay on until changed, so each styled line switches them back before plain text
 * follows. Optional fields drop their whole line when they are missing.
 */
import type { BillShopRecord, PrintableOrder } from "../../shared/types/print.js";
import { EscPosBuilder } from "./builder.js";
import { formatBillDateTime, formatBillMoney, formatClockTime, formatQuantity, formatTicketTime, toAmount } from "./format.js";

// The kitchen reads the channel in capitals; an unknown channel is treated as the counter.
export const TICKET_CHANNEL_LABELS: Readonly<Record<string, string>> = {
  COUNTER: "COUNTER",
  SWIGGY: "SWIGGY",
  ZOMATO: "ZOMATO",
  DELIVERY: "DELIVERY",
};

export const BILL_CHANNEL_LABELS: Readonly<Record<string, string>> = {
  COUNTER: "Counter",
  SWIGGY: "Swiggy",
  ZOMATO: "Zomato",
  DELIVERY: "Delivery",
};

/**
 * A method without an entry here is printed on the bill as stored.
 */
export const BILL_PAYMENT_LABELS: Readonly<Record<string, string>> = {
  CASH: "Cash",
  UPI: "UPI",
  CARD: "Card",
};

const has = (value: string | null | undefined): value is string => typeof value === "string" && value !== "";

/**
 * Only the table's own keys count, so a stored value such as "constructor" cannot pick up
 * something inherited from Object.
 */
const label = (table: Readonly<Record<string, string>>, key: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** 0 or nothing means the narrow paper's width. */
const widthOr32 = (charsPerLine: number | undefined): number => (charsPerLine ? charsPerLine : 32);

export interface KotOptions {
  role?: string;
  charsPerLine?: number;
}

/** The kitchen (or counter) order ticket: only the lines of one printer role; nothing when none. */
export function buildKotTicket(order: PrintableOrder, options: KotOptions = {}): Uint8Array | null {
  const role = options.role ?? "kitchen";
  // A line with an empty or missing role belongs to the kitchen, so it still gets printed
  // somewhere.
  const lines = (order.items ?? []).filter((line) => (line.printer_role || "kitchen") === role);
  // Null tells the caller to send no job, which spares the printer a ticket with a heading and no
  // items.
  if (lines.length === 0) return null;

  const b = new EscPosBuilder(widthOr32(options.charsPerLine));
  b.initialize().center().bold(true).fontSize(2);
  // Every role other than kitchen gets the counter heading.
  b.text(role === "kitchen" ? "*** KOT ***" : "*** COUNTER ***").newline().fontSize(1);
  const channel = label(TICKET_CHANNEL_LABELS, order.channel ?? "") ?? "COUNTER";
  if (channel !== "COUNTER") b.text(channel).newline();
  b.bold(false).left().newline();

  b.bold(true).fontSize(2).text(`TOKEN ${order.token_number ?? ""}`).newline().fontSize(1).bold(false);
  b.textColumns(order.order_number ?? "", formatTicketTime(order.created_at));
  if (has(order.staff_name)) b.textColumns("By", order.staff_name);
  if (has(order.business_date)) b.textColumns("Day", order.business_date);
  b.line("-");

  for (const line of lines) {
    b.bold(true).text(`${formatQuantity(line.quantity)} x `).bold(false).text(line.item_name ?? "").newline();
  }
  return b.line("-").cut().build();
}

export interface BillOptions {
  charsPerLine?: number;
}

/** The customer's bill, headed by whatever the shop record holds. */
export function buildFoodBill(order: PrintableOrder, shop: BillShopRecord | null | undefined, options: BillOptions = {}): Uint8Array {
  const s = shop ?? {};
  const b = new EscPosBuilder(widthOr32(options.charsPerLine));
  b.initialize().center();

  if (has(s.company_name)) b.bold(true).fontSize(2).text(s.company_name).newline().fontSize(1).bold(false);
  if (has(s.tagline)) b.text(s.tagline).newline();
  // Missing parts are dropped before joining, so a lone second address line prints without a
  // leading comma.
  const street = [s.address_line1, s.address_line2].filter(has).join(", ");
  if (street) b.text(street).newline();
  const town = [s.city, s.postal_code].filter(has).join(" - ");
  if (town) b.text(town).newline();
  if (has(s.phone)) b.text(`Ph: ${s.phone}`).newline();
  if (has(s.gstin)) b.text(`GSTIN: ${s.gstin}`).newline();

  b.newline().bold(true).text("BILL").bold(false).newline();
  b.bold(true).fontSize(2).text(`TOKEN ${order.token_number ?? ""}`).newline().fontSize(1).bold(false).left();

  const { date, time } = formatBillDateTime(order.created_at);
  b.textColumns(order.order_number ?? "", time);
  if (date) b.textColumns("Date", date);
  // Unlike the kitchen ticket, the bill keeps an unlisted channel: DINE_IN prints as "Order via
  // DINE_IN". Only a missing channel becomes the counter, which gets no line.
  const channel = has(order.channel) ? order.channel : "COUNTER";
  if (channel !== "COUNTER") b.textColumns("Order via", label(BILL_CHANNEL_LABELS, channel) ?? channel);
  if (has(order.staff_name)) b.textColumns("By", order.staff_name);

  b.line("-").bold(true).textColumns("Item", "Amount").bold(false).line("-");
  for (const line of order.items ?? []) {
    b.text(line.item_name ?? "").newline();
    // The unit price and the line total are both taken from the order; nothing is multiplied here,
    // so the bill repeats the stored amounts.
    b.textColumns(`  ${formatQuantity(line.quantity)} x ${formatBillMoney(line.price)}`, formatBillMoney(line.total));
  }

  b.line("-").textColumns("Subtotal", formatBillMoney(order.subtotal));
  // Amounts may arrive as text, so they become numbers before the comparison; zero and negative
  // values print no line.
  const discount = toAmount(order.discount_amount);
  if (discount > 0) b.textColumns("Discount", `-${formatBillMoney(discount)}`);
  const packaging = toAmount(order.packaging_charge);
  if (packaging > 0) b.textColumns("Packaging", formatBillMoney(packaging));
  b.bold(true).fontSize(2).textColumns("TOTAL", `Rs ${formatBillMoney(order.total)}`).fontSize(1).bold(false);

  // Only own delivery shows the platform's offer; the aggregators settle theirs themselves.
  const offer = toAmount(order.platform_discount);
  if (channel === "DELIVERY" && offer > 0) {
    b.textColumns("Platform offer", `-${formatBillMoney(offer)}`);
    // The offer is taken off after TOTAL, which stays as stored. With a total of 500 and an offer
    // of 50, the bill shows Rs 500.00, then -50.00, then Rs 450.00 to pay.
    b.bold(true).textColumns("To pay", `Rs ${formatBillMoney(toAmount(order.total) - offer)}`).bold(false);
  }
  if (has(order.payment_method)) {
    b.textColumns("Paid by", label(BILL_PAYMENT_LABELS, order.payment_method) ?? order.payment_method);
  }

  // Alignment returns to the left before the cut, so centring does not stay switched on after the
  // bill.
  return b.line("-").center().text("Thank you! Visit again").newline().left().cut().build();
}

/** The raw test ticket: what the printer tab prints before it kicks the drawer. */
export function buildTestTicket(labelText: string, at: Date, charsPerLine = 32): Uint8Array {
  const b = new EscPosBuilder(charsPerLine || 32);
  b.initialize().center().bold(true).text("Tolvani printer test").newline();
  b.bold(false).text(labelText).newline();
  b.text(formatClockTime(at)).newline();
  return b.cut().build();
}
