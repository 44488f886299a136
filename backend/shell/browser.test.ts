/*
 * Checks which browser is chosen and which error a missing browser or display gives. Cases build
 * throwaway folders of stub programs and point the environment overrides at them, then call the
 * finder directly or try to open a window and inspect the rejection.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { setEnvOverrides } from "../core/env.js";
import { NoBrowserError, NoDisplayError, findBrowser } from "./browser.js";
import { createMainWindow } from "./window.js";

function folderWith(names: string[]): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "till-path-"));
  for (const name of names) fs.writeFileSync(path.join(dir, name), "#!/bin/sh\n", { mode: 0o755 });
  return dir;
}

const windowOptions = () => ({
  mode: "window" as const,
  userDataDir: fs.mkdtempSync(path.join(os.tmpdir(), "till-ud-")),
  screensDir: os.tmpdir(),
  invoke: async () => null,
});

describe("finding the browser", () => {
  // Overrides outlast a test unless cleared, and would steer the next search.
  afterEach(() => setEnvOverrides(undefined));

  it("prefers TILL_BROWSER, then the first known browser on the PATH", () => {
    const first = folderWith(["google-chrome"]);
    const second = folderWith(["chromium", "microsoft-edge"]);
    setEnvOverrides({ TILL_BROWSER: undefined, PATH: [first, second].join(path.delimiter) });
    // The order of names beats the order of folders: google-chrome sits in the earlier folder, yet
    // chromium is looked for across the whole PATH first.
    expect(findBrowser()).toBe(path.join(second, "chromium"));
    setEnvOverrides({ TILL_BROWSER: path.join(first, "google-chrome"), PATH: second });
    expect(findBrowser()).toBe(path.join(first, "google-chrome"));
  });

  it("does not take a file that cannot be run", () => {
    const dir = folderWith([]);
    // Mode 0o644 has no execute bit, so the right name alone is not enough.
    fs.writeFileSync(path.join(dir, "chromium"), "", { mode: 0o644 });
    setEnvOverrides({ TILL_BROWSER: undefined, PATH: dir });
    expect(findBrowser()).toBeNull();
  });

  it("says what to install when there is no browser", async () => {
    setEnvOverrides({ TILL_BROWSER: undefined, PATH: folderWith([]) });
    const err = await createMainWindow({ ...windowOptions(), mode: "headless" }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(NoBrowserError);
    expect((err as Error).message).toMatch(/install.*Chromium/i);
  });

  it("names a TILL_BROWSER that does not exist", () => {
    setEnvOverrides({ TILL_BROWSER: "/nowhere/chromium" });
    // A chosen browser that cannot be run throws instead of falling back to the known names.
    expect(() => findBrowser()).toThrow(/TILL_BROWSER is set to "\/nowhere\/chromium"/);
  });

  it.runIf(process.platform === "linux")("says how to run headless when there is no display", async () => {
    // Both variables must go, since either one counts as a display.
    setEnvOverrides({ DISPLAY: undefined, WAYLAND_DISPLAY: undefined });
    const err = await createMainWindow(windowOptions()).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(NoDisplayError);
    expect((err as Error).message).toContain("TILL_SHELL=headless");
  });
});
