/*
 * Checks what a finished sale turns into: the invoice payload, the status and notes of a single
 * payment, the figures and notes of a split one, and the text for the time of completion. Each
 * case starts from a fixture sale and overrides only what it is about. The payload builder
 * receives status, amounts and notes ready-made, so the functions that produce them are tested
 * separately. For a split the order matters: splitFigures runs first and its result feeds
 * splitPaymentNotes.
 */
import { describe, expect, it } from "vitest";
import { customer, line, sale } from "../testing/saleFixtures.js";
import {
  buildInvoicePayload, completionText, singlePaymentNotes, singlePaymentStatus, splitFigures, splitPaymentNotes, type SplitPayment,
} from "./invoicePayload.js";

/**
 * Values the caller settles before building the payload. They stay the same while the sale varies,
 * so "paid" here does not follow from the totals under test.
 */
const args = { provisionalNumber: "INV-1", reference: "", amountPaid: 0, balanceDue: 0, status: "paid", paymentStatus: "Paid", notes: "" };
/**
 * The id is made from the amount, so the parts within one case need different amounts to have
 * different ids.
 */
const part = (mode: SplitPayment["mode"], amount: number, reference = "", note = ""): SplitPayment => ({ id: `payment-${amount}`, mode, amount, reference, note });

describe("the invoice payload", () => {
  // For 12.5% off 99 the taxable value is 86.625. Nine per cent of it is 7.79625, shown as 7.80,
  // and eighteen per cent is 15.5925, shown as 15.59. The tax is thus rounded from its own product
  // and is not the sum of the two rounded halves, which would be 15.60.
  it.each([
    ["10% off 1,000", [line({ qty: 1, rate: 1000 })], "percentage", 10, 1000, 900, [81, 81, 162]],
    ["12.5% off 99", [line({ qty: 1, rate: 99 })], "percentage", 12.5, 99, 86.625, [7.8, 7.8, 15.59]],
    ["2 × 499.50, no discount", [line({ qty: 2, rate: 499.5 })], "percentage", 0, 999, 999, [89.91, 89.91, 179.82]],
    ["an amount discount past the cart", [line({ qty: 1, rate: 300 })], "amount", 500, 300, 0, [-18, -18, -36]],
  ] as const)("%s: totals unrounded, tax from the unfloored taxable value", (_case, cart, type, value, subtotal, total, [cgst, sgst, tax]) => {
    // The cases are declared as const, which makes their carts readonly; spreading gives the
    // fixture an ordinary array.
    const payload = buildInvoicePayload(sale({ cart: [...cart], discountType: type, discountValue: value }), args);
    expect([payload.subtotal, payload.total_amount]).toEqual([subtotal, total]);
    expect([payload.cgst_amount, payload.sgst_amount, payload.tax_amount]).toEqual([cgst, sgst, tax]);
    expect([payload.cgst_rate, payload.sgst_rate, payload.igst_rate, payload.igst_amount]).toEqual([9, 9, 0, 0]);
  });

  it("a sale at 00:30 in India is dated by the UTC calendar, the day before", () => {
    // 19:00 UTC on 5 March is 00:30 on 6 March in India. The time is passed in, so the result does
    // not depend on the day the test runs. The due date equals the invoice date.
    const payload = buildInvoicePayload(sale(), args, new Date("2025-03-05T19:00:00.000Z"));
    expect([payload.invoice_date, payload.due_date]).toEqual(["2025-03-05", "2025-03-05"]);
  });

  it("takes the customer, the salesperson, the shop and the session, and lines with their bins", () => {
    // The first line has every optional detail; the second has no SKU, serial number, note or
    // bins, to show what each absence does to the item.
    const cart = [
      line({ serial_number: "SN9", note: "gift", bin_allocations: [{ bin_location_id: "b1", bin_code: "A1", location_name: "Front", quantity: 1 }] }),
      line({ id: "cart-2-i2", item_id: "i2", sku: null, qty: 3, rate: 2.5 }),
    ];
    const payload = buildInvoicePayload(sale({ cart, orgSettings: { place_of_supply: "Goa (30)" } as never }), { ...args, reference: "AB12" });
    // toMatchObject compares only the fields listed here. The reference passed in the arguments
    // comes out as order_number.
    expect(payload).toMatchObject({
      customer_id: "c1", customer_name: "Asha Rao", customer_email: "asha@example.in", customer_phone: "9876543210",
      order_number: "AB12", salesperson_id: "1", salesperson_name: "Ravi", place_of_supply: "Goa (30)", pos_session_id: "s1",
      payment_terms: "Due on Receipt", supply_type: "intra_state", subject: "POS", terms_and_conditions: null,
    });
    // A null SKU leaves the label "SKU: " with nothing after it, and a line without bins has no
    // allocations. The second amount is 3 × 2.50 = 7.50.
    expect(payload.items).toEqual([
      {
        item_id: "i1", item_name: "Gel pen", account: "Sales", description: "SKU: GP-1 | S/N: SN9 | Note: gift", quantity: 1,
        unit_of_measurement: "pcs", rate: 1000, amount: 1000, stock_on_hand: 0,
        bin_allocations: [{ bin_location_id: "b1", bin_code: "A1", location_name: "Front", quantity: 1 }],
      },
      { item_id: "i2", item_name: "Gel pen", account: "Sales", description: "SKU: ", quantity: 3, unit_of_measurement: "pcs", rate: 2.5, amount: 7.5, stock_on_hand: 0 },
    ]);
  });

  it("without a customer, salesperson, shop or session", () => {
    const payload = buildInvoicePayload(sale({ customer: null, salesperson: null, activeSession: null }), args);
    // null and undefined differ for toMatchObject, so these fields must be present as null. The
    // empty reference also becomes a null order_number, while the customer name and the place of
    // supply have default texts.
    expect(payload).toMatchObject({
      customer_id: null, customer_name: "Walk-in Customer", customer_email: null, customer_phone: null, order_number: null,
      salesperson_id: null, salesperson_name: null, place_of_supply: "Karnataka (29)", pos_session_id: null, customer_gstin: null,
    });
  });

  it("a customer's phone stands in for a missing mobile", () => {
    const payload = buildInvoicePayload(sale({ customer: customer({ mobile: null, phone: "080-2233" }) }), args);
    expect(payload.customer_phone).toBe("080-2233");
  });
});

