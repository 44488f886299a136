// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StaffRecord } from "../../../shared/types/staff.js";
import { flush } from "../testing/flush.js";
import { createFakeBridge, installBridge, telemetryEvents, type FakeBridge } from "../testing/fakeBridge.js";
import { writeLockTimeout } from "../services/lockTimeout.js";
import { LockProvider } from "./LockProvider.js";
import { useLock } from "./useLock.js";

const asha: StaffRecord = { id: "s1", name: "Asha", phone: null, role: "cashier", permissions: {}, is_active: 1 };
const demo: StaffRecord = { id: "staff-demo", name: "Demo", phone: null, role: "owner", permissions: {}, is_active: 1 };

/**
 * Shows locked or open, the operator's name and canLock as one string, such as "open|Asha|true".
 * The input plays the work under the lock.
 */
function Probe() {
  const lock = useLock();
  return (
    <div>
      <span data-testid="state">{`${lock.locked ? "locked" : "open"}|${lock.operatorName}|${lock.canLock}`}</span>
      <button onClick={lock.lock}>lock-now</button>
      <button onClick={lock.recordTransaction}>sale</button>
      <input aria-label="work" />
    </div>
  );
}


/**
 * `extra` is spread last, so a test can add bridge calls or replace the staff list itself.
 */
function staffBridge(staff: StaffRecord[], extra: Record<string, (...a: any[]) => unknown> = {}) {
  return createFakeBridge({ getAllStaff: () => ({ success: true, data: staff }), ...extra });
}

/**
 * The bridge goes in before the render because the provider looks for it in its mount effects. The
 * flush then lets the staff load finish, and with it the lock that follows.
 */
async function mount(fake: FakeBridge, armed = true) {
  installBridge(fake);
  const view = render(
    <LockProvider armed={armed}>
      <Probe />
    </LockProvider>,
  );
  await flush();
  return view;
}

const state = () => screen.getByTestId("state").textContent;
const pinField = () => screen.getByPlaceholderText("PIN") as HTMLInputElement;

/**
 * Changes the field and clicks Unlock, then waits for the check's answer to reach the screen.
 */
async function typeAndUnlock(pin: string) {
  fireEvent.change(pinField(), { target: { value: pin } });
  fireEvent.click(screen.getByRole("button", { name: "Unlock" }));
  await flush();
}

afterEach(() => {
  // Unmounting comes first, so the provider clears its interval while the bridge and any fake
  // clock are still in place.
  cleanup();
  installBridge(undefined);
  vi.useRealTimers();
});

