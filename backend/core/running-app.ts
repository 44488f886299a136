// The till that runs in this process, for the few modules that must act on it (the relaunch, the
// help desk's screen capture). Start-up sets it; nothing here imports start-up.
import type { App } from "./app.js";

let running: App | null = null;

export function runningApp(): App | null {
  return running;
}

export function setRunningApp(app: App | null): void {
  running = app;
}
