import fs from "node:fs";
import { nowIso } from "./clock.js";
import { userDataPath } from "./paths.js";
import { sourceForScope, trackError } from "../telemetry/recorder.js";

// "errors.log" keeps failures and rare actions beyond the console. It is bounded by emptying it once
// it passes 1 MiB rather than by keeping older generations.
export const ERRORS_LOG_NAME = "errors.log";
export const ERRORS_LOG_MAX_BYTES = 1048576;

/** The reply code of a request that failed in the local store. */
export const DB_ERROR_CODE = "DB_ERROR";
export const DB_ERROR = DB_ERROR_CODE;

const DB_ERROR_PHRASES = [
  "sqlite_",
  "constraint failed",
  "no such table",
  "no such column",
  "database is locked",
  "database disk image is malformed",
  "disk i/o error",
  "readonly database",
  "datatype mismatch",
];

export function isDatabaseError(err: unknown): boolean {
  if (err === null || err === undefined) return false;
  const code = (err as { code?: unknown }).code;
  if (typeof code === "string" && code.startsWith("SQLITE")) return true;
  const message = (err as { message?: unknown }).message;
  const text = (typeof message === "string" && message ? message : String(err)).toLowerCase();
  return DB_ERROR_PHRASES.some((phrase) => text.includes(phrase));
}

// Callers pass request arguments as context; secrets among them never reach the file.
const SECRET_KEY = /password|passwd|token|secret|authorization|cookie|^pin$|_pin$|pin_code|^headers$/i;

function contextJson(context: unknown): string {
  try {
    const json = JSON.stringify(context, (key, value: unknown) =>
      key && SECRET_KEY.test(key) ? "[redacted]" : value,
    );
    return json ?? String(context);
  } catch {
    return String(context);
  }
}

function errorText(err: unknown): string {
  if (err instanceof Error || (typeof err === "object" && err !== null)) {
    const { stack, message } = err as { stack?: unknown; message?: unknown };
    if (typeof stack === "string" && stack) return stack;
    if (typeof message === "string" && message) return message;
  }
  return String(err);
}

function append(scope: string, text: string): void {
  try {
    const file = userDataPath(ERRORS_LOG_NAME);
    try {
      if (fs.statSync(file).size > ERRORS_LOG_MAX_BYTES) fs.truncateSync(file, 0);
    } catch {
      // A missing file only skips the size check; the append below creates it.
    }
    fs.appendFileSync(file, `${nowIso()} [${scope}] ${text}\n`, { encoding: "utf8", mode: 0o600 });
  } catch {
    // Logging must never break the operation that is being logged.
  }
}

/** Append an error entry and report the error to telemetry. Never throws. */
export function logErrorToFile(scope: string, err: unknown, ...context: [unknown?]): void {
  let text = errorText(err);
  if (context.length > 0) {
    text += ` context=${contextJson(context[0])}`;
  }
  append(scope, text);
  try {
    const db = isDatabaseError(err);
    trackError(sourceForScope(scope, db), err, db ? DB_ERROR_CODE : undefined);
  } catch {
    // trackError swallows its own failures; this guards a failing scope text.
  }
}

/** Append an activity entry (a disconnect, a reset). Not reported to telemetry. Never throws. */
export function logActivityToFile(scope: string, text: string): void {
  append(scope, text);
}