describe("till lock", () => {
  it("starts locked when staff exist, keeps the screens mounted, and unlocks with a PIN", async () => {
    const fake = staffBridge([asha], { verifyStaffPin: () => ({ success: true, data: asha }) });
    await mount(fake);
    // The name is empty because nobody has unlocked since the start.
    expect(state()).toBe("locked||true");
    expect(screen.getByText("Till locked")).toBeTruthy();
    expect(screen.queryByText(/Last operator/)).toBeNull();
    // The lock screen is drawn beside the children, not in their place, so half-done work survives
    // a lock.
    expect(screen.getByLabelText("work")).toBeTruthy();
    await typeAndUnlock(" 1234 ");
    // The spaces around the PIN are trimmed before the check.
    expect(fake.callsOf("verifyStaffPin")).toEqual([["1234"]]);
    expect(state()).toBe("open|Asha|true");
    expect(screen.queryByText("Till locked")).toBeNull();
    const actions = telemetryEvents(fake).filter((e) => e.type === "action").map((e) => e.data.name);
    // The lock at start is recorded as an action too, though nobody pressed anything.
    expect(actions).toEqual(["lock", "unlock"]);
  });

  // An empty roster leaves canLock false, so lock() returns before it changes any state.
  it("never locks without staff, and lock() then does nothing", async () => {
    await mount(staffBridge([]));
    fireEvent.click(screen.getByText("lock-now"));
    await flush();
    expect(state()).toBe("open||false");
  });

  it("shows the demo hint while only the demo operator exists", async () => {
    await mount(staffBridge([demo]));
    expect(screen.getByText(/the starter PIN is 8065/)).toBeTruthy();
  });

  it("asks for a PIN before checking, and keeps a wrong one with the tries left", async () => {
    const fake = staffBridge([asha], {
      verifyStaffPin: () => ({ success: false, error: "Invalid or inactive PIN", data: { lockedForMs: 0, triesLeft: 3 } }),
    });
    await mount(fake);
    // Spaces alone count as no PIN: the hint appears and no check is sent.
    await typeAndUnlock("   ");
    expect(screen.getByText("Please enter your PIN")).toBeTruthy();
    expect(fake.callsOf("verifyStaffPin")).toEqual([]);
    await typeAndUnlock("1111");
    expect(screen.getByText("Wrong PIN, or this staff member is switched off. 3 tries left.")).toBeTruthy();
    // With tries left the entry stays in the field; the lock-out test below shows it being
    // emptied.
    expect(pinField().value).toBe("1111");
  });

  it("a lock-out clears the field, counts down and gives the field back at 0", async () => {
    // The fake clock stands still until the test moves it, so the countdown can be read second by
    // second.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    const fake = staffBridge([asha], {
      verifyStaffPin: () => ({ success: false, error: "locked", data: { lockedForMs: 2000, triesLeft: 0 } }),
    });
    await mount(fake);
    await typeAndUnlock("1111");
    expect(pinField().value).toBe("");
    expect(pinField().disabled).toBe(true);
    // 2000 ms reads as 2 s, then 1 s after the first step, and the second step ends the lock-out.
    expect(screen.getByText("Too many wrong PINs. Try again in 2 s.")).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.getByText("Too many wrong PINs. Try again in 1 s.")).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(pinField().disabled).toBe(false);
    expect(screen.queryByText(/Too many wrong PINs/)).toBeNull();
  });

  it("shows a lock-out that is already running when the lock comes up, rounded up", async () => {
    // 42300 ms is 42.3 s and shows as 43: rounding down would promise the field 300 ms too early.
    await mount(staffBridge([asha], { getUnlockState: () => ({ success: true, data: { lockedForMs: 42300, triesLeft: 0 } }) }));
    expect(screen.getByText("Too many wrong PINs. Try again in 43 s.")).toBeTruthy();
  });

  it("sends one PIN check for two quick Enter presses", async () => {
    let release: (v: unknown) => void = () => undefined;
    // The check stays open until the test calls `release`, so the second Enter lands while the
    // first is still being checked. `release` gets its real function when the bridge call is made.
    const fake = staffBridge([asha], { verifyStaffPin: () => new Promise((r) => (release = r)) });
    await mount(fake);
    fireEvent.change(pinField(), { target: { value: "1234" } });
    fireEvent.keyDown(pinField(), { key: "Enter" });
    fireEvent.keyDown(pinField(), { key: "Enter" });
    await flush();
    expect(fake.callsOf("verifyStaffPin")).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Checking…" })).toBeTruthy();
    await act(async () => release({ success: true, data: asha }));
    expect(state()).toBe("open|Asha|true");
  });

  // "mystery" stands for a reason the screen has no text for, which gets the general message.
  it.each([
    ["not_paired", "This till is not connected to a shop, so there is nothing to refresh."],
    ["offline", "Offline — try again when the internet is back."],
    ["revoked", "The shop owner switched this till off."],
    ["mystery", "Could not refresh staff. Try again in a minute."],
  ])("refreshing staff that fails with %s explains why", async (reason, text) => {
    await mount(staffBridge([asha], { refreshStaff: () => ({ success: false, data: { ok: false, reason } }) }));
    fireEvent.click(screen.getByText("Forgot PIN?"));
    fireEvent.click(screen.getByText("Refresh staff"));
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    // Going back replaces the forgot view, and its message with it, by the PIN entry.
    fireEvent.click(screen.getByText("Back to PIN"));
    expect(screen.queryByText(text)).toBeNull();
    expect(pinField()).toBeTruthy();
  });

  it("a successful refresh reloads the staff list", async () => {
    const fake = staffBridge([asha], { refreshStaff: () => ({ success: true, data: { ok: true, staff: 2 } }) });
    await mount(fake);
    // Mounting already loads the staff, so the test compares counts instead of expecting a fixed
    // number.
    const loadsBefore = fake.callsOf("getAllStaff").length;
    fireEvent.click(screen.getByText("Forgot PIN?"));
    fireEvent.click(screen.getByText("Refresh staff"));
    await flush();
    expect(screen.getByText("Staff updated. Try the new PIN.")).toBeTruthy();
    expect(fake.callsOf("getAllStaff").length).toBe(loadsBefore + 1);
  });

  // Asha unlocks, the till is locked again, and the refresh then removes her from the roster. The
  // reload must not remount the lock screen, or the forgot view and its message would be lost.
  it("a refresh that drops the last operator keeps the forgot view and its outcome", async () => {
    let staff = [asha, { ...demo, id: "s2", name: "Ravi" }];
    const fake = createFakeBridge({
      getAllStaff: () => ({ success: true, data: staff }),
      verifyStaffPin: () => ({ success: true, data: asha }),
      refreshStaff: () => {
        // getAllStaff reads this variable on each call, so the reload after the refresh sees only
        // Ravi.
        staff = [staff[1]];
        return { success: true, data: { ok: true, staff: 1 } };
      },
    });
    await mount(fake);
    await typeAndUnlock("1234");
    fireEvent.click(screen.getByText("lock-now"));
    await flush();
    fireEvent.click(screen.getByText("Forgot PIN?"));
    fireEvent.click(screen.getByText("Refresh staff"));
    await flush();
    expect(state()).toBe("locked||true");
    expect(screen.getByText("Staff updated. Try the new PIN.")).toBeTruthy();
    const locks = telemetryEvents(fake).filter((e) => e.type === "action" && e.data.name === "lock");
    // One lock at start and one from the button: losing the operator while already locked records
    // no third.
    expect(locks).toHaveLength(2);
  });

  it("follows the roster: a renamed operator shows the new name, a removed one locks the till", async () => {
    let staff = [asha, { ...demo, id: "s2", name: "Ravi" }];
    const fake = createFakeBridge({
      getAllStaff: () => ({ success: true, data: staff }),
      verifyStaffPin: () => ({ success: true, data: asha }),
    });
    await mount(fake);
    await typeAndUnlock("1234");
    // The id stays "s1", so Asha is still the operator and the till stays open under her new name.
    staff = [{ ...asha, name: "Asha K" }, staff[1]];
    await act(async () => fake.notify("onStaffChanged"));
    await flush();
    expect(state()).toBe("open|Asha K|true");
    // Now "s1" is gone: the operator is cleared and the till locks, hence the empty name below.
    staff = [staff[1]];
    await act(async () => fake.notify("onStaffChanged"));
    await flush();
    expect(state()).toBe("locked||true");
  });

  it("stays disarmed while not armed", async () => {
    await mount(staffBridge([asha]), false);
    // canLock is still true because the roster loads all the same; being unarmed just keeps the
    // lock from coming up.
    expect(state()).toBe("open||true");
  });
});

