import { spawn } from "node:child_process";
import path from "node:path";
import { runningApp } from "../core/running-app.js";
import { onStop } from "../core/lifecycle.js";
import { BACKEND_ENTRY, PROJECT_ROOT } from "../core/project.js";
import { startLauncher } from "../updater/updater.js";

// A disconnect or a Start fresh ends with the till starting anew on a clean slate. The new process
// can only start once this one has let go of the single-instance lock, so the lock is released
// first and this process leaves right after the new one is on its way.

let scheduled: NodeJS.Timeout | null = null;
let requested = false;

onStop(() => {
  if (scheduled) clearTimeout(scheduled);
  scheduled = null;
  requested = false;
});

/** True when this process was started as the till itself rather than hosting one (a test run). */
function runsAsTillEntry(): boolean {
  const entry = process.argv[1] ? path.resolve(process.argv[1]) : "";
  return entry === BACKEND_ENTRY || entry === path.join(PROJECT_ROOT, "backend", "main.ts");
}

/** Relaunch the till after `ms`; only the first call of a run counts. */
export function relaunchSoon(ms = 1200): void {
  if (requested) return;
  requested = true;
  scheduled = setTimeout(() => {
    scheduled = null;
    void relaunchNow().catch((err: unknown) => console.error("[Main] relaunch failed:", err));
  }, ms);
}

async function relaunchNow(): Promise<void> {
  const app = runningApp();
  if (!app) return;
  console.log("[Main] Relaunching the till");
  if (app.release) {
    // A release starts again through its launcher, which runs whichever version is current now.
    await app.releaseLock();
    startLauncher(app.release);
  } else if (runsAsTillEntry()) {
    await app.releaseLock();
    const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
      cwd: process.cwd(),
      env: process.env,
      detached: true,
      stdio: "ignore",
      windowsHide: false,
    });
    child.unref();
  }
  // Hosted in another program (the test harness), the host decides what a new start means.
  app.quit(0);
}
