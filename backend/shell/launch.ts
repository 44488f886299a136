// Starting the till's browser. Start-up calls this before it loads the rest of the back end, so that
// the browser boots in processes of its own while the store and the request areas are loaded here.
import fs from "node:fs";
import path from "node:path";
import type { BrowserContext } from "playwright-core";
import { tillEnv } from "../core/env.js";
import { BROWSER_LOCALE, LOCALE_FLAGS, NoBrowserError, NoDisplayError, browserLaunchTarget, findBrowser, loadPlaywright } from "./browser.js";

export interface BrowserLaunchOptions {
  mode: "window" | "headless";
  userDataDir: string;
  /** More browser flags (tests add a fake microphone). */
  browserArgs?: string[];
}

const WINDOW_SIZE = { width: 1400, height: 900 };
/** Where, in the user-data folder, the browser driver's compiled code is kept between launches. */
export const CODE_CACHE_FOLDER = "code-cache";
// The till talks to its own back office itself; the browser has no business calling home.
const QUIET_FLAGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
];

// What the browser shows from its start until the till's page loads: the window's own colour, not
// an error page for an origin whose routes are not in place yet.
const START_PAGE = "data:text/html,<html style='background:%230f172a'><title>Tolvani POS</title></html>";

function hasDisplay(): boolean {
  if (process.platform !== "linux") return true;
  return !!(tillEnv("DISPLAY") || tillEnv("WAYLAND_DISPLAY"));
}

/** The page has no spell-checker: keep the profile's setting off before the browser reads it. */
function turnOffSpellCheck(profileDir: string): void {
  const file = path.join(profileDir, "Default", "Preferences");
  let prefs: Record<string, unknown> = {};
  try {
    prefs = JSON.parse(fs.readFileSync(file, "utf8")) as Record<string, unknown>;
  } catch {
    // first launch, or a file the browser will rewrite anyway
  }
  const browser = (typeof prefs.browser === "object" && prefs.browser) || {};
  if ((browser as Record<string, unknown>).enable_spellchecking === false) return;
  prefs.browser = { ...browser, enable_spellchecking: false };
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  fs.writeFileSync(file, JSON.stringify(prefs));
}

/**
 * Starts the till's browser with its profile in the user-data folder. The window is made from it by
 * createMainWindow, once the back end can answer the page.
 */
export async function launchBrowser(opts: BrowserLaunchOptions): Promise<BrowserContext> {
  const profileDir = path.join(opts.userDataDir, "browser-profile");
  if (opts.mode === "window" && !hasDisplay()) throw new NoDisplayError();
  const found = findBrowser();
  if (!found) throw new NoBrowserError();
  fs.mkdirSync(profileDir, { recursive: true, mode: 0o700 });
  turnOffSpellCheck(profileDir);
  const { chromium } = loadPlaywright(path.join(opts.userDataDir, CODE_CACHE_FOLDER));
  try {
    return await chromium.launchPersistentContext(profileDir, {
      ...browserLaunchTarget(found),
      headless: opts.mode === "headless",
      viewport: null,
      locale: BROWSER_LOCALE,
      args: [
        `--app=${START_PAGE}`,
        `--window-size=${WINDOW_SIZE.width},${WINDOW_SIZE.height}`,
        ...QUIET_FLAGS,
        ...LOCALE_FLAGS,
        ...(opts.browserArgs ?? []),
      ],
      ignoreDefaultArgs: ["--enable-automation", "--mute-audio"],
      // Chromium refuses to start sandboxed as root; everyone else keeps the sandbox.
      chromiumSandbox: !(process.getuid?.() === 0),
    });
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err);
    if (/executable doesn't exist|ENOENT|is not found at/i.test(message)) {
      throw new NoBrowserError(`The browser at ${found} could not be started`);
    }
    throw new Error(`[Main] The till window could not be opened: ${message}`, { cause: err });
  }
}

/** The till's browser while it starts; null when the till runs without a window. */
export type StartingBrowser = Promise<BrowserContext> | null;

/** Starts the browser for a window mode; none without one. A failure waits for the window's step. */
export function startBrowser(mode: "window" | "headless" | "none", userDataDir: string, browserArgs?: string[]): StartingBrowser {
  if (mode === "none") return null;
  const starting = launchBrowser({ mode, userDataDir, browserArgs });
  starting.catch(() => undefined);
  return starting;
}

/** Closes a browser that start-up started but will not use. */
export async function closeUnused(browser: StartingBrowser): Promise<void> {
  const context = await browser?.catch(() => null);
  await context?.close().catch(() => undefined);
}
