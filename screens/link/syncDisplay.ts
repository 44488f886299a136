// What the Sync tab shows of the link and the outbox: the address, times, the status band and the
// lines made from the sync requests' replies. English only, like the tab.
import { DEFAULT_CLOUD_URL } from "../../shared/cloud-address.js";
import type { OutboxRow, RetryFailedResult, SyncStatus } from "../../shared/types/sync.js";

export const SYNC_INTERVAL_OPTIONS: readonly { value: string; label: string }[] = [
  { value: "5", label: "Every 5 minutes" },
  { value: "15", label: "Every 15 minutes" },
  { value: "30", label: "Every 30 minutes" },
  { value: "manual", label: "Manual only" },
];

export const SYNC_STATUS_START: Readonly<SyncStatus> = Object.freeze({ isOnline: false, lastPull: null, lastPush: null, pendingCount: 0 });

/** The address without its final "/api" (one slash after it allowed, any letter case). */
export function displayCloudUrl(text: string): string {
  if (!text) return DEFAULT_CLOUD_URL;
  return text.replace(/\/api\/?$/i, "");
}

// The store writes "YYYY-MM-DD HH:MM:SS" in UTC without saying so; the till's own ISO times may
// carry a zone, and one without a zone is UTC too.
const STORE_TIME = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)$/;

/** A stored or ISO time as an instant, or null when there is none or it cannot be read. */
export function parseUtcTime(text: string | null | undefined): Date | null {
  if (!text) return null;
  const trimmed = text.trim();
  const bare = STORE_TIME.exec(trimmed);
  const date = new Date(bare ? `${bare[1]}T${bare[2]}Z` : trimmed);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A local date and time in the computer's locale form; "Never" when there is no time. */
export function formatLastSync(text: string | null | undefined, locales?: string): string {
  if (!text) return "Never";
  const date = parseUtcTime(text);
  return date ? date.toLocaleString(locales) : text;
}

/** A local time of day, for the queue's rows; an unreadable text is shown as it is. */
export function formatTimeOfDay(text: string | null | undefined, locales?: string): string {
  const date = parseUtcTime(text);
  return date ? date.toLocaleTimeString(locales) : (text ?? "");
}

export type BandTone = "online" | "offline";

/**
 * Green only when the back end answers online, an address is stored and the computer's network is
 * up: the status request alone answers online for every till, an offline-only one included.
 */
export function statusBand(status: SyncStatus, serverUrl: string, networkUp: boolean): { tone: BandTone; text: string } {
  if (status.isOnline && serverUrl && networkUp) return { tone: "online", text: "Connected to Cloud ERP" };
  return { tone: "offline", text: serverUrl ? "Disconnected" : "No cloud URL configured" };
}

export function deadRowCount(rows: readonly OutboxRow[]): number {
  return rows.filter((row) => row.status === "dead").length;
}

export function deadRowsTitle(count: number): string {
  return `${count} ${count === 1 ? "record has" : "records have"} not reached the cloud`;
}

type Rec = Record<string, unknown>;
const rec = (value: unknown): Rec => (value !== null && typeof value === "object" ? (value as Rec) : {});

/** The line under the dead-rows box after a retry. */
export function retryText(reply: unknown): string {
  const r = rec(reply);
  const data = r.data as Partial<RetryFailedResult> | undefined;
  if (r.success === true && data && typeof data === "object") {
    const revived = Number(data.revived ?? 0);
    const pushed = Number(data.pushed ?? 0);
    const errors = Array.isArray(data.errors) ? data.errors : [];
    if (errors.length > 0) return `Tried ${revived}, sent ${pushed}. Still failing: ${String(errors[0])}`;
    return `Sent ${pushed} of ${revived}.`;
  }
  return typeof r.error === "string" && r.error ? r.error : "Could not retry";
}

export interface ResultLine {
  ok: boolean;
  text: string;
}

/** "Pull: …" or "Push: …" from a reply: its message, else its error. */
export function resultLine(prefix: "Pull" | "Push", reply: unknown): ResultLine {
  const r = rec(reply);
  const message = typeof r.message === "string" && r.message ? r.message : typeof r.error === "string" ? r.error : "";
  return { ok: r.success === true, text: `${prefix}: ${message}` };
}

export const QUEUE_SHOWN = 20;

export function queueDotTone(status: string): "pending" | "synced" | "failed" {
  if (status === "pending") return "pending";
  if (status === "synced") return "synced";
  return "failed";
}
