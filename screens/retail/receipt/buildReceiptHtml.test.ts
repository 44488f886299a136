// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { OrgSettings } from "../../../shared/types/settings.js";
import type { GeneratedInvoice } from "../payment/invoicePayload.js";
import { buildInvoicePayload } from "../payment/invoicePayload.js";
import { customer, line, sale, session } from "../testing/saleFixtures.js";
import { buildReceiptHtml } from "./buildReceiptHtml.js";

/**
 * The cast allows a shop with only the fields the receipt reads. The ampersand in the tagline also
 * passes through escaping.
 */
const shop = { company_name: "Tolvani Stores", tagline: "Pens & paper", gstin: "29ABCDE1234F1Z5" } as OrgSettings;
const args = { provisionalNumber: "INV-1", reference: "", amountPaid: 1000, balanceDue: 0, status: "paid", paymentStatus: "Paid", notes: "" };

/**
 * The totals come from the real buildInvoicePayload, so these tests cover its arithmetic as well.
 * The overrides are spread last and win, but they change only the fields named: a new amountPaid
 * leaves total_amount as the cart gave it.
 */
function bill(over: Partial<GeneratedInvoice> = {}, state = sale()): GeneratedInvoice {
  return {
    ...buildInvoicePayload(state, args), id: "inv1", invoice_number: "INV-002", paymentMode: "Cash", referenceNumber: "",
    amountPaid: 1000, balanceDue: 0, createdAt: "05/03/2025, 02:07 pm", ...over,
  };
}

/**
 * Reading the parsed document decodes the entities, so expectations are written as the customer
 * sees the text. Each row becomes a label and value pair, from the totals, the grand total and the
 * payment box alike.
 */
function parse(html: string) {
  const doc = new DOMParser().parseFromString(html, "text/html");
  const rows = [...doc.querySelectorAll(".row")].map((r) => [...r.querySelectorAll("span")].map((s) => s.textContent ?? ""));
  const text = (selector: string) => [...doc.querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? "");
  return { doc, rows, text };
}

