/*
 * Builds the till's health snapshot from stored settings, sync queue counts and the running
 * process. The store comes from the recorder's openStore, so a till without one gives null rather
 * than a throw. The last print result is the JSON that trackPrint saved, and the last pull time is
 * normalised to ISO text.
 */
import { KEY, type SettingKey } from "../../shared/settings-keys.js";
import { readSetting } from "../core/settings.js";
import os from "node:os";
import type { TillHealth } from "../../shared/types/telemetry.js";
import { now } from "../core/clock.js";
import { LAST_PRINT_KEY, openStore } from "./recorder.js";
import { prepared } from "../core/statements.js";

export const PRINT_RESULT_FRESH_MS = 86400000;

function osWord(): string {
  if (process.platform === "win32") return "windows";
  if (process.platform === "darwin") return "mac";
  return process.platform;
}

/** The store's "YYYY-MM-DD HH:MM:SS" stamps are UTC; ISO text passes unchanged. */
function lastSyncIso(value: string | null): string | null {
  if (!value) return null;
  // Date.parse reads a date-time without a zone as local time, hence the added Z: "2024-05-01
  // 10:20:30" is parsed as "2024-05-01T10:20:30Z".
  const text = value.includes("T") ? value : `${value.replace(" ", "T")}Z`;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? new Date(ms).toISOString() : null;
}

/** The till's health snapshot for heartbeats and the help desk; null without a store. */
export function tillStatus(): TillHealth | null {
  try {
    const db = openStore();
    if (!db) return null;
    const setting = (key: SettingKey) => readSetting(db, key);
    const queueCount = (status: string) => {
      // A count that cannot be read becomes 0 here, so the rest of the snapshot survives.
      try {
        return (prepared(db, "SELECT COUNT(*) AS n FROM _sync_queue WHERE status = ?").get(status) as { n: number }).n;
      } catch {
        return 0;
      }
    };

    // Null means unknown: no stored result, an unreadable one, or one more than 24 hours old.
    let printerOk: boolean | null = null;
    try {
      const last = JSON.parse(setting(LAST_PRINT_KEY) ?? "null") as { ok?: unknown; at?: unknown } | null;
      if (last && typeof last.at === "number" && Number.isFinite(last.at) && now().getTime() - last.at <= PRINT_RESULT_FRESH_MS) {
        printerOk = Boolean(last.ok);
      }
    } catch {
      printerOk = null;
    }

    return {
      os: osWord(),
      os_version: os.release(),
      printer_ok: printerOk,
      printer_name: setting(KEY.default_printer) || setting(KEY.printer_name) || null,
      queue_pending: queueCount("pending"),
      queue_dead: queueCount("dead"),
      last_sync_at: lastSyncIso(setting(KEY.last_pull)),
      uptime_s: Math.round(process.uptime()),
    };
  } catch {
    return null;
  }
}
