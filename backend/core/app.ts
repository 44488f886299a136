// The till's start: the data folder, its single-instance lock and the browser's launch come first,
// from modules that load at once; the rest of the back end (the request contract, the store, the
// request areas) is loaded only then, while the browser boots in processes of its own.
import { setEnvOverrides, tillEnv } from "./env.js";
import { setUserDataDir } from "./paths.js";
import type { Registry, Caller } from "./registry.js";
import { runStopCleanups } from "./lifecycle.js";
import type { StartupOptions } from "./startup.js";
import { runningApp, setRunningApp } from "./running-app.js";
import { checkFolderWritable } from "./writable.js";
import { setWindowDelivery } from "./notices.js";
import { openDataFolder, resolveUserDataDir } from "../shell/user-data.js";
import { acquireSingleInstanceLock } from "../shell/single-instance.js";
import type { MainWindow, ShellMode } from "../shell/window.js";
import { NoBrowserError, NoDisplayError } from "../shell/browser.js";
import { closeUnused, startBrowser } from "../shell/launch.js";
import { packagedRelease, type RunningRelease } from "../updater/release.js";
import { PROJECT_ROOT } from "./project.js";

export interface AppOptions {
  userDataDir?: string;
  shell?: ShellMode;
  env?: Record<string, string | undefined>;
  /** Called when the till decides to quit (last window closed); the entry point exits. */
  onQuit?: (code: number) => void;
  startup?: Partial<StartupOptions>;
  /** Run as this packaged release (tests); by default the release.json beside the back end decides. */
  release?: RunningRelease | null;
}

export interface App {
  readonly userDataDir: string;
  readonly registry: Registry;
  readonly mode: ShellMode;
  /** The packaged release this till runs as; null for a development run. */
  readonly release: RunningRelease | null;
  mainWindow(): MainWindow | null;
  invoke(name: string, args: unknown[], caller?: Caller): Promise<unknown>;
  /** Release the single-instance lock early (a relaunch hands it to the new process). */
  releaseLock(): Promise<void>;
  quit(code?: number): void;
  stop(): Promise<void>;
}

/** Another till already runs on this user-data folder; `focused` when it was told to show itself. */
export class SecondInstanceError extends Error {
  constructor(readonly focused = true) {
    super(
      focused
        ? "[Main] Another Tolvani POS is already running; it has been brought to the front."
        : "[Main] Another Tolvani POS is already running on this data folder; close it before starting the till again.",
    );
  }
}

export { runningApp } from "./running-app.js";

export function shellModeFromEnv(): ShellMode {
  const mode = tillEnv("TILL_SHELL");
  return mode === "headless" || mode === "none" ? mode : "window";
}

export async function startApp(options: AppOptions = {}): Promise<App> {
  if (runningApp()) throw new Error("[Main] a till is already running in this process");
  setEnvOverrides(options.env);
  const mode = options.shell ?? shellModeFromEnv();
  let userDataDir: string;
  // The lock, the store and the browser profile all live in the folder: say plainly when it cannot
  // be made or takes no writes. Its real path is what the single-instance lock is keyed by, so a
  // symlink or another spelling of the path reaches the same lock.
  try {
    userDataDir = options.userDataDir === undefined ? resolveUserDataDir() : openDataFolder(options.userDataDir);
    checkFolderWritable(userDataDir);
  } catch (err) {
    setEnvOverrides(undefined);
    throw err;
  }
  setUserDataDir(userDataDir);

  let win: MainWindow | null = null;
  const lock = await acquireSingleInstanceLock(userDataDir, () => {
    // A second launch: bring our window forward; without a window nothing happens.
    void win?.restoreAndFocus().catch((err: unknown) => console.error("[Main] could not focus the window:", err));
  });
  if (lock.refused) {
    setEnvOverrides(undefined);
    setUserDataDir(null);
    throw new SecondInstanceError(lock.focused);
  }

  // The browser starts first: it takes most of the start-up's time, mostly in processes of its own,
  // and needs only the data folder, which the lock now holds, and its flags. Loading the driver
  // blocks this thread for a while, so it comes before the rest of the back end is loaded, not beside it.
  const browser = startBrowser(mode, userDataDir, options.startup?.browserArgs);
  let loaded: Awaited<ReturnType<typeof loadBackEnd>>;
  try {
    loaded = await loadBackEnd();
  } catch (err) {
    await closeUnused(browser);
    await lock.release();
    setEnvOverrides(undefined);
    setUserDataDir(null);
    throw err;
  }
  const { Registry, runStartupSequence, closeDatabase, trackError } = loaded;

  const registry = new Registry();
  let stopped = false;
  let lockReleased = false;
  const releaseLock = async () => {
    if (lockReleased) return;
    lockReleased = true;
    await lock.release();
  };

  const app: App = {
    userDataDir,
    registry,
    mode,
    release: options.release === undefined ? packagedRelease(PROJECT_ROOT) : options.release,
    mainWindow: () => win,
    invoke: (name, args, caller) => registry.invoke(name, args, caller),
    releaseLock,
    quit: (code = 0) => {
      if (options.onQuit) options.onQuit(code);
      else void app.stop();
    },
    stop: async () => {
      if (stopped) return;
      stopped = true;
      const closing = win;
      win = null;
      setWindowDelivery(null);
      if (closing) await closing.dispose().catch(() => undefined);
      await runStopCleanups();
      closeDatabase();
      await releaseLock();
      setEnvOverrides(undefined);
      setUserDataDir(null);
      setRunningApp(null);
    },
  };
  setRunningApp(app);

  try {
    await runStartupSequence(
      app,
      {
        mode,
        setWindow: (w) => {
          win = w;
        },
        ...options.startup,
      },
      browser,
    );
  } catch (err) {
    // Start-up stopped before a window exists: report it, and do not hold the lock without a window.
    // A missing browser or display is the machine's state, not a fault: the entry says what to do.
    if (!(err instanceof NoBrowserError || err instanceof NoDisplayError)) {
      console.error("[Main] unhandledRejection:", err);
      trackError("main", err, "unhandled_rejection");
    }
    await app.stop();
    throw err;
  }
  return app;
}

/** The back end beyond the start: the request contract and its checks, the store, the areas. */
async function loadBackEnd() {
  const [{ Registry }, { runStartupSequence }, { closeDatabase }, { trackError }] = await Promise.all([
    import("./registry.js"),
    import("./startup.js"),
    import("./db.js"),
    import("../telemetry/index.js"),
  ]);
  return { Registry, runStartupSequence, closeDatabase, trackError };
}