describe("the receipt", () => {
  it("holds the shop, the sale, the totals with their tax rows and the session", () => {
    const { doc, rows, text } = parse(buildReceiptHtml(bill(), shop, session()));
    expect(doc.title).toBe("Bill - INV-002");
    expect(text(".shop")).toEqual(["Tolvani Stores"]);
    expect(text(".tagline")).toEqual(["Pens & paper"]);
    expect(text(".gstin")).toEqual(["GSTIN: 29ABCDE1234F1Z5"]);
    // The colon belongs to the value span, so label and value join without a space before it.
    expect(text(".info div")).toEqual(["Invoice No: INV-002", "Date: 05/03/2025, 02:07 pm", "Customer: Asha Rao", "Mobile: 9876543210", "Salesperson: Ravi"]);
    // Tax is 9% of 1000 twice, yet the total stays 1000. arrayContaining ignores the order and the
    // payment rows that are also present.
    expect(rows).toEqual(expect.arrayContaining([["Sub Total (1 items)", "₹1,000.00"], ["CGST (9%)", "₹90.00"], ["SGST (9%)", "₹90.00"], ["TOTAL", "₹1,000.00"]]));
    expect(rows.some(([label]) => label?.startsWith("Discount"))).toBe(false);
    expect(text(".foot div")).toEqual(["Thank you for your purchase!", "Visit us again at Tolvani Stores", "Session: SE1-001 | Register: billing desk"]);
    // The bill must stand alone, without scripts or anything loaded from elsewhere.
    expect(doc.querySelectorAll("script, link, img, iframe").length).toBe(0);
  });

  // 10% of the 1000 cart prints as 100, while an amount discount prints its own value and has no
  // percentage in the label.
  it.each([
    ["a percentage discount", sale({ discountValue: 10 }), ["Discount (10%)", "-₹100.00"]],
    ["an amount discount", sale({ discountType: "amount", discountValue: 50 }), ["Discount", "-₹50.00"]],
  ])("%s", (_case, state, discountRow) => {
    expect(parse(buildReceiptHtml(bill({}, state), shop, null)).rows).toContainEqual(discountRow);
  });

  // Both discounts bring the taxable value to 0 or below. The tax rows need an amount above 0 to
  // print, and the total is held at 0.
  it.each([
    ["a 100% discount", sale({ discountValue: 100 })],
    ["an amount discount above the cart", sale({ discountType: "amount", discountValue: 5000 })],
  ])("%s prints no tax rows and a total of 0", (_case, state) => {
    const { rows } = parse(buildReceiptHtml(bill({}, state), shop, null));
    // GSTIN does not disturb this pattern, because it is printed outside the .row elements.
    expect(rows.filter(([label]) => /GST/.test(label ?? ""))).toEqual([]);
    expect(rows).toContainEqual(["TOTAL", "₹0.00"]);
  });

  // The count adds quantities, 2 + 1 + 3, and not the three lines. The subtotal is the first row
  // of the document, hence index 0.
  it("three lines of 2, 1 and 3 count six items", () => {
    const state = sale({ cart: [line({ qty: 2 }), line({ qty: 1 }), line({ qty: 3 })] });
    expect(parse(buildReceiptHtml(bill({}, state), shop, null)).rows[0]?.[0]).toBe("Sub Total (6 items)");
  });

  // Credit with a balance due has its own box, but once paid in full it prints like any other
  // single payment. In a split, only the 600 received counts as paid and the 400 of credit stays
  // due.
  it.each([
    ["credit with nothing paid", { paymentMode: "CREDIT SALE", amountPaid: 0, balanceDue: 1000 },
      [["Payment Mode", "CREDIT SALE"], ["Amount Paid", "₹0.00"], ["Balance Due", "₹1,000.00"]], "--- CREDIT SALE - PENDING ---"],
    ["credit paid in full", { paymentMode: "CREDIT SALE", amountPaid: 1000, balanceDue: 0 },
      [["Payment Mode", "CREDIT SALE"], ["Amount Paid", "₹1,000.00"]], "--- PAID ---"],
    ["HDFC with a reference", { paymentMode: "HDFC", referenceNumber: "AB12" },
      [["Payment Mode", "HDFC"], ["Reference No", "AB12"], ["Amount Paid", "₹1,000.00"]], "--- PAID ---"],
    ["a split with credit", {
      paymentMode: "SPLIT (2 payments)", amountPaid: 600, balanceDue: 400,
      splitPayments: [{ id: "p1", mode: "Cash", amount: 600, reference: "", note: "" }, { id: "p2", mode: "CREDIT SALE", amount: 400, reference: "", note: "" }],
    }, [["Payment", "SPLIT PAYMENT"], ["1. Cash", "₹600.00"], ["2. CREDIT SALE", "₹400.00"], ["Total Paid", "₹600.00"], ["Balance Due", "₹400.00"]], "--- PARTIALLY PAID ---"],
    ["a split paid in full", {
      paymentMode: "SPLIT (2 payments)", amountPaid: 1000, balanceDue: 0,
      splitPayments: [{ id: "p1", mode: "Cash", amount: 600, reference: "", note: "" }, { id: "p2", mode: "HDFC", amount: 400, reference: "X1", note: "" }],
    }, [["Payment", "SPLIT PAYMENT"], ["1. Cash", "₹600.00"], ["2. HDFC", "₹400.00"], ["Total Paid", "₹1,000.00"]], "--- PAID ---"],
  ] as const)("the payment box of %s", (_case, over, payRows, badge) => {
    // The cast is needed because as const makes the splitPayments arrays read-only.
    const { doc, text } = parse(buildReceiptHtml(bill(over as Partial<GeneratedInvoice>), shop, null));
    // Limited to the payment box and compared in full, so a Balance Due row that should be absent
    // would fail the case.
    const box = [...doc.querySelectorAll(".pay .row")].map((r) => [...r.querySelectorAll("span")].map((s) => s.textContent));
    expect(box).toEqual(payRows);
    expect(text(".badge")).toEqual([badge]);
    // Tied to the case name in the table; the two strings must be renamed together.
    if (_case === "a split paid in full") expect(text(".pay .ref")).toEqual(["Ref: X1"]);
  });

  it("prints typed texts literally and never as markup", () => {
    // Markup characters and both kinds of quotes are placed in the customer, item name and note;
    // the next line does the same for reference, shop and session.
    const state = sale({ customer: customer({ customer_name: "A&B <Traders>" }), cart: [line({ name: "<script>alert(1)</script>", note: `"quoted" 'n' <b>` })] });
    const html = buildReceiptHtml(bill({ referenceNumber: "<img src=x>" }, state), { company_name: "Tom & Jerry's <Shop>", tagline: null, gstin: null } as OrgSettings, session({ session_number: "<i>S</i>" }));
    const { doc, text } = parse(html);
    expect(text(".info div")).toContain("Customer: A&B <Traders>");
    expect(text(".shop")).toEqual(["Tom & Jerry's <Shop>"]);
    // Finding the whole tag as the text of the bold item name shows that it was escaped, not
    // dropped.
    expect(doc.querySelector("tbody b")?.textContent).toBe("<script>alert(1)</script>");
    expect(doc.querySelector(".desc")?.textContent).toBe(`SKU: GP-1 | Note: "quoted" 'n' <b>`);
    expect(text(".foot div")[2]).toBe("Session: <i>S</i> | Register: billing desk");
    // The b element is left out of this selector because the template itself uses it for item
    // names.
    expect(doc.querySelectorAll("script, img, i").length).toBe(0);
  });

  // The tagline element stays in place with empty text, whereas the GSTIN and session lines are
  // omitted entirely.
  it("without a shop or a session", () => {
    const { text } = parse(buildReceiptHtml(bill(), null, null));
    expect(text(".shop")).toEqual(["COMPANY NAME"]);
    expect(text(".tagline")).toEqual([""]);
    expect(text(".gstin")).toEqual([]);
    expect(text(".foot div")).toEqual(["Thank you for your purchase!", "Visit us again!"]);
  });
});
