import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import type * as Playwright from "playwright-core";
import { tillEnv } from "../core/env.js";
import { requireWithCodeCache } from "./code-cache.js";

const require = createRequire(import.meta.url);

/**
 * The browser driver. playwright-core is a CommonJS package: loaded through an `import`, Node first
 * scans its several megabytes of source for their export names, about 130 ms on the main thread
 * each time a module imports it, at start-up and at the first print; loaded this way it pays only
 * its own evaluation, once. With `codeCacheDir`, its compiled code is kept there between launches
 * (./code-cache.ts).
 */
export function loadPlaywright(codeCacheDir?: string): typeof Playwright {
  if (codeCacheDir) return requireWithCodeCache<typeof Playwright>(require, "playwright-core", codeCacheDir);
  return require("playwright-core") as typeof Playwright;
}

/**
 * The till is for Indian shops: the page speaks Indian English whatever the computer's own locale, so
 * dates read dd/mm/yyyy and the page's locale-less number and date forms are Indian.
 */
export const BROWSER_LOCALE = "en-IN";

/**
 * `--lang` sets the browser's own language where it honours the flag. A date field otherwise follows
 * that language, which on Linux comes from the environment and needs the browser's language pack; the
 * Blink feature makes form fields follow the page's `lang` instead, which the screens always set.
 */
export const LOCALE_FLAGS = [`--lang=${BROWSER_LOCALE}`, "--enable-blink-features=LangAttributeAwareFormControlUI"];

/** Chromium-family browsers the till can drive, in the order it prefers them. */
const PATH_NAMES = ["chromium", "chromium-browser", "google-chrome", "microsoft-edge"];

export class NoBrowserError extends Error {
  constructor(detail?: string) {
    super(
      (detail ? `[Main] ${detail}. ` : "[Main] No Chromium-family browser was found. ") +
        "The till needs Chromium, Google Chrome or Microsoft Edge: install one " +
        "(on Debian or Ubuntu: sudo apt-get install chromium), or set TILL_BROWSER to the browser's program file.",
    );
    this.name = "NoBrowserError";
  }
}

export class NoDisplayError extends Error {
  constructor() {
    super(
      "[Main] No display was found (neither DISPLAY nor WAYLAND_DISPLAY is set), so the till window cannot open. " +
        "Run it on the desktop, or start it without a visible window with TILL_SHELL=headless.",
    );
    this.name = "NoDisplayError";
  }
}

function isExecutable(file: string): boolean {
  try {
    const stat = fs.statSync(file);
    if (!stat.isFile()) return false;
    if (process.platform !== "win32") fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name: string): string | null {
  const dirs = (tillEnv("PATH") ?? "").split(path.delimiter).filter(Boolean);
  const suffixes = process.platform === "win32" ? [".exe", ""] : [""];
  for (const dir of dirs) {
    for (const suffix of suffixes) {
      const candidate = path.join(dir, name + suffix);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

// Where Edge and Chrome install themselves; Playwright's channels launch them from there.
function installedChannel(): string | null {
  if (process.platform === "win32") {
    const roots = [tillEnv("PROGRAMFILES(X86)"), tillEnv("PROGRAMFILES"), tillEnv("LOCALAPPDATA")].filter(
      (r): r is string => !!r,
    );
    const found = (parts: string[]) => roots.some((root) => fs.existsSync(path.win32.join(root, ...parts)));
    if (found(["Microsoft", "Edge", "Application", "msedge.exe"])) return "channel:msedge";
    if (found(["Google", "Chrome", "Application", "chrome.exe"])) return "channel:chrome";
    return null;
  }
  if (process.platform === "darwin") {
    if (fs.existsSync("/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge")) return "channel:msedge";
    if (fs.existsSync("/Applications/Google Chrome.app/Contents/MacOS/Google Chrome")) return "channel:chrome";
  }
  return null;
}

/**
 * The browser the till window runs in: TILL_BROWSER, else the first Chromium-family browser on the
 * PATH, else on Windows and macOS an installed Edge or Chrome as "channel:msedge" / "channel:chrome".
 * Null when there is none.
 */
export function findBrowser(): string | null {
  const chosen = tillEnv("TILL_BROWSER");
  if (chosen && chosen.trim() !== "") {
    if (chosen.startsWith("channel:")) return chosen;
    if (isExecutable(chosen)) return path.resolve(chosen);
    const named = onPath(chosen);
    if (named) return named;
    throw new NoBrowserError(`TILL_BROWSER is set to "${chosen}", which is not a program that can be run`);
  }
  for (const name of PATH_NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return installedChannel();
}

/** Playwright launch options for what findBrowser answered. */
export function browserLaunchTarget(found: string): { executablePath?: string; channel?: string } {
  return found.startsWith("channel:") ? { channel: found.slice("channel:".length) } : { executablePath: found };
}
