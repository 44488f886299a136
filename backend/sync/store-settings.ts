import type Database from "better-sqlite3";

// Settings the link and the sync own. Writes stamp updated_at with the store's own time.

type Store = Database.Database;

export function readSetting(db: Store, key: string): string | null {
  const row = db.prepare("SELECT value FROM app_settings WHERE key = ?").get(key) as { value: string | null } | undefined;
  return row?.value ?? null;
}

export function writeSetting(db: Store, key: string, value: string): void {
  db.prepare(
    `INSERT INTO app_settings (key, value, updated_at) VALUES (?, ?, datetime('now'))
     ON CONFLICT(key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
  ).run(key, value);
}

/** Write a setting to the store's current time text ("last_pull", "last_push"). */
export function stampSetting(db: Store, key: string): void {
  db.prepare(
    `INSERT INTO app_settings (key, value, updated_at) VALUES (?, datetime('now'), datetime('now'))
     ON CONFLICT(key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
  ).run(key);
}

export function deleteSetting(db: Store, key: string): void {
  db.prepare("DELETE FROM app_settings WHERE key = ?").run(key);
}

/** The token row is present (sealed or not); the token itself is not opened. */
export function hasTokenRow(db: Store): boolean {
  return Boolean(readSetting(db, "cloud_token"));
}
