import type Database from "better-sqlite3";
import type { AppSettingRow } from "../../shared/types/settings.js";
import { withSampleDataOnSetup } from "../retail/sample-data.js";
import { UNLOCK_FAILURES_KEY, UNLOCK_LOCKED_UNTIL_KEY } from "../staff/unlock-throttle.js";
import { CLOUD_URL_KEY } from "./api-client.js";
import { nowIso } from "./clock.js";
import { getDb } from "./db.js";
import { refuse, type Registry } from "./registry.js";
import { asReplyRecord } from "./reply-policies.js";
import { MAX_DOCUMENT, MAX_ID, named, request, requestTable, text } from "./request-table.js";
import { REVOKED_KEY } from "./revoked.js";
import { readCloudToken, redactToken, TOKEN_KEY } from "./token-store.js";

// The screens read and write the till's settings here. Five keys belong to areas that guard them
// (the link, the revoked flag, the PIN lock-out), so the screens can read but never write them.

const settingKey = () => named("key", text(MAX_ID));

export const appSettingsRequests = requestTable({
  getAppSetting: request(asReplyRecord, [settingKey()], (key) => getAppSetting(key)),
  setAppSetting: request(asReplyRecord, [settingKey(), named("value", text(MAX_DOCUMENT))], withSampleDataOnSetup(getDb, (key: string, value: string) => setAppSetting(key, value))),
  getAllAppSettings: request(asReplyRecord, [], () => getAllAppSettings()),
});

export function registerAppSettingsHandlers(registry: Registry): void {
  registry.register(appSettingsRequests);
}

export const PROTECTED_SETTING_KEYS: readonly string[] = [
  TOKEN_KEY,
  CLOUD_URL_KEY,
  REVOKED_KEY,
  UNLOCK_FAILURES_KEY,
  UNLOCK_LOCKED_UNTIL_KEY,
];

/** What the screens may see of a stored value: the device token only in its shortened form. */
export function displaySettingValue(db: Database.Database, key: string, stored: string | null): string | null {
  if (key !== TOKEN_KEY) return stored;
  const token = readCloudToken(db);
  if (token) return redactToken(token);
  return stored ? "…" : null;
}

export function getAppSetting(key: string): string | null {
  const db = getDb();
  const row = db.prepare("SELECT value FROM app_settings WHERE key = ?").get(key) as { value: string } | undefined;
  return displaySettingValue(db, key, row ? row.value : null);
}

export function setAppSetting(key: string, value: string): { key: string; value: string } {
  if (PROTECTED_SETTING_KEYS.includes(key)) refuse<`${string} cannot be changed from here`>(`${key} cannot be changed from here`);
  getDb()
    .prepare(
      "INSERT INTO app_settings (key, value, updated_at) VALUES (?, ?, ?) " +
        "ON CONFLICT(key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at",
    )
    .run(key, value, nowIso());
  return { key, value };
}

export function getAllAppSettings(): AppSettingRow[] {
  const db = getDb();
  const rows = db.prepare("SELECT key, value, updated_at FROM app_settings").all() as AppSettingRow[];
  return rows.map((row) => (row.key === TOKEN_KEY ? { ...row, value: displaySettingValue(db, row.key, row.value) } : row));
}
