// @vitest-environment happy-dom
import { useState } from "react";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PosSession } from "../../../shared/types/retail.js";
import { MessageBoxProvider } from "../../shell/dialogs/index.js";
import { createFakeBridge, installBridge } from "../../shell/testing/fakeBridge.js";
import { flush } from "../../shell/testing/flush.js";
import { formatINR } from "../../../shared/money.js";
import { session } from "../testing/records.js";
import { CashSessionDialogLayer } from "./CashSessionDialogLayer.js";
import { useCashSessionDialogs } from "./useCashSessionDialogs.js";

/**
 * A window into the rendered screen: the session and tab of its latest render, and how many times
 * a refresh was asked for.
 */
let shown: { active: PosSession | null; tab: string; refreshed: number };

/**
 * A small host for the hook and the dialog layer. It keeps real state for the session, the tab and
 * the open flags, so a test sees the same re-renders a screen would produce, and its three "strip"
 * buttons open the dialogs.
 */
function Screen({ start }: { start: PosSession }) {
  const [active, setActive] = useState<PosSession | null>(start);
  const [tab, setTab] = useState("newsale");
  const [flags, setFlags] = useState({ cashMovement: false, closeSession: false });
  const dialogs = useCashSessionDialogs({
    dialogs: { flags, set: (changes) => setFlags((f) => ({ ...f, ...changes })) },
    activeSession: active,
    setActiveSession: setActive,
    // A plain counter and not state, so a refresh causes no render of its own.
    refreshSessions: () => shown.refreshed++,
    showSessions: () => setTab("sessions"),
  });
  shown.active = active;
  shown.tab = tab;
  return (
    <>
      <button onClick={() => dialogs.onOpenCashMovement("in")}>strip cash in</button>
      <button onClick={() => dialogs.onOpenCashMovement("out")}>strip cash out</button>
      <button onClick={() => dialogs.onOpenCloseSession()}>strip end</button>
      <CashSessionDialogLayer dialogs={dialogs} activeSession={active} sessionLoading={false} formatCurrency={formatINR} />
    </>
  );
}

/**
 * Renders the host against a fake bridge and returns the fake for call checks. `shown` must be
 * reset before the render, because the host writes into it while rendering, and the bridge must be
 * installed before anything can call it.
 */
async function mount(handlers: Record<string, (...a: any[]) => unknown>, start = session()) {
  shown = { active: null, tab: "", refreshed: 0 };
  const fake = createFakeBridge(handlers);
  installBridge(fake);
  render(
    <MessageBoxProvider>
      <Screen start={start} />
    </MessageBoxProvider>,
  );
  await flush();
  return fake;
}

/**
 * A string name must match the button's whole accessible name, so "Close Session" does not pick up
 * the frame's "Close" button. The flush lets the promises started by the click settle.
 */
const press = async (name: string) => {
  fireEvent.click(screen.getByRole("button", { name }));
  await flush();
};
const type = async (field: HTMLElement, value: string) => {
  fireEvent.change(field, { target: { value } });
  await flush();
};
/**
 * Null means that no message box is open.
 */
const box = () => screen.queryByTestId("message-box")?.textContent ?? null;
const amountField = () => screen.getByPlaceholderText("Enter amount");
/**
 * Finds a row by the aria-label that the close dialog builds from the note's value.
 */
const count = (note: number) => screen.getByLabelText(`Count of ₹${note}`);

afterEach(() => {
  cleanup();
  installBridge(undefined);
  vi.restoreAllMocks();
});

describe("Cash In / Cash Out", () => {
  // Fakes the bridge's reply: the amount is added to the side named by the type, so "out" with
  // 12.5 on a cash_out of 5 gives 17.5 and leaves cash_in alone.
  const recorded = (s: PosSession) => (_id: string, type: string, amount: number) => ({
    success: true,
    data: { ...s, cash_in: (s.cash_in ?? 0) + (type === "in" ? amount : 0), cash_out: (s.cash_out ?? 0) + (type === "out" ? amount : 0) },
  });

  // Covers empty, zero, negative and non-numeric text. "1e999" overflows to Infinity as a
  // JavaScript number, which is above 0, so the button's own check would let it through if the
  // field's reader did.
  it.each(["", "0", "-5", "abc", "1e999"])("keeps Record disabled for %j", async (text) => {
    const fake = await mount({});
    await press("strip cash in");
    await type(amountField(), text);
    expect(screen.getByRole("button", { name: "Record Cash In" })).toHaveProperty("disabled", true);
    // The click is sent anyway to show that the disabled button starts no request.
    fireEvent.click(screen.getByRole("button", { name: "Record Cash In" }));
    await flush();
    expect(fake.callsOf("recordCashMovement")).toEqual([]);
  });

  it("records once for a double click, takes the reply's session and says so", async () => {
    const fake = await mount({ recordCashMovement: recorded(session({ cash_in: 100, cash_out: 5 })) }, session({ cash_in: 100, cash_out: 5 }));
    await press("strip cash out");
    expect(screen.getByText("Current Cash In:").nextSibling?.textContent).toBe("₹100.00");
    await type(amountField(), "12.50");
    const record = screen.getByRole("button", { name: "Record Cash Out" });
    // There is no flush between the two clicks, so the second arrives before the first request can
    // settle; one recorded call proves that it was dropped.
    fireEvent.click(record);
    fireEvent.click(record);
    await flush();
    // The typed text "12.50" must go out as the number 12.5, together with the id of the session
    // and the direction.
    expect(fake.callsOf("recordCashMovement")).toEqual([["s1", "out", 12.5]]);
    expect(box()).toContain("Cash Out of ₹12.5 recorded successfully");
    // 5 + 12.5, taken from the reply's session and not worked out by the screen.
    expect(shown.active?.cash_out).toBe(17.5);
    expect(shown.refreshed).toBe(1);
    expect(screen.queryByPlaceholderText("Enter amount")).toBeNull();
  });

  it("keeps the dialog and its amount after a refusal, and reads the session afresh once closed", async () => {
    const fake = await mount({
      recordCashMovement: () => ({ success: false, error: "That session is already closed" }),
      // A successful reply with null data says that no session is open, which is what makes the
      // screen's copy null at the end.
      getActiveSession: () => ({ success: true, data: null }),
    });
    await press("strip cash in");
    await type(amountField(), "500");
    await press("Record Cash In");
    expect(box()).toContain("That session is already closed");
    fireEvent.click(screen.getByTestId("message-box-ok"));
    await flush();
    // The refusal's message box is dismissed first; the amount behind it must still be there for
    // another try.
    expect(amountField()).toHaveProperty("value", "500");
    await press("Cancel");
    expect(fake.callsOf("getActiveSession")).toHaveLength(1);
    expect(shown.active).toBeNull();
  });

  it("logs a request that throws and shows its message", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    await mount({
      // A throw from the bridge, unlike a refused reply, carries an Error whose message must reach
      // both the log and the message box.
      recordCashMovement: () => {
        throw new Error("bridge gone");
      },
    });
    await press("strip cash in");
    await type(amountField(), "5");
    await press("Record Cash In");
    expect(box()).toContain("bridge gone");
    expect(error).toHaveBeenCalledWith("Error recording cash movement:", expect.any(Error));
    expect(amountField()).toHaveProperty("value", "5");
  });
});

