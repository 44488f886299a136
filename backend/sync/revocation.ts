import { getDb } from "../core/db.js";
import { sendToAllWindows } from "../core/notices.js";
import { markRevoked } from "../core/revoked.js";

/**
 * The back office refused this till as switched off. Only the first refusal is announced: the flag
 * keeps its first time, and later refusals while it stands stay quiet.
 */
export function recordRevoked(): void {
  try {
    if (!markRevoked(getDb())) return;
    console.warn("[Sync] The server says this till was switched off - stopping sync");
    sendToAllWindows("till-revoked");
  } catch (err) {
    console.error("[Sync] could not record the revoked till:", err);
  }
}
