// The Security tab's custom lock time: what the field's text means and when it is refused.
import { MAX_LOCK_TIMEOUT_MINUTES, MIN_LOCK_TIMEOUT_MINUTES } from "../shell/services/lockTimeout.js";
import { LOCK_TIMEOUT_PRESETS } from "./englishChoices.js";

export const CUSTOM_MINUTES_ERROR = `Enter a whole number of minutes between ${MIN_LOCK_TIMEOUT_MINUTES} and ${MAX_LOCK_TIMEOUT_MINUTES}.`;

/**
 * The minutes typed, or null when they must be refused. Blanks around the number are ignored and an
 * empty field reads as 0; a fraction within the bounds is accepted (the store rounds it).
 */
export function parseCustomMinutes(text: string): number | null {
  const trimmed = text.trim();
  const minutes = trimmed === "" ? 0 : Number(trimmed);
  if (!Number.isFinite(minutes) || minutes < MIN_LOCK_TIMEOUT_MINUTES || minutes > MAX_LOCK_TIMEOUT_MINUTES) return null;
  return minutes;
}

export function isPresetMinutes(minutes: number): boolean {
  return LOCK_TIMEOUT_PRESETS.some((preset) => preset.minutes === minutes);
}
