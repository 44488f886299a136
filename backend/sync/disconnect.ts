import type Database from "better-sqlite3";
import { KEEP_SETTINGS, KEY } from "../../shared/settings-keys.js";
import type {
  DisconnectDecision, OutboxRow, TillStatus, UnsentBillsExport, UnsentSummary, WipeResult,
} from "../../shared/types/sync.js";
import { canResetTill } from "../../shared/staff-rights.js";
import type { StaffRecord } from "../../shared/types/staff.js";
import { steadyMs } from "../core/clock.js";
import { onStop } from "../core/lifecycle.js";
import { readShopRecord } from "../core/shop-record.js";
import { readRevoked } from "../core/revoked.js";
import { readCloudToken } from "../core/token-store.js";
import { DEMO_STAFF_ID, findStaffByPin } from "../staff/staff.js";
import { readSetting } from "../core/settings.js";
import { prepared } from "../core/statements.js";
import { unsentSummary } from "./sync-queue.js";

// Ending a till's link to its shop: the owner-PIN gate, the export that must cover what is unsent,
// and the wipe that leaves only the till's own settings and the first-run seed.

type Store = Database.Database;

/** Settings that belong to the counter PC rather than to the shop; a disconnect keeps them. */
export { KEEP_SETTINGS } from "../../shared/settings-keys.js";
export const KEEP_TABLES: readonly string[] = ["_migrations", "app_settings"];

export const OWNER_PIN_MAX_TRIES = 3;
export const OWNER_PIN_LOCK_MS = 60_000;

/**
 * The one gate in front of disconnect and Start fresh; memory only, so a restart clears it. Its
 * times are on the steady clock, so a machine clock set back or forward moves no lock-out.
 */
export class OwnerPinGate {
  failures = 0;
  lockedUntil = 0;

  lockedFor(at: number = steadyMs()): number {
    return Math.max(0, this.lockedUntil - at);
  }

  triesLeft(at: number = steadyMs()): number {
    if (this.lockedFor(at) > 0) return 0;
    return Math.max(0, OWNER_PIN_MAX_TRIES - this.failures);
  }

  fail(at: number = steadyMs()): void {
    this.failures += 1;
    if (this.failures >= OWNER_PIN_MAX_TRIES) {
      this.lockedUntil = at + OWNER_PIN_LOCK_MS;
      this.failures = 0;
    }
  }

  /**
   * Takes a try before its PIN is compared: counted as a failure now, and cleared by `succeed` if
   * the PIN turns out right. Answers false, counting nothing, while the gate is locked.
   */
  reserve(at: number = steadyMs()): boolean {
    if (this.lockedFor(at) > 0) return false;
    this.fail(at);
    return true;
  }

  succeed(): void {
    this.failures = 0;
    this.lockedUntil = 0;
  }
}

export const ownerPinGate = new OwnerPinGate();

export type OwnerPinCheck =
  | { ok: true; staff: StaffRecord }
  | { ok: false; refusal: { success: false; error: "locked" | "bad_pin"; data: { lockedForMs: number; triesLeft?: number } } };

/**
 * The owner-PIN check of disconnect and Start fresh. While the gate is locked no PIN is tried at
 * all; a PIN of someone without the right counts as a failure like a wrong one. The try is counted
 * before the PIN is compared, so PINs sent together cannot all be compared before the gate locks.
 */
export async function checkOwnerPin(db: Store, pin: unknown): Promise<OwnerPinCheck> {
  if (!ownerPinGate.reserve()) {
    return { ok: false, refusal: { success: false, error: "locked", data: { lockedForMs: ownerPinGate.lockedFor() } } };
  }
  const staff = await findStaffByPin(db, typeof pin === "string" ? pin : "");
  if (!staff || !canResetTill(staff)) {
    const at = steadyMs();
    return {
      ok: false,
      refusal: { success: false, error: "bad_pin", data: { triesLeft: ownerPinGate.triesLeft(at), lockedForMs: ownerPinGate.lockedFor(at) } },
    };
  }
  ownerPinGate.succeed();
  return { ok: true, staff };
}

/** The last export saved in this run; a forced disconnect needs one that covers every unsent row. */
export interface LastUnsentExport {
  count: number;
  maxId: number;
  path: string;
}
let lastExport: LastUnsentExport | null = null;

onStop(() => {
  ownerPinGate.succeed();
  lastExport = null;
});

export function lastUnsentExport(): LastUnsentExport | null {
  return lastExport;
}

