// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { LockContext, type LockContextValue } from "../shell/lock/LockContext.js";
import { createFakeBridge, installBridge, type FakeBridge } from "../shell/testing/fakeBridge.js";
import { flush } from "../shell/testing/flush.js";
import { HelpButton } from "./HelpButton.js";

const capture = { id: "cap1", dataUrl: "data:image/jpeg;base64,/9j/", bytes: 3 };
const hours = { calls_open: true, phone: "+918045679000", hours: null, now_ist: null, local: true as const };

/**
 * A bridge on which every support call succeeds with quiet defaults. Handlers passed in are spread
 * last, so a test replaces a reply by naming it, as with supportCapture to make the capture fail.
 */
function desk(handlers: Record<string, (...a: any[]) => unknown> = {}): FakeBridge {
  return createFakeBridge({
    supportSummary: () => ({ success: true, data: { open: 0, unread: 0 } }),
    supportCapture: () => ({ success: true, data: capture }),
    supportHours: () => ({ success: true, data: hours }),
    supportList: () => ({ success: true, data: [], queued: [] }),
    ...handlers,
  });
}

/**
 * Filled in by Till on render, so a test can lock and unlock from outside the component tree. Call
 * it inside act, since it sets React state.
 */
let setLocked: (locked: boolean) => void = () => undefined;

/**
 * Stands in for the app around the button: it supplies a real lock state through LockContext. The
 * operator name given here is the one a sent ticket is expected to carry.
 */
function Till() {
  const [locked, lockNow] = useState(false);
  setLocked = lockNow;
  const value: LockContextValue = {
    locked, operatorName: "Meera", operator: null, lock: () => lockNow(true), canLock: true, recordTransaction: () => undefined,
  };
  return (
    <LockContext.Provider value={value}>
      <HelpButton />
    </LockContext.Provider>
  );
}

async function start(fake: FakeBridge) {
  // The bridge must be in place before the render, because HelpButton polls the unread count as
  // soon as it mounts.
  installBridge(fake);
  render(<Till />);
  await flush();
}

const helpButton = () => screen.getByTitle("Help");
/**
 * Looked up by test id rather than by role, so the drawer is still found while it is hidden by the
 * lock.
 */
const drawer = () => document.querySelector<HTMLElement>("[data-testid=help-drawer]");
async function press() {
  fireEvent.click(helpButton());
  await flush();
}

function setOnline(online: boolean) {
  // Puts an own property on navigator that hides the built-in getter. It is configurable so that
  // the next call can define it again.
  Object.defineProperty(navigator, "onLine", { configurable: true, get: () => online });
}

afterEach(() => {
  // Unmounting comes first, which stops the poll timer and the online listener before the bridge
  // is taken away. The network flag is then put back, as the overridden property would otherwise
  // carry over into the next test.
  cleanup();
  installBridge(undefined);
  setOnline(true);
});

describe("the unread count", () => {
  it("polls again when the network comes back and shows the new count", async () => {
    let unread = 0;
    // The handler reads unread at each call, so changing the variable later changes the next
    // poll's answer.
    const fake = desk({ supportSummary: () => ({ success: true, data: { open: 1, unread } }) });
    await start(fake);
    expect(helpButton().textContent).toBe("Help");
    unread = 2;
    await act(async () => {
      window.dispatchEvent(new Event("online"));
    });
    await flush();
    // textContent joins the label and the badge, so a count of 2 reads as Help2.
    expect(helpButton().textContent).toBe("Help2");
  });

  // The two sides of the badge's limit: 9 is shown as it is, 10 becomes 9+.
  it.each([
    [9, "Help9"],
    [10, "Help9+"],
  ])("shows %i unread answers as %s", async (unread, text) => {
    await start(desk({ supportSummary: () => ({ success: true, data: { open: 1, unread } }) }));
    expect(helpButton().textContent).toBe(text);
  });

  it("asks nothing while the page says the network is down", async () => {
    setOnline(false);
    const fake = desk();
    await start(fake);
    // The poll returns before it reaches the service, so not even the one made on mount is
    // recorded.
    expect(fake.callsOf("supportSummary")).toHaveLength(0);
  });

  it("keeps the last count when a poll fails", async () => {
    let reply: unknown = { success: true, data: { open: 1, unread: 3 } };
    await start(desk({ supportSummary: () => reply }));
    // Swapped after the first poll has stored 3. A failed reply leaves the stored count alone, so
    // the badge does not drop to nothing.
    reply = { success: false, error: "offline" };
    fireEvent(window, new Event("online"));
    await flush();
    expect(helpButton().textContent).toBe("Help3");
  });
});

