// Reading and writing the till's settings rows. Every back-end area and the screens' settings
// requests go through these two accessors; the keys and their rules are in shared/settings-keys.ts.
import type Database from "better-sqlite3";
import { keepsUpdatedAt, type SettingKey } from "../../shared/settings-keys.js";
import { nowIso } from "./clock.js";
import { prepared } from "./statements.js";

type Store = Database.Database;

/** The key's stored value, or null when it has no row. An empty value reads as the empty text. */
export function readSetting(db: Store, key: SettingKey): string | null {
  const row = prepared(db, "SELECT value FROM app_settings WHERE key = ?").get(key) as { value: string | null } | undefined;
  return row?.value ?? null;
}

/**
 * Writes one setting by upsert on its key. updated_at takes the current time as ISO 8601 UTC, except
 * for the keys whose writer leaves it (the device token, the PIN lock-out), where only the value
 * changes and a new row takes the store's insert default.
 */
export function writeSetting(db: Store, key: SettingKey, value: string): void {
  if (keepsUpdatedAt(key)) {
    prepared(db, "INSERT INTO app_settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value").run(
      key,
      value,
    );
    return;
  }
  prepared(
    db,
    "INSERT INTO app_settings (key, value, updated_at) VALUES (?, ?, ?) " +
      "ON CONFLICT(key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at",
  ).run(key, value, nowIso());
}

export function deleteSetting(db: Store, key: SettingKey): void {
  prepared(db, "DELETE FROM app_settings WHERE key = ?").run(key);
}

/** The store's own current time text, as the pull and the push stamp their settings. */
export function storeTime(db: Store): string {
  return (prepared(db, "SELECT datetime('now') AS now").get() as { now: string }).now;
}