describe("the status of a single payment", () => {
  // The two fields do not move together: with nothing paid, credit gives "partially_paid" and
  // another mode gives "sent", yet both are "Unpaid". A total of 0 is covered by a payment of 0,
  // so it counts as paid.
  it.each([
    ["cash of the total", "Cash", 900, 900, "paid", "Paid"],
    ["credit with nothing paid", "CREDIT SALE", 0, 1000, "partially_paid", "Unpaid"],
    ["credit with 400 paid", "CREDIT SALE", 400, 1000, "partially_paid", "Partially Paid"],
    ["credit paid in full", "CREDIT SALE", 1000, 1000, "paid", "Paid"],
    ["another mode, part paid", "HDFC", 10, 1000, "partially_paid", "Partially Paid"],
    ["another mode, nothing paid", "HDFC", 0, 1000, "sent", "Unpaid"],
    ["a total of 0", "Cash", 0, 0, "paid", "Paid"],
  ])("%s", (_case, mode, paid, total, status, paymentStatus) => {
    expect(singlePaymentStatus(mode, paid, total)).toEqual({ status, paymentStatus });
  });
});

describe("the notes of a single payment", () => {
  // Lines appear only when they have something to say: no discount line without a discount, no
  // reference line for an empty one, no operator line without a name. The discount is rounded for
  // display, so 12.5% of 99, which is 12.375, reads ₹12.38. Amounts in the notes have no grouping
  // comma: ₹1000.00.
  it.each([
    ["cash after 10% off 1,000", sale({ discountValue: 10 }), "Cash", "", 900, 0,
      "Payment Mode: Cash\nDiscount: 10% (-₹100.00)\nDelivery: Self Pickup\nPOS Operator: DEMO OPERATOR"],
    ["HDFC with a reference, delivered", sale({ deliveryOption: "delivery" }), "HDFC", "AB12", 1000, 0,
      "Payment Mode: HDFC\nReference Number: AB12\nDelivery: Delivery\nPOS Operator: DEMO OPERATOR"],
    ["credit with nothing paid, no operator", sale({ operatorName: "" }), "CREDIT SALE", "", 0, 1000,
      "Payment Mode: CREDIT SALE\nDelivery: Self Pickup\nAmount Paid: ₹0.00\nBalance Due: ₹1000.00"],
    ["an amount discount of 50", sale({ discountType: "amount", discountValue: 50 }), "Cash", "", 950, 0,
      "Payment Mode: Cash\nDiscount: ₹50 (-₹50.00)\nDelivery: Self Pickup\nPOS Operator: DEMO OPERATOR"],
    ["12.5% off 99", sale({ cart: [line({ rate: 99 })], discountValue: 12.5 }), "Cash", "", 86.625, 0,
      "Payment Mode: Cash\nDiscount: 12.5% (-₹12.38)\nDelivery: Self Pickup\nPOS Operator: DEMO OPERATOR"],
  ] as const)("%s", (_case, state, mode, reference, paid, balance, notes) => {
    expect(singlePaymentNotes(state, mode, reference, paid, balance)).toBe(notes);
  });
});

