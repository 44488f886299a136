// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { flush } from "../shell/testing/flush.js";
import { createFakeBridge, installBridge, telemetryEvents } from "../shell/testing/fakeBridge.js";
import { canGoForward } from "./setupSteps.js";
import { SetupWizard } from "./SetupWizard.js";

// cleanup() unmounts the wizard while its bridge is still installed, and the bridge is taken away
// after that. Clearing localStorage keeps an accent stored by one test, such as "magenta", from
// reaching the next.
afterEach(() => {
  cleanup();
  installBridge(undefined);
  localStorage.clear();
});

/**
 * getByRole throws unless exactly one button matches. A string has to equal the whole accessible
 * name, while a pattern such as /Retail shop/ may match a part of it. The cast gives the tests
 * `disabled` and `title`.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name }) as HTMLButtonElement;

/**
 * Lets a test hold a reply open and settle it later. A Promise runs its executor at once, so
 * `resolve` is assigned before the return, which is what the `!` asserts.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Settings and bridge must be in place before render, because the wizard reads the stored link in
 * its mount effect; the flush lets that read settle before the test looks. `handlers` is spread
 * last, so a test can replace the default shop record as well as add replies.
 */
async function open(settings: Record<string, string>, handlers: Record<string, (...a: any[]) => unknown> = {}) {
  const fake = createFakeBridge({ getOrgSettings: () => ({ success: true, data: { id: "org-anp-7", company_name: "Annapurna Stores" } }), ...handlers });
  for (const [k, v] of Object.entries(settings)) fake.setting.set(k, v);
  installBridge(fake);
  const onComplete = vi.fn();
  render(<SetupWizard onComplete={onComplete} />);
  await flush();
  return { fake, onComplete };
}

/**
 * A disabled Next ignores the click and the wizard stays on its step, so callers must first
 * satisfy that step's rule. On step 4 the button is absent and the lookup throws.
 */
async function next() {
  fireEvent.click(button(/Next/));
  await flush();
}

describe("navigation rules", () => {
  // The two "food" rows at step 2 show the rule: a businessType carried by an offline connection
  // does not count, while one carried by a paired till does. At step 4 the answer follows `ready`
  // in both rows, and step 3 passes even with no connection.
  it.each([
    [1, { kind: "none" }, null, false, false],
    [1, { kind: "offline" }, null, false, true],
    [2, { kind: "offline", businessType: "food" }, null, false, false],
    [2, { kind: "offline" }, "retail", false, true],
    [2, { kind: "paired", businessType: "food" }, null, false, true],
    [3, { kind: "none" }, null, false, true],
    [4, { kind: "paired" }, "food", false, false],
    [4, { kind: "offline" }, null, true, true],
  ] as const)("step %i with %j, chosen %s, ready %s: forward %s", (step, connection, chosenType, ready, expected) => {
    expect(canGoForward({ step, connection, chosenType, ready })).toBe(expected);
  });
});

describe("restoring a stored link", () => {
  // The last column is the text expected on the locked card of step 2, or null where the chooser
  // must appear instead. The third row has the token and mode of the first, but its type has the
  // source "local", so nothing is locked and Next waits for a choice.
  it.each([
    ["a till code, the shop's own type", { cloud_token: "TLV…", cloud_mode: "online", business_type: "food", business_type_source: "server" }, "Paired — this till belongs to Annapurna Stores", "Annapurna Stores · Food"],
    ["a sign-in", { cloud_token: "…", cloud_mode: "online", business_type: "retail", business_type_source: "server" }, "Signed in — this till is connected to your shop", "Annapurna Stores · Retail"],
    ["a type chosen on the till", { cloud_token: "TLV…", cloud_mode: "online", business_type: "retail", business_type_source: "local" }, "Paired — this till belongs to Annapurna Stores", null],
  ])("%s", async (_case, settings, banner, locked) => {
    await open(settings);
    expect(screen.getByTestId("connection-banner").textContent).toBe(banner);
    await next();
    if (locked) expect(screen.getByTestId("locked-type").textContent).toContain(locked);
    else {
      expect(screen.getByText("What does this shop sell?")).toBeTruthy();
      expect(button(/Next/).disabled).toBe(true);
    }
  });

  // A token and the online mode are needed together, and each row lacks one of them. The
  // connection then stays "none", which blocks step 1.
  it.each([
    ["an offline choice of an earlier run", { cloud_token: "TLV…", cloud_mode: "offline" }],
    ["no token", { cloud_mode: "online" }],
  ])("%s is not restored", async (_case, settings) => {
    await open(settings);
    expect(screen.queryByTestId("connection-banner")).toBeNull();
    expect(button(/Next/).disabled).toBe(true);
  });

  it("the seeded shop record names no shop", async () => {
    // With the id "org-default" the name "My Shop" must not reach the banner, which falls back to
    // "your shop". The link itself is still restored.
    await open({ cloud_token: "TLV…", cloud_mode: "online" }, { getOrgSettings: () => ({ success: true, data: { id: "org-default", company_name: "My Shop" } }) });
    expect(screen.getByTestId("connection-banner").textContent).toBe("Paired — this till belongs to your shop");
  });
});