describe("the drawer", () => {
  it("opens with the screen toggle from the capture, and a second press closes it and polls", async () => {
    const fake = desk();
    await start(fake);
    await press();
    expect(screen.getByRole("dialog", { name: "Help" })).toBeTruthy();
    fireEvent.click(screen.getByText("Printer / KOT"));
    expect(screen.getByRole("switch", { name: "Attach this screen" }).getAttribute("aria-checked")).toBe("true");
    // Counted while the drawer is open, so the extra call expected below can be put down to
    // closing it.
    const polls = fake.callsOf("supportSummary").length;
    await press();
    expect(drawer()).toBeNull();
    expect(fake.callsOf("supportSummary").length).toBe(polls + 1);
  });

  it("opens without the screen toggle when the capture fails, and anew at every press", async () => {
    await start(desk({ supportCapture: () => ({ success: false, error: "capture_failed" }) }));
    await press();
    fireEvent.click(screen.getByText("Billing"));
    expect(screen.queryByRole("switch")).toBeNull();
    // The first of these presses closes the drawer and the second opens it under a new key. The
    // new panel starts at the topic list instead of the Billing composer.
    await press();
    await press();
    expect(screen.getByText("What is the problem?")).toBeTruthy();
  });

  it("keeps key presses from the screens behind and closes on Escape", async () => {
    await start(desk());
    const behind: string[] = [];
    const listener = (e: KeyboardEvent) => behind.push(e.key);
    // Listens on the window, as the screens behind do. The drawer stops the event at the document,
    // one step earlier in the bubbling, so nothing may arrive here.
    window.addEventListener("keydown", listener);
    try {
      await press();
      fireEvent.keyDown(screen.getByRole("dialog"), { key: "F2" });
      fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
      await flush();
      expect(drawer()).toBeNull();
      expect(behind).toEqual([]);
    } finally {
      window.removeEventListener("keydown", listener);
    }
  });

  it("hides while the till is locked and shows the half-written ticket again on unlock", async () => {
    await start(desk());
    await press();
    fireEvent.click(screen.getByText("Stock"));
    fireEvent.change(screen.getByLabelText("What happened?"), { target: { value: "Counts are off" } });
    // Locking must hide the drawer and not unmount it; unmounting would lose the typed text
    // checked after the unlock.
    act(() => setLocked(true));
    expect(drawer()?.hidden).toBe(true);
    expect(helpButton().hidden).toBe(true);
    act(() => setLocked(false));
    expect(drawer()?.hidden).toBe(false);
    expect((screen.getByLabelText("What happened?") as HTMLTextAreaElement).value).toBe("Counts are off");
  });

  it("shows a failed send's text and keeps the composer as it was", async () => {
    const fake = desk({ supportCreate: () => ({ success: false, error: "not_paired" }) });
    await start(fake);
    await press();
    fireEvent.click(screen.getByText("Printer / KOT"));
    fireEvent.change(screen.getByLabelText("What happened?"), { target: { value: "KOT prints blank" } });
    fireEvent.click(screen.getByText("Send to support"));
    await flush();
    expect(screen.getByRole("alert").textContent).toBe("This till is not connected to Tolvani yet. Please call support.");
    expect((screen.getByLabelText("What happened?") as HTMLTextAreaElement).value).toBe("KOT prints blank");
    // The attachment comes from the capture toggle, which is on by default. The operator name
    // comes from the lock context.
    expect(fake.callsOf("supportCreate")[0][0]).toMatchObject({ topic: "printer", body: "KOT prints blank", operatorName: "Meera", attachments: [{ captureId: "cap1" }] });
  });

  it("sends nothing for an empty ticket", async () => {
    const fake = desk();
    await start(fake);
    await press();
    fireEvent.click(screen.getByText("Printer / KOT"));
    // Turns the screen capture off, so the ticket has neither text nor attachment and must be
    // refused before the service is called.
    fireEvent.click(screen.getByRole("switch"));
    fireEvent.click(screen.getByText("Send to support"));
    await flush();
    expect(screen.getByRole("alert").textContent).toBe("Write a line or record a voice note first.");
    expect(fake.callsOf("supportCreate")).toHaveLength(0);
  });

  it("shows the queued view for a ticket kept on the till, and its call button dials the number it shows", async () => {
    const fake = desk({ supportCreate: () => ({ success: true, queued: true, localId: "q1" }) });
    await start(fake);
    await press();
    fireEvent.click(screen.getByText("Printer / KOT"));
    fireEvent.change(screen.getByLabelText("What happened?"), { target: { value: "No paper" } });
    fireEvent.click(screen.getByText("Send to support"));
    await flush();
    expect(screen.getByText("Saved — will send when online")).toBeTruthy();
    expect(screen.getByText("+91 80456 79000 · 9 am – 11 pm")).toBeTruthy();
    fireEvent.click(screen.getByText("Call support"));
    await flush();
    // The screen shows the number with spaces, but the bridge must receive it exactly as the hours
    // reply gave it.
    expect(fake.callsOf("supportCall")).toEqual([["+918045679000"]]);
  });

  it("stops the text at 4000 characters and counts from 3800", async () => {
    await start(desk());
    await press();
    fireEvent.click(screen.getByText("Something else"));
    const box = () => screen.getByLabelText("What happened?") as HTMLTextAreaElement;
    fireEvent.change(box(), { target: { value: "a".repeat(3799) } });
    expect(screen.queryByText(/\/ 4000/)).toBeNull();
    // Each emoji takes two UTF-16 units, so this text has a length of 8200. The limit counts code
    // points: Array.from must find 4000 whole emojis, where cutting by length would leave 2000.
    fireEvent.change(box(), { target: { value: "😀".repeat(4100) } });
    expect(Array.from(box().value)).toHaveLength(4000);
    expect(screen.getByText("4000 / 4000")).toBeTruthy();
  });
});
