import type { SettingKey } from "../../shared/settings-keys.js";
import { KEY } from "../../shared/settings-keys.js";
import type Database from "better-sqlite3";
import {
  DEFAULT_PACKAGING_SETTING,
  normalizePackaging,
  normalizeScope,
  PRICE_CHANGE_SCOPE_SETTING,
} from "../../shared/channel-pricing.js";
import type { BusinessTypeValue } from "../../shared/types/sync.js";
import { sendToAllWindows } from "../core/notices.js";
import { readSetting, writeSetting } from "../core/settings.js";

type Store = Database.Database;

const BUSINESS_TYPES: readonly string[] = ["retail", "food", "both"];

function writeIfDifferent(db: Store, key: SettingKey, value: string): boolean {
  if (readSetting(db, key) === value) return false;
  writeSetting(db, key, value);
  return true;
}

/** A whole hour 0..23 read the way a number is read from text ("" is 0), else null. */
function startHour(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const n = typeof value === "string" ? (value.trim() === "" ? 0 : Number(value)) : Number(value);
  return Number.isInteger(n) && n >= 0 && n <= 23 ? n : null;
}

/**
 * Copy the shop-wide settings of the back office's shop record into the till's settings. Pairing,
 * sign-in and every pull run it.
 */
export function applyServerShopSettings(
  db: Store,
  record: Record<string, unknown> | null | undefined,
): { businessType: BusinessTypeValue | null; changed: boolean } {
  if (!record) return { businessType: null, changed: false };
  writeIfDifferent(db, PRICE_CHANGE_SCOPE_SETTING, normalizeScope(record.price_change_scope));
  writeIfDifferent(db, DEFAULT_PACKAGING_SETTING, String(normalizePackaging(record.default_packaging)));

  let businessType: BusinessTypeValue | null = null;
  let changed = false;
  if (typeof record.business_type === "string" && BUSINESS_TYPES.includes(record.business_type)) {
    businessType = record.business_type as BusinessTypeValue;
    changed = writeIfDifferent(db, "business_type", businessType);
    writeSetting(db, KEY.business_type_source, "server");
  }

  const hour = startHour(record.business_day_start_hour);
  if (hour !== null) writeIfDifferent(db, "business_day_start_hour", String(hour));

  if (changed) {
    try {
      sendToAllWindows("business-type-changed");
    } catch {
      // A screen that cannot be told re-reads the type on its next start.
    }
  }
  return { businessType, changed };
}
