// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { translator } from "../shell/i18n/I18nContext.js";
import { flush } from "../shell/testing/flush.js";
import { createFakeBridge, installBridge } from "../shell/testing/fakeBridge.js";
import { CashDrawerQuestion } from "./CashDrawerQuestion.js";
import { kotOutcome, testPageOutcome, testPageThrown } from "./printerTests.js";

/**
 * The real English texts are used, so rewording one of these messages breaks the expectations
 * below.
 */
const t = translator("en");

// Unmounts the component and takes the bridge away, so no test finds the fake of the one before
// it.
afterEach(() => {
  cleanup();
  installBridge(undefined);
});

describe("cash-drawer question", () => {
  // "No" and "No drawer here" both store "false"; they differ in the answer handed to the parent
  // and in the closing line.
  it.each([
    ["Yes, it opened", "true", true, "yes", "Cash drawer turned on — it will open on every cash sale."],
    ["No", "false", false, "no", "Cash drawer left off. Check its cable on the printer, then test again."],
    ["No drawer here", "false", false, "none", "Cash drawer off — sales will not try to open one."],
  ] as const)("%s stores %s and says so", async (button, stored, enabled, answer, line) => {
    const fake = createFakeBridge();
    installBridge(fake);
    const onAnswer = vi.fn();
    render(<CashDrawerQuestion onAnswer={onAnswer} />);
    fireEvent.click(screen.getByRole("button", { name: button }));
    // A second press before the first write has settled. The single recorded call below shows that
    // the latch drops it.
    fireEvent.click(screen.getByRole("button", { name: button }));
    // The write is asynchronous, so its promise and the state change after it must finish before
    // anything is checked.
    await flush();
    expect(fake.callsOf("setAppSetting")).toEqual([["cash_drawer_enabled", stored]]);
    expect(onAnswer).toHaveBeenCalledWith(enabled, answer);
    expect(screen.getByRole("status").textContent).toBe(line);
    expect(screen.queryByText("Did the cash drawer open?")).toBeNull();
  });

  it("a refused store leaves the question open and tells no one", async () => {
    // The store answers with success false instead of throwing. The component reacts to a throw,
    // so the settings service has to turn this reply into one.
    const fake = createFakeBridge({ setAppSetting: () => ({ success: false, error: "DB_ERROR" }) });
    installBridge(fake);
    const onAnswer = vi.fn();
    render(<CashDrawerQuestion onAnswer={onAnswer} />);
    fireEvent.click(screen.getByRole("button", { name: "Yes, it opened" }));
    await flush();
    expect(onAnswer).not.toHaveBeenCalled();
    expect(screen.getByText("Did the cash drawer open?")).toBeTruthy();
    // The latch must let go after a failed write too, or the question would stay open with dead
    // buttons.
    expect((screen.getByRole("button", { name: "Yes, it opened" }) as HTMLButtonElement).disabled).toBe(false);
  });
});

describe("test lines", () => {
  // The phrase "Test print failed:" appears once whether or not the error already carries it, and
  // a reply without an error reads "unknown".
  it.each([
    ["a refused test page", { success: false, error: "Test print failed: lp: printer is not accepting jobs" }, "Test print failed: lp: printer is not accepting jobs"],
    ["a page that failed to load", { success: false, error: "Failed to load test page: x (code: -2)" }, "Test print failed: Failed to load test page: x (code: -2)"],
    ["a failure without text", { success: false }, "Test print failed: unknown"],
    ["a good page", { success: true, message: "Test page printed successfully" }, "Test page sent to the printer."],
  ])("%s", (_case, reply, text) => {
    // The cast is needed because some states, such as a running test, carry no text.
    expect((testPageOutcome(reply, t) as { text: string }).text).toBe(text);
  });

  // A thrown error goes through a different helper from a refused reply, so the single phrase is
  // checked there as well.
  it("a thrown test page keeps one leading phrase too", () => {
    expect(testPageThrown(new Error("Test print failed: gone"), t)).toEqual({ kind: "error", text: "Test print failed: gone" });
  });

  // The printer named in the reply is used first; without one, the name passed in, "Picked", fills
  // the line. An error text is kept whole behind "Raw print failed:", even when the ticket itself
  // came out.
  it.each([
    [{ success: true, printer: "Counter" }, { kind: "ok", text: "Ticket printed and drawer kicked on Counter. If the drawer stayed shut, check its cable on the printer." }],
    [{ success: true }, { kind: "ok", text: "Ticket printed and drawer kicked on Picked. If the drawer stayed shut, check its cable on the printer." }],
    [{ success: false, error: "ticket printed, drawer kick failed: x" }, { kind: "error", text: "Raw print failed: ticket printed, drawer kick failed: x" }],
    [{ success: false }, { kind: "error", text: "Raw print failed: unknown" }],
  ])("drawer test %j", (reply, state) => {
    expect(kotOutcome(reply, "Picked", t)).toEqual(state);
  });
});
