// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import type { RequestReply } from "../../../backend/core/request-types.js";
import { createFakeBridge, installBridge, type ScriptedReply } from "../../shell/testing/fakeBridge.js";
import { flush } from "../../shell/testing/flush.js";
import { invoice, line } from "../testing/records.js";
import { SessionInvoicesTab } from "./SessionInvoicesTab.js";

// Invoice times are shown in the local zone, so the expected "10:35 am" holds on every machine
// only with the zone fixed.
process.env.TZ = "Asia/Kolkata";

// The tree is unmounted before the bridge is removed, so no mounted tab is left without one;
// restoring the mocks gives console.error back to the next test.
afterEach(() => {
  cleanup();
  installBridge(undefined);
  vi.restoreAllMocks();
});

/**
 * Listed as 3, 2, 1 so that any sorting by the tab would show. Between them they cover an empty
 * customer name, no lines, and a missing creation time, which the table shows as "-".
 */
const three = [
  invoice({ id: "3", invoice_number: "INV-003", customer_name: "", total_amount: 0.2, payment_status: "Unpaid" }, [line(), line(), line()]),
  invoice({ id: "2", invoice_number: "INV-002", customer_name: "Meera", total_amount: 0.1, payment_status: "Partially Paid" }),
  invoice({ id: "1", invoice_number: "INV-001", total_amount: 1000, created_at: null as never }, []),
];

it("asks nothing without a session", async () => {
  const fake = createFakeBridge();
  installBridge(fake);
  render(<SessionInvoicesTab />);
  await flush();
  expect(screen.getByText("No active session")).toBeTruthy();
  expect(screen.getByText("Start a POS session to view invoices")).toBeTruthy();
  expect(fake.callsOf("getInvoicesBySession")).toEqual([]);
});

it("lists the session's invoices in reply order with the footer, and keeps them after a failed reload", async () => {
  // The fake bridge reads this variable at each call, so assigning it later changes what the next
  // load gets.
  let reply: ScriptedReply<RequestReply<"getInvoicesBySession">> = { success: true, data: three };
  const fake = createFakeBridge({ getInvoicesBySession: () => reply });
  installBridge(fake);
  const view = render(<SessionInvoicesTab sessionId="s1" />);
  await flush();
  // The first row holds the headings and is dropped; the rest are read cell by cell, so one
  // comparison covers texts, column order and row order.
  const rows = () => (screen.getAllByRole("row") as HTMLTableRowElement[]).slice(1).map((r) => Array.from(r.cells).map((c) => c.textContent));
  const expected = [
    ["INV-003", "Walk-in", "3", "₹0.20", "Unpaid", "10:35 am"],
    ["INV-002", "Meera", "1", "₹0.10", "Partially Paid", "10:35 am"],
    ["INV-001", "Walk-in Customer", "0", "₹1,000.00", "Paid", "-"],
  ];
  expect(rows()).toEqual(expected);
  expect(screen.getByText("Unpaid").className).toContain("pill--unpaid");
  expect(screen.getByText("Partially Paid").className).toContain("pill--partial");
  expect(screen.getByText("Paid").className).toContain("pill--paid");
  // The two footer spans have no space between them in textContent. The amounts 0.20, 0.10 and
  // 1,000.00 add up to 1,000.30.
  expect(screen.getByTestId("invoices-foot").textContent).toBe("3 invoicesTotal: ₹1,000.30");

  reply = { success: false, error: "locked" };
  // A new session id makes the effect load again, this time with a refused reply.
  view.rerender(<SessionInvoicesTab sessionId="s2" />);
  await flush();
  expect(fake.callsOf("getInvoicesBySession")).toEqual([["s1"], ["s2"]]);
  expect(rows()).toEqual(expected);
});

// A null footer selects the check for the empty panel.
it.each([
  [[invoice()], "1 invoice"],
  [[], null],
])("shows the footer or the empty panel", async (list, footer) => {
  installBridge(createFakeBridge({ getInvoicesBySession: () => ({ success: true, data: list }) }));
  render(<SessionInvoicesTab sessionId="s1" />);
  await flush();
  // The pattern for one invoice is "^1 invoiceTotal", so a plural "1 invoices" would fail it.
  if (footer) expect(screen.getByTestId("invoices-foot").textContent).toMatch(new RegExp(`^${footer}Total`));
  else expect(screen.getByText("Invoices will appear here as you make sales")).toBeTruthy();
});

// A rejected promise takes a different path from a reply with success false: it is logged, and the
// spinner must still end. The spy also keeps the expected error out of the test output.
it("logs a load that throws and ends the spinner", async () => {
  const error = vi.spyOn(console, "error").mockImplementation(() => {});
  installBridge(createFakeBridge({ getInvoicesBySession: () => Promise.reject(new Error("gone")) }));
  render(<SessionInvoicesTab sessionId="s1" />);
  await flush();
  expect(error).toHaveBeenCalledWith("Error fetching invoices:", expect.any(Error));
  expect(screen.queryByTestId("invoices-loading")).toBeNull();
  expect(screen.getByText("No invoices yet")).toBeTruthy();
});
