// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useCallback, useEffect, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { CashPosition, PosSession } from "../../../shared/types/retail.js";
import { flush } from "../../shell/testing/flush.js";
import { createFakeBridge, installBridge } from "../../shell/testing/fakeBridge.js";
import { FoodSessionBar } from "./FoodSessionBar.js";

// Unmounts the rendered bar before the bridge goes, so no mounted component is left to call a
// bridge that is no longer there.
afterEach(() => {
  cleanup();
  installBridge(undefined);
});

const open = (over: Partial<PosSession> = {}) => ({ id: "s1", opening_balance: 100, cash_in: 0, cash_out: 0, status: "In-Progress", ...over }) as PosSession;
/**
 * The default figures add up: 100 opening + 250 sales + 50 in - 0 out = 400 expected. The 400 is a
 * fixed value, so overriding another field does not recalculate it.
 */
const position = (over: Partial<CashPosition> = {}): CashPosition => ({
  opening_balance: 100, cash_sales: 250, cash_in: 50, cash_out: 0, retail_total: 0, expected: 400,
  upi_sales: 0, upi_bills: 0, card_sales: 0, card_bills: 0, ...over,
});

/** The session as the back end holds it; `shown` is what the screen last loaded. */
function till(stored: PosSession | null, cash: CashPosition = position()) {
  // The session sits in an object that the handlers read at call time. A test can swap
  // state.stored after rendering to play a change made on another screen, and the next request
  // sees it.
  const state = { stored };
  const fake = createFakeBridge({
    getActiveSession: () => ({ success: true, data: state.stored }),
    startSession: (request) => {
      // The new session is stored as well as returned, so the reload after a start finds it open.
      state.stored = open({ id: "s-new", opening_balance: request.opening_balance });
      return { success: true, data: state.stored };
    },
    recordCashMovement: () => ({ success: true }),
    closeSession: () => {
      state.stored = null;
      return { success: true };
    },
    getCashPosition: () => ({ success: true, data: cash }),
  });
  installBridge(fake);
  return { fake, state };
}

/** The bar with the sale screen's part around it: it loads the open session and reloads it on a change. */
function Screen({ operatorName = "" }: { operatorName?: string }) {
  // Starts at null, so the bar first renders as if no session were open, until the load has
  // answered.
  const [session, setSession] = useState<PosSession | null>(null);
  const load = useCallback(async () => {
    const reply = await window.posBridge!.getActiveSession();
    setSession((reply.data as PosSession | null) ?? null);
  }, []);
  useEffect(() => void load(), [load]);
  // onChanged leads to a fresh load, so what the bar shows after an action comes from the stored
  // state and not from the dialog.
  return <FoodSessionBar session={session} operatorName={operatorName} onChanged={() => void load()} />;
}

/**
 * Waits for the pending promises after rendering, so the session and the cash position have
 * arrived before a test looks at the bar.
 */
async function show(operatorName = "") {
  render(<Screen operatorName={operatorName} />);
  await flush();
}
const barText = () => document.querySelector(".session-bar")!.textContent;
const dialog = () => screen.getByRole("dialog");
const typeAmount = (text: string) => fireEvent.change(dialog().querySelector("input")!, { target: { value: text } });
/**
 * Picks the second button of the actions row, so these tests depend on confirm staying in that
 * place.
 */
const confirmButton = () => dialog().querySelectorAll<HTMLButtonElement>(".session-dialog__actions button")[1];
/**
 * The action runs asynchronously, so the flush is needed before its calls, errors or the closed
 * dialog can be checked.
 */
async function pressConfirm() {
  fireEvent.click(confirmButton());
  await flush();
}
const errorText = () => document.querySelector(".food-error-line")?.textContent ?? "";

