// The till's state sent with every ticket, so the desk sees what the shop sees without asking.
import { KEY } from "../../shared/settings-keys.js";
import { readSetting } from "../core/settings.js";
import { getDb } from "../core/db.js";
import { APP_VERSION } from "../core/project.js";
import { telemetryScreen, tillStatus } from "../telemetry/index.js";
import { SCREEN_NAME_PATTERN } from "../../shared/types/telemetry.js";
import { cutText } from "../../shared/support.js";

/**
 * Null marks what the till could not tell; the fields that are never null get a fallback such as
 * "unknown" or 0 from `sanitizeSupportContext`.
 */
export interface SupportContext {
  screen: string;
  app_version: string;
  os: string;
  device_name: string | null;
  printer_ok: boolean | null;
  printer_name: string | null;
  queue_pending: number;
  queue_dead: number;
  last_sync_at: string | null;
  operator_name: string | null;
}

/** A text that is not blank, trimmed and cut to `max` characters; null for anything else. */
export function clipText(value: unknown, max: number): string | null {
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  // Trimming comes before the cut, so leading spaces use up none of `max`.
  return trimmed === "" ? null : cutText(trimmed, max);
}

/**
 * NaN, infinity, a negative number and a number held as text all become 0; 2.6 becomes 3.
 */
function count(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? Math.round(value) : 0;
}

/**
 * Each field is checked by itself, so a bad value costs only that field, and keys not named here
 * are dropped.
 */
export function sanitizeSupportContext(raw: Record<string, unknown>): SupportContext {
  return {
    screen: typeof raw.screen === "string" && SCREEN_NAME_PATTERN.test(raw.screen) ? raw.screen : "unknown",
    app_version: clipText(raw.app_version, 20) ?? "0.0.0",
    os: clipText(raw.os, 40) ?? "unknown",
    device_name: clipText(raw.device_name, 80),
    printer_ok: typeof raw.printer_ok === "boolean" ? raw.printer_ok : null,
    printer_name: clipText(raw.printer_name, 120),
    queue_pending: count(raw.queue_pending),
    queue_dead: count(raw.queue_dead),
    last_sync_at: clipText(raw.last_sync_at, 40),
    operator_name: clipText(raw.operator_name, 60),
  };
}

function deviceName(): string | null {
  // A settings read that throws costs the ticket its device name, not the whole context.
  try {
    return readSetting(getDb(), KEY.device_name);
  } catch {
    return null;
  }
}

/**
 * A string `screen` from the caller wins even when malformed: it then ends as "unknown", not as
 * the telemetry screen. Without a till status the os is the bare platform name, the counts are 0,
 * and the undefined printer and sync fields become null in the sanitizer.
 */
export function buildSupportContext(screen: unknown, operatorName: unknown): SupportContext {
  const status = tillStatus();
  return sanitizeSupportContext({
    screen: typeof screen === "string" ? screen : telemetryScreen(),
    app_version: typeof APP_VERSION === "string" && APP_VERSION ? APP_VERSION : "0.0.0",
    os: status ? `${status.os} ${status.os_version}` : process.platform,
    device_name: deviceName(),
    printer_ok: status?.printer_ok,
    printer_name: status?.printer_name,
    queue_pending: status?.queue_pending ?? 0,
    queue_dead: status?.queue_dead ?? 0,
    last_sync_at: status?.last_sync_at,
    operator_name: operatorName,
  });
}
