// The About tab's table: the stored texts of a few settings, raw, so a screen can be checked
// against what the till really holds.
import { KEY, type SettingKey } from "../../shared/settings-keys.js";

export const ABOUT_ROWS: readonly { key: SettingKey; label: string }[] = [
  { key: KEY.business_type, label: "Business type" },
  { key: KEY.lang, label: "Language" },
  { key: KEY.setup_completed, label: "Setup completed" },
  { key: KEY.cloud_url, label: "Cloud address" },
  { key: KEY.cloud_mode, label: "Cloud mode" },
  { key: KEY.default_printer, label: "Receipt printer" },
  { key: KEY.paper_size, label: "Paper size" },
  { key: KEY.cash_drawer_enabled, label: "Cash drawer kick" },
  { key: KEY.kitchen_printer_name, label: "Kitchen printer" },
  { key: KEY.business_day_start_hour, label: "Business day starts" },
  { key: KEY.lock_timeout_minutes, label: "Lock after (minutes)" },
  { key: KEY.last_pull, label: "Last sync down" },
  { key: KEY.last_push, label: "Last sync up" },
];

export const EMPTY_VALUE = "—";

/** How one read shows: the stored text, "—" for nothing or a refusal. */
export function aboutValue(reply: unknown): string {
  if (reply === null || reply === undefined) return EMPTY_VALUE;
  if (typeof reply === "object" && "success" in reply) {
    const { success, data } = reply as { success: unknown; data?: unknown };
    if (success !== true || data === null || data === undefined || data === "") return EMPTY_VALUE;
    return String(data);
  }
  return reply === "" ? EMPTY_VALUE : String(reply);
}

function failureText(err: unknown): string {
  const message = err instanceof Error ? err.message : typeof err === "string" ? err : "";
  return `error: ${message || "unreadable"}`;
}

/** Reads the rows one after another, in table order; a failed read shows in its own row. */
export async function readAboutValues(read: (key: SettingKey) => Promise<unknown>): Promise<string[]> {
  const values: string[] = [];
  for (const { key } of ABOUT_ROWS) {
    try {
      values.push(aboutValue(await read(key)));
    } catch (err) {
      values.push(failureText(err));
    }
  }
  return values;
}

/** The app's version from the version request's answer, or null when it says nothing usable. */
export function versionText(reply: unknown): string | null {
  const value = reply !== null && typeof reply === "object" && "success" in reply ? (reply as { data?: unknown }).data : reply;
  return typeof value === "string" && value.trim() ? value : null;
}
