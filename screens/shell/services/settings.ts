// Application settings as the screens read and write them. Values are always text; a missing key reads
// as null and each caller applies its own default.
import { peekBridge, replyValue, requireBridge } from "../bridge.js";

/** One setting's text, or null when unset, empty, unreachable or failing. Never throws. */
export async function readAppSetting(key: string): Promise<string | null> {
  try {
    const bridge = peekBridge();
    if (!bridge?.getAppSetting) return null;
    const value = replyValue(await bridge.getAppSetting(key));
    if (value === null || value === undefined || value === "") return null;
    return String(value);
  } catch {
    return null;
  }
}

/**
 * Several settings at once; an unset key maps to null. Throws when the bridge is missing or a read
 * is rejected, so the caller can tell "nothing stored" from "could not ask".
 */
export async function readAppSettings(keys: readonly string[]): Promise<Record<string, string | null>> {
  const bridge = requireBridge();
  const values = await Promise.all(keys.map((key) => bridge.getAppSetting(key)));
  const out: Record<string, string | null> = {};
  keys.forEach((key, i) => {
    const value = replyValue(values[i]);
    out[key] = value === null || value === undefined || value === "" ? null : String(value);
  });
  return out;
}

/** Stores one setting; rejects when the bridge is missing, the request fails or the back end refuses. */
export async function writeAppSetting(key: string, value: string): Promise<void> {
  const reply = await requireBridge().setAppSetting(key, value);
  if (reply && typeof reply === "object" && reply.success === false) {
    throw new Error(reply.error || `Could not save ${key}`);
  }
}

/** A yes/no setting: "true" and "false" as written, the default for null and for any other text. */
export function parseSettingFlag(value: string | null | undefined, fallback: boolean): boolean {
  if (value === "true") return true;
  if (value === "false") return false;
  return fallback;
}