describe("Close Session", () => {
  // Its cash_in of 700 differs from the 500 the screen starts with in the next test, so the
  // figures reveal which of the two was used.
  const stored = session({ cash_in: 700, cash_out: 12.5, total_sales: 900 });

  it("shows the stored figures, sends the count and ends on the Sessions view", async () => {
    const fake = await mount({
      getSessionById: () => ({ success: true, data: stored }),
      closeSession: (_id: string, req: unknown) => ({ success: true, data: { ...stored, status: "Closed", req } }),
    }, session({ cash_in: 500 }));
    await press("strip end");
    // The dialog shows 700.00 from the session read on opening, not the screen's older 500.00. The
    // selector keeps the query to the label inside the amounts box.
    expect(screen.getByText("Cash In", { selector: ".close-amounts__label" }).nextSibling?.textContent).toBe("₹700.00");
    await type(count(500), "2");
    await type(count(10), "3.9");
    await type(count(50), "-3");
    // 2 × 500 + 3 × 10 = 1030: the count 3.9 is cut to 3 and the count -3 adds nothing.
    expect(screen.getByTestId("close-count-total").textContent).toBe("₹1,030.00");
    const close = screen.getByRole("button", { name: "Close Session" });
    fireEvent.click(close);
    fireEvent.click(close);
    await flush();
    // One call for two clicks. The closing balance is the counted total, the cash figures are the
    // stored ones, and rows without a count, such as the 50 note, are left out of the denomination
    // data.
    expect(fake.callsOf("closeSession")).toEqual([
      [
        "s1",
        {
          closing_balance: 1030,
          cash_in: 700,
          cash_out: 12.5,
          closed_by: "Asha",
          denomination_data: [
            { note: 500, count: 2, total: 1000 },
            { note: 10, count: 3, total: 30 },
          ],
        },
      ],
    ]);
    expect(box()).toContain("Session closed successfully!");
    // After a successful close the screen holds no session, has moved to the Sessions view and has
    // asked for one refresh.
    expect(shown).toMatchObject({ active: null, tab: "sessions", refreshed: 1 });
  });

  it("sends nothing for a session closed elsewhere and drops the copy", async () => {
    // The fresh read already says Closed, so the close request must not go out at all.
    const fake = await mount({ getSessionById: () => ({ success: true, data: { ...stored, status: "Closed" } }) });
    await press("strip end");
    await press("Close Session");
    expect(fake.callsOf("closeSession")).toEqual([]);
    expect(box()).toContain("That session is already closed");
    // The stale copy is dropped and the list refreshed, but the tab stays on the sale because
    // nothing was closed here.
    expect(shown).toMatchObject({ active: null, tab: "newsale", refreshed: 1 });
  });

  it("keeps the dialog and its counts after a refused close, Cancel included", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    await mount({
      getSessionById: () => ({ success: true, data: stored }),
      // A refusal without a message, so the box has to show the fallback sentence.
      closeSession: () => ({ success: false }),
    });
    await press("strip end");
    await type(count(100), "4");
    await press("Close Session");
    expect(box()).toContain("Failed to close session");
    fireEvent.click(screen.getByTestId("message-box-ok"));
    await flush();
    await press("Cancel");
    // Cancel unmounts the dialog and this opens it again; the 4 notes of ₹100 must still be
    // counted, for a total of ₹400.00.
    await press("strip end");
    expect(count(100)).toHaveProperty("value", "4");
    expect(screen.getByTestId("close-count-total").textContent).toBe("₹400.00");
  });
});
