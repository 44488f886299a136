// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { saleTotals } from "../cart/cartMath.js";
import type { CartLine, DiscountType } from "../cart/cartTypes.js";
import { customer, line } from "../testing/saleFixtures.js";
import { CheckoutPanel, type CheckoutPanelProps } from "./CheckoutPanel.js";

// The queries below read the whole document, so a panel left mounted would add its rows and
// buttons to the next case.
afterEach(cleanup);

const none = () => undefined;

/**
 * Renders the panel with figures that saleTotals works out from the same cart, so the expected
 * texts cover the arithmetic and the formatting together. `over` is spread last and therefore wins
 * over any default prop, figures included.
 */
function panel(cart: CartLine[], type: DiscountType, value: number, over: Partial<CheckoutPanelProps> = {}) {
  const totals = saleTotals(cart, type, value);
  render(
    <CheckoutPanel
      cart={cart} subtotal={totals.subtotal} total={totals.total} totalQty={totals.totalQty} discountType={type} discountValue={value}
      discountAmount={totals.discountAmount} selectedCustomer={null} selectedSalesperson={null} posEmployeeName="" deliveryOption="self_pickup"
      processingPayment={false} showDeliveryDropdown={false} customers={[]} onLockPos={none} onCustomerClick={none} onClearCustomer={none}
      onSelectCustomer={none} onQuickAddCustomer={none} onSalespersonClick={none} onClearSalesperson={none} onDiscountClick={none}
      onDeliveryToggle={none} onDeliverySelect={none} onPaymentClick={none} onSplitPayment={none} {...over}
    />,
  );
  // Each summary row becomes a [label, amount] pair in page order. A discount row that is not
  // drawn makes the list shorter, which is how the 0% case proves its absence.
  const rows = [...document.querySelectorAll(".checkout__foot .sum-row")].map((row) => [...row.children].map((c) => c.textContent));
  return { button: document.querySelector("[data-track='btn:discount']")?.textContent, rows };
}

describe("the checkout panel's figures", () => {
  // The items figure counts lines and the qty figure adds up quantities, so one line of 2 reads "1
  // items, 2 qty". For 12.5% off 99 the discount is 99 × 12.5 / 100 = 12.375 and the total 86.625.
  // An amount of 500 off 300 stays 500 in the discount row, while the total stops at 0.
  it.each([
    ["2 × 499.50", [line({ qty: 2, rate: 499.5 })], "percentage", 0, "Discount [Alt+Shift+P]",
      [["Subtotal (1 items, 2 qty)", "₹999.00"], ["Total", "₹999.00"]]],
    ["10% off 1,000", [line()], "percentage", 10, "Discount: 10% (-₹100.00)",
      [["Subtotal (1 items, 1 qty)", "₹1,000.00"], ["Discount (10%)", "-₹100.00"], ["Total", "₹900.00"]]],
    ["12.5% off 99", [line({ rate: 99 })], "percentage", 12.5, "Discount: 12.5% (-₹12.38)",
      [["Subtotal (1 items, 1 qty)", "₹99.00"], ["Discount (12.5%)", "-₹12.375"], ["Total", "₹86.625"]]],
    ["500 off a cart cut to 300", [line({ rate: 300 })], "amount", 500, "Discount: ₹500 (-₹500.00)",
      [["Subtotal (1 items, 1 qty)", "₹300.00"], ["Discount (₹500)", "-₹500.00"], ["Total", "₹0.00"]]],
  ] as const)("%s", (_case, cart, type, value, button, rows) => {
    expect(panel([...cart], type, value)).toEqual({ button, rows });
  });

  it.each([
    ["no balance", 0, null],
    ["1,500 owed", 1500, "Outstanding: ₹1,500.00"],
    ["a lakh and a half owed", 150000, "Outstanding: ₹1,50,000.00"],
  ])("a customer with %s", (_case, balance, text) => {
    panel([line()], "percentage", 0, { selectedCustomer: customer({ current_balance: balance }) });
    // No warning element gives null, which is what a balance of 0 must produce. The last case pins
    // Indian grouping: 150000 reads 1,50,000.
    expect(document.querySelector("[data-testid=customer-card] .warn-text")?.textContent ?? null).toBe(text);
  });

  it("disables all seven payment buttons on an empty cart, and reads Processing... while a payment runs", () => {
    panel([], "percentage", 0);
    // Seven is the six entries of the payment table plus the split button; the class filter leaves
    // out the panel's other buttons, which stay usable on an empty cart.
    expect(screen.getAllByRole("button").filter((b) => b.className.includes("pay-btn")).map((b) => (b as HTMLButtonElement).disabled)).toEqual(Array(7).fill(true));
    // The afterEach hook runs only between tests, so the first panel is unmounted by hand before
    // the second is rendered.
    cleanup();
    panel([line()], "percentage", 0, { processingPayment: true });
    // getByRole throws on no match and on several, so this also proves that just one button
    // changes its wording.
    expect(screen.getByRole("button", { name: "Processing..." })).toBeTruthy();
  });
});
