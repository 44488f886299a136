// The lock screen's refresh: the staff list alone.
import type { StaffRefreshResult } from "../../shared/types/staff.js";
import { ApiError, getApiClient, type ApiClient } from "../core/api-client.js";
import { getDb } from "../core/db.js";
import { isRevoked, isRevokedError } from "../core/revoked.js";
import { onSyncAuthOk } from "../telemetry/uploader.js";
import { recordRevoked } from "./revocation.js";
import { applyStaffRoster } from "./staff-roster.js";


import { failureMessage, masked, type Rec } from "./sync-failures.js";
import { dataOf, listOf, notify } from "./pull.js";
// ---------------------------------------------------------------------------------------------
// Staff-only pull (the lock screen's refresh)
// ---------------------------------------------------------------------------------------------

export async function pullStaffOnly(): Promise<StaffRefreshResult> {
  // Both returns before the try skip the finally, so an unpaired or already revoked till sends no
  // request and no notice.
  const client: ApiClient | null = getApiClient();
  if (!client) return { ok: false, reason: "not_paired" };
  const db = getDb();
  if (isRevoked(db)) return { ok: false, reason: "revoked" };
  try {
    const res = await client.get("/staff");
    const list = listOf(dataOf(res.data), false);
    // An empty or unusable list never reaches the roster code, so the stored staff stay as they
    // are and the count is 0.
    const staff = list && list.length > 0 ? (await applyStaffRoster(db, list)).upserted : 0;
    onSyncAuthOk();
    return { ok: true, staff };
  } catch (err) {
    if (isRevokedError(err)) {
      recordRevoked();
      return { ok: false, reason: "revoked" };
    }
    // No response on the error means the request got no answer, which is told apart from a refusal
    // the server sent.
    if (err instanceof ApiError && !err.response) return { ok: false, reason: "offline", message: failureMessage(err) };
    const body = err instanceof ApiError ? err.response?.data : undefined;
    const text = body && typeof body === "object" && typeof (body as Rec).error === "string" ? ((body as Rec).error as string) : "";
    // The server's own error text wins; masked("") gives "" back, so a missing text falls through
    // to the error's message.
    return { ok: false, reason: "failed", message: masked(text) || failureMessage(err) };
  } finally {
    // Runs after success and after every failure inside the try, so listeners hear that the
    // attempt has ended either way.
    notify("staff-changed");
  }
}

