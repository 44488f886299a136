import { deleteSetting, readSetting, writeSetting } from "./settings.js";
import { KEY } from "../../shared/settings-keys.js";
import type Database from "better-sqlite3";
import { nowIso } from "./clock.js";

// The revoked flag: the back office has switched this till off. Reading, setting and clearing live
// here; when to set or clear it is the cloud link's decision.

export const REVOKED_KEY = KEY.till_revoked_at;
export const REVOKED_ERROR = "This till was disconnected by the shop owner";

type Store = Database.Database;

function bodyText(body: unknown): string {
  if (typeof body === "string") return body;
  if (body && typeof body === "object") {
    const error = (body as { error?: unknown }).error;
    if (typeof error === "string") return error;
  }
  return "";
}

/** True for the back office's answer to a till whose access the owner removed. */
export function isRevokedError(err: unknown): boolean {
  if (!err || typeof err !== "object") return false;
  const response = (err as { response?: unknown }).response;
  if (!response || typeof response !== "object") return false;
  const { status, data } = response as { status?: unknown; data?: unknown };
  if (Number(status) !== 401) return false;
  const text = bodyText(data).toLowerCase();
  return text.includes("not paired") || text.includes("access was removed");
}

export function readRevoked(db: Store): string | null {
  try {
    return readSetting(db, REVOKED_KEY) || null;
  } catch {
    // A failing read counts as not revoked: refusing every bill on a store hiccup would be worse.
    return null;
  }
}

export function isRevoked(db: Store): boolean {
  return readRevoked(db) !== null;
}

/** Store the first refusal's time; true only when the till has just become revoked. */
export function markRevoked(db: Store, at: string = nowIso()): boolean {
  if (isRevoked(db)) return false;
  writeSetting(db, REVOKED_KEY, at);
  return true;
}

export function clearRevoked(db: Store): void {
  deleteSetting(db, REVOKED_KEY);
}
