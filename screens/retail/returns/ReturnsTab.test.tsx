// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakeBridge, installBridge, type FakeBridge } from "../../shell/testing/fakeBridge.js";
import { flush } from "../../shell/testing/flush.js";
import { invoice, line } from "../testing/records.js";
import { ReturnsTab } from "./ReturnsTab.js";

// Every test renders its own tab and installs its own bridge, so both are taken down here. A tab
// left in the page would make getByRole find two Search buttons. Restoring the mocks gives
// console.error back after the error cases silence it.
afterEach(() => {
  cleanup();
  installBridge(undefined);
  vi.restoreAllMocks();
});

/**
 * The lines come to 1 × 100 + 2 × 49.5 = 199 while the invoice total is 178.2, so an expected
 * refund of 199 proves that it is built from the line rates. The empty customer name brings out
 * the "Walk-in" text.
 */
const sold = invoice({ id: "i7", invoice_number: "INV-007", customer_name: "", discount_value: 10, total_amount: 178.2, invoice_date: "2026-12-30" }, [
  line({ item_id: "a", item_name: "Gel pen", quantity: 1, rate: 100 }),
  line({ item_id: "b", item_name: "Notebook", quantity: 2, rate: 49.5 }),
]);
/**
 * Has the same number as `sold` and stands after it in the list, so only the order decides which
 * one the tab opens.
 */
const older = invoice({ id: "old", invoice_number: "INV-007" });

/**
 * The case's handlers are spread last, so each replaces just the call it is about.
 */
function mount(handlers: Record<string, (...a: any[]) => unknown>): FakeBridge {
  const fake = createFakeBridge({
    getAllInvoices: () => ({ success: true, data: [sold, older] }),
    getInvoiceById: (id) => ({ success: true, data: id === "i7" ? sold : older }),
    ...handlers,
  });
  installBridge(fake);
  render(<ReturnsTab activeSessionId="s1" />);
  return fake;
}

const searchField = () => screen.getByPlaceholderText("Enter invoice number (e.g. INV-0001)");
/**
 * Enter is the default because it reaches onSearch even when the button is disabled, which the
 * blank and the overlapping searches need. The text is changed first, since onSearch reads it from
 * state and not from the key event.
 */
async function search(text: string, how: "enter" | "button" = "enter") {
  fireEvent.change(searchField(), { target: { value: text } });
  if (how === "enter") fireEvent.keyDown(searchField(), { key: "Enter" });
  else fireEvent.click(screen.getByRole("button", { name: "Search" }));
  await flush();
}
const alertText = () => screen.queryByRole("alert")?.textContent ?? null;

