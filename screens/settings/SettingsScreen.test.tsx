// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { flush } from "../shell/testing/flush.js";
import { createFakeBridge, installBridge, telemetryEvents } from "../shell/testing/fakeBridge.js";
import { TillRevokedScreen } from "../link/TillRevokedScreen.js";
import { SettingsScreen } from "./SettingsScreen.js";
import { SETTINGS_TABS } from "./settingsTabs.js";

afterEach(() => {
  // Unmounts before the bridge is removed, so no rendered screen outlives the fake it was using
  // and the next test starts with neither.
  cleanup();
  installBridge(undefined);
});

/**
 * Keeps the order and any repeats, so a view sent twice for one tab would show up as an extra
 * entry.
 */
const pageViews = (fake: ReturnType<typeof createFakeBridge>) =>
  telemetryEvents(fake).filter((e) => e.type === "page_view").map((e) => e.screen);

describe("the settings frame", () => {
  it("opens on General, one page view per change of tab, a marked scroll area, tap ids by key", async () => {
    const fake = createFakeBridge({ resetPreview: () => ({ success: false, error: "x" }) });
    installBridge(fake);
    render(<SettingsScreen onBack={() => undefined} />);
    await flush();
    expect(screen.getByTestId("settings-screen").dataset.tab).toBe("general");
    expect(document.querySelectorAll("[data-track-scroll]")).toHaveLength(1);
    // Finds each button by its tap id and lists the labels in table order; a missing button gives
    // undefined and fails the comparison.
    expect(SETTINGS_TABS.map((tab) => document.querySelector(`[data-track="tab:${tab.key}"]`)?.textContent)).toEqual([
      "General", "Business", "Printer", "Sync", "Appearance", "Security", "About",
    ]);
    fireEvent.click(screen.getByText("About"));
    fireEvent.click(screen.getByText("Security"));
    await flush();
    // Two clicks give three views, because the tab shown on opening counts as well.
    expect(pageViews(fake)).toEqual(["settings/general", "settings/about", "settings/security"]);
  });

  it("the revoked cover reads the count, has no close button and offers no export with nothing unsent", async () => {
    installBridge(createFakeBridge({ tillStatus: () => ({ success: true, data: { revokedAt: "2026-01-01T00:00:00.000Z", unsent: 0 } }) }));
    render(<TillRevokedScreen onReconnected={() => undefined} />);
    // Checked before the flush, while the status reply is still pending and there is no count to
    // show.
    expect(screen.getByText("…")).toBeTruthy();
    await flush();
    expect(screen.getByText("Every bill on this till reached the cloud.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Export unsent bills" })).toBeNull();
    // The exact list also proves that there is no close button, as any further button would make
    // it longer.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Set up again", "Check again"]);
  });
});
