import { describe, expect, it } from "vitest";
import { holdPushTimer, onLastWindowClosed, pushTimerRunning } from "../backend/core/startup.js";
import { startTill } from "../test-support/harness.js";
import { ensureScreensBuilt } from "./shell-support.js";

describe("closing the last window", () => {
  it.each([
    ["linux", [0]],
    ["win32", [0]],
    ["darwin", []],
  ] as const)("stops the outbox push timer, and quits except on macOS (%s)", (platform, quits) => {
    let pushes = 0;
    holdPushTimer(setInterval(() => pushes++, 1));
    const quitCodes: number[] = [];
    // A call without a code is recorded as 0, so one plain quit gives [0] and no quit gives [].
    onLastWindowClosed({ quit: (code = 0) => void quitCodes.push(code) }, platform);
    expect(pushTimerRunning()).toBe(false);
    expect(quitCodes).toEqual(quits);
    return new Promise<void>((resolve) => setTimeout(() => {
      expect(pushes).toBe(0);
      resolve();
    }, 20));
  });

  it("quits the built till when its window is closed, releasing its folder", async () => {
    await ensureScreensBuilt();
    const till = await startTill({ shell: "headless" });
    expect(pushTimerRunning()).toBe(true);
    await till.invoke("closeWindow");
    // The till quit: the single-instance lock is free for the next launch on the same folder.
    await expect.poll(async () => {
      // A start that fails counts as "not yet", and poll tries again for up to 10 seconds.
      try {
        const again = await startTill({ userDataDir: till.userDataDir, shell: "none" });
        await again.stop();
        return true;
      } catch {
        return false;
      }
    }, { timeout: 10_000 }).toBe(true);
  });
});
