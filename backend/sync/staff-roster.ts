import type Database from "better-sqlite3";
import { STAFF_ROLES } from "../../shared/types/staff.js";
import { DEMO_STAFF_ID, hashPin, isPinHash } from "../staff/pin-hash.js";
import { prepared } from "../core/statements.js";

type Store = Database.Database;
type Rec = Record<string, unknown>;

function isFalse(value: unknown): boolean {
  return value === false;
}

function permissionsText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value && typeof value === "object") return JSON.stringify(value);
  return "{}";
}

/** The PIN field as the till keeps it: an argon2id hash, never the digits themselves. */
async function storedPin(pin: string): Promise<string> {
  return isPinHash(pin) ? pin : hashPin(pin);
}

/**
 * Take the back office's staff list: upsert those with a PIN, retire synced staff it no longer
 * lists, and once real staff have arrived retire the demo operator. An empty list changes nothing.
 */
export async function applyStaffRoster(
  db: Store,
  list: unknown[],
  /** Runs right before the store is written; a throw there writes nothing. */
  beforeWrite?: () => void,
): Promise<{ upserted: number; skipped: number; retired: number }> {
  // Hash first: the hashing is asynchronous and the store transaction below must not wait.
  const hashed: { rec: Rec; id: string; pin: string | null }[] = [];
  for (const item of list) {
    if (!item || typeof item !== "object") continue;
    const rec = item as Rec;
    if (rec.id === undefined || rec.id === null || rec.id === "") continue;
    const raw = rec.pin || rec.code;
    const pin = raw === undefined || raw === null || raw === "" || raw === false ? null : await storedPin(String(raw));
    hashed.push({ rec, id: String(rec.id), pin });
  }

  const upsert = prepared(db,
    `INSERT INTO staff (id, name, phone, pin, role, permissions, is_active, synced_at, updated_at)
     VALUES (@id, @name, @phone, @pin, @role, @permissions, @is_active, datetime('now'), datetime('now'))
     ON CONFLICT(id) DO UPDATE SET name = excluded.name, phone = excluded.phone, pin = excluded.pin,
       role = excluded.role, permissions = excluded.permissions, is_active = excluded.is_active,
       synced_at = excluded.synced_at, updated_at = excluded.updated_at`,
  );

  beforeWrite?.();
  return db.transaction(() => {
    let upserted = 0;
    let skipped = 0;
    const listed: string[] = [];
    for (const { rec, id, pin } of hashed) {
      listed.push(id);
      if (pin === null) {
        skipped += 1;
        continue;
      }
      const role = typeof rec.role === "string" && (STAFF_ROLES as readonly string[]).includes(rec.role) ? rec.role : "cashier";
      upsert.run({
        id,
        name: rec.name || rec.employee_name || "Staff",
        phone: rec.phone || null,
        pin,
        role,
        permissions: permissionsText(rec.permissions),
        is_active: isFalse(rec.is_active) || isFalse(rec.active) ? 0 : 1,
      });
      upserted += 1;
    }

    const retired = prepared(db,
        `UPDATE staff SET is_active = 0, updated_at = datetime('now')
         WHERE synced_at IS NOT NULL AND is_active = 1 AND id NOT IN (SELECT value FROM json_each(?))`,
      )
      .run(JSON.stringify(listed)).changes;

    if (upserted > 0) {
      prepared(db, "UPDATE staff SET is_active = 0 WHERE id = ?").run(DEMO_STAFF_ID);
      prepared(db,
        "DELETE FROM staff WHERE id = ? AND NOT EXISTS (SELECT 1 FROM food_orders WHERE staff_id = ?)",
      ).run(DEMO_STAFF_ID, DEMO_STAFF_ID);
    }
    return { upserted, skipped, retired };
  })();
}