describe("an offline run through the wizard", () => {
  it("the chooser stores every click, page views follow the steps, and Finish completes even when the store throws", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { fake, onComplete } = await open(
      { business_type: "food" },
      {
        // This handler closes over `fake`, which is declared by the very statement that passes it
        // in. It may therefore run only after open() has returned, as it does here on later
        // clicks; a call during open() would throw a ReferenceError.
        setAppSetting: (key: string, value: string) => {
          // Throwing for this one key lets the type choice be stored normally and makes just the
          // write behind Finish fail.
          if (key === "setup_completed") throw new Error("store gone");
          fake.setting.set(key, value);
          return { success: true };
        },
      },
    );
    fireEvent.click(button("Skip — use offline only"));
    await flush();
    await next();
    // The stored type plays no part: nothing is highlighted and Next waits for a click.
    expect(screen.queryAllByRole("button", { pressed: true }).filter((b) => b.className.includes("type-card"))).toEqual([]);
    expect(button(/Next/).disabled).toBe(true);
    fireEvent.click(button(/Retail shop/));
    // The second click on the card already chosen must write again: the assertion below expects
    // two equal entries, so skipping unchanged values would break it.
    fireEvent.click(button(/Retail shop/));
    await flush();
    expect(fake.callsOf("setAppSetting").filter(([key]) => key === "business_type")).toEqual([["business_type", "retail"], ["business_type", "retail"]]);
    await next();
    await next();
    expect(screen.getByText("Step 4 of 4")).toBeTruthy();
    // Finish is enabled without a download because SyncStep reports an unlinked till as ready when
    // it mounts.
    fireEvent.click(button("Finish Setup"));
    await flush();
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls.some(([text]) => text === "Failed to save setup completion:")).toBe(true);
    // The list has one view per step, the first included, so it also proves that re-renders within
    // a step add no further page view.
    const views = telemetryEvents(fake).filter((e) => e.type === "page_view").map((e) => e.screen);
    expect(views).toEqual(["setup/welcome", "setup/appearance", "setup/printer", "setup/sync"]);
  });

  it("an unknown accent name marks no swatch and names no colour; a click stores the new one", async () => {
    // Stored before the wizard opens. readAccentName hands back "magenta" as it stands and
    // findAccent returns null for it, which is why no radio is checked and the colour name below
    // is empty.
    localStorage.setItem("theme-color", "magenta");
    await open({});
    fireEvent.click(button("Skip — use offline only"));
    await flush();
    await next();
    expect(screen.getAllByRole("radio").filter((r) => r.getAttribute("aria-checked") === "true")).toEqual([]);
    expect(screen.getByTestId("accent-selected").textContent).toBe("Selected: ");
    expect(screen.getByTestId("appearance-preview").querySelector(".is-filled")).toBeNull();
    fireEvent.click(screen.getByRole("radio", { name: "Teal" }));
    expect(localStorage.getItem("theme-color")).toBe("teal");
    expect(screen.getByTestId("accent-selected").textContent).toBe("Selected: Teal");
  });
});

describe("first download", () => {
  async function toStepFour(handlers: Record<string, (...a: any[]) => unknown>) {
    // The server-sourced type "both" counts as chosen, so step 2 needs no click and three Next
    // presses lead from step 1 to step 4.
    const opened = await open({ cloud_token: "TLV…", cloud_mode: "online", business_type: "both", business_type_source: "server" }, handlers);
    await next();
    await next();
    await next();
    return opened;
  }

  it("a linked till may finish once the pull brought menu and staff, while the pictures still load", async () => {
    // Keeps the picture request pending, so that the test can look at the screen between the pull
    // and the end of the download.
    const images = deferred<unknown>();
    await toStepFour({
      syncPull: () => ({ success: true, data: { counts: { menu_items: 4, staff: 2, menu_categories: 2 }, errors: [] } }),
      imagesCacheAll: () => images.promise,
    });
    expect(button("Finish Setup").disabled).toBe(true);
    expect(button("Finish Setup").title).toBe("Download the menu and staff first");
    fireEvent.click(button("Download data from cloud"));
    await flush();
    // Menu and staff counts of 4 and 2 leave nothing missing, so readiness is reported before the
    // picture request is made.
    expect(button("Finish Setup").disabled).toBe(false);
    expect(document.querySelector("[data-stage=images]")?.getAttribute("data-status")).toBe("syncing");
    expect(screen.queryByRole("button", { name: "Download data from cloud" })).toBeNull();
    // Resolving inside act() lets the rest of the download and its state updates finish before the
    // next assertion. The text checked there needs a run that is done, ready and without a single
    // failed row.
    await act(async () => images.resolve({ success: true, data: { total: 2, cached: 2, failed: 0, errors: [] } }));
    expect(screen.getByText("All data downloaded.")).toBeTruthy();
  });

  it("a pull that throws marks every row and asks for menu and staff; Try again runs the whole download", async () => {
    // Counts the attempts so that the first pull throws and the second, started by Try again,
    // succeeds.
    let pulls = 0;
    const { fake } = await toStepFour({
      syncPull: () => {
        pulls += 1;
        if (pulls === 1) throw new Error("bridge lost");
        return { success: true, data: { counts: { menu_items: 4, staff: 2 }, errors: [] } };
      },
      imagesCacheAll: () => ({ success: true, data: { total: 0, cached: 0, failed: 0, errors: [] } }),
    });
    fireEvent.click(button("Download data from cloud"));
    await flush();
    expect([...document.querySelectorAll("[data-stage]")].every((row) => row.getAttribute("data-status") === "error")).toBe(true);
    // Type "both" on this paired till lists nine rows. The exact number also guards the check
    // above, since every() would pass on an empty list.
    expect(screen.getByText("Completed with 9 errors")).toBeTruthy();
    expect(screen.getByText("No menu arrived. Add menu items in the phone app, then try again.")).toBeTruthy();
    expect(screen.getByText("No staff arrived. Add staff with a PIN in the phone app, then try again.")).toBeTruthy();
    // A thrown pull ends the run before the picture stage, so the bridge must not have been asked
    // for images.
    expect(fake.callsOf("imagesCacheAll")).toEqual([]);
    fireEvent.click(button("Try again"));
    await flush();
    expect(screen.getByText("All data synced.")).toBeTruthy();
    expect(button("Finish Setup").disabled).toBe(false);
  });
});
