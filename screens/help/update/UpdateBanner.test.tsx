// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createFakeBridge, installBridge, type FakeBridge } from "../../shell/testing/fakeBridge.js";
import { flush } from "../../shell/testing/flush.js";
import { UpdateBanner } from "./UpdateBanner.js";

/**
 * Kept before a test replaces it, so that afterEach can put the real value back.
 */
const realPlatform = navigator.platform;

function setPlatform(name: string): void {
  // Without configurable, the next call could not define the property again and would throw.
  Object.defineProperty(navigator, "platform", { configurable: true, get: () => name });
}

afterEach(() => {
  cleanup();
  installBridge(undefined);
  setPlatform(realPlatform);
});

/**
 * The bridge has to be in place before the render, because the bar looks for it once, in its mount
 * effect. The flush then lets the answer of getUpdateState reach the screen.
 */
async function mount(fake: FakeBridge) {
  installBridge(fake);
  const view = render(<UpdateBanner />);
  await flush();
  return view;
}

const barText = () => screen.queryByTestId("update-bar")?.querySelector(".update-bar__text")?.textContent ?? null;

describe("the update bar", () => {
  // A downloaded version wins on both platforms. One that is merely available shows on macOS
  // alone, where it has to be fetched by hand.
  it.each([
    ["a downloaded version", "Linux x86_64", { available: "0.2.0", downloaded: "0.2.0" }, "Update ready (0.2.0) — Restart to update"],
    ["an available version off macOS", "Win32", { available: "0.2.0", downloaded: null }, null],
    ["an available version on macOS", "MacIntel", { available: "0.2.0", downloaded: null }, "Tolvani POS 0.2.0 is available"],
    ["a downloaded version on macOS too", "MacIntel", { available: "0.2.0", downloaded: "0.2.0" }, "Update ready (0.2.0) — Restart to update"],
    ["nothing known", "MacIntel", { available: null, downloaded: null }, null],
  ])("shows what the state says for %s", async (_case, platform, state, text) => {
    setPlatform(platform);
    await mount(createFakeBridge({ getUpdateState: () => state }));
    expect(barText()).toBe(text);
  });

  it("never shows nor listens when the bridge has no update state", async () => {
    const fake = createFakeBridge();
    // Without this method the effect returns before it subscribes, so the notice below finds no
    // listener.
    delete (fake.bridge as unknown as Record<string, unknown>).getUpdateState;
    await mount(fake);
    act(() => fake.notify("onUpdateDownloaded", { version: "0.2.0" }));
    expect(screen.queryByTestId("update-bar")).toBeNull();
    expect(fake.subscribers("onUpdateDownloaded")).toBe(0);
  });

  it("comes back after Close only with a new downloaded version", async () => {
    const fake = createFakeBridge({ getUpdateState: () => ({ available: "0.2.0", downloaded: "0.2.0" }) });
    const view = await mount(fake);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByTestId("update-bar")).toBeNull();

    // An available version is stored but does not reopen a closed bar; only the download that
    // follows does.
    act(() => fake.notify("onUpdateAvailable", { version: "0.3.0", canInstall: false }));
    expect(screen.queryByTestId("update-bar")).toBeNull();
    act(() => fake.notify("onUpdateDownloaded", { version: "0.3.0" }));
    expect(barText()).toBe("Update ready (0.3.0) — Restart to update");

    // Both listeners must go with the bar, or each mount would leave a pair behind on the bridge.
    view.unmount();
    expect(fake.subscribers("onUpdateDownloaded")).toBe(0);
    expect(fake.subscribers("onUpdateAvailable")).toBe(0);
  });

  // A refusal arrives as a normal reply and a failure as a rejection. They take different paths
  // through the handler, and both must end its run.
  it.each([
    ["a refusal", () => ({ success: false, error: "the update is for linux-mips" })],
    ["a failed request", () => Promise.reject(new Error("gone"))],
  ])("gives Restart back after %s, once per press", async (_case, answer) => {
    const fake = createFakeBridge({ getUpdateState: () => ({ available: "0.2.0", downloaded: "0.2.0" }), installUpdate: answer });
    await mount(fake);
    const button = screen.getByRole("button", { name: "Restart" });
    fireEvent.click(button);
    // The second press comes while the first request is still open, and must not send another.
    fireEvent.click(button);
    expect(button.hasAttribute("disabled")).toBe(true);
    expect(button.textContent).toBe("Restarting…");
    await flush();
    expect(fake.callsOf("installUpdate")).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Restart" }).hasAttribute("disabled")).toBe(false);
  });
});
