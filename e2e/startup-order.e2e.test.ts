// The browser starts right after the single-instance lock, beside the back end's own start-up
// steps; the window still comes after them.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { AreaEntry } from "../backend/core/areas.js";
import type { Registry } from "../backend/core/registry.js";
import { runningApp } from "../backend/core/running-app.js";
import { asReplyRecord } from "../backend/core/reply-policies.js";
import { request } from "../backend/core/request-table.js";
import { startTill } from "../test-support/harness.js";
import { ensureScreensBuilt } from "./shell-support.js";

/** Whether a browser process runs on this till folder's profile. */
function browserRunsOn(dir: string): boolean {
  // The profile path is unique to the till folder, so browsers of other tills running at the same
  // time do not match.
  const flag = `--user-data-dir=${path.join(dir, "browser-profile")}`;
  for (const pid of fs.readdirSync("/proc")) {
    // Process folders in /proc have purely numeric names; the other entries are passed over.
    if (!/^\d+$/.test(pid)) continue;
    try {
      // Arguments in cmdline are separated by NUL bytes. Splitting on them compares the whole
      // flag, so a longer path that merely starts the same way is no match.
      if (fs.readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0").includes(flag)) return true;
    } catch {
      // The process ended while the list was read.
    }
  }
  return false;
}

const tillFolder = () => fs.mkdtempSync(path.join(os.tmpdir(), "till-order-"));

// The browser check reads /proc, so these tests run on Linux only.
describe.runIf(process.platform === "linux")("start-up order with a window", () => {
  it("starts the browser while an area is still registering, and makes the window only after it", async () => {
    await ensureScreensBuilt();
    const dir = tillFolder();
    let release!: () => void;
    // The executor runs at once, so release is already assigned when it is called below.
    const held = new Promise<void>((resolve) => (release = resolve));
    const registered: string[] = [];
    let loading = false;
    const slow: AreaEntry = {
      word: "org-settings",
      required: false,
      load: async () => {
        loading = true;
        await held;
        return (registry: Registry) => {
          registered.push("getOrgSettings");
          registry.register({ getOrgSettings: request(asReplyRecord, [], () => ({ company_name: "Asha Stores" })) });
        };
      },
    };
    // Not awaited here: start-up cannot finish until release is called, and the checks in between
    // need it held open.
    const starting = startTill({ shell: "headless", userDataDir: dir, areas: [slow] });
    await expect.poll(() => browserRunsOn(dir), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => loading).toBe(true);
    expect(registered).toEqual([]);
    // The browser process is up and the area is still held, yet there is no window.
    expect(runningApp()!.mainWindow()).toBeNull();

    release();
    const till = await starting;
    try {
      expect(registered).toEqual(["getOrgSettings"]);
      expect(await till.page!.evaluate("posBridge.getOrgSettings()")).toEqual({ success: true, data: { company_name: "Asha Stores" } });
    } finally {
      await till.stop();
    }
  });

  it("closes the started browser when a required area fails", async () => {
    const dir = tillFolder();
    const broken: AreaEntry = {
      word: "staff",
      required: true,
      // It fails once the browser is up, so that there is a browser to close.
      load: async () => {
        // Waiting here makes the order certain: the browser runs first, then the registering
        // function throws.
        await expect.poll(() => browserRunsOn(dir), { timeout: 20_000 }).toBe(true);
        return () => {
          throw new Error("staff module is broken");
        };
      },
    };
    await expect(startTill({ shell: "headless", userDataDir: dir, areas: [broken] })).rejects.toThrow("staff module is broken");
    expect(runningApp()).toBeNull();
    // Polled, since the process may take a moment to leave /proc after the start has been
    // rejected.
    await expect.poll(() => browserRunsOn(dir)).toBe(false);
  });
});
