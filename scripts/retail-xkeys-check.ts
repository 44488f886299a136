// A check, once per machine, that the sale screen's keys reach the page in a visible window when
// they come from the X server rather than from the test driver. Needs Xvfb and xdotool:
//   node --import tsx scripts/retail-xkeys-check.ts
// For each key it prints whether the page saw it, whether the page took it from the browser, and
// whether the browser acted anyway (a reload, full screen, the find bar taking the focus).
import { spawn, spawnSync } from "node:child_process";
import { setTimeout as sleep } from "node:timers/promises";
import { startTill } from "../test-support/harness.js";
import { DEMO_PIN, ensureScreensBuilt, reloadRoot, setSettings, unlockWith } from "../test-support/screen-tills.js";

const DISPLAY = ":77";
const xvfb = spawn("Xvfb", [DISPLAY, "-screen", "0", "1600x1000x24", "-nolisten", "tcp"], { stdio: "ignore" });
await sleep(800);
process.env.DISPLAY = DISPLAY;
const xdo = (...args: string[]) => spawnSync("xdotool", args, { env: { ...process.env, DISPLAY }, encoding: "utf8" }).stdout.trim();

await ensureScreensBuilt();
// The harness types its shells for tests; the visible window is the counter's own mode.
const till = await startTill({ shell: "window" as "headless", env: { DISPLAY } });
const results: string[] = [];
try {
  const page = till.page!;
  await setSettings(till, { setup_completed: "true", business_type: "retail" });
  await reloadRoot(page);
  await unlockWith(page, DEMO_PIN);
  await page.getByTestId("dialog-start-session").getByRole("button", { name: "Close" }).click();
  const windowId = xdo("search", "--onlyvisible", "--class", "chrom").split("\n").filter(Boolean).at(-1) ?? "";
  if (!windowId) throw new Error("no browser window found on the X display");
  for (const key of ["F5", "F11", "F12", "ctrl+f"]) {
    await page.evaluate(() => {
      const w = window as unknown as { __keys: string[]; __marker: boolean };
      w.__keys = [];
      if (!w.__marker) window.addEventListener("keydown", (e) => setTimeout(() => w.__keys.push(`${e.key}${e.ctrlKey ? "+ctrl" : ""} prevented=${e.defaultPrevented}`)), { capture: true });
      w.__marker = true;
      (document.querySelector("[data-testid=item-search]") as HTMLInputElement).focus();
    });
    const before = await page.evaluate(() => window.innerHeight);
    xdo("windowactivate", "--sync", windowId);
    xdo("key", "--window", windowId, key);
    await sleep(800);
    const state = await page.evaluate(() => {
      const w = window as unknown as { __keys?: string[]; __marker?: boolean };
      return { reloaded: !w.__marker, keys: w.__keys ?? [], height: window.innerHeight, focus: (document.activeElement as HTMLElement | null)?.dataset.testid ?? document.activeElement?.tagName };
    });
    results.push(`${key.padEnd(7)} seen: ${state.keys.join(", ") || "nothing"}; reloaded: ${state.reloaded}; height ${before} → ${state.height}; focus: ${state.focus}`);
    if (await page.getByTestId("message-box").count()) await page.getByTestId("message-box-ok").click();
    if (state.height !== before) {
      xdo("key", "--window", windowId, "F11");
      await sleep(500);
    }
  }
} finally {
  await till.stop();
  xvfb.kill();
}
console.log(results.join("\n"));
