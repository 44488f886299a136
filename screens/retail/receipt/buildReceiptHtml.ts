// The printed bill of a retail sale: one complete HTML document with its own styles, no scripts and
// no outside resources. Every value that comes from the sale, the shop or the session is escaped.
import { groupedRupees } from "../../../shared/money.js";
import type { PosSession } from "../../../shared/types/retail.js";
import type { OrgSettings } from "../../../shared/types/settings.js";
import type { GeneratedInvoice } from "../payment/invoicePayload.js";

/**
 * Must hold an entry for each character in the pattern of escapeHtml; one missing here would print
 * as "undefined".
 */
const ENTITIES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/**
 * Null and undefined become an empty string, and numbers are accepted too. The replacement is a
 * single pass, so the ampersand of a new entity is not escaped again: "A&B <" becomes "A&amp;B
 * &lt;".
 */
export function escapeHtml(value: unknown): string {
  return String(value ?? "").replace(/[&<>"']/g, (ch) => ENTITIES[ch]!);
}

/**
 * The class names are shared with the templates below and with the tests' selectors, so renaming
 * one means changing it there too. The minimum height of .tagline keeps its space when a shop has
 * none.
 */
const STYLE = `
  body { font-family: Arial, Helvetica, sans-serif; margin: 12px; color: #000; }
  .receipt { max-width: 400px; margin: 0 auto; font-size: 12px; }
  .head { text-align: center; border-bottom: 2px solid #000; padding-bottom: 6px; }
  .shop { font-size: 18px; font-weight: bold; }
  .tagline { font-size: 11px; color: #666; min-height: 1em; }
  .gstin { font-size: 10px; }
  .title { font-weight: bold; letter-spacing: 2px; margin-top: 4px; }
  .info { padding: 6px 0; border-bottom: 2px solid #000; }
  .info div { display: flex; }
  .info .label { width: 90px; flex: none; }
  .info .value { font-weight: bold; }
  table { width: 100%; border-collapse: collapse; margin-top: 4px; }
  th { text-transform: uppercase; font-size: 11px; border-bottom: 1px solid #000; padding: 3px 0; }
  td { padding: 3px 0; border-bottom: 1px dashed #bbb; vertical-align: top; }
  .desc { font-size: 10px; color: #666; }
  .num { text-align: right; font-variant-numeric: tabular-nums; }
  .qty { text-align: center; }
  .amount { font-weight: 600; }
  .rule { border-top: 1px dashed #000; margin: 6px 0; }
  .row { display: flex; justify-content: space-between; padding: 2px 0; }
  .row span:last-child { font-variant-numeric: tabular-nums; }
  .grand { border-top: 2px solid #000; border-bottom: 2px solid #000; font-weight: bold; font-size: 15px; padding: 4px 0; }
  .pay { background: #f0f0f0; padding: 6px; margin-top: 8px; }
  .ref { padding-left: 12px; font-size: 10px; }
  .orange { color: #c2410c; }
  .green { color: #15803d; }
  .strong { font-weight: bold; }
  .badge { text-align: center; font-weight: bold; letter-spacing: 2px; margin: 6px 0; }
  .foot { text-align: center; border-top: 1px dashed #000; padding-top: 6px; margin-top: 6px; }
  @media print { body { margin: 2px; } }
`;

/**
 * Label, value and class are inserted as HTML without escaping, so callers must escape whatever
 * text they pass. Amounts from groupedRupees are passed directly.
 */
const row = (label: string, value: string, valueClass = "") =>
  `<div class="row"><span>${label}</span><span${valueClass ? ` class="${valueClass}"` : ""}>${value}</span></div>`;

/**
 * The order of the branches matters: open credit first, then a split, then a single payment. Each
 * returns the box together with its badge.
 */
function paymentBox(invoice: GeneratedInvoice): string {
  // Used by the single-payment boxes only; a split prints the reference of each part under its own
  // row.
  const reference = invoice.referenceNumber ? row("Reference No", escapeHtml(invoice.referenceNumber)) : "";
  // Both conditions are needed: a credit sale whose balance is 0 falls through to the last branch
  // and is marked as paid.
  if (invoice.paymentMode === "CREDIT SALE" && invoice.balanceDue > 0) {
    return `<div class="pay">${row("Payment Mode", escapeHtml(invoice.paymentMode), "orange")}${reference}${row("Amount Paid", groupedRupees(invoice.amountPaid))}${row(
      "Balance Due",
      groupedRupees(invoice.balanceDue),
      "orange",
    )}</div><div class="badge orange">--- CREDIT SALE - PENDING ---</div>`;
  }
  // A missing list and an empty one both count as no split.
  const parts = invoice.splitPayments ?? [];
  if (parts.length) {
    const lines = parts
      .map(
        (p, i) =>
          row(`${i + 1}. ${escapeHtml(p.mode)}`, groupedRupees(p.amount)) + (p.reference ? `<div class="ref">Ref: ${escapeHtml(p.reference)}</div>` : ""),
      )
      .join("");
    // Decides the balance row and the badge together, so they cannot disagree: 600 received of
    // 1000 prints a due of 400 and "PARTIALLY PAID".
    const due = invoice.balanceDue > 0;
    return `<div class="pay">${row("Payment", "SPLIT PAYMENT")}${lines}<div class="rule"></div>${row("Total Paid", groupedRupees(invoice.amountPaid))}${
      due ? row("Balance Due", groupedRupees(invoice.balanceDue), "orange") : ""
    }</div><div class="badge green">${due ? "--- PARTIALLY PAID ---" : "--- PAID ---"}</div>`;
  }
  return `<div class="pay">${row("Payment Mode", escapeHtml(invoice.paymentMode), "strong green")}${reference}${row(
    "Amount Paid",
    groupedRupees(invoice.total_amount),
  )}</div><div class="badge green">--- PAID ---</div>`;
}

/**
 * Builds the page purely from its arguments, without reading the clock or changing the invoice.
 * Line amounts, tax and total are printed as stored, while the item count and the discount are
 * worked out here.
 */
export function buildReceiptHtml(invoice: GeneratedInvoice, shop: OrgSettings | null, session: PosSession | null): string {
  // Unlike row, this helper escapes its value itself, so callers pass raw text; escaping
  // beforehand would show entities on the bill.
  const info = (label: string, value: unknown) => `<div><span class="label">${label}</span><span class="value">: ${escapeHtml(value)}</span></div>`;
  // Rate and amount are taken from the line and not multiplied again. The description block is
  // left out when empty.
  const items = invoice.items
    .map(
      (line, i) =>
        `<tr><td>${i + 1}</td><td><b>${escapeHtml(line.item_name)}</b>${line.description ? `<div class="desc">${escapeHtml(line.description)}</div>` : ""}</td>` +
        `<td class="qty">${escapeHtml(line.quantity)}</td><td class="num">${groupedRupees(line.rate)}</td><td class="num amount">${groupedRupees(line.amount)}</td></tr>`,
    )
    .join("");
  // Adds up quantities, so lines of 2, 1 and 3 print as 6 items.
  const quantity = invoice.items.reduce((sum, line) => sum + line.quantity, 0);
  const subtotal = invoice.subtotal ?? 0;
  const discountValue = invoice.discount_value ?? 0;
  // Chooses how the discount is read below: with a subtotal of 1000, a percentage of 10 prints
  // -₹100.00, while an amount of 50 prints -₹50.00 whatever the subtotal.
  const percent = invoice.discount_type === "percentage";
  // Rows that do not apply are empty strings and vanish in the join. Tax rows need an amount above
  // 0, so a discount that uses up the whole subtotal leaves none.
  const totals = [
    row(`Sub Total (${quantity} items)`, groupedRupees(subtotal)),
    discountValue > 0 ? row(percent ? `Discount (${escapeHtml(discountValue)}%)` : "Discount", `-${groupedRupees(percent ? (subtotal * discountValue) / 100 : discountValue)}`) : "",
    (invoice.cgst_amount ?? 0) > 0 ? row(`CGST (${escapeHtml(invoice.cgst_rate)}%)`, groupedRupees(invoice.cgst_amount)) : "",
    (invoice.sgst_amount ?? 0) > 0 ? row(`SGST (${escapeHtml(invoice.sgst_rate)}%)`, groupedRupees(invoice.sgst_amount)) : "",
  ].join("");
  // Fixed wording and STYLE go in as they are; stored texts pass through escapeHtml or info.
  // Without a shop name a placeholder heading and a shorter farewell are printed, and absent
  // phone, salesperson, GSTIN or session lines are skipped.
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>Bill - ${escapeHtml(invoice.invoice_number)}</title><style>${STYLE}</style></head>
<body><div class="receipt">
<div class="head"><div class="shop">${shop?.company_name ? escapeHtml(shop.company_name) : "COMPANY NAME"}</div>
<div class="tagline">${escapeHtml(shop?.tagline ?? "")}</div>
${shop?.gstin ? `<div class="gstin">GSTIN: ${escapeHtml(shop.gstin)}</div>` : ""}
<div class="title">TAX INVOICE</div></div>
<div class="info">${info("Invoice No", invoice.invoice_number)}${info("Date", invoice.createdAt)}${info("Customer", invoice.customer_name)}${
    invoice.customer_phone ? info("Mobile", invoice.customer_phone) : ""
  }${invoice.salesperson_name ? info("Salesperson", invoice.salesperson_name) : ""}</div>
<table><thead><tr><th style="width:8%;text-align:left">#</th><th style="width:42%;text-align:left">Item</th><th style="width:12%;text-align:center">Qty</th><th style="width:18%;text-align:right">Rate</th><th style="width:20%;text-align:right">Amount</th></tr></thead>
<tbody>${items}</tbody></table>
<div class="rule"></div>
${totals}
<div class="row grand"><span>TOTAL</span><span>${groupedRupees(invoice.total_amount)}</span></div>
${paymentBox(invoice)}
<div class="foot"><div class="strong">Thank you for your purchase!</div>
<div>${shop?.company_name ? `Visit us again at ${escapeHtml(shop.company_name)}` : "Visit us again!"}</div>
${session ? `<div>Session: ${escapeHtml(session.session_number)} | Register: ${escapeHtml(session.register ?? "")}</div>` : ""}
</div></div></body></html>`;
}