describe("food session bar", () => {
  // An untouched amount field counts as an opening balance of 0, and an empty operator name is
  // sent as "Unknown".
  it("starts a session with no amount at 0, by Unknown at the food counter", async () => {
    const { fake } = till(null);
    await show();
    expect(barText()).toContain("No till session open");
    fireEvent.click(screen.getByRole("button", { name: "Start session" }));
    await pressConfirm();
    expect(fake.callsOf("startSession")).toEqual([[{ register: "food counter", opened_by: "Unknown", opening_balance: 0 }]]);
    expect(barText()).toContain("Till open · opened with ₹0.00");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("opens none when a session was opened elsewhere meanwhile, and shows that one", async () => {
    const { fake, state } = till(null);
    await show("Meera");
    // Changed after rendering, so the bar still offers "Start session" while the back end already
    // has one. The typed 200 must be discarded and the 750 of the existing session shown.
    state.stored = open({ opening_balance: 750 });
    fireEvent.click(screen.getByRole("button", { name: "Start session" }));
    typeAmount("200");
    await pressConfirm();
    expect(fake.callsOf("startSession")).toEqual([]);
    expect(barText()).toContain("Till open · opened with ₹750.00");
  });

  // Start and close refuse a negative amount, while cash in and out also refuse empty and zero.
  // The 0.004 is above zero as typed but is less than half a paisa, so it rounds to nothing and is
  // refused too.
  it.each([
    ["Start session", "start", "-1"],
    ["Cash in", "in", ""],
    ["Cash in", "in", "0"],
    ["Cash out", "out", "-5"],
    ["Cash out", "out", "0.004"],
    ["Close", "close", "-1"],
  ])("%s with %j is refused and sends nothing", async (button, _action, amount) => {
    const { fake } = till(button === "Start session" ? null : open());
    await show();
    fireEvent.click(screen.getByRole("button", { name: button }));
    typeAmount(amount);
    await pressConfirm();
    expect(errorText()).toBe("Enter an amount greater than zero");
    // Looks at the three calls that change the till; the reads made while loading are expected and
    // ignored.
    expect(fake.calls.filter((c) => ["startSession", "recordCashMovement", "closeSession"].includes(c.name))).toEqual([]);
  });

  it("sends a cash movement to the paisa, once for two presses in one tick", async () => {
    const { fake } = till(open());
    await show();
    fireEvent.click(screen.getByRole("button", { name: "Cash in" }));
    typeAmount("12.345");
    // Both clicks fall in one act, before React can render the button as busy, so the press latch
    // has to stop the second one. The 12.345 is rounded to 12.35 on the way.
    act(() => {
      confirmButton().click();
      confirmButton().click();
    });
    await flush();
    expect(fake.callsOf("recordCashMovement")).toEqual([["s1", "in", 12.35]]);
  });

  it("closes with the totals the back end holds now, not the ones on screen", async () => {
    const { fake, state } = till(open());
    await show("Meera");
    // Movements recorded elsewhere after the bar had loaded with zeros. The close request must
    // carry 500 and 40.5, which shows that the session is read again before closing.
    state.stored = open({ cash_in: 500, cash_out: 40.5 });
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    typeAmount("800");
    await pressConfirm();
    expect(fake.callsOf("closeSession")).toEqual([["s1", { closing_balance: 800, cash_in: 500, cash_out: 40.5, closed_by: "Meera" }]]);
    expect(barText()).toContain("No till session open");
  });

  // The dialog stays open to show the error, yet the bar behind it reloads and already reads as
  // having no session.
  it("sends nothing for a session closed elsewhere: the dialog says so and the bar refreshes", async () => {
    const { fake, state } = till(open());
    await show();
    state.stored = null;
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    typeAmount("800");
    await pressConfirm();
    expect(fake.callsOf("closeSession")).toEqual([]);
    expect(errorText()).toBe("No open session");
    expect(barText()).toContain("No till session open");
  });

  // The comparison works in whole paise: 400.004 rounds to 40000 and matches, 400.01 is one paisa
  // over, and 390 is 1000 paise short.
  it.each([
    ["400", "Matches exactly."],
    ["400.004", "Matches exactly."],
    ["400.01", "Over by ₹0.01."],
    ["390", "Short by ₹10.00."],
  ])("a count of %s reads %j", async (count, text) => {
    till(open());
    await show();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    typeAmount(count);
    expect(document.querySelector(".session-compare")!.textContent).toBe(text);
    // The default position has no UPI or card bills, so their block must be absent altogether.
    expect(document.querySelector(".session-bank")).toBeNull();
  });

  it("lists UPI and card bills outside the drawer", async () => {
    // cash_out is set to 20 to bring up its row, which is hidden at zero. The expected amount
    // stays at the stubbed 400, so the bar must display the given figure and not work one out.
    till(open(), position({ upi_bills: 2, upi_sales: 240, card_bills: 1, card_sales: 99.5, cash_out: 20 }));
    await show();
    expect(barText()).toContain("Drawer should hold ₹400.00");
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // textContent joins label and amount without a space, as the expected strings show. Their
    // order is checked as well.
    const rows = [...dialog().querySelectorAll(".summary-row")].map((row) => row.textContent);
    expect(rows).toEqual([
      "Opened with₹100.00", "Cash sales₹250.00", "Cash in₹50.00", "Cash out−₹20.00", "Should hold₹400.00", "UPI bills (2)₹240.00", "Card bills (1)₹99.50",
    ]);
  });
});
