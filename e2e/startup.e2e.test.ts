/*
 * Follows one headless till through its start and its first exchanges: the loading view gives way
 * to the root, the page's requests reach the back end, notices travel the other way, and a second
 * launch on the same folder is turned away. The tests share a single till and page, and act
 * through the posBridge global in the page. Results are checked from the opposite side where
 * possible, such as reading a setting through till.invoke after the page wrote it.
 */
import { spawn } from "node:child_process";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { APP_VERSION, PROJECT_ROOT } from "../backend/core/project.js";
import { sendToWindow } from "../backend/core/notices.js";
import { startTill, type Till } from "../test-support/harness.js";
import { ensureScreensBuilt } from "./shell-support.js";

let till: Till;
let page: Page;

beforeAll(async () => {
  await ensureScreensBuilt();
  till = await startTill({ shell: "headless" });
  page = till.page!;
});

afterAll(async () => {
  await till?.stop();
});

describe("start-up of the built till without a visible window", () => {
  it("shows the loading view, then the root once the first reads have come back", async () => {
    // Record every state the page passes through from the first paint of a fresh load.
    await page.addInitScript(`
      window.__rootStates = [];
      new MutationObserver(() => {
        const loading = document.querySelector("[data-testid=loading-view]");
        const root = document.querySelector("[data-testid=app-root]");
        const state = root ? "app-root" : loading ? "loading-view: " + loading.textContent.trim() : null;
        if (state && window.__rootStates[window.__rootStates.length - 1] !== state) window.__rootStates.push(state);
      }).observe(document, { childList: true, subtree: true, characterData: true });
    `);
    // An init script only runs in documents loaded after it was added, so the page has to be
    // loaded again to be recorded.
    await page.reload();
    const rootView = await page.waitForSelector("[data-testid=app-root]");
    // Repeats of the same state are dropped and the root wins when both views are present, so
    // exactly two entries means that the loading view never came back.
    expect(await page.evaluate("window.__rootStates")).toEqual(["loading-view: Loading Tolvani POS...", "app-root"]);
    expect(await page.title()).toBe("Tolvani POS");
    // A fresh till has not been set up.
    expect(await rootView.getAttribute("data-setup-completed")).toBe("false");
    expect(await page.evaluate("posBridge.getAppVersion()")).toBe(APP_VERSION);
  });

  it("completes requests from the page through the back end's request boundary", async () => {
    const written = await page.evaluate(`posBridge.setAppSetting("lang", "hi")`);
    expect(written).toMatchObject({ success: true });
    expect(await till.invoke("getAppSetting", "lang")).toEqual({ success: true, data: "hi" });
    expect(await page.evaluate(`posBridge.getAppSetting("never_set")`)).toEqual({ success: true, data: null });
  });

  it("maximises and restores through the page's window buttons", async () => {
    await page.evaluate("posBridge.maximizeWindow()");
    expect(await page.evaluate("posBridge.isMaximized()")).toBe(true);
    // The same call toggles: the first maximises, the second restores.
    await page.evaluate("posBridge.maximizeWindow()");
    expect(await page.evaluate("posBridge.isMaximized()")).toBe(false);
  });

  it("delivers the back end's notices to the page's subscriptions", async () => {
    await page.evaluate(`(() => {
      window.__heard = [];
      posBridge.onStaffChanged((...args) => window.__heard.push(["staff", args.length]));
      posBridge.onUpdateAvailable((info) => window.__heard.push(["update", info]));
    })()`);
    // The staff listener must hear no arguments at all, so this payload has to be dropped on the
    // way, while the update notice keeps its own.
    sendToWindow("staff-changed", { ignored: true });
    sendToWindow("update-available", { version: "0.2.0", canInstall: true });
    await page.waitForFunction("window.__heard.length === 2");
    expect(await page.evaluate("window.__heard")).toEqual([
      ["staff", 0],
      ["update", { version: "0.2.0", canInstall: true }],
    ]);
  });

  it("sends a second launch on the same folder away and brings the minimised window back", async () => {
    await page.evaluate("posBridge.minimizeWindow()");
    expect(await windowState()).toBe("minimized");
    const probe = path.join(PROJECT_ROOT, "backend", "shell", "test-fixtures", "lock-probe.ts");
    const code = await new Promise<number | null>((resolve, reject) => {
      const child = spawn(process.execPath, ["--import", "tsx", probe, till.userDataDir], { stdio: "inherit" });
      // A process that cannot be spawned may never emit exit; without this the promise would stay
      // pending.
      child.once("error", reject);
      child.once("exit", resolve);
    });
    expect(code).toBe(3);
    // The state was minimized before the probe ran, so normal can only come from the second
    // launch's attempt.
    await expect.poll(windowState).toBe("normal");
  });
});

/**
 * Asks the browser itself over the DevTools protocol, independently of what the till reports.
 * Polling calls this repeatedly, so each session is detached even when a request fails.
 */
async function windowState(): Promise<string> {
  const session = await page.context().newCDPSession(page);
  try {
    const { windowId } = (await session.send("Browser.getWindowForTarget")) as { windowId: number };
    const { bounds } = (await session.send("Browser.getWindowBounds", { windowId })) as { bounds: { windowState: string } };
    return bounds.windowState;
  } finally {
    await session.detach();
  }
}
