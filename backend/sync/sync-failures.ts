// What the push, the pull and the staff refresh share: their failure record and its masked text.
import type Database from "better-sqlite3";
import type { PullCounts, SyncResult } from "../../shared/types/sync.js";
import { getDb } from "../core/db.js";
import { maskSecrets, readCloudToken } from "../core/token-store.js";



export type Store = Database.Database;
export type Rec = Record<string, unknown>;

export const NO_CLOUD_ERROR = "No cloud connection configured";
export const SYNC_STOPPED_ERROR = "Sync stopped: the till was disconnected";

export function failed(errors: string[], counts?: PullCounts): SyncResult {
  return counts ? { success: false, pulled: 0, pushed: 0, errors, counts } : { success: false, pulled: 0, pushed: 0, errors };
}

/** A failure text as the page and the log may see it: the device token only ever masked. */
export function failureMessage(err: unknown): string {
  return masked(err instanceof Error ? err.message : typeof err === "string" ? err : "");
}

export function masked(text: string): string {
  if (!text) return text;
  let token: string | null = null;
  try {
    token = readCloudToken(getDb());
  } catch {
    // No store or a token that cannot be opened: nothing of it can be in the text either way.
  }
  return maskSecrets(text, [token]);
}

