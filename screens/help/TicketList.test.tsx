// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakeBridge, installBridge } from "../shell/testing/fakeBridge.js";
import { flush } from "../shell/testing/flush.js";
import { TicketList } from "./TicketList.js";

/**
 * Neither failed nor numbered: "pending" gets the queued badge, and the body starts with a
 * bracket, so its second line should be empty.
 */
const queued = { id: "q1", topic: "stock", body: "[stock]", status: "pending", created_at: "2026-12-30T04:00:00Z" };
/**
 * Dated a day before the queued entry, with two unread messages for the "2 new" line.
 */
const sent = { id: "tk-1", number: 1001, topic: "billing", status: "fixed", unread: 2, created_at: "2026-12-29T04:00:00Z" };

/**
 * Waits for the first answer after rendering, so each test begins with the list in place and not
 * with the loading line.
 */
async function start(handlers: Record<string, (...a: any[]) => unknown>, onNew = () => undefined, onChanged = () => undefined) {
  installBridge(createFakeBridge(handlers));
  render(<TicketList hours={null} hidden={false} onNew={onNew} onChanged={onChanged} />);
  await flush();
}

afterEach(() => {
  cleanup();
  installBridge(undefined);
});

describe("the shop's tickets", () => {
  // The note has two sources: a failed call, which the list turns into an empty offline result,
  // and a successful answer that carries the offline flag itself.
  it.each([
    ["a failed list", { success: false, error: "offline" }],
    ["a list the desk did not answer", { success: true, data: [], queued: [queued], offline: true }],
  ])("shows the offline note for %s", async (_case, reply) => {
    await start({ supportList: () => reply });
    expect(screen.getByText("Offline — showing only tickets saved on this till.")).toBeTruthy();
  });

  it("offers a new ticket when there are none", async () => {
    const onNew = vi.fn();
    await start({ supportList: () => ({ success: true, data: [], queued: [] }) }, onNew);
    expect(screen.getByText("No tickets yet.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "New ticket" }));
    expect(onNew).toHaveBeenCalledOnce();
  });

  it("lists queued entries first with an empty line for a body the till filled in, then the desk's tickets", async () => {
    await start({ supportList: () => ({ success: true, data: [sent], queued: [queued] }) });
    const rows = document.querySelectorAll(".help-row");
    // The rows are read in page order, so this checks the order as well as the titles; the queued
    // one has no ticket number.
    expect([...rows].map((r) => r.querySelector(".help-row__title")?.textContent)).toEqual(["Stock", "TV-1001 · Billing"]);
    expect(rows[0].querySelector(".help-row__sub")?.textContent).toBe("");
    expect(screen.getByText("2 new")).toBeTruthy();
  });

  it("shows a failed opening above the list, and an opened ticket tells the button", async () => {
    // Read by the handler at each call, so the same row can first fail to open and then succeed.
    let reply: unknown = { success: false, error: "not_paired" };
    const onChanged = vi.fn();
    // Passing undefined picks the default onNew, so that onChanged can be given.
    await start({ supportList: () => ({ success: true, data: [sent], queued: [] }), supportGet: () => reply }, undefined, onChanged);
    fireEvent.click(screen.getByText("TV-1001 · Billing"));
    await flush();
    expect(screen.getByRole("alert").textContent).toBe("This till is not connected to Tolvani yet. Please call support.");
    reply = { success: true, data: { ...sent, messages: [] } };
    // Possible because a failed opening leaves the list, and this row, on screen.
    fireEvent.click(screen.getByText("TV-1001 · Billing"));
    await flush();
    // This is the chat's back button, which shows that the ticket has replaced the list.
    expect(screen.getByText("All tickets")).toBeTruthy();
    // Two clicks but one call: the failed opening must not report a change.
    expect(onChanged).toHaveBeenCalledOnce();
  });
});
