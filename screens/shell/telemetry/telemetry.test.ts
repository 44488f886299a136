// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeBridge, installBridge, telemetryEvents, type FakeBridge } from "../testing/fakeBridge.js";
import { createScreenStack, SCREEN_LAYER } from "./screenStack.js";
import { createTapLimiter, tapPosition } from "./taps.js";

describe("screen stack page views", () => {
  // Each test gets its own stack; `views` collects the announced names in order, so an expected
  // list shows both what was announced and what stayed silent.
  function stack() {
    const views: string[] = [];
    return { s: createScreenStack((name) => views.push(name)), views };
  }

  it("announces openings and uncovering of lower layers", () => {
    const { s, views } = stack();
    const popRetail = s.push("retail");
    const popHelp = s.push("help", SCREEN_LAYER.overlay);
    // Help sat on layer 1 and retail on layer 0, so removing it announces retail again; the lock
    // on layer 2 does the same below.
    popHelp();
    const popLock = s.push("lock", SCREEN_LAYER.lock);
    popLock();
    expect(views).toEqual(["retail", "help", "retail", "lock", "retail"]);
    // Removing the last entry leaves no next screen, so no view is announced and `front()` has
    // nothing to return.
    popRetail();
    expect(s.front()).toBeUndefined();
  });

  it("a tab change sends one page view, for the new screen", () => {
    const { s, views } = stack();
    const popRetail = s.push("retail");
    // Drops retail's own opening, so the list holds only what the change itself causes: the
    // removal finds no screen beneath, and food's push then finds no name in front and announces
    // itself.
    views.length = 0;
    popRetail();
    s.push("food");
    expect(views).toEqual(["food"]);
  });

  it("sends nothing for the name already in front, for a screen pushed under the lock, or for a second removal", () => {
    const { s, views } = stack();
    s.push("retail");
    // The second entry does become the front one, but its name equals the name in front before the
    // push, which suppresses the view.
    s.push("retail");
    const popLock = s.push("lock", SCREEN_LAYER.lock);
    // Food enters on layer 0 while the lock holds layer 2, so it isn't the front entry and stays
    // silent until the lock goes. It then comes out ahead of both retail entries, being the newest
    // on that layer.
    s.push("food");
    expect(views).toEqual(["retail", "lock"]);
    popLock();
    expect(views).toEqual(["retail", "lock", "food"]);
    // The entry is already gone from the list, so its index is -1 and the remover returns before
    // comparing any screens.
    popLock();
    expect(views).toHaveLength(3);
  });

  it("closing an overlay that uncovers another overlay sends nothing", () => {
    const { s, views } = stack();
    s.push("food");
    s.push("food/search", SCREEN_LAYER.overlay);
    const popPrice = s.push("food/price", SCREEN_LAYER.overlay);
    // Both overlays are on layer 1, and a removal announces the next screen only when the removed
    // layer is strictly higher; 1 > 1 fails.
    popPrice();
    expect(views).toEqual(["food", "food/search", "food/price"]);
  });
});

describe("tap limit", () => {
  it("sends five of six taps within a second, and again exactly 1000 ms after the oldest", () => {
    const limiter = createTapLimiter();
    const results = [0, 100, 200, 300, 400, 500].map((t) => limiter.allow(t));
    expect(results).toEqual([true, true, true, true, true, false]);
    // At 1000 the tap from 0 is exactly 1000 ms old and drops out, while the one from 100 is 900
    // ms old and stays. The refused tap at 500 was not recorded, so it takes no place in the
    // window.
    expect(limiter.allow(1000)).toBe(true);
    expect(limiter.times()).toEqual([100, 200, 300, 400, 1000]);
  });
});

describe("tap position", () => {
  const viewport = { width: 1000, height: 800 };
  // Hidden content is 1500 - 500 = 1000, making the page 800 + 1000 = 1800 tall. A press inside
  // adds the scroll offset, 100 + 300 = 400; one in the title bar keeps its plain 10 but is still
  // divided by 1800.
  const area = { scrollHeight: 1500, clientHeight: 500, scrollTop: 300 };

  it.each([
    ["inside the scroll area", { clientX: 500, clientY: 100 }, area, true, 0.5, 400 / 1800],
    ["in the title bar", { clientX: 0, clientY: 10 }, area, false, 0, 10 / 1800],
    ["without a scroll area", { clientX: 250, clientY: 10 }, null, false, 0.25, 10 / 800],
    ["beyond the viewport", { clientX: 2000, clientY: -5 }, null, false, 1, 0],
  ])("%s", (_case, press, scroll, inside, x, y) => {
    const pos = tapPosition(press, viewport, scroll, inside);
    expect(pos.x).toBeCloseTo(x, 10);
    expect(pos.y).toBeCloseTo(y, 10);
  });

  it("a zero-sized viewport does not divide by zero", () => {
    // Width and height are raised to at least 1, so this computes 0 / 1 instead of 0 / 0, which
    // would be NaN.
    expect(tapPosition({ clientX: 0, clientY: 0 }, { width: 0, height: 0 }, null, false)).toEqual({ x: 0, y: 0 });
  });
});