export function setLastUnsentExport(value: LastUnsentExport | null): void {
  lastExport = value;
}

function exportCovers(summary: UnsentSummary, last: LastUnsentExport | null): boolean {
  return Boolean(last && last.maxId >= summary.maxId && last.count >= summary.count);
}

export function mayDisconnect(summary: UnsentSummary, last: LastUnsentExport | null, force: boolean): DisconnectDecision {
  if (summary.count === 0) return { ok: true };
  if (!force) return { ok: false, reason: "unsent", unsent: summary.count };
  if (!last) return { ok: false, reason: "export_first", unsent: summary.count };
  if (!exportCovers(summary, last)) return { ok: false, reason: "export_stale", unsent: summary.count };
  return { ok: true };
}

/** A disconnect asks an owner's PIN while the till has active staff (the demo operator not counted once online). */
export function tillNeedsPin(db: Store): boolean {
  const online = readSetting(db, KEY.cloud_mode) === "online";
  const row = prepared(db, `SELECT COUNT(*) AS n FROM staff WHERE is_active = 1 ${online ? "AND id <> ?" : ""}`)
    .get(...(online ? [DEMO_STAFF_ID] : [])) as { n: number };
  return row.n > 0;
}

export function readTillStatus(db: Store): TillStatus {
  const summary = unsentSummary(db);
  let paired = false;
  try {
    paired = Boolean(readSetting(db, KEY.cloud_url)) && readCloudToken(db) !== null;
  } catch {
    paired = false;
  }
  return {
    revokedAt: readRevoked(db),
    paired,
    unsent: summary.count,
    needsPin: tillNeedsPin(db),
    lockedForMs: ownerPinGate.lockedFor(),
    exportCovers: exportCovers(summary, lastExport),
  };
}

function parsedPayload(payload: string | null): unknown {
  if (payload === null) return null;
  try {
    return JSON.parse(payload);
  } catch {
    return payload;
  }
}

export function buildUnsentExport(db: Store, opts: { now: Date; appVersion: string | null }): UnsentBillsExport {
  const rows = prepared(db, "SELECT * FROM _sync_queue WHERE status <> 'synced' ORDER BY id ASC").all() as OutboxRow[];
  const shop = readShopRecord(db);
  return {
    kind: "tolvani-unsent-bills",
    version: 1,
    exported_at: opts.now.toISOString(),
    app_version: opts.appVersion ?? null,
    shop: shop
      ? { id: shop.id ?? null, organization_id: shop.organization_id ?? null, name: shop.company_name ?? null, org_code: shop.org_code ?? null }
      : null,
    count: rows.length,
    rows: rows.map((r) => ({ ...r, payload: parsedPayload(r.payload) })),
  };
}

/** "Tolvani-unsent-bills-<org>-<stamp>.json", with only safe characters of the shop code. */
export function exportFileName(orgCode: string | null | undefined, exportedAt: string): string {
  const org = String(orgCode ?? "").replace(/[^A-Za-z0-9_-]/g, "") || "shop";
  const stamp = exportedAt.slice(0, 16).replace(/[-:T]/g, "");
  return `Tolvani-unsent-bills-${org}-${stamp}.json`;
}

function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * Empty every shop table and every setting the till does not keep, then seed again: all in one
 * transaction, so a failure leaves the store exactly as it was.
 */
export function wipeShopData(db: Store, seedSql: string): WipeResult {
  const names = (
    prepared(db, "SELECT name FROM sqlite_master WHERE type = 'table' AND substr(name, 1, 7) <> 'sqlite_' ORDER BY name").all() as {
      name: string;
    }[]
  )
    .map((r) => r.name)
    .filter((n) => !KEEP_TABLES.includes(n));

  // Immediate: the write lock is held from the first delete, so no other writer slips between.
  return db.transaction((): WipeResult => {
    db.pragma("defer_foreign_keys = ON");
    const tables: Record<string, number> = {};
    for (const name of names) tables[name] = prepared(db, `DELETE FROM ${quoteIdent(name)}`).run().changes;
    const settingsRemoved = prepared(db, "DELETE FROM app_settings WHERE key NOT IN (SELECT value FROM json_each(?))").run(
      JSON.stringify(KEEP_SETTINGS),
    ).changes;
    const hasSequence = prepared(db, "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'").get();
    if (hasSequence) prepared(db, "DELETE FROM sqlite_sequence").run();
    db.exec(seedSql);
    return { tables, settingsRemoved };
  }).immediate();
}
