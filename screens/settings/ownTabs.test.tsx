// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { flush } from "../shell/testing/flush.js";
import { createFakeBridge, installBridge, type FakeBridge } from "../shell/testing/fakeBridge.js";
import { BusinessSettings } from "./BusinessSettings.js";
import { PrinterSettings } from "./PrinterSettings.js";
import { SecuritySettings } from "./SecuritySettings.js";

afterEach(() => {
  cleanup();
  installBridge(undefined);
  // Put here and not at the end of the tests that fake timers, so real timers return even when an
  // assertion fails halfway.
  vi.useRealTimers();
});

/**
 * Installs a fake bridge seeded with the given settings. The handlers are spread last, so a test
 * can replace a default such as listPrinters. Call it before render, since the tabs read their
 * settings on mount.
 */
function bridge(settings: Record<string, string>, handlers: Record<string, (...a: any[]) => unknown> = {}): FakeBridge {
  const fake = createFakeBridge({ resetPreview: () => ({ success: false, error: "none" }), listPrinters: () => ({ success: true, data: [] }), ...handlers });
  for (const [k, v] of Object.entries(settings)) fake.setting.set(k, v);
  installBridge(fake);
  return fake;
}

/**
 * Flattens the write calls to "key=value" in call order, so one comparison checks keys, values and
 * the number of writes.
 */
const writes = (fake: FakeBridge) => fake.callsOf("setAppSetting").map(([key, value]) => `${key}=${value}`);

describe("the Business tab", () => {
  it("pressing the current type stores nothing and shows no saved line", async () => {
    const fake = bridge({ business_type: "food" });
    render(<BusinessSettings />);
    await flush();
    fireEvent.click(screen.getByRole("button", { name: /Food \/ restaurant/ }));
    await flush();
    expect(writes(fake)).toEqual([]);
    expect(screen.queryByText(/^Saved\./)).toBeNull();
  });

  it("a refused store keeps the pressed type highlighted and shows no saved line", async () => {
    // The refusal is an ordinary reply with success false, not a rejected promise, so the tab has
    // to look at the reply to notice it.
    bridge({ business_type: "retail" }, { setAppSetting: () => ({ success: false, error: "refused" }) });
    render(<BusinessSettings />);
    await flush();
    fireEvent.click(screen.getByRole("button", { name: /^Both/ }));
    await flush();
    expect(screen.getByRole("button", { name: /^Both/ }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.queryByText(/^Saved\./)).toBeNull();
  });
});

describe("the Security tab", () => {
  it("a lock time of 7 marks no preset and says currently 7 min", async () => {
    bridge({ lock_timeout_minutes: "7" });
    render(<SecuritySettings />);
    await flush();
    expect(screen.getByText("currently 7 min")).toBeTruthy();
    // The custom Save button carries no aria-pressed and cannot match, so an empty list means that
    // no preset is marked.
    expect(screen.queryAllByRole("button", { pressed: true })).toEqual([]);
  });

  it("120 with Enter is stored and the note shows for 2 s; an edit clears the error", async () => {
    // Only these two functions are faked, which puts the note's timer under the test's control. It
    // has to happen before the save that starts the timer.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const fake = bridge({});
    render(<SecuritySettings />);
    await flush();
    const field = screen.getByRole("spinbutton");
    // Zero lies just below the minimum of 1, so Enter shows the error and writes nothing; the
    // single write expected further down confirms it.
    fireEvent.change(field, { target: { value: "0" } });
    fireEvent.keyDown(field, { key: "Enter" });
    expect(screen.getByText("Enter a whole number of minutes between 1 and 120.")).toBeTruthy();
    // 120 is the upper bound itself and is accepted, because the check refuses only numbers above
    // it.
    fireEvent.change(field, { target: { value: "120" } });
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.keyDown(field, { key: "Enter" });
    await flush();
    expect(writes(fake)).toEqual(["lock_timeout_minutes=120"]);
    expect(screen.getByText("Saved — takes effect immediately, no restart needed.")).toBeTruthy();
    // The timer's callback sets state, so it runs inside act to have the re-render finished before
    // the next assertion.
    await act(async () => {
      vi.advanceTimersByTime(2000);
    });
    expect(screen.queryByText(/^Saved —/)).toBeNull();
  });
});

describe("the Printer tab's Save", () => {
  it("says Saved! for 3 s only when all eight writes were stored", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const fake = bridge({});
    render(<PrinterSettings />);
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Save Changes" }));
    await flush();
    // Seven form fields plus the printer_configured marker make eight, even though nothing was
    // edited.
    expect(writes(fake)).toHaveLength(8);
    expect(screen.getByRole("button", { name: "Saved!" })).toBeTruthy();
    await act(async () => {
      vi.advanceTimersByTime(3000);
    });
    expect(screen.getByRole("button", { name: "Save Changes" })).toBeTruthy();
  });

  it("a refused write shows why, keeps the edits and lets Save be pressed again", async () => {
    // Keeps the expected failure out of the test output and records the call, so its first
    // argument can be checked below.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    let refuse = true;
    bridge({}, {
      // Refuses the footer alone while the other keys succeed, so one refusal among the eight is
      // shown to be enough to hold back "Saved!". The flag is read on each call, which lets the
      // same fake accept the footer later.
      setAppSetting: (key: string) => (key === "receipt_footer" && refuse ? { success: false, error: "Setting value too long" } : { success: true }),
    });
    render(<PrinterSettings />);
    await flush();
    fireEvent.change(screen.getByPlaceholderText("e.g. Returns accepted within 7 days with receipt."), { target: { value: "No returns" } });
    fireEvent.click(screen.getByRole("button", { name: "Save Changes" }));
    await flush();
    expect(screen.getByText("Could not save: Setting value too long")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Saved!" })).toBeNull();
    // The typed footer must survive the failure, or the second press would have nothing of the
    // user's to store.
    expect((screen.getByPlaceholderText("e.g. Returns accepted within 7 days with receipt.") as HTMLTextAreaElement).value).toBe("No returns");
    expect(error.mock.calls[0][0]).toBe("Failed to save printer settings:");
    // From here the footer write succeeds, so the second press has to end in "Saved!" and remove
    // the earlier error line.
    refuse = false;
    fireEvent.click(screen.getByRole("button", { name: "Save Changes" }));
    await flush();
    expect(screen.getByRole("button", { name: "Saved!" })).toBeTruthy();
    expect(screen.queryByText(/Could not save/)).toBeNull();
  });
});