describe("inactivity lock", () => {
  // The fake clock must be in place before the mount, so that the provider's interval and its
  // Date.now() both run on it.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }));

  async function unlockedWithTimeout(minutes: string) {
    const fake = staffBridge([asha], { verifyStaffPin: () => ({ success: true, data: asha }) });
    // Stored before the mount, so the inactivity watch that starts on unlocking already has this
    // time-out.
    fake.setting.set("lock_timeout_minutes", minutes);
    await mount(fake);
    await typeAndUnlock("1234");
    expect(state()).toBe("open|Asha|true");
    return fake;
  }

  const advance = (ms: number) => act(async () => vi.advanceTimersByTime(ms));

  it("locks at the first check after the time-out, whatever the taps and keys", async () => {
    await unlockedWithTimeout("1");
    // Five rounds of 10 s reach 50 s with a tap and a key in each. If those counted as activity,
    // the check at 60 s would find 20 s at most and stay open.
    for (let i = 0; i < 5; i++) {
      fireEvent.pointerDown(screen.getByLabelText("work"));
      fireEvent.keyDown(screen.getByLabelText("work"), { key: "a" });
      await advance(10_000);
    }
    expect(state()).toBe("open|Asha|true");
    await advance(10_000);
    // The operator is kept through an inactivity lock, unlike at start, so the lock screen can
    // name who worked last.
    expect(state()).toBe("locked|Asha|true");
    expect(screen.getByText("Last operator: Asha")).toBeTruthy();
  });

  // The checks stay at 30, 60, 90 and 120 s. The sale at 50 s makes the lock due at 110 s, which
  // the check at 120 s is the first to see.
  it("a completed sale at 50 s moves the lock to the check at 120 s", async () => {
    await unlockedWithTimeout("1");
    await advance(50_000);
    fireEvent.click(screen.getByText("sale"));
    await advance(60_000);
    expect(state()).toBe("open|Asha|true");
    await advance(10_000);
    expect(state()).toBe("locked|Asha|true");
  });

  it("a new time-out from the settings restarts the inactivity time", async () => {
    await unlockedWithTimeout("1");
    await advance(50_000);
    // The changed time-out restarts the watch, so the 50 s already passed no longer count.
    await act(async () => writeLockTimeout(2));
    await flush();
    // Checks now run 30 s apart from the restart at 50 s: 80, 110, 140, 170.
    await advance(110_000);
    // This is 160 s, 110 s after the restart and short of the new 120 s.
    expect(state()).toBe("open|Asha|true");
    await advance(10_000);
    expect(state()).toBe("locked|Asha|true");
  });
});
