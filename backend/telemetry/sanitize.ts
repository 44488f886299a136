/*
 * Turns a raw event into an envelope that holds known fields only. The event type picks a
 * sanitiser, which builds a new object from checked, rounded, clamped or redacted values, or
 * answers null to drop the event. The envelope then adds the version, screen and time from the
 * caller's context, so nothing here reads a clock or a store.
 */
import {
  SCREEN_NAME_PATTERN,
  TAP_TARGET_PATTERN,
  TELEMETRY_ACTIONS,
  TELEMETRY_PRINT_KINDS,
  TELEMETRY_SOURCES,
  type TelemetryEnvelope,
  type TelemetryEventType,
} from "../../shared/types/telemetry.js";

// Every event's data is rebuilt field by field from a whitelist, and free text loses anything that
// looks like an e-mail address or a phone number, so nothing personal leaves the till by accident.

const EMAIL_RUN = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g;
/**
 * One digit and at least nine more, each with at most one blank or dash before it. "98765 43210"
 * matches; "123456789" is one digit short, and two blanks in a row end the run.
 */
const PHONE_RUN = /\+?\d(?:[\s-]?\d){9,}/g;
const REDACTED = "[redacted]";

export function redactText(value: unknown, limit = 500): string {
  const text = typeof value === "string" ? value : value === null || value === undefined ? "" : String(value);
  // Redaction comes before the cut. The other way round, an address that crosses the limit could
  // lose its ending, no longer match the pattern and stay in part.
  return text.replace(EMAIL_RUN, REDACTED).replace(PHONE_RUN, REDACTED).slice(0, limit);
}

type Data = Record<string, unknown>;

/** A finite, non-negative number rounded to a whole one (halves up); anything else is absent. */
function count(value: unknown): number | undefined {
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0) return undefined;
  return Math.floor(value + 0.5);
}

function unit(value: number): number {
  // Clamps to 0..1 and keeps four decimals: 1.7 gives 1 and 0.123456 gives 0.1235. NaN would pass
  // through, so tap checks for finite numbers first.
  const clamped = Math.min(1, Math.max(0, value));
  return Math.floor(clamped * 10000 + 0.5) / 10000;
}

function textOrNull(value: unknown, limit: number): string | null {
  return typeof value === "string" && value !== "" ? value.slice(0, limit) : null;
}

function includes<T extends string>(list: readonly T[], value: unknown): value is T {
  return typeof value === "string" && (list as readonly string[]).includes(value);
}

/**
 * A field that a sanitiser does not name is lost, because the input object is never spread or
 * returned. The Record type makes the compiler ask for an entry for each event type.
 */
const SANITISERS: Record<TelemetryEventType, (d: Data) => Data | null> = {
  error(d) {
    const message = redactText(d.message, 500);
    if (!message) return null;
    const out: Data = { message, source: includes(TELEMETRY_SOURCES, d.source) ? d.source : "main" };
    if (d.code !== undefined && d.code !== null && d.code !== "") {
      const code = redactText(d.code, 40);
      if (code) out.code = code;
    }
    return out;
  },
  page_view(d) {
    const ms = count(d.ms);
    // A missing or bad duration does not drop the page view; it is kept with empty data.
    return ms === undefined ? {} : { ms };
  },
  tap(d) {
    const { x, y } = d;
    const vw = count(d.vw);
    const vh = count(d.vh);
    if (typeof x !== "number" || !Number.isFinite(x) || typeof y !== "number" || !Number.isFinite(y)) return null;
    if (vw === undefined || vh === undefined) return null;
    const out: Data = { x: unit(x), y: unit(y), vw, vh };
    // A target that fails the check is left out, and the tap itself is still kept.
    if (typeof d.target === "string" && d.target.length <= 60 && TAP_TARGET_PATTERN.test(d.target)) {
      out.target = d.target;
    }
    return out;
  },
  heartbeat(d) {
    // Every field is present in the result, as null or 0 when the input lacks it, so a heartbeat
    // is not dropped for missing data.
    const printerName = d.printer_name;
    return {
      os: textOrNull(d.os, 20),
      os_version: textOrNull(d.os_version, 60),
      printer_ok: typeof d.printer_ok === "boolean" ? d.printer_ok : null,
      printer_name:
        printerName !== undefined && printerName !== null && printerName !== ""
          ? redactText(printerName, 120)
          : null,
      queue_pending: count(d.queue_pending) ?? 0,
      queue_dead: count(d.queue_dead) ?? 0,
      last_sync_at: textOrNull(d.last_sync_at, 40),
      uptime_s: count(d.uptime_s) ?? 0,
    };
  },
  print(d) {
    if (!includes(TELEMETRY_PRINT_KINDS, d.kind)) return null;
    const ok = Boolean(d.ok);
    const out: Data = { kind: d.kind, ok, ms: count(d.ms) ?? 0 };
    if (!ok && d.error !== undefined && d.error !== null && d.error !== "") out.error = redactText(d.error, 200);
    return out;
  },
  action(d) {
    if (!includes(TELEMETRY_ACTIONS, d.name)) return null;
    const ms = count(d.ms);
    return ms === undefined ? { name: d.name } : { name: d.name, ms };
  },
};

/** The whitelisted data of one event, or null when the event is to be dropped. */
export function sanitizeTelemetryData(type: unknown, data: unknown): Data | null {
  // The own-property check keeps inherited names such as "toString" from being taken for a
  // sanitiser.
  if (typeof type !== "string" || !Object.prototype.hasOwnProperty.call(SANITISERS, type)) return null;
  const record = data !== null && typeof data === "object" ? (data as Data) : {};
  return SANITISERS[type as TelemetryEventType](record);
}

export interface TelemetryEvent {
  type: string;
  data?: unknown;
  screen?: unknown;
}

export interface EnvelopeContext {
  appVersion: string;
  currentScreen: string;
  at: string;
}

export function buildTelemetryEnvelope(event: TelemetryEvent, ctx: EnvelopeContext): TelemetryEnvelope | null {
  const data = sanitizeTelemetryData(event.type, event.data);
  if (!data) return null;
  // A screen name that does not fit the pattern is replaced by the current screen rather than
  // costing the event.
  const screen =
    typeof event.screen === "string" && SCREEN_NAME_PATTERN.test(event.screen) ? event.screen : ctx.currentScreen;
  return {
    type: event.type as TelemetryEventType,
    app: "pos",
    app_version: ctx.appVersion,
    screen,
    at: ctx.at,
    data,
  };
}
