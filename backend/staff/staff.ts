import { KEY } from "../../shared/settings-keys.js";
import { readSetting } from "../core/settings.js";
import argon2 from "argon2";
import crypto from "node:crypto";
import type Database from "better-sqlite3";
import type { StaffPermissions, StaffRecord, StaffRefreshResult, StaffRole } from "../../shared/types/staff.js";
import { nowIso } from "../core/clock.js";
import { getDb } from "../core/db.js";
import type { Registry } from "../core/registry.js";
import { asBareValue, asReplyRecord, refuse } from "../core/reply-policies.js";
import { checkedByHandler, named, request, requestTable } from "../core/request-table.js";
import { newUnlockThrottle } from "./unlock-throttle.js";
import { DEMO_STAFF_ID, PIN_HASH_OPTIONS, hashPin, isPinHash } from "./pin-hash.js";

export { DEMO_STAFF_ID, PIN_HASH_OPTIONS, hashPin, isPinHash };
import { prepared } from "../core/statements.js";

// The staff list, the PIN check that unlocks the till and the staff refresh. PINs are argon2id
// hashes; a PIN that arrived in plain text is hashed the first time it unlocks.

type Store = Database.Database;

export const staffRequests = requestTable({
  getAllStaff: request(asReplyRecord, [], () => getAllStaff()),
  // Anything but a text PIN is a wrong PIN, and counts towards the lock-out like one.
  verifyStaffPin: request(asReplyRecord, [named("pin", checkedByHandler<string>())], (pin) => verifyStaffPin(pin)),
  getUnlockState: request(asBareValue, [], () => getUnlockState()),
  refreshStaff: request(asBareValue, [], () => refreshStaff()),
});

export function registerStaffHandlers(registry: Registry): void {
  registry.register(staffRequests);
}

export const STAFF_COLUMNS = ["id", "name", "phone", "role", "permissions", "is_active"] as const;

export const INVALID_PIN_ERROR = "Invalid or inactive PIN";
export const LOCKED_ERROR = "locked";
type StaffRefusal = typeof INVALID_PIN_ERROR | typeof LOCKED_ERROR;

interface StaffRow {
  id: string;
  name: string;
  phone: string | null;
  pin: string;
  role: StaffRole;
  permissions: string | null;
  is_active: number;
}

export function toStaffRecord(row: StaffRow): StaffRecord {
  let permissions: StaffPermissions = {};
  if (row.permissions) {
    try {
      const parsed: unknown = JSON.parse(row.permissions);
      if (parsed !== null && typeof parsed === "object" && !Array.isArray(parsed)) permissions = parsed as StaffPermissions;
    } catch {
      permissions = {};
    }
  }
  return { id: row.id, name: row.name, phone: row.phone, role: row.role, permissions, is_active: row.is_active };
}

/** Byte-for-byte PIN comparison; equal lengths are compared in constant time. */
export function pinEquals(stored: string, typed: string): boolean {
  const a = Buffer.from(stored, "utf8");
  const b = Buffer.from(typed, "utf8");
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

export function isCloudOnline(db: Store): boolean {
  return readSetting(db, KEY.cloud_mode) === "online";
}

// Names in the store's default (byte) order, so "Bob" comes before "bob".
function activeRows(db: Store): StaffRow[] {
  return prepared(db, `SELECT ${STAFF_COLUMNS.join(", ")}, pin FROM staff WHERE is_active = 1 ORDER BY name`)
    .all() as StaffRow[];
}

// How many hashes are checked at once: the worker pool's size, which the start script sets for the
// machine (Node's default is 4). Each check holds its own 19 MB while it runs.
export function pinCheckWidth(env: NodeJS.ProcessEnv = process.env): number {
  const size = Number(env.UV_THREADPOOL_SIZE);
  return Number.isInteger(size) && size > 0 ? size : 4;
}

function verifyHash(stored: string, typed: string): Promise<boolean> {
  return argon2.verify(stored, typed).catch(() => false);
}

/**
 * The first active operator (in name order) whose PIN matches, or null. The hashes are checked
 * several at a time on the worker pool, ahead of the row being decided, but the answer is always the
 * first match in name order; a check started for a later row is left to finish unread.
 */
export async function findStaffByPin(
  db: Store,
  pin: string | null | undefined,
  width = pinCheckWidth(),
): Promise<StaffRecord | null> {
  const typed = (pin ?? "").trim();
  if (!typed) return null;
  const online = isCloudOnline(db);
  // The demo operator exists only to unlock a till that has no shop staff yet.
  const rows = activeRows(db).filter((row) => !(online && row.id === DEMO_STAFF_ID));
  const checks: (Promise<boolean> | null)[] = [];
  let started = 0;
  for (let i = 0; i < rows.length; i++) {
    for (; started < rows.length && started < i + Math.max(1, width); started++) {
      const stored = rows[started].pin ?? "";
      checks[started] = isPinHash(stored) ? verifyHash(stored, typed) : null;
    }
    const row = rows[i];
    const stored = row.pin ?? "";
    const check = checks[i];
    if (check) {
      if (await check) return toStaffRecord(row);
    } else if (!isPinHash(stored) && stored !== "" && pinEquals(stored, typed)) {
      try {
        const hash = await hashPin(typed);
        prepared(db, "UPDATE staff SET pin = ?, updated_at = ? WHERE id = ?").run(hash, nowIso(), row.id);
      } catch (err) {
        console.error("[IPC] verifyStaffPin rehash failed:", err);
      }
      return toStaffRecord(row);
    }
  }
  return null;
}

export function getAllStaff(): StaffRecord[] {
  const db = getDb();
  const online = isCloudOnline(db);
  return activeRows(db)
    .filter((row) => !(online && row.id === DEMO_STAFF_ID))
    .map(toStaffRecord);
}

export async function verifyStaffPin(pin: unknown): Promise<StaffRecord> {
  const db = getDb();
  const throttle = newUnlockThrottle(db);
  // The try is counted before the hashes are compared, with no wait between the look at the count
  // and the write: guesses sent together all wait on argon2 at once, and counting them only after
  // it would let every one of them through. While locked the PIN is not even compared.
  if (!throttle.reserve()) refuse<StaffRefusal>(LOCKED_ERROR, { data: throttle.state() });
  const found = await findStaffByPin(db, typeof pin === "string" ? pin : "");
  if (found) {
    throttle.succeed();
    return found;
  }
  const after = throttle.state();
  refuse<StaffRefusal>(after.lockedForMs > 0 ? LOCKED_ERROR : INVALID_PIN_ERROR, { data: after });
}

export function getUnlockState(): { success: boolean; data?: unknown; error?: string } {
  try {
    return { success: true, data: newUnlockThrottle(getDb()).state() };
  } catch (err) {
    return { success: false, error: err instanceof Error ? err.message : String(err) };
  }
}

// The staff-only pull belongs to the cloud link. It is loaded at the first refresh, so that
// unlocking never waits for it and the staff area does not pull it in at start-up.
async function pullStaffOnly(): Promise<StaffRefreshResult> {
  const refresh = await import("../sync/staff-refresh.js");
  return refresh.pullStaffOnly();
}

export async function refreshStaff(): Promise<{ success: boolean; data: StaffRefreshResult }> {
  try {
    const result = await pullStaffOnly();
    return { success: result.ok, data: result };
  } catch (err) {
    console.error("[IPC] refreshStaff error:", err);
    const message = err instanceof Error ? err.message : String(err);
    return { success: false, data: { ok: false, reason: "failed", message } };
  }
}
