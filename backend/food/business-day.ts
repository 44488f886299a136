import { KEY } from "../../shared/settings-keys.js";
import { readSetting } from "../core/settings.js";
import type { Database } from "better-sqlite3";
import { nowIso } from "../core/clock.js";
import type { BusinessDate } from "../../shared/types/food.js";
import { prepared } from "../core/statements.js";

// A food counter's day does not end at midnight: sales after midnight and before the start hour
// belong to the day before, so the late shift's money lands on the day it was worked.
export const BUSINESS_DAY_START_SETTING = KEY.business_day_start_hour;
export const DEFAULT_START_HOUR = 6;

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The configured start hour, 0..23. An empty setting rolls at midnight, a missing one at 06:00. */
export function businessDayStartHour(db: Database): number {
  const value = readSetting(db, BUSINESS_DAY_START_SETTING);
  if (value === null) return DEFAULT_START_HOUR;
  const text = value.trim();
  if (text === "") return 0;
  if (!DECIMAL.test(text)) return DEFAULT_START_HOUR;
  const hour = Number(text);
  if (!Number.isFinite(hour)) return DEFAULT_START_HOUR;
  return Math.min(23, Math.max(0, Math.trunc(hour)));
}

/**
 * Today's business date. The store's own date function does the local-time shift, so the till and
 * any report run against the same file agree on which day an hour belongs to.
 */
export function currentBusinessDate(db: Database): BusinessDate {
  const hours = businessDayStartHour(db);
  const row = prepared(db, "SELECT date(?, 'localtime', ?) AS day").get(nowIso(), `-${hours} hours`) as {
    day: string;
  };
  return row.day;
}

/** A business date moved by whole days, by the store's calendar. */
export function shiftDate(db: Database, date: BusinessDate, days: number): BusinessDate {
  const row = prepared(db, "SELECT date(?, ?) AS day").get(date, `${days >= 0 ? "+" : ""}${days} days`) as {
    day: string;
  };
  return row.day;
}
