// The About tab's table: the stored texts of a few settings, raw, so a screen can be checked
// against what the till really holds.

export const ABOUT_ROWS: readonly { key: string; label: string }[] = [
  { key: "business_type", label: "Business type" },
  { key: "lang", label: "Language" },
  { key: "setup_completed", label: "Setup completed" },
  { key: "cloud_url", label: "Cloud address" },
  { key: "cloud_mode", label: "Cloud mode" },
  { key: "default_printer", label: "Receipt printer" },
  { key: "paper_size", label: "Paper size" },
  { key: "cash_drawer_enabled", label: "Cash drawer kick" },
  { key: "kitchen_printer_name", label: "Kitchen printer" },
  { key: "business_day_start_hour", label: "Business day starts" },
  { key: "lock_timeout_minutes", label: "Lock after (minutes)" },
  { key: "last_pull", label: "Last sync down" },
  { key: "last_push", label: "Last sync up" },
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
export async function readAboutValues(read: (key: string) => Promise<unknown>): Promise<string[]> {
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
