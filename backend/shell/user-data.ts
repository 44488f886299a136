import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { tillEnv } from "../core/env.js";
import { folderProblem } from "../core/writable.js";

export const APP_FOLDER_NAME = "Tolvani POS";

export interface UserDataPlace {
  platform: NodeJS.Platform;
  home: string;
  env: (name: string) => string | undefined;
}

/** The till's data folder for one machine's facts, without creating anything. */
export function userDataDirFor(appName: string, place: UserDataPlace): string {
  const override = place.env("TILL_USER_DATA");
  if (override && override.trim() !== "") return path.resolve(override);
  if (place.platform === "win32") {
    const appData = place.env("APPDATA");
    return path.win32.join(appData ? appData : path.win32.join(place.home, "AppData", "Roaming"), appName);
  }
  if (place.platform === "darwin") return path.posix.join(place.home, "Library", "Application Support", appName);
  // A relative XDG_CONFIG_HOME is invalid and is ignored, as the XDG rules ask.
  const config = place.env("XDG_CONFIG_HOME");
  const base = config && path.posix.isAbsolute(config) ? config : path.posix.join(place.home, ".config");
  return path.posix.join(base, appName);
}

/**
 * Make a folder and its missing parents level by level: a recursive make reports a read-only disk
 * as ENOENT, which would name the wrong fault.
 */
function makeFolder(dir: string): void {
  const missing: string[] = [];
  for (let at = path.resolve(dir); !fs.existsSync(at); at = path.dirname(at)) {
    missing.unshift(at);
    if (path.dirname(at) === at) break;
  }
  for (const level of missing) {
    try {
      fs.mkdirSync(level, { mode: 0o700 });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "EEXIST") throw err;
    }
  }
}

/**
 * Create the data folder when missing, readable by this user only because it holds the store and
 * the sealed device token, and give its real path: the same folder reached through a symlink or
 * another spelling is one folder to the till. A folder that cannot be made is told plainly.
 */
export function openDataFolder(dir: string): string {
  try {
    makeFolder(dir);
    return fs.realpathSync(dir);
  } catch (err) {
    throw folderProblem(dir, err);
  }
}

/**
 * The till's data folder: TILL_USER_DATA when set (tests, several tills on one PC), else the OS's
 * per-user application folder.
 */
export function resolveUserDataDir(appName: string = APP_FOLDER_NAME): string {
  return openDataFolder(userDataDirFor(appName, { platform: process.platform, home: os.homedir(), env: tillEnv }));
}
