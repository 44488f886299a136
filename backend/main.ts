// The till's entry point: install the failure hooks, then start the till. What it imports itself
// loads at once; the rest of the back end, telemetry included, loads once the browser is starting.
import { installProcessHooks } from "./core/process-hooks.js";
import { startApp, SecondInstanceError, type App } from "./core/app.js";
import { ANOTHER_TILL_RUNS_EXIT_CODE } from "./updater/release.js";

installProcessHooks((source, err, code) => {
  import("./telemetry/index.js")
    .then((telemetry) => telemetry.trackError(source, err, code))
    .catch((reportErr: unknown) => console.error("[Main] could not report the failure:", reportErr));
});

let app: App | null = null;

async function quit(code: number): Promise<never> {
  try {
    await app?.stop();
  } finally {
    process.exit(code);
  }
}

try {
  app = await startApp({ onQuit: (code) => void quit(code) });
  // Started by a release's launcher: its start-up is through, so the launcher keeps this version.
  // The channel stays open: the launcher stays beside the till for the whole run.
  process.send?.({ type: "till-started", version: app.release?.version ?? null });
  // The till's own timers never hold the process (so tests can start several in one process); the
  // entry point holds it instead, until a quit. Without this a back end run alone would exit as soon
  // as its start-up went idle, skipping its stop (and an update waiting to be installed).
  setInterval(() => undefined, 1 << 30);
} catch (err) {
  if (err instanceof SecondInstanceError) {
    console.log(err.message);
    process.exit(ANOTHER_TILL_RUNS_EXIT_CODE);
  }
  // Start-up stopped before a window exists (no browser, no display, a required area failed).
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}

process.on("SIGINT", () => void quit(0));
process.on("SIGTERM", () => void quit(0));
