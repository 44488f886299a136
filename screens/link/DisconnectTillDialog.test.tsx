// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flush } from "../shell/testing/flush.js";
import type { RequestReply } from "../../backend/core/request-types.js";
import { createFakeBridge, installBridge, type FakeBridge, type ScriptedReply } from "../shell/testing/fakeBridge.js";
import { DisconnectTillDialog } from "./DisconnectTillDialog.js";
import { StartFreshCard } from "./StartFreshCard.js";

/**
 * The till's usual answer, with a PIN needed; a test spreads it and overrides what it wants
 * different.
 */
const STATUS = { revokedAt: null, paired: true, unsent: 0, needsPin: true, lockedForMs: 0, exportCovers: false };
let fake: FakeBridge;

beforeEach(() => {
  // Only the timer functions are faked. Date stays real, so the countdowns are moved on by advance
  // and not by waiting.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
});

afterEach(() => {
  cleanup();
  installBridge(undefined);
  vi.useRealTimers();
});

/**
 * Running the timers inside act applies the state they set, and the flush afterwards lets pending
 * promises settle before anything is checked.
 */
async function advance(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
  await flush();
}

const pinField = () => screen.getByPlaceholderText("••••") as HTMLInputElement;
const lockLines = () => screen.queryAllByText(/Too many wrong PINs/);

