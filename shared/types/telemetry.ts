// Telemetry records shared by the back end's recorder and the screens' taps.

export const TELEMETRY_SOURCES = ["renderer", "main", "print", "sync", "db", "updater"] as const;
export type TelemetrySource = (typeof TELEMETRY_SOURCES)[number];

export const TELEMETRY_PRINT_KINDS = ["bill", "kot", "drawer", "test"] as const;
export type TelemetryPrintKind = (typeof TELEMETRY_PRINT_KINDS)[number];

export const TELEMETRY_ACTIONS = [
  "charge", "void", "search_add", "lock", "unlock", "update_restart",
  "price_change", "match_total", "help_sent", "till_reset",
] as const;
export type TelemetryAction = (typeof TELEMETRY_ACTIONS)[number];

export type TelemetryEventType = "error" | "page_view" | "tap" | "heartbeat" | "print" | "action";

/** A screen name: a letter, then up to 39 letters, digits, "_", "-" or "/". */
export const SCREEN_NAME_PATTERN = /^[A-Za-z][A-Za-z0-9_/-]{0,39}$/;
/** A tap target such as "btn:unlock". */
export const TAP_TARGET_PATTERN = /^[a-z][a-z_-]*:[A-Za-z0-9_-]{1,50}$/;

/** One telemetry event as stored and as uploaded; the field order is the wire order. */
export interface TelemetryEnvelope {
  type: TelemetryEventType;
  app: "pos";
  app_version: string;
  screen: string;
  at: string;
  data: Record<string, unknown>;
}

/** What the screens send with the telemetry request. */
export interface TelemetryTrackRequest {
  type: string;
  screen?: string;
  data?: Record<string, unknown>;
}

/** The till's health snapshot sent with every heartbeat. */
export interface TillHealth {
  os: string;
  os_version: string;
  printer_ok: boolean | null;
  printer_name: string | null;
  queue_pending: number;
  queue_dead: number;
  last_sync_at: string | null;
  uptime_s: number;
}