describe("page-wide telemetry", () => {
  let fake: FakeBridge;
  let mod: typeof import("./index.js");

  beforeEach(async () => {
    // The screen stack, the tap limiter and the installed flag live in module variables. Clearing
    // the module cache before the import gives each test a new set; otherwise screens and spent
    // taps would carry over.
    vi.resetModules();
    document.body.innerHTML = "";
    fake = createFakeBridge();
    installBridge(fake);
    mod = await import("./index.js");
  });
  afterEach(() => installBridge(undefined));

  it("tags events with the front screen, \"startup\" before any", () => {
    expect(mod.currentScreen()).toBe("startup");
    expect(mod.currentLayer()).toBe(0);
    mod.trackAction("lock");
    mod.pushScreen("food");
    mod.trackAction("charge", 12.6);
    mod.trackAction("charge", -4);
    // The fake bridge records a call before its handler's answer is awaited, so the events can be
    // read at once. The durations arrive as whole, non-negative numbers: 12.6 as 13 and -4 as 0.
    expect(telemetryEvents(fake)).toEqual([
      { type: "action", screen: "startup", data: { name: "lock" } },
      { type: "page_view", screen: "food", data: {} },
      { type: "action", screen: "food", data: { name: "charge", ms: 13 } },
      { type: "action", screen: "food", data: { name: "charge", ms: 0 } },
    ]);
  });

  it("never throws when the back end rejects or the bridge is gone", async () => {
    installBridge(createFakeBridge({ trackTelemetry: () => Promise.reject(new Error("down")) }));
    expect(() => mod.trackAction("void")).not.toThrow();
    installBridge(undefined);
    expect(() => mod.trackAction("void")).not.toThrow();
    // The rejection settles only after the calls have returned; waiting one timer turn lets an
    // unhandled one surface while this test is still running.
    await new Promise((r) => setTimeout(r, 0));
  });

  // An undefined message in a row means that no event may be sent at all.
  it.each([
    ["an error without a message", new Error(""), undefined],
    ["the layout-loop warning", "ResizeObserver loop completed with undelivered notifications.", undefined],
    ["a long message", "x".repeat(5000), "x".repeat(2000)],
    ["a plain value", 42, "42"],
    ["an error", new TypeError("bad"), "bad"],
  ])("reports %s", (_case, error, message) => {
    mod.reportRendererError(error, "window_error");
    const events = telemetryEvents(fake);
    if (message === undefined) expect(events).toEqual([]);
    else expect(events).toEqual([{ type: "error", screen: "startup", data: { message, source: "renderer", code: "window_error" } }]);
  });

  function press(el: Element, init: { clientX?: number; clientY?: number; isPrimary?: boolean } = {}) {
    el.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, isPrimary: true, clientX: 10, clientY: 10, ...init }));
  }

  it("taps carry the nearest tracking name cut to 60 characters; a second finger sends nothing", () => {
    mod.installTelemetryHooks();
    mod.installTelemetryHooks();
    // The name is 4 + 71 = 75 characters, so the cut at 60 keeps "btn:" and 56 letters. The press
    // lands on the inner span, which finds the name on its parent.
    document.body.innerHTML = `<div data-track="btn:${"a".repeat(71)}"><span id="inner">x</span></div><p id="plain">y</p>`;
    press(document.getElementById("inner")!);
    press(document.getElementById("plain")!);
    press(document.getElementById("plain")!, { isPrimary: false });
    const taps = telemetryEvents(fake).filter((e) => e.type === "tap");
    expect(taps).toHaveLength(2);
    expect(taps[0].data.target).toBe(`btn:${"a".repeat(56)}`);
    expect(taps[1].data).not.toHaveProperty("target");
    expect(taps[0].data).toMatchObject({ vw: window.innerWidth, vh: window.innerHeight });
  });

  it("adds one set of listeners when installed twice, and none without the bridge", () => {
    const add = vi.spyOn(window, "addEventListener");
    const pointerListeners = () => add.mock.calls.filter(([type]) => type === "pointerdown").length;
    installBridge(undefined);
    // Without a bridge the function returns before setting its installed flag, which is why the
    // later call can still add the listeners.
    mod.installTelemetryHooks();
    expect(add).not.toHaveBeenCalled();
    installBridge(fake);
    mod.installTelemetryHooks();
    mod.installTelemetryHooks();
    expect(pointerListeners()).toBe(1);
    expect(add.mock.calls.map(([type]) => type).sort()).toEqual(["error", "pointerdown", "unhandledrejection"]);
    add.mockRestore();
  });

  it("reports unhandled rejections through the page hooks", () => {
    mod.installTelemetryHooks();
    // The listener reads only `reason`, so a plain event carrying that field is enough.
    const event = new Event("unhandledrejection") as Event & { reason?: unknown };
    event.reason = new Error("lost promise");
    window.dispatchEvent(event);
    // Listeners that earlier tests added to this window are never removed, so the event may be
    // recorded more than once; the check asks only that it is present.
    expect(telemetryEvents(fake)).toContainEqual({
      type: "error",
      screen: "startup",
      data: { message: "lost promise", source: "renderer", code: "unhandled_rejection" },
    });
  });
});
