import type { LegacyUser } from "./UserContext.js";

/** The stored record, or null for a missing, empty or unreadable value. */
export function parseLegacyUser(text: string | null): LegacyUser | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
    const record = value as Record<string, unknown>;
    const str = (v: unknown) => (typeof v === "string" ? v : "");
    return { id: str(record.id), name: str(record.name), email: str(record.email), role: str(record.role) };
  } catch {
    return null;
  }
}
