// Whether the till may talk to the help desk, and the client it talks through.
import { KEY } from "../../shared/settings-keys.js";
import { readSetting } from "../core/settings.js";
import { getApiClient, type ApiClient } from "../core/api-client.js";
import { getDb } from "../core/db.js";

/** Paired when a cloud address and a device token are both stored (a sealed token counts as stored). */
export function isSupportPaired(): boolean {
  try {
    const db = getDb();
    return Boolean(readSetting(db, KEY.cloud_url)) && Boolean(readSetting(db, KEY.cloud_token));
  } catch {
    return false;
  }
}

export function deskClient(): ApiClient | null {
  return isSupportPaired() ? getApiClient() : null;
}
