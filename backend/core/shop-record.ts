import type Database from "better-sqlite3";
import type { OrgSettings } from "../../shared/types/settings.js";
import { getDb } from "./db.js";
import type { Registry } from "./registry.js";
import { asReplyRecord } from "./reply-policies.js";
import { request, requestTable } from "./request-table.js";
import { prepared } from "./statements.js";

export const orgSettingsRequests = requestTable({
  getOrgSettings: request(asReplyRecord, [], () => getOrgSettings()),
});

export function registerOrgSettingsHandlers(registry: Registry): void {
  registry.register(orgSettingsRequests);
}

/**
 * The shop record: the org_settings row synced last. The seeded placeholder has no sync time, so it
 * counts only until the shop's own row has been pulled. Every reader of the shop picks it here.
 */
export function readShopRecord(db: Database.Database): OrgSettings | null {
  const row = prepared(db, "SELECT * FROM org_settings ORDER BY synced_at DESC NULLS LAST LIMIT 1").get() as
    | OrgSettings
    | undefined;
  return row ?? null;
}

export function getOrgSettings(): OrgSettings | null {
  return readShopRecord(getDb());
}
