import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { tillEnv } from "../core/env.js";

export const APP_FOLDER_NAME = "Tolvani POS";

/** The OS's per-user application folder for the till; TILL_USER_DATA overrides it. */
export function resolveUserDataDir(appName: string = APP_FOLDER_NAME, platform: NodeJS.Platform = process.platform): string {
  const override = tillEnv("TILL_USER_DATA");
  const dir = override ? path.resolve(override) : path.join(baseFolder(platform), appName);
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  return dir;
}

function baseFolder(platform: NodeJS.Platform): string {
  const home = os.homedir();
  if (platform === "win32") return tillEnv("APPDATA") || path.join(home, "AppData", "Roaming");
  if (platform === "darwin") return path.join(home, "Library", "Application Support");
  return tillEnv("XDG_CONFIG_HOME") || path.join(home, ".config");
}
