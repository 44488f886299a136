import { KEY } from "../../shared/settings-keys.js";
import { readSetting, writeSetting } from "../core/settings.js";
import type Database from "better-sqlite3";
import type { TelemetryEnvelope, TelemetrySource } from "../../shared/types/telemetry.js";
import { now, nowIso } from "../core/clock.js";
import { getDb } from "../core/db.js";
import { onStop } from "../core/lifecycle.js";
import { APP_VERSION } from "../core/project.js";
import { ErrorDeduper } from "./deduper.js";
import { enqueueTelemetryRow } from "./queue.js";
import { buildTelemetryEnvelope, redactText } from "./sanitize.js";

// The recording half of telemetry: every entry point here swallows its own failures, because a
// broken telemetry path must never fail the sale, print or sync that reports through it.

type Store = Database.Database;

export const EARLY_EVENTS_MAX = 50;
export const LAST_PRINT_KEY = KEY.telemetry_last_print;

let currentScreen = "startup";
/** Envelopes recorded before the store opened; moved into the table once it is. */
export const earlyEvents: TelemetryEnvelope[] = [];
export const errorDeduper = new ErrorDeduper();

onStop(() => {
  currentScreen = "startup";
  earlyEvents.length = 0;
  errorDeduper.seen.clear();
});

export function openStore(): Store | null {
  try {
    return getDb();
  } catch {
    return null;
  }
}

export function telemetryScreen(): string {
  return currentScreen;
}

export function setTelemetryScreen(screen: string): void {
  currentScreen = screen;
}

function appVersion(): string {
  return typeof APP_VERSION === "string" && APP_VERSION ? APP_VERSION : "0.0.0";
}

export function isTelemetryEnabled(db: Store | null): boolean {
  if (!db) return true;
  try {
    return readSetting(db, KEY.telemetry_enabled) !== "false";
  } catch {
    return true;
  }
}

export function drainEarlyEvents(db: Store): void {
  const held = earlyEvents.splice(0, earlyEvents.length);
  if (held.length === 0 || !isTelemetryEnabled(db)) return;
  for (const envelope of held) enqueueTelemetryRow(db, envelope);
}

/** Record one event of the given type; data is whitelisted before it is kept. Never throws. */
export function track(type: string, data?: unknown, screen?: unknown): void {
  try {
    const envelope = buildTelemetryEnvelope(
      { type, data, screen },
      { appVersion: appVersion(), currentScreen, at: nowIso() },
    );
    if (!envelope) return;
    const db = openStore();
    if (!db) {
      if (earlyEvents.length < EARLY_EVENTS_MAX) earlyEvents.push(envelope);
      return;
    }
    drainEarlyEvents(db);
    if (isTelemetryEnabled(db)) enqueueTelemetryRow(db, envelope);
  } catch {
    // The event is lost; telemetry never reports on itself.
  }
}

function failureMessage(failure: unknown): unknown {
  if (failure !== null && typeof failure === "object") {
    const message = (failure as { message?: unknown }).message;
    if (message !== undefined && message !== null) return message;
  }
  return failure;
}

/** Report a failure, at most once per source and message in ten minutes. Never throws. */
export function trackError(source: string, failure: unknown, code?: unknown): void {
  try {
    const message = redactText(failureMessage(failure), 500);
    if (!message || !errorDeduper.shouldSend(source, message)) return;
    let finalCode: unknown = code;
    if (finalCode === undefined || finalCode === null) {
      const own = failure !== null && typeof failure === "object" ? (failure as { code?: unknown }).code : undefined;
      finalCode = own === undefined || own === null ? undefined : String(own);
    }
    track("error", { message, source, code: finalCode });
  } catch {
    // Swallowed like every telemetry failure.
  }
}

/** Record a print result and remember it for the health snapshot. Never throws. */
export function trackPrint(kind: string, ok: unknown, startedAtMs: number, failure?: unknown): void {
  try {
    const at = now().getTime();
    const passed = Boolean(ok);
    track("print", {
      kind,
      ok: passed,
      ms: at - startedAtMs,
      error: passed || failure === undefined || failure === null ? undefined : redactText(failureMessage(failure), 200),
    });
    const db = openStore();
    if (db) {
      // Written whether telemetry is on or not: the heartbeat and the help desk read it.
      writeSetting(db, LAST_PRINT_KEY, JSON.stringify({ ok: passed, at }));
    }
  } catch {
    // Swallowed.
  }
}

/** The telemetry source for an errors-log scope. */
export function sourceForScope(scope: string, isDbError: boolean): TelemetrySource {
  if (isDbError) return "db";
  const s = String(scope).toLowerCase();
  if (s.startsWith("print")) return "print";
  if (s.startsWith("sync")) return "sync";
  if (s.startsWith("update")) return "updater";
  return "main";
}

/** "http_<status>" for a failure that carries an answer, else its own code, else nothing. */
export function httpCode(failure: unknown): string | undefined {
  if (failure === null || typeof failure !== "object") return undefined;
  const response = (failure as { response?: { status?: unknown } }).response;
  const status = response && typeof response === "object" ? response.status : undefined;
  if (typeof status === "number" && Number.isFinite(status)) return `http_${status}`;
  const code = (failure as { code?: unknown }).code;
  return code === undefined || code === null ? undefined : String(code);
}
