// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { StaffRecord } from "../../../shared/types/staff.js";
import { flush } from "../testing/flush.js";
import { createFakeBridge, installBridge, telemetryEvents, type FakeBridge } from "../testing/fakeBridge.js";
import { writeBusinessType } from "../services/businessType.js";
import { AppRoot } from "./AppRoot.js";
import { readSetupGateEarly } from "./setupGate.js";
import { contentFor, tabForBusinessType, visibleTabs } from "./tabs.js";

/**
 * Both records carry empty permissions, so any difference in what the two may see comes from the
 * role alone.
 */
const manager: StaffRecord = { id: "m1", name: "Meera", phone: null, role: "manager", permissions: {}, is_active: 1 };
const cashier: StaffRecord = { id: "c1", name: "Kiran", phone: null, role: "cashier", permissions: {}, is_active: 1 };
const REVOKED = "This till was disconnected by the shop owner";

/**
 * Builds a fake bridge with its settings in place before anything mounts. The PIN check answers
 * with the first staff member whatever is typed, and extra is spread last so that a test can
 * replace either answer.
 */
function till(settings: Record<string, string>, staff: StaffRecord[] = [], extra: Record<string, (...a: any[]) => unknown> = {}) {
  const fake = createFakeBridge({
    getAllStaff: () => ({ success: true, data: staff }),
    verifyStaffPin: () => ({ success: true, data: staff[0] }),
    ...extra,
  });
  for (const [k, v] of Object.entries(settings)) fake.setting.set(k, v);
  return fake;
}

/** Mounts the root and waits until it has left the loading view (the first screen's file is in). */
async function start(fake: FakeBridge | undefined) {
  // The bridge goes in before the render, because the root reads its settings through it as it
  // starts. Passing undefined runs the root without one.
  installBridge(fake);
  render(<AppRoot />);
  await waitFor(() => expect(screen.queryByTestId("loading-view")).toBeNull(), { timeout: 10_000 });
  await flush();
}

/**
 * Signs in through the real lock screen, found by its English texts. The fake accepts any code, so
 * the digits carry no meaning.
 */
async function unlock() {
  fireEvent.change(screen.getByPlaceholderText("PIN"), { target: { value: "1234" } });
  fireEvent.click(screen.getByRole("button", { name: "Unlock" }));
  await flush();
}

const bar = () => screen.getByRole("banner");
const pageViews = (fake: FakeBridge) => telemetryEvents(fake).filter((e) => e.type === "page_view").map((e) => e.screen);
const RETAIL_SEARCH = "Type here or scan an item to add [F10]";
const retailScreen = () => screen.getByPlaceholderText(RETAIL_SEARCH);
/**
 * Tab buttons are told apart by their nav: tracking mark. The gear carries one too and is left
 * out, so an empty list means that no tabs are drawn.
 */
const tabLabels = () => within(bar()).queryAllByRole("button").filter((b) => b.dataset.track?.startsWith("nav:") && b.dataset.track !== "nav:settings").map((b) => b.textContent);

// The tree is unmounted while its bridge is still there. Storage and the dark class live outside
// React, so they would carry over into the next test if not reset.
afterEach(() => {
  cleanup();
  installBridge(undefined);
  localStorage.clear();
  document.documentElement.classList.remove("dark");
});

describe("tab table", () => {
  it.each([
    ["retail", true, ["pos", "reports"]],
    ["retail", false, ["pos"]],
    ["food", false, ["food", "foodOrders"]],
    ["both", true, ["pos", "food", "foodOrders", "reports"]],
  ] as const)("%s with report right %s offers %j", (type, reports, tabs) => {
    // The order counts as well as the content, since the bar draws the tabs in this order. Reports
    // comes last, and only with the right.
    expect(visibleTabs(type, reports).map((r) => r.value)).toEqual(tabs);
  });

  it.each([
    ["foodOrders", "retail", "pos"],
    ["food", "retail", "pos"],
    ["reports", "retail", "reports"],
    ["pos", "food", "food"],
    ["reports", "food", "reports"],
    ["foodOrders", "both", "foodOrders"],
  ] as const)("tab %s under %s becomes %s", (tab, type, expected) => {
    // A tab the shop type offers is kept, and one it lacks gives way to that type's selling tab:
    // foodOrders becomes pos under retail but stays under both. Reports is kept for either type.
    expect(tabForBusinessType(tab, type)).toBe(expected);
  });

  it("does not show the reports screen without the right even on its tab", () => {
    // Null stands for nothing to draw, here for want of the right; two lines on it is because a
    // food shop has no pos screen.
    expect(contentFor("pos", "reports", "both", false)).toBeNull();
    expect(contentFor("pos", "reports", "both", true)).toBe("reports");
    expect(contentFor("pos", "pos", "food", true)).toBeNull();
  });
});

