// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flush } from "../shell/testing/flush.js";
import { createFakeBridge, installBridge, type FakeBridge } from "../shell/testing/fakeBridge.js";
import { SyncStatusBadge } from "./SyncStatusBadge.js";

/**
 * The fake bridge reads this on each getSyncStatus call, so assigning it in the middle of a test
 * changes what the next status read returns.
 */
let pending = 0;
let fake: FakeBridge;

/**
 * Changes only what navigator.onLine answers. No event fires, so the tests dispatch online or
 * offline themselves. The property must be configurable because it is defined again on each call.
 */
function setNetwork(up: boolean) {
  Object.defineProperty(navigator, "onLine", { configurable: true, get: () => up });
}

beforeEach(() => {
  // Only these four timer functions are faked, so promises still settle by themselves while the
  // test holds the clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  setNetwork(true);
  pending = 0;
  fake = createFakeBridge({
    getSyncStatus: () => ({ success: true, data: { isOnline: true, lastPull: null, lastPush: null, pendingCount: pending } }),
    syncPush: () => ({ success: true, message: "Pushed" }),
    syncPull: () => ({ success: true, message: "Pulled" }),
  });
  installBridge(fake);
});

afterEach(() => {
  cleanup();
  installBridge(undefined);
  vi.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
  await flush();
}

const look = () => document.querySelector(".sync-badge")?.getAttribute("data-look");
/**
 * Counts from the start of the test, since each test gets a new fake. A later 1 therefore means
 * that no further push was sent.
 */
const pushes = () => fake.callsOf("syncPush").length;

describe("the sync badge", () => {
  it("goes pending after a sale, pushes 3 s later once, and shows Synced after the push", async () => {
    render(<SyncStatusBadge />);
    await flush();
    expect(look()).toBe("synced");
    pending = 1;
    await advance(10_000);
    expect(screen.getByText("1 pending")).toBeTruthy();
    // The countdown runs from the 10 s mark, where the new count was picked up: 2999 ms more gives
    // no push, and the next 1 ms completes the 3000.
    await advance(2999);
    expect(pushes()).toBe(0);
    // Set before the push fires, so that a status read after it finds nothing waiting. The fake
    // push itself does not lower the count.
    pending = 0;
    await advance(1);
    expect(pushes()).toBe(1);
    expect(look()).toBe("synced");
    await advance(30_000);
    expect(pushes()).toBe(1);
  });

  it("a push that leaves the count where it was does not arm another", async () => {
    pending = 2;
    render(<SyncStatusBadge />);
    await flush();
    await advance(3000);
    expect(pushes()).toBe(1);
    await advance(40_000);
    expect(pushes()).toBe(1);
  });

  it("a change before the 3 s have passed cancels the waiting push and arms it anew", async () => {
    pending = 1;
    render(<SyncStatusBadge />);
    await flush();
    await advance(2000);
    setNetwork(false);
    await act(async () => window.dispatchEvent(new Event("offline")));
    setNetwork(true);
    await act(async () => window.dispatchEvent(new Event("online")));
    // 2000 ms had already passed before the network dropped. An uncancelled countdown would push
    // 1000 ms into this step, while the new one needs its full 3000 ms.
    await advance(2999);
    expect(pushes()).toBe(0);
    await advance(1);
    expect(pushes()).toBe(1);
  });

  it("offline sends nothing; the network coming back pushes 3 s later", async () => {
    setNetwork(false);
    pending = 2;
    render(<SyncStatusBadge />);
    await flush();
    expect(look()).toBe("offline");
    expect(screen.getByText("(2 pending)")).toBeTruthy();
    await advance(20_000);
    expect(pushes()).toBe(0);
    setNetwork(true);
    await act(async () => window.dispatchEvent(new Event("online")));
    expect(look()).toBe("pending");
    await advance(3000);
    expect(pushes()).toBe(1);
  });

  it("removing the badge cancels the waiting push", async () => {
    pending = 1;
    const view = render(<SyncStatusBadge />);
    await flush();
    view.unmount();
    await advance(5000);
    expect(pushes()).toBe(0);
  });

  it("the sync button pushes then pulls, once for two presses", async () => {
    pending = 3;
    render(<SyncStatusBadge />);
    await flush();
    const button = screen.getByRole("button", { name: "Sync now" });
    fireEvent.click(button);
    // Pressed again before flush, while the first run is still under way.
    fireEvent.click(button);
    await flush();
    expect(fake.calls.filter((c) => c.name === "syncPush" || c.name === "syncPull").map((c) => c.name)).toEqual(["syncPush", "syncPull"]);
  });
});
