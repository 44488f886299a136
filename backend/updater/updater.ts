// Keeps a packaged till up to date: checks the feed at start and every four hours, downloads a newer
// signed release in the background, and installs it when the till quits or the operator presses
// Restart. Development runs answer the two update requests and never look at a feed.
import { spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import type { App } from "../core/app.js";
import { onNextStop, onStop, startTimer, inBackground } from "../core/lifecycle.js";
import { sendToWindow } from "../core/notices.js";
import { asBareValue } from "../core/reply-policies.js";
import { request, requestTable } from "../core/request-table.js";
import { trackError } from "../telemetry/index.js";
import { ArchiveChanged, downloadUpdate, downloadedArchive } from "./download.js";
import { fetchFeedEntry, UpdateRejected, verifyEntry, type FeedEntry } from "./feed.js";
import { installArchive, removeLeftovers } from "./install.js";
import { updaterLog } from "./log.js";
import { LAUNCHER_FILE, type RunningRelease } from "./release.js";
import { isNewer } from "./semver.js";
import { BadArchive } from "./tar.js";

export const UPDATE_CHECK_PERIOD_MS = 14_400_000;

export interface UpdateState {
  available: string | null;
  downloaded: string | null;
}

/** The install request's answer: a bare record, not the reply record of the feature requests. */
export type InstallAnswer = { success: true } | { success: false; error: string };

/**
 * What the updater knows for one run of the till. A check still finishing while the till stops
 * writes to the run it started in, never to the next one.
 */
interface UpdaterRun {
  state: UpdateState;
  /** The signed entry of the downloaded version: the install checks the archive against it again. */
  downloadedEntry: FeedEntry | null;
  /** Versions refused this run (bad signature, address, hash or archive): logged once, not fetched again. */
  refused: Set<string>;
  installed: boolean;
  checking: Promise<void> | null;
}

function freshRun(): UpdaterRun {
  return { state: { available: null, downloaded: null }, downloadedEntry: null, refused: new Set(), installed: false, checking: null };
}

let run = freshRun();

onStop(() => {
  run = freshRun();
});

function isRefusal(err: unknown): boolean {
  return err instanceof UpdateRejected || err instanceof BadArchive;
}

function updaterError(err: unknown): void {
  updaterLog("error", "Updater error:", err);
  trackError("updater", err);
}

/** Starts the release's launcher on its own, so the till comes back in whatever current.json names. */
export function startLauncher(release: RunningRelease): boolean {
  const launcher = path.join(release.installRoot, LAUNCHER_FILE);
  if (!fs.existsSync(launcher)) {
    updaterLog("warn", `No launcher at ${launcher}; the till does not start again by itself`);
    return false;
  }
  const child = spawn(process.execPath, [launcher], { detached: true, stdio: "ignore", env: process.env });
  child.unref();
  return true;
}

async function check(run: UpdaterRun, release: RunningRelease, canInstall: boolean): Promise<void> {
  const { state, refused } = run;
  // Once a version waits to be installed, the periodic checks have nothing left to do.
  if (state.downloaded) return;
  let entry;
  try {
    entry = await fetchFeedEntry(release);
  } catch (err) {
    if (isRefusal(err)) updaterError(err);
    else updaterLog("warn", "Check skipped (offline?):", err);
    return;
  }
  if (!isNewer(entry.version, release.version)) {
    updaterLog("info", `Up to date (${entry.version || release.version})`);
    return;
  }
  if (refused.has(entry.version)) return;
  // A version is only "available" once it can be installed: its entry checks and, where the till
  // installs, its archive is downloaded and matches.
  try {
    verifyEntry(entry, release);
    if (canInstall) await downloadUpdate(release, entry);
  } catch (err) {
    if (isRefusal(err)) {
      refused.add(entry.version);
      updaterError(err);
    } else {
      updaterLog("error", "Download failed (will retry on the next check):", err);
      trackError("updater", err, "download_failed");
    }
    return;
  }
  updaterLog("info", `Update available: ${entry.version}`);
  state.available = entry.version;
  sendToWindow("update-available", { version: entry.version, canInstall });
  if (!canInstall) return;
  run.downloadedEntry = entry;
  state.downloaded = entry.version;
  updaterLog("info", `Update downloaded: ${entry.version} - waiting for Restart or quit`);
  sendToWindow("update-downloaded", { version: entry.version });
}

async function installDownloaded(run: UpdaterRun, release: RunningRelease): Promise<void> {
  const entry = run.downloadedEntry;
  if (!entry || run.installed) return;
  const archive = downloadedArchive(release.installRoot, entry.version);
  try {
    await installArchive(release, entry, archive);
  } catch (err) {
    if (err instanceof ArchiveChanged) {
      // Not the archive that was checked: it goes, and the next check downloads the version anew.
      fs.rmSync(archive, { force: true });
      run.downloadedEntry = null;
      run.state.downloaded = null;
    }
    throw err;
  }
  run.installed = true;
  updaterLog("info", `Installed ${entry.version}; it starts next time`);
}

export interface UpdaterOptions {
  checkPeriodMs?: number;
}

/** The two update requests; both exist in every build and answer bare values. */
export function updateRequests(app: App) {
  return requestTable({
    getUpdateState: request(asBareValue, [], (): UpdateState => ({ ...run.state })),
    installUpdate: request(asBareValue, [], async (): Promise<InstallAnswer> => {
      const release = app.release;
      const version = run.state.downloaded;
      if (!release || !version) return { success: false, error: "No update downloaded" };
      updaterLog("info", `Restarting to install ${version}`);
      try {
        await installDownloaded(run, release);
      } catch (err) {
        updaterError(err);
        return { success: false, error: err instanceof Error ? err.message : String(err) };
      }
      // After the answer has gone out: hand the lock to the launcher, then leave.
      setImmediate(() => {
        void (async () => {
          await app.releaseLock();
          startLauncher(release);
          app.quit(0);
        })().catch((err: unknown) => updaterError(err));
      });
      return { success: true };
    }),
  });
}

/** Binds the update requests; in a packaged run also checks now and every four hours. */
export function setupAutoUpdater(app: App, options: UpdaterOptions = {}): void {
  app.registry.register(updateRequests(app));

  const release = app.release;
  if (!release) return;
  for (const name of removeLeftovers(release.installRoot)) updaterLog("info", `Removed the unfinished install ${name}`);
  const canInstall = release.platform !== "darwin";
  const thisRun = run;
  const runCheck = () => {
    if (thisRun.checking) return;
    thisRun.checking = check(thisRun, release, canInstall).finally(() => {
      thisRun.checking = null;
    });
    inBackground(thisRun.checking);
  };
  runCheck();
  startTimer(options.checkPeriodMs ?? UPDATE_CHECK_PERIOD_MS, runCheck);
  // A downloaded version is installed whenever the till quits.
  onNextStop(async () => {
    try {
      await installDownloaded(thisRun, release);
    } catch (err) {
      updaterError(err);
    }
  });
}
