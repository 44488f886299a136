// Whether the till may talk to the help desk, and the client it talks through.
import { getApiClient, type ApiClient } from "../core/api-client.js";
import { getDb } from "../core/db.js";

/** Paired when a cloud address and a device token are both stored (a sealed token counts as stored). */
export function isSupportPaired(): boolean {
  try {
    const rows = getDb()
      .prepare("SELECT key, value FROM app_settings WHERE key IN ('cloud_url', 'cloud_token')")
      .all() as { key: string; value: string | null }[];
    const stored = (key: string) => rows.some((r) => r.key === key && typeof r.value === "string" && r.value !== "");
    return stored("cloud_url") && stored("cloud_token");
  } catch {
    return false;
  }
}

export function deskClient(): ApiClient | null {
  return isSupportPaired() ? getApiClient() : null;
}