describe("a split payment", () => {
  // A credit part is listed as a payment but is not money received: with 600 cash and 400 on
  // credit, received is 600 and the balance is 1,000 - 600 = 400. The block of received and
  // balance lines appears only when a balance is left, and its credit line only when some of it is
  // on credit; 800 cash alone leaves 200 due with no credit line.
  it.each([
    ["600 cash and 400 HDFC on 1,000", [part("Cash", 600), part("HDFC", 400, "X1")], { credit: 0, received: 1000, balance: 0, status: "paid", paymentStatus: "Paid" },
      "SPLIT PAYMENT (2 payments)\nPayment 1: Cash - ₹600.00\nPayment 2: HDFC - ₹400.00 (Ref: X1)\nDelivery: Self Pickup\nPOS Operator: DEMO OPERATOR"],
    ["600 cash and 400 on credit", [part("Cash", 600), part("CREDIT SALE", 400)], { credit: 400, received: 600, balance: 400, status: "partially_paid", paymentStatus: "Partially Paid" },
      "SPLIT PAYMENT (2 payments)\nPayment 1: Cash - ₹600.00\nPayment 2: CREDIT SALE - ₹400.00\nDelivery: Self Pickup\n\nAmount Received: ₹600.00\nCredit Sale: ₹400.00\nBalance Due: ₹400.00\nPOS Operator: DEMO OPERATOR"],
    ["all of it on credit", [part("CREDIT SALE", 1000)], { credit: 1000, received: 0, balance: 1000, status: "partially_paid", paymentStatus: "Unpaid" },
      "SPLIT PAYMENT (1 payments)\nPayment 1: CREDIT SALE - ₹1000.00\nDelivery: Self Pickup\n\nAmount Received: ₹0.00\nCredit Sale: ₹1000.00\nBalance Due: ₹1000.00\nPOS Operator: DEMO OPERATOR"],
    ["800 cash with a note, 200 left unpaid", [part("Cash", 800, "", "till float")], { credit: 0, received: 800, balance: 200, status: "partially_paid", paymentStatus: "Partially Paid" },
      "SPLIT PAYMENT (1 payments)\nPayment 1: Cash - ₹800.00\n  Note: till float\nDelivery: Self Pickup\n\nAmount Received: ₹800.00\nBalance Due: ₹200.00\nPOS Operator: DEMO OPERATOR"],
  ] as const)("%s", (_case, payments, figures, notes) => {
    const got = splitFigures(payments, 1000);
    expect(got).toEqual(figures);
    // The notes are built from the figures just computed, so this also checks that the two
    // functions fit together.
    expect(splitPaymentNotes(sale(), payments, got)).toBe(notes);
  });

  // 2.5% of 45.00 is 1.125, which leaves 43.875, but a payment is entered in whole paise as 43.88.
  // The extra half paisa must give a balance of 0, not a negative one.
  it("2.5% off 45.00 paid as the filled-in 43.88 is paid in full", () => {
    expect(splitFigures([part("Cash", 43.88)], 43.875)).toMatchObject({ received: 43.88, balance: 0, status: "paid", paymentStatus: "Paid" });
  });
});

describe("the time of completion", () => {
  // Date counts months from 0, so 2 is March and 11 is December. The dates are built from local
  // parts, so the expected texts hold in any time zone. On the twelve-hour clock, half past
  // midnight is 12:30 am and noon is 12:00 pm.
  it.each([
    ["an afternoon", new Date(2025, 2, 5, 14, 7), "05/03/2025, 02:07 pm"],
    ["just past midnight", new Date(2025, 2, 6, 0, 30), "06/03/2025, 12:30 am"],
    ["noon", new Date(2025, 11, 31, 12, 0), "31/12/2025, 12:00 pm"],
  ])("%s", (_case, at, text) => {
    expect(completionText(at)).toBe(text);
  });
});
