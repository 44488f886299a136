// Starts a till the way the counter PC does, inside this process, for tests and benchmarks.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { format } from "node:util";
import type { Page } from "playwright-core";
import { startApp, type App } from "../backend/core/app.js";
import { observeNotices, type SentNotice } from "../backend/core/notices.js";
import type { AreaEntry } from "../backend/core/areas.js";
import type { RequestArgs, RequestReply } from "../backend/core/request-types.js";
import type { RequestName } from "../shared/ipc-contract.js";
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
  /** A request as the page calls it: checked for its name and arguments, its reply typed as the page gets it. */
  invoke<K extends RequestName>(name: K, ...args: RequestArgs<K>): Promise<RequestReply<K>>;
  /**
   * A request past the types, for tests that send what no screen may: a name outside the till's
   * requests, arguments of the wrong kind or too many. Same path and copies as `invoke`.
   */
  invokeUnchecked(name: string, ...args: unknown[]): Promise<unknown>;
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
  // Both halves hand over copies, as the bridge does. The reply is what the page would get, so it
  // carries the type the page's bridge has for the same request.
  const send = async (name: string, args: unknown[]): Promise<unknown> => copy(await app.invoke(name, copy(args)));
  const till: Till = {
    userDataDir,
    notices,
    logs,
    app,
    get page() {
      return (app.mainWindow()?.page as Page | undefined) ?? null;
    },
    invoke: <K extends RequestName>(name: K, ...args: RequestArgs<K>) => send(name, args) as Promise<RequestReply<K>>,
    invokeUnchecked: (name, ...args) => send(name, args),
    stop: () =>
      (stopping ??= (async () => {
        await app.stop();
        unobserve();
        if (sink === logs) sink = null;
      })()),
  };
  return till;
}
