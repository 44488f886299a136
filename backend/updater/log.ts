// updater.log in the user-data folder: one line per event, "<ISO time> [<level>] <text>", emptied
// once past 1 MiB. The console gets the same text under "[Updater]".
import fs from "node:fs";
import { userDataPath } from "../core/paths.js";

export type UpdaterLevel = "info" | "warn" | "error" | "debug";

export const UPDATER_LOG_NAME = "updater.log";
export const UPDATER_LOG_MAX_BYTES = 1048576;

function partText(part: unknown): string {
  if (part instanceof Error) return part.stack ? `${part.message}\n${part.stack}` : part.message;
  if (typeof part === "string") return part;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

export function updaterLog(level: UpdaterLevel, ...parts: unknown[]): void {
  const text = parts.map(partText).join(" ");
  if (level === "error") console.warn("[Updater]", text);
  else console.log("[Updater]", text);
  try {
    const file = userDataPath(UPDATER_LOG_NAME);
    try {
      if (fs.statSync(file).size > UPDATER_LOG_MAX_BYTES) fs.truncateSync(file, 0);
    } catch {
      // No log yet.
    }
    fs.appendFileSync(file, `${new Date().toISOString()} [${level}] ${text}\n`);
  } catch {
    // A log that cannot be written never stops the updater.
  }
}
