// Starts a till the way the counter PC does, inside this process, for tests and benchmarks.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { format } from "node:util";
import type { Page } from "playwright-core";
import { startApp, type App } from "../backend/core/app.js";
import { observeNotices, type SentNotice } from "../backend/core/notices.js";
import type { AreaEntry } from "../backend/core/areas.js";
import type { RunningRelease } from "../backend/updater/release.js";

export interface StartTillOptions {
  userDataDir?: string;
  shell?: "none" | "headless";
  env?: Record<string, string | undefined>;
  /** Replace the request areas (to test how start-up treats a failing area). */
  areas?: AreaEntry[];
  /** More browser flags, e.g. a fake microphone for voice notes. */
  browserArgs?: string[];
  /** Start the till as this packaged release (its install root, version, feed and key). */
  release?: RunningRelease;
  /** Period of a packaged till's update checks, in place of four hours. */
  updateCheckPeriodMs?: number;
}

export interface Till {
  readonly userDataDir: string;
  invoke(name: string, ...args: unknown[]): Promise<any>;
  readonly notices: SentNotice[];
  readonly logs: string[];
  readonly page: Page | null;
  readonly app: App;
  stop(): Promise<void>;
}

type ConsoleMethod = "log" | "info" | "warn" | "error" | "debug";
const METHODS: ConsoleMethod[] = ["log", "info", "warn", "error", "debug"];
const original = Object.fromEntries(METHODS.map((m) => [m, console[m].bind(console)])) as Record<
  ConsoleMethod,
  (...args: unknown[]) => void
>;
let sink: string[] | null = null;
let patched = false;

function captureConsole(): void {
  if (patched) return;
  patched = true;
  for (const method of METHODS) {
    console[method] = (...args: unknown[]) => {
      if (sink) sink.push(format(...args));
      if (!sink || process.env.TILL_TEST_VERBOSE) original[method](...args);
    };
  }
}

/** Plain data copied from one half to the other, as the bridge does. */
function copy<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

export async function startTill(options: StartTillOptions = {}): Promise<Till> {
  const userDataDir = options.userDataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), "till-"));
  const logs: string[] = [];
  const notices: SentNotice[] = [];
  captureConsole();
  sink = logs;
  const unobserve = observeNotices((notice) => notices.push(copy(notice)));
  let app: App;
  try {
    app = await startApp({
      userDataDir,
      shell: options.shell ?? "none",
      env: { TILL_BROWSER: process.env.TILL_BROWSER, ...options.env },
      startup: { testHooks: true, areas: options.areas, browserArgs: options.browserArgs, updateCheckPeriodMs: options.updateCheckPeriodMs },
      release: options.release ?? null,
      onQuit: () => void till.stop(),
    });
  } catch (err) {
    unobserve();
    sink = null;
    throw err;
  }
  // One stop for the till's life: a quit from inside (Restart) and the test's own stop share it.
  let stopping: Promise<void> | null = null;
  const till: Till = {
    userDataDir,
    notices,
    logs,
    app,
    get page() {
      return (app.mainWindow()?.page as Page | undefined) ?? null;
    },
    invoke: async (name, ...args) => copy(await app.invoke(name, copy(args))),
    stop: () =>
      (stopping ??= (async () => {
        await app.stop();
        unobserve();
        if (sink === logs) sink = null;
      })()),
  };
  return till;
}