describe("the owner-PIN gate in the disconnect dialog", () => {
  it("a wrong PIN keeps it; the third starts the countdown, which ends with no text left", async () => {
    // The replies are scripted, one for each press. The tries left go from 2 straight to 0, so the
    // second press already brings the lock.
    const queue = [
      { success: false, error: "bad_pin", data: { triesLeft: 2, lockedForMs: 0 } },
      { success: false, error: "bad_pin", data: { triesLeft: 0, lockedForMs: 60_000 } },
    ] as const satisfies ScriptedReply<RequestReply<"tillDisconnect">>[];
    fake = createFakeBridge({ tillPushNow: () => ({ success: true, data: { ...STATUS, pushed: 0, error: null } }), tillDisconnect: () => queue.shift()! });
    installBridge(fake);
    render(<DisconnectTillDialog onClose={() => undefined} />);
    await flush();
    const confirm = screen.getByRole("button", { name: "Disconnect" }) as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    // The spaces around the PIN must not reach the request, yet the field keeps them as typed.
    fireEvent.change(pinField(), { target: { value: " 1111 " } });
    fireEvent.click(confirm);
    await flush();
    expect(fake.callsOf("tillDisconnect")).toEqual([[{ pin: "1111", force: false }]]);
    expect(screen.getByText("Not an owner or manager PIN. 2 tries left.")).toBeTruthy();
    // The PIN stays after a refusal, so it can be corrected and need not be typed again.
    expect(pinField().value).toBe(" 1111 ");

    fireEvent.click(confirm);
    await flush();
    expect(screen.getByText("Too many wrong PINs. Try again in 60 s.")).toBeTruthy();
    // The lock text takes the place of the tries text; the two never stand together.
    expect(screen.queryByText(/tries left/)).toBeNull();
    expect(pinField().disabled).toBe(true);
    expect(confirm.disabled).toBe(true);
    // 59 of the 60 seconds pass, which leaves the field locked with 1 s on the countdown. The last
    // second is stepped on its own to catch the moment it opens.
    await advance(59_000);
    expect(screen.getByText("Too many wrong PINs. Try again in 1 s.")).toBeTruthy();
    await advance(1000);
    expect(lockLines()).toEqual([]);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(pinField().disabled).toBe(false);
    expect(confirm.disabled).toBe(false);
  });

  it("Escape and the corner button do nothing while the request runs", async () => {
    // The real resolver is put here once the request is made. Holding it back keeps the request
    // open for as long as the test needs.
    let answer: (value: ScriptedReply<RequestReply<"tillDisconnect">>) => void = () => undefined;
    fake = createFakeBridge({
      // No PIN is needed here, so Disconnect can be pressed straight away.
      tillPushNow: () => ({ success: true, data: { ...STATUS, needsPin: false, pushed: 0, error: null } }),
      tillDisconnect: () => new Promise((resolve) => (answer = resolve)),
    });
    installBridge(fake);
    const onClose = vi.fn();
    render(<DisconnectTillDialog onClose={onClose} />);
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Disconnect" }));
    fireEvent.keyDown(window, { key: "Escape" });
    // More than one button may carry this name, so each one found is pressed.
    for (const cancel of screen.getAllByRole("button", { name: "Cancel" })) fireEvent.click(cancel);
    fireEvent.mouseDown(document.querySelector(".modal-cover")!);
    await flush();
    // Three ways of closing were tried, and none may get through while the outcome is unknown.
    expect(onClose).not.toHaveBeenCalled();
    expect(fake.callsOf("tillDisconnect")).toHaveLength(1);
    answer({ success: true, data: { rows: 1, settingsRemoved: 2 } });
    await flush();
    expect(screen.getByText("Disconnected. Opening setup…")).toBeTruthy();
    // Once the answer is in, Escape works again. Exactly one call also shows that the earlier
    // tries were not saved up and played back.
    fireEvent.keyDown(window, { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe("the start-fresh sheet", () => {
  // Only the unsent count and the lock time vary, as these decide whether the tick is asked for
  // and whether the PIN field is open.
  const preview = (queueUnsent: number, lockedForMs = 0) => ({
    success: true,
    data: { orders: 2, orderLines: 3, sessions: 1, queueSent: 4, queueUnsent, alreadyClear: false, lockedForMs },
  });

  it("with unsent rows needs the tick and a PIN; a wrong PIN keeps both", async () => {
    fake = createFakeBridge({
      resetPreview: () => preview(2),
      resetRun: () => ({ success: false, error: "bad_pin", data: { triesLeft: 2, lockedForMs: 0 } }),
    });
    installBridge(fake);
    render(<StartFreshCard />);
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Clear this till's records" }));
    await flush();
    expect(screen.getByText("2 records have not reached the cloud")).toBeTruthy();
    const confirm = screen.getByRole("button", { name: "Clear records" }) as HTMLButtonElement;
    fireEvent.change(pinField(), { target: { value: "1111" } });
    // With 2 unsent records the PIN alone is not enough; the tick has to accept their loss first.
    expect(confirm.disabled).toBe(true);
    const tick = screen.getByRole("checkbox") as HTMLInputElement;
    fireEvent.click(tick);
    expect(confirm.disabled).toBe(false);
    // Enter in the PIN field sends the same request as the button, with the tick passed on as
    // acceptUnsynced.
    fireEvent.keyDown(pinField(), { key: "Enter" });
    await flush();
    expect(fake.callsOf("resetRun")).toEqual([[{ pin: "1111", acceptUnsynced: true }]]);
    expect(screen.getByText("That PIN cannot clear this till. 2 tries left.")).toBeTruthy();
    // A wrong PIN must not undo the other choice, so another try needs only a new PIN.
    expect(pinField().value).toBe("1111");
    expect(tick.checked).toBe(true);
  });

  it("opened while the shared gate is locked counts down from the preview and then leaves no text", async () => {
    // The lock comes from the preview alone, with no wrong PIN entered here. The 4,500 ms left
    // read as 5 seconds, and 5,000 ms later the text is gone and the field is open.
    installBridge(createFakeBridge({ resetPreview: () => preview(0, 4500) }));
    render(<StartFreshCard />);
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Clear this till's records" }));
    await flush();
    expect(screen.getByText("Too many wrong PINs. Try again in 5 seconds.")).toBeTruthy();
    expect(pinField().disabled).toBe(true);
    await advance(5000);
    expect(lockLines()).toEqual([]);
    expect(pinField().disabled).toBe(false);
  });
});
