import type Database from "better-sqlite3";
import { KEY, screensMayWrite, type SettingKey } from "../../shared/settings-keys.js";
import type { AppSettingRow } from "../../shared/types/settings.js";
import { withSampleDataOnSetup } from "../retail/sample-data.js";
import { getDb } from "./db.js";
import type { Registry } from "./registry.js";
import { asReplyRecord, refuse } from "./reply-policies.js";
import { MAX_DOCUMENT, MAX_ID, named, request, requestTable, text } from "./request-table.js";
import { readSetting, writeSetting } from "./settings.js";
import { readCloudToken, redactToken } from "./token-store.js";
import { prepared } from "./statements.js";

// The screens read and write the till's settings here. The keys that belong to areas that guard
// them (the link, the revoked flag, the PIN lock-out) the screens can read but never write.

const settingKey = () => named("key", text(MAX_ID));

export const appSettingsRequests = requestTable({
  getAppSetting: request(asReplyRecord, [settingKey()], (key) => getAppSetting(key)),
  // Finishing setup on an unlinked till that asked for sample data also loads it.
  setAppSetting: request(
    asReplyRecord,
    [settingKey(), named("value", text(MAX_DOCUMENT))],
    withSampleDataOnSetup(getDb, (key: string, value: string) => setAppSetting(key, value)),
  ),
  getAllAppSettings: request(asReplyRecord, [], () => getAllAppSettings()),
});

export function registerAppSettingsHandlers(registry: Registry): void {
  registry.register(appSettingsRequests);
}

/** What the screens may see of a stored value: the device token only in its shortened form. */
export function displaySettingValue(db: Database.Database, key: string, stored: string | null): string | null {
  if (key !== KEY.cloud_token) return stored;
  const token = readCloudToken(db);
  if (token) return redactToken(token);
  return stored ? "…" : null;
}

// The screens may also keep keys of their own; those are read and written like any other.
export function getAppSetting(key: string): string | null {
  const db = getDb();
  return displaySettingValue(db, key, readSetting(db, key as SettingKey));
}

export function setAppSetting(key: string, value: string): { key: string; value: string } {
  if (!screensMayWrite(key)) refuse<`${string} cannot be changed from here`>(`${key} cannot be changed from here`);
  writeSetting(getDb(), key as SettingKey, value);
  return { key, value };
}

export function getAllAppSettings(): AppSettingRow[] {
  const db = getDb();
  const rows = prepared(db, "SELECT key, value, updated_at FROM app_settings").all() as AppSettingRow[];
  return rows.map((row) => (row.key === KEY.cloud_token ? { ...row, value: displaySettingValue(db, row.key, row.value) } : row));
}
