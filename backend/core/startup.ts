import type { App } from "./app.js";
import { closeUnused, type StartingBrowser } from "../shell/launch.js";
import { keepCodeCaches } from "../shell/code-cache.js";
import { initDatabase } from "./db.js";
import { registerFeatureHandlers, AREAS, type AreaEntry } from "./areas.js";
import { registerWindowHandlers } from "./window-handlers.js";
import { registerImageProtocol } from "../food/image-cache.js";
import { setWindowDelivery } from "./notices.js";
import { buildAppMenu } from "./app-menu.js";
import { SCREENS_DIR } from "./project.js";
import { inBackground, onStop } from "./lifecycle.js";
import { initTokenStore } from "./token-store.js";
import { registerTelemetryHandler, startTelemetry } from "../telemetry/index.js";
import type { MainWindow, ShellMode } from "../shell/window.js";
import { startAutoPush, startBackgroundPull, startupPull } from "../sync/timers.js";
import { setupAutoUpdater } from "../updater/updater.js";

export interface StartupOptions {
  mode: ShellMode;
  setWindow: (win: MainWindow | null) => void;
  /** The request areas to register (tests pass their own table). */
  areas?: AreaEntry[];
  /** Test runs only: the window's page offers the screens' test hooks. */
  testHooks?: boolean;
  /** More browser flags for the window (tests add a fake microphone). */
  browserArgs?: string[];
  /** How often a packaged till looks for updates (tests shorten it). */
  updateCheckPeriodMs?: number;
}

function openDatabaseAtStartup(): void {
  try {
    initDatabase();
    console.log("[DB] Database initialized successfully");
  } catch (err) {
    // The till still opens its window; every request that needs the store fails on its own.
    console.error("[DB] Failed to initialize database:", err);
  }
}

/**
 * The awaited start-up order once the shell is ready; each step may rely on the ones before.
 *
 * The browser is already starting (`browser`, null without a window): start-up launched it right
 * after the single-instance lock, and it comes up beside the store, the token store, the request
 * areas, the picture handler and the menu, needing nothing they make. The window itself (the
 * till's page, its binding and its routes) is still made at its own step, after every area is
 * registered, so the page's first request finds them all. When start-up stops before the window,
 * the browser is closed again.
 */
export async function runStartupSequence(app: App, options: StartupOptions, browser: StartingBrowser): Promise<void> {
  try {
    openDatabaseAtStartup();
    initTokenStore();

    registerWindowHandlers(app.registry, app.mainWindow, registerTelemetryHandler);
    await registerFeatureHandlers(app.registry, options.areas ?? AREAS);
    registerImageProtocol();

    buildAppMenu(process.platform);
  } catch (err) {
    await closeUnused(browser);
    throw err;
  }
  await openMainWindow(app, options, browser);
  if (browser) keepCodeCaches();

  // Steps after the window run in one go, so requests they bind exist before the page can ask.
  inBackground(startupPull());
  startBackgroundPull();
  setupAutoUpdater(app, { checkPeriodMs: options.updateCheckPeriodMs });
  holdPushTimer(startAutoPush());
  startTelemetry();
  startSupportOutbox();
}

/** The help desk's outbox passes; a failure to load or start them never stops the till. */
function startSupportOutbox(): void {
  inBackground(import("../support/support.js").then((support) => support.startSupport()));
}

async function openMainWindow(app: App, options: StartupOptions, browser: StartingBrowser): Promise<void> {
  if (options.mode === "none" || !browser) return;
  const { createMainWindow } = await import("../shell/window.js");
  const win = await createMainWindow(
    {
      mode: options.mode,
      userDataDir: app.userDataDir,
      screensDir: SCREENS_DIR,
      browserArgs: options.browserArgs,
      // The page asks while it loads, before the window is handed back: name the caller from the binding.
      invoke: (name: string, args: unknown[], page: unknown) => app.invoke(name, args, { page }),
      testHooks: options.testHooks,
    },
    browser,
  );
  options.setWindow(win);
  setWindowDelivery((name, payload) => win.sendNotice(name, payload));
  win.onClosed(() => {
    options.setWindow(null);
    setWindowDelivery(null);
    onLastWindowClosed(app);
  });
}

// The outbox push timer's handle, held here so that closing the last window can stop it.
let pushTimer: NodeJS.Timeout | null = null;

export function holdPushTimer(handle: NodeJS.Timeout | null): void {
  pushTimer = handle;
}

export function pushTimerRunning(): boolean {
  return pushTimer !== null;
}

onStop(() => holdPushTimer(null));

export function onLastWindowClosed(app: Pick<App, "quit">, platform: NodeJS.Platform = process.platform): void {
  if (pushTimer) clearInterval(pushTimer);
  pushTimer = null;
  // macOS keeps an application running without windows.
  if (platform !== "darwin") app.quit(0);
}
