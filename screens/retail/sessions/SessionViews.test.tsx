// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PosSession } from "../../../shared/types/retail.js";
import type { RequestReply } from "../../../backend/core/request-types.js";
import { createFakeBridge, installBridge, type ScriptedReply } from "../../shell/testing/fakeBridge.js";
import { flush } from "../../shell/testing/flush.js";
import { formatINR } from "../../../shared/money.js";
import { session } from "../testing/records.js";
import { SessionsTab } from "./SessionsTab.js";
import { SessionSummaryTab } from "./SessionSummaryTab.js";

// The expected texts below are local times, so the zone is fixed: the closed session's 12:45 UTC
// has to read 06:15 pm, five and a half hours later, on whatever machine runs the tests.
process.env.TZ = "Asia/Kolkata";

// Unmounts the view, takes the fake bridge away and gives back the real console.error, so that a
// reply scripted or a log muted in one test does not reach the next.
afterEach(() => {
  cleanup();
  installBridge(undefined);
  vi.restoreAllMocks();
});

describe("Sessions list", () => {
  const open = session({ id: "a", session_number: "SE1-003", total_sales: 250 });
  const closed = session({ id: "b", session_number: "SE1-002", status: "Closed", closed_at: "2026-12-30T12:45:00.000Z", total_sales: 1000 });

  // Renders the list and hands back its spies. The active session is passed apart from the list,
  // so a test can pair an empty list with an active session, or a listed open one with none.
  function list(sessions: PosSession[], activeSession: PosSession | null) {
    const actions = { onStartSession: vi.fn(), onCloseSession: vi.fn(), onViewSession: vi.fn(), onShown: vi.fn(async () => {}) };
    render(<SessionsTab sessions={sessions} activeSession={activeSession} formatCurrency={formatINR} {...actions} />);
    return actions;
  }

  // The two start buttons follow different rules: the one in the head depends on the active
  // session, the one in the empty row on the list's length alone. Here the first is hidden while
  // the second still has to work.
  it("shows the empty row and its Start Session even while a session is active, and no totals", () => {
    const actions = list([], open);
    expect(screen.queryByRole("button", { name: /Start New Session/ })).toBeNull();
    expect(screen.getByText("No sessions found")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Start Session" }));
    expect(actions.onStartSession).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("session-totals")).toBeNull();
  });

  it("offers one action per row; a row click views, a button click is only the button", () => {
    const actions = list([open, closed], null);
    expect(screen.getByRole("button", { name: /Start New Session/ })).toBeTruthy();
    // The first row holds the column heads and is skipped.
    const [, openRow, closedRow] = screen.getAllByRole("row");
    expect(within(openRow).getAllByRole("button").map((b) => [b.textContent, b.title])).toEqual([["Close Session", "Close Session"]]);
    expect(within(closedRow).getAllByRole("button").map((b) => [b.textContent, b.title])).toEqual([["View Details", "View Details"]]);
    // Cells 3 to 5 are Opened At, Closed At and Total Sales; a session not yet closed shows a dash
    // for its closing time.
    expect(within(openRow).getAllByRole("cell").map((c) => c.textContent).slice(3, 6)).toEqual(["30 Dec 2026, 09:00 am", "-", "₹250.00"]);
    expect(within(closedRow).getAllByRole("cell")[4].textContent).toBe("30 Dec 2026, 06:15 pm");

    fireEvent.click(within(openRow).getByRole("button"));
    expect(actions.onCloseSession).toHaveBeenCalledWith(open);
    expect(actions.onViewSession).not.toHaveBeenCalled();
    fireEvent.click(within(closedRow).getByRole("button"));
    // A plain cell has no handler of its own, so this click has to bubble up to the row.
    fireEvent.click(within(openRow).getAllByRole("cell")[1]);
    // The exact list of calls proves that button clicks stop at the button: otherwise the close
    // click would have added an "a" in front, and the View Details click a second "b".
    expect(actions.onViewSession.mock.calls).toEqual([["b"], ["a"]]);
    // Labels and values run together because textContent puts nothing between elements. The
    // revenue is 250 + 1000.
    expect(screen.getByTestId("session-totals").textContent).toBe("Total Sessions2Active Sessions1Closed Sessions1Total Revenue₹1,250.00");
    expect(actions.onShown).toHaveBeenCalledTimes(1);
    // The fetch it starts is not taken for a clean-up: leaving the view must not throw.
    expect(() => cleanup()).not.toThrow();
  });

  it("draws a long list a screenful at a time, with the totals over all of it", () => {
    // Index 0 alone is in progress, which gives 1 active and 999 closed, and 1000 sales of 10 make
    // 10,000. The numbers run down from SE1-1000, so the first drawn row shows whether the window
    // starts at the top.
    const many = Array.from({ length: 1000 }, (_, i) => session({ id: `s${i}`, session_number: `SE1-${1000 - i}`, status: i ? "Closed" : "In-Progress", total_sales: 10 }));
    list(many, many[0]);
    const drawn = document.querySelectorAll(".session-row");
    // A loose bound: it tells a windowed list from a full one without fixing how many rows the
    // window holds.
    expect(drawn.length).toBeLessThan(60);
    expect(drawn[0].querySelector("td")?.textContent).toBe("SE1-1000");
    expect(screen.getByTestId("session-totals").textContent).toBe("Total Sessions1000Active Sessions1Closed Sessions999Total Revenue₹10,000.00");
  });
});