describe("returns lookup", () => {
  it("finds the newest invoice of that number, works out the refund and records nothing", async () => {
    const fake = mount({});
    await search(" inv-007 ", "button");
    // The tab trims the text but keeps its letter case.
    expect(fake.callsOf("getAllInvoices")).toEqual([[{ invoice_number: "inv-007" }]]);
    expect(fake.callsOf("getInvoiceById")).toEqual([["i7"]]);
    expect(screen.getByText("30 Dec 2026")).toBeTruthy();
    expect(screen.getByText("Walk-in")).toBeTruthy();
    // Ticking alone sets the full sold quantity, so the pen counts as 1 with nothing typed.
    fireEvent.click(screen.getByLabelText("Return Gel pen"));
    fireEvent.click(screen.getByLabelText("Return Notebook"));
    fireEvent.change(screen.getByLabelText("Reason for Notebook"), { target: { value: "torn" } });
    // On a line of 2, 5 is capped, -1 is raised to 0 and 1.7 keeps its leading digit. The closing
    // 2 restores the full quantity for the totals below.
    for (const [typed, shown] of [["5", "2"], ["-1", "0"], ["1.7", "1"], ["2", "2"]]) {
      fireEvent.change(screen.getByLabelText("Return quantity of Notebook"), { target: { value: typed } });
      expect(screen.getByLabelText("Return quantity of Notebook")).toHaveProperty("value", shown);
    }
    // Row 0 is the header, so row 2 is the notebook, and cell 4 is its rate.
    expect((screen.getAllByRole("row")[2] as HTMLTableRowElement).cells[4].textContent).toBe("49.50");
    expect(screen.getByText("2 item(s) selected for return")).toBeTruthy();
    expect(screen.getByText(/^Refund:/).textContent).toBe("Refund: ₹199.00");
    fireEvent.click(screen.getByRole("button", { name: "Process Return" }));
    await flush();
    expect(screen.getByTestId("return-result").textContent).toContain("Refund Amount: ₹199.00");
    // Checked after Process Return: the two lookups are still the only calls made.
    expect(fake.calls.map((c) => c.name)).toEqual(["getAllInvoices", "getInvoiceById"]);
    fireEvent.click(screen.getByRole("button", { name: "Process Another Return" }));
    expect(searchField()).toHaveProperty("value", "");
    expect(screen.getByText("Search for an invoice to process a return")).toBeTruthy();
  });

  it("unticking keeps the reason and disables the fields", async () => {
    mount({});
    await search("INV-007");
    fireEvent.click(screen.getByLabelText("Return Notebook"));
    fireEvent.change(screen.getByLabelText("Reason for Notebook"), { target: { value: "torn" } });
    // The second click unticks the line. Its quantity falls to 0, so no line is counted and
    // Process Return is disabled.
    fireEvent.click(screen.getByLabelText("Return Notebook"));
    expect(screen.getByLabelText("Reason for Notebook")).toMatchObject({ value: "torn", disabled: true });
    expect(screen.getByLabelText("Return quantity of Notebook")).toMatchObject({ value: "0", disabled: true });
    expect(screen.getByRole("button", { name: "Process Return" })).toHaveProperty("disabled", true);
  });

  // Each case breaks another step of the lookup: the list call, an empty list, the read of the
  // full invoice, and a rejected promise that ends in the catch.
  it.each([
    ["a failed list", { getAllInvoices: () => ({ success: false, error: "x" }) }, "INV-007", "Failed to search invoices."],
    ["no such number", { getAllInvoices: () => ({ success: true, data: [] }) }, "inv-999", 'No invoice found with number "inv-999"'],
    ["a failed read", { getInvoiceById: () => ({ success: false, error: "Invoice not found" }) }, "INV-007", "Could not load invoice details."],
    ["a throw", { getAllInvoices: () => Promise.reject(new Error("gone")) }, "INV-007", "An error occurred while searching."],
  ])("shows one error for %s and stays usable", async (_case, handlers, text, error) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    mount(handlers);
    await search(text);
    expect(alertText()).toBe(error);
    expect(screen.getByRole("button", { name: "Search" })).toHaveProperty("disabled", false);
  });

  it("does nothing for a blank search", async () => {
    const fake = mount({});
    await search("   ");
    expect(fake.calls).toEqual([]);
    expect(screen.getByRole("button", { name: "Search" })).toHaveProperty("disabled", true);
  });

  it("shows the invoice of the search started last", async () => {
    const lists: ((v: unknown) => void)[] = [];
    const other = invoice({ id: "i8", invoice_number: "INV-008" }, [line({ item_name: "Stapler" })]);
    mount({
      // Each list call parks its resolve function here, so the test chooses the order of the
      // answers.
      getAllInvoices: () => new Promise((resolve) => lists.push(resolve)),
      getInvoiceById: (id: string) => ({ success: true, data: id === "i8" ? other : sold }),
    });
    await search("INV-007");
    await search("INV-008");
    lists[1]({ success: true, data: [other, sold] });
    await flush();
    // The first search is answered last, after the second has already filled the view.
    lists[0]({ success: true, data: [other, sold] });
    await flush();
    expect(screen.getByText("INV-008")).toBeTruthy();
    expect(screen.getByText("Stapler")).toBeTruthy();
    expect(screen.queryByText("Notebook")).toBeNull();
  });
});