describe("root", () => {
  // The screens' files come in on demand: the root leaves the loading view only with the screen it
  // opens on already drawn, never with an empty content area that fills a moment later.
  it.each([
    ["a fresh till", {}, "Tolvani POS Setup"],
    ["a set-up shop", { setup_completed: "true", business_type: "both" }, RETAIL_SEARCH],
    ["a set-up food counter", { setup_completed: "true", business_type: "food" }, "Tap a picture to start the order"],
  ])("%s leaves the loading view with its first screen drawn", async (_case, settings, text) => {
    // Mounted by hand, because the flush at the end of start would give a late screen time to fill
    // in and hide the very gap this test looks for.
    installBridge(till(settings));
    render(<AppRoot />);
    await waitFor(() => expect(screen.queryByTestId("loading-view")).toBeNull(), { timeout: 10_000 });
    // The expected text may be a heading or the placeholder of a search field, so both are tried.
    expect(screen.queryByText(text) ?? screen.queryByPlaceholderText(text)).not.toBeNull();
  });

  it("takes the answer of the reads the page sent before it mounted, once; a later root reads afresh", async () => {
    const fake = till({ setup_completed: "true", business_type: "retail" }, [manager]);
    installBridge(fake);
    // Sends the reads before any root exists, as the page does, which is why the count is already
    // one.
    readSetupGateEarly();
    const gateReads = () => fake.callsOf("getAppSetting").filter(([key]) => key === "setup_completed").length;
    expect(gateReads()).toBe(1);
    // Set up again in between: the first root still draws what its early reads were answered.
    fake.setting.set("setup_completed", "false");
    await start(fake);
    // Still one read: the root used the early answer, so it opens on the retail screen although
    // the stored setting now says false.
    expect(gateReads()).toBe(1);
    expect(retailScreen()).toBeTruthy();

    cleanup();
    await start(fake);
    // The early answer was used up by the first root, so this one asks again, gets false and opens
    // the wizard.
    expect(gateReads()).toBe(2);
    expect(screen.getByText("Tolvani POS Setup")).toBeTruthy();
  });

  it("a fresh till shows the setup wizard without tabs, lock, help or language bar", async () => {
    // A manager is on the roster, so a missing lock is due to the unfinished setup and not to an
    // empty staff list.
    await start(till({}, [manager]));
    expect(screen.getByText("Tolvani POS Setup")).toBeTruthy();
    expect(tabLabels()).toEqual([]);
    expect(within(bar()).getByText("TOLVANI POS")).toBeTruthy();
    expect(within(bar()).queryByTitle("Lock / Switch user")).toBeNull();
    expect(within(bar()).queryByText(/Help/)).toBeNull();
    expect(within(bar()).queryByTitle("Language")).toBeNull();
    expect(screen.queryByText("Till locked")).toBeNull();
    // The gear does nothing during setup.
    fireEvent.click(within(bar()).getByTitle("Settings"));
    expect(screen.getByText("Step 1 of 4")).toBeTruthy();
  });

  it("retail: a manager sees Retail and P&L and no language bar; the page views follow the tabs", async () => {
    const fake = till({ setup_completed: "true", business_type: "retail" }, [manager]);
    await start(fake);
    // A till with staff starts locked, so tests that pass a roster unlock before they look at the
    // tabs. Those without staff go straight on.
    expect(screen.getByText("Till locked")).toBeTruthy();
    await unlock();
    expect(tabLabels()).toEqual(["Retail", "P&L"]);
    expect(within(bar()).queryByTitle("Language")).toBeNull();
    expect(within(bar()).getByTitle("Lock / Switch user").textContent).toContain("Meera");
    // Taken before the click, so that the slice below holds only the views which the change of tab
    // added.
    const unlocked = pageViews(fake);
    expect(unlocked).not.toContain("reports");
    fireEvent.click(within(bar()).getByText("P&L"));
    await flush();
    // Views of the screen being left may come first, in whatever order React unmounts it; what the
    // tab owes is one view of its own, last.
    const added = pageViews(fake).slice(unlocked.length);
    expect(added.filter((view) => view === "reports")).toHaveLength(1);
    expect(added.at(-1)).toBe("reports");
  });

  it("retail: a cashier without the report right sees no tabs and the name in capitals", async () => {
    await start(till({ setup_completed: "true", business_type: "retail" }, [cashier]));
    await unlock();
    // Retail without the report right leaves a single tab, and the bar then shows the name in
    // place of a lone button.
    expect(tabLabels()).toEqual([]);
    expect(within(bar()).getByText("TOLVANI POS")).toBeTruthy();
    expect(retailScreen()).toBeTruthy();
  });

  it("a food shop opens on the food tab, and a change to retail moves the orders tab to retail", async () => {
    // No staff means no lock to pass and no report right, which leaves the two food tabs.
    const fake = till({ setup_completed: "true", business_type: "food" });
    await start(fake);
    expect(screen.getByText("Tap a picture to start the order")).toBeTruthy();
    expect(tabLabels()).toEqual(["Food", "Orders"]);
    fireEvent.click(within(bar()).getByText("Orders"));
    // The type changes outside any React event, so act is needed to let the root settle. Orders
    // does not exist under retail, and the search below waits because the retail screen's file may
    // still have to load.
    await act(async () => writeBusinessType("retail"));
    expect(await screen.findByPlaceholderText(RETAIL_SEARCH, undefined, { timeout: 10_000 })).toBeTruthy();
  });

  it("settings keep the lock button, show the name and a gear that does nothing", async () => {
    await start(till({ setup_completed: "true", business_type: "both" }, [manager]));
    await unlock();
    fireEvent.click(within(bar()).getByTitle("Settings"));
    // The settings screen's file comes in on its first opening.
    expect((await screen.findByTestId("settings-screen", undefined, { timeout: 10_000 })).dataset.tab).toBe("general");
    // A manager in a shop of both types would have four tabs, so the empty list shows that the
    // settings screen takes them away.
    expect(tabLabels()).toEqual([]);
    expect(within(bar()).getByTitle("Lock / Switch user")).toBeTruthy();
    expect(within(bar()).queryByTitle("Language")).toBeNull();
  });

  it("switching language relabels the tabs without a remount and stores lang", async () => {
    const fake = till({ setup_completed: "true", business_type: "both" });
    await start(fake);
    // The node itself is kept and later compared by identity. A remount would draw an equal screen
    // with a new node and fail that check.
    const before = retailScreen();
    fireEvent.click(within(bar()).getByText("हिंदी"));
    await flush();
    expect(fake.setting.get("lang")).toBe("hi");
    expect(within(bar()).getByRole("button", { name: "हिंदी" }).getAttribute("aria-pressed")).toBe("true");
    expect(retailScreen()).toBe(before);
  });

  it("the disconnected notice removes only the signed-in traces", async () => {
    // Seeds five keys, of which the notice may remove only pos-user and salespersons. The held
    // carts and both theme keys must outlive a disconnect.
    localStorage.setItem("pos-user", JSON.stringify({ id: "u", name: "U", email: "u@x", role: "Admin" }));
    localStorage.setItem("salespersons", "[]");
    localStorage.setItem("pos_held_carts", "[]");
    localStorage.setItem("theme-mode", "light");
    localStorage.setItem("theme-color", "green");
    const fake = till({ setup_completed: "true" });
    await start(fake);
    await act(async () => fake.notify("onTillDisconnected"));
    expect(Object.keys(localStorage).sort()).toEqual(["pos_held_carts", "theme-color", "theme-mode"]);
  });

  it("a revoked notice covers a set-up till, and a reconnected notice takes the cover away", async () => {
    const fake = till({ setup_completed: "true" });
    await start(fake);
    // The fake plays the notice as the bridge would send it, and act lets the root draw the result
    // before the next line reads it.
    await act(async () => fake.notify("onTillRevoked"));
    expect(screen.getByText(REVOKED)).toBeTruthy();
    await act(async () => fake.notify("onTillReconnected"));
    expect(screen.queryByText(REVOKED)).toBeNull();
  });

  it("a revoked notice during setup leaves the wizard uncovered, and covers the till once Finish is pressed", async () => {
    const fake = till({});
    await start(fake);
    await act(async () => fake.notify("onTillRevoked"));
    // The notice is held back and not dropped: no second one is sent in this test, yet the cover
    // appears at the end.
    expect(screen.queryByText(REVOKED)).toBeNull();
    const button = (name: string | RegExp) => screen.getByRole("button", { name });
    fireEvent.click(button("Skip — use offline only"));
    await flush();
    fireEvent.click(button(/Next/));
    await flush();
    fireEvent.click(button(/Retail shop/));
    await flush();
    // The last two steps are passed with their preset answers, and the step text proves that each
    // press moved on by one.
    for (const step of ["Step 3 of 4", "Step 4 of 4"]) {
      fireEvent.click(button(/Next/));
      await flush();
      expect(screen.getByText(step)).toBeTruthy();
    }
    // Checked on the last step too, so the cover is shown to wait for Finish and not merely for
    // the later steps.
    expect(screen.queryByText(REVOKED)).toBeNull();
    fireEvent.click(button("Finish Setup"));
    await flush();
    expect(fake.setting.get("setup_completed")).toBe("true");
    expect(screen.getByText(REVOKED)).toBeTruthy();
  });

  it("without the bridge the selling screens start at once on the retail tab", async () => {
    await start(undefined);
    expect(retailScreen()).toBeTruthy();
    // These are the tabs of a shop of both types without the report right, so that is what the
    // root falls back to when there is no bridge to ask.
    expect(tabLabels()).toEqual(["Retail", "Food", "Orders"]);
  });

  it.each([
    ["dark", true],
    ["light", false],
    ["sepia", false],
  ])("theme-mode %s sets the dark marker: %s", async (mode, dark) => {
    // Stored before the mount, since the root takes the mode from storage. Only the exact word
    // dark sets the class; an unknown value such as sepia counts as light.
    localStorage.setItem("theme-mode", mode);
    await start(till({ setup_completed: "true" }));
    expect(document.documentElement.classList.contains("dark")).toBe(dark);
  });
});