describe("Session summary", () => {
  // Figures that disagree on purpose: with the opening 1000, the drawer should hold 1000 + 2500 +
  // 200 - 100 = 3600, but 3550 was counted, so it is 50 short. The stored count adds up to the
  // same 3550: 7 × 500 + 1 × 50.
  const closedCounted = session({
    id: "c", status: "Closed", total_sales: 2500, cash_in: 200, cash_out: 100, closing_balance: 3550,
    closed_at: "2026-12-30T12:45:00.000Z", closed_by: "Ravi",
    denomination_data: JSON.stringify([{ note: 500, count: 7, total: 3500 }, { note: 50, count: 1, total: 50 }]),
  });

  // The reconciliation's values in display order: opening, sales, cash in, cash out, expected,
  // actual, discrepancy. Tests pick them by position, so index 2 is cash in and the last is the
  // discrepancy.
  const recon = () =>
    within(screen.getByRole("region", { name: "Cash Reconciliation" }))
      .getAllByRole("definition")
      .map((d) => d.textContent);

  it("reads the asked session and shows its reconciliation and count", async () => {
    const fake = createFakeBridge({ getSessionById: () => ({ success: true, data: closedCounted }) });
    installBridge(fake);
    render(<SessionSummaryTab sessionId="c" activeSession={session()} formatCurrency={formatINR} />);
    // Checked before the flush, while the reply is still pending.
    expect(screen.getByTestId("summary-loading")).toBeTruthy();
    await flush();
    // An active session is passed as well, yet the id asked for has to win.
    expect(fake.callsOf("getSessionById")).toEqual([["c"]]);
    expect(screen.getByTestId("summary-heading").textContent).toBe(
      "SE1-001 - Closed | Opened 30 Dec, 09:00 am by Asha | Closed 30 Dec, 06:15 pm by Ravi",
    );
    expect(recon()).toEqual(["₹1,000.00", "+₹2,500.00", "+₹200.00", "-₹100.00", "₹3,600.00", "₹3,550.00", "-₹50.00"]);
    expect(screen.getByText("-₹50.00").className).toContain("tone-bad");
    const rows = within(screen.getByRole("region", { name: "Denomination Count" })).getAllByRole("row");
    // The head row is dropped; the rest reads note, count and total without gaps, so
    // "₹500.007₹3,500.00" is ₹500.00, 7 and ₹3,500.00.
    expect(rows.slice(1).map((r) => r.textContent)).toEqual(["₹500.007₹3,500.00", "₹50.001₹50.00"]);
  });

  // Both failures fall back to the active session, but they differ in the log: a reply that
  // reports failure is an ordinary answer, while a rejected call is written to the console. The
  // last column says which is expected.
  it.each([
    ["a failed reply", () => ({ success: false, error: "Session not found" }), false],
    ["a throw", () => Promise.reject(new Error("gone")), true],
  ])("shows the active session in place of %s", async (_case, getSessionById, logged) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    installBridge(createFakeBridge({ getSessionById }));
    // The broken count text has to read as no count at all, so the denomination table is left out
    // instead of the view failing. With no closing balance the actual cash equals the expected,
    // hence balanced.
    render(<SessionSummaryTab sessionId="x" activeSession={session({ denomination_data: "{bad" })} formatCurrency={formatINR} />);
    await flush();
    expect(screen.getByTestId("summary-heading").textContent).toMatch(/^SE1-001 - Active/);
    expect(recon().at(-1)).toBe("₹0.00 (Balanced)");
    expect(screen.queryByRole("region", { name: "Denomination Count" })).toBeNull();
    expect(error.mock.calls.some((c) => c[0] === "Error fetching session summary:")).toBe(logged);
  });

  it("reloads when the active session changes and shows only the latest answer", async () => {
    // Keeps the resolver of each request, so the test decides when and in which order the replies
    // arrive.
    const answers: ((reply: ScriptedReply<RequestReply<"getSessionById">>) => void)[] = [];
    const fake = createFakeBridge({ getSessionById: () => new Promise((resolve) => answers.push(resolve)) });
    installBridge(fake);
    const view = render(<SessionSummaryTab activeSession={session({ cash_in: 0 })} formatCurrency={formatINR} />);
    await flush();
    view.rerender(<SessionSummaryTab activeSession={session({ cash_in: 500 })} formatCurrency={formatINR} />);
    await flush();
    // The id is the same both times: a changed record is enough to ask again, as after a cash
    // movement.
    expect(fake.callsOf("getSessionById")).toEqual([["s1"], ["s1"]]);
    // The newer request is answered first and the older one after it. The late reply carries cash
    // in of 0 and must not replace the 500 already shown.
    answers[1]({ success: true, data: session({ cash_in: 500 }) });
    answers[0]({ success: true, data: session({ cash_in: 0 }) });
    await flush();
    expect(recon()[2]).toBe("+₹500.00");
  });

  // With neither an id nor an active session there is nothing to ask for, so the bridge must stay
  // unused.
  it("shows the empty panel without any session and asks nothing", async () => {
    const fake = createFakeBridge();
    installBridge(fake);
    render(<SessionSummaryTab formatCurrency={formatINR} />);
    await flush();
    expect(screen.getByText("Start a POS session to view the summary")).toBeTruthy();
    expect(fake.callsOf("getSessionById")).toEqual([]);
  });
});
