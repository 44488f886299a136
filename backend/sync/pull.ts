// The pull: the shop record, the lists, the staff and the menu, step by step.
import { KEY } from "../../shared/settings-keys.js";
import type { PullCounts, SyncResult } from "../../shared/types/sync.js";
import { clientEpoch, getApiClient } from "../core/api-client.js";
import { getDb } from "../core/db.js";
import { now, nowIso } from "../core/clock.js";
import { inBackground } from "../core/lifecycle.js";
import { sendToAllWindows } from "../core/notices.js";
import { isRevoked, isRevokedError, REVOKED_ERROR } from "../core/revoked.js";
import { cacheMenuImages } from "../food/image-cache.js";
import { trackError } from "../telemetry/recorder.js";
import { onSyncAuthOk } from "../telemetry/uploader.js";
import { storeBins, storeCustomers, storeItems, storeMenuCategories, storeMenuItems, storeRecipes, storeShopRecord, storeStockItems } from "./pull-lists.js";
import { recordRevoked } from "./revocation.js";
import { applyServerShopSettings } from "./server-shop-settings.js";
import { applyStaffRoster } from "./staff-roster.js";
import { envelopeData } from "./envelope.js";
import { readSetting, storeTime, writeSetting } from "../core/settings.js";
import { prepared } from "../core/statements.js";


import { failed, failureMessage, NO_CLOUD_ERROR, SYNC_STOPPED_ERROR, type Rec, type Store } from "./sync-failures.js";
// ---------------------------------------------------------------------------------------------
// Pull
// ---------------------------------------------------------------------------------------------

export function emptyCounts(): PullCounts {
  return { org_settings: 0, items: 0, customers: 0, bins: 0, staff: 0, menu_categories: 0, menu_items: 0, stock_items: 0, recipes: 0 };
}

export function dataOf(body: unknown): unknown {
  return envelopeData(body);
}

/** The list of an answer: missing counts as empty; items and customers may nest it in `data.data`. */
export function listOf(data: unknown, nested: boolean): Rec[] | null {
  if (data === undefined || data === null) return [];
  if (nested && typeof data === "object" && Array.isArray((data as Rec).data)) return (data as Rec).data as Rec[];
  return Array.isArray(data) ? (data as Rec[]) : null;
}

/**
 * Invoice and session prefixes of a registered till. Registration gives each till of a shop its own
 * numbering; the shop's own prefixes from the back office would make two tills number bills alike.
 */
function registeredPrefixes(db: Store, rec: Rec): { invoice: string; session: string } | null {
  const number = readSetting(db, KEY.device_number);
  if (!number) return null;
  const orgCode = typeof rec.org_code === "string" && rec.org_code ? rec.org_code : null;
  if (!orgCode) return null;
  return { invoice: `${orgCode}-POS${number}-INV-`, session: `${orgCode}-POS${number}-S` };
}

function storeShopStep(db: Store, rec: Rec): void {
  db.transaction(() => {
    storeShopRecord(db, rec, registeredPrefixes(db, rec));
    applyServerShopSettings(db, rec);
    if (rec.id !== "org-default") prepared(db, "DELETE FROM org_settings WHERE id = 'org-default'").run();
  })();
}

interface ListStep {
  path: string;
  key: keyof PullCounts;
  prefix: string;
  nested?: boolean;
  /** Store the list in one transaction; the step counts the records received. */
  store: (db: Store, list: Rec[]) => void;
  /** Only a non-empty list is stored. */
  skipEmpty?: boolean;
}

const MENU_STEPS: ListStep[] = [
  { path: "/menu-categories", key: "menu_categories", prefix: "Menu categories pull failed: ", store: storeMenuCategories, skipEmpty: true },
  { path: "/menu-items", key: "menu_items", prefix: "Menu items pull failed: ", store: storeMenuItems, skipEmpty: true },
  { path: "/stock-items", key: "stock_items", prefix: "Stock items pull failed: ", store: storeStockItems, skipEmpty: true },
];

const RETAIL_LIST_STEPS: ListStep[] = [
  { path: "/customers", key: "customers", prefix: "Customers pull failed: ", nested: true, store: storeCustomers },
  { path: "/bin-locations/stock/all", key: "bins", prefix: "Bin locations pull failed: ", store: storeBins },
];

/** Raised inside a pass when the link changed under it; the pass then ends without its closing writes. */
class LinkChanged extends Error {}

export async function pullFromCloud(options: { ignoreRevoked?: boolean } = {}): Promise<SyncResult> {
  const client = getApiClient();
  if (!client) return failed([NO_CLOUD_ERROR]);
  const db = getDb();
  if (!options.ignoreRevoked && isRevoked(db)) return failed([REVOKED_ERROR]);

  const epoch = clientEpoch();
  const errors: string[] = [];
  const counts = emptyCounts();
  // After every wait: a link change during the wait means the store may already be wiped for another
  // shop, so nothing more of this pass is written.
  const get = async (path: string, query?: Record<string, string | number>) => {
    const res = await client.get(path, query ? { query } : {});
    if (clientEpoch() !== epoch) throw new LinkChanged();
    return dataOf(res.data);
  };

  try {
    // Shop record: a revoked answer here ends the pass at once.
    try {
      const rec = await get("/org-settings");
      onSyncAuthOk();
      if (rec && typeof rec === "object" && !Array.isArray(rec)) {
        storeShopStep(db, rec as Rec);
        counts.org_settings = 1;
      }
    } catch (err) {
      if (err instanceof LinkChanged) throw err;
      if (isRevokedError(err)) {
        recordRevoked();
        return failed([REVOKED_ERROR], counts);
      }
      errors.push(`Org settings pull failed: ${failureMessage(err)}`);
    }

    const businessType = readSetting(db, KEY.business_type);
    if (businessType !== "food") {
      await runStep(errors, "Items pull failed: ", async () => {
        // The stamp is taken before asking, so a change made while the list is on its way is asked
        // for again next time; it is stored with the list, so a failed list is asked for again whole.
        const stamp = nowIso();
        const since = readSetting(db, KEY.last_item_pull);
        const query: Record<string, string | number> = { _t: now().getTime() };
        if (since) query.updated_since = since;
        const list = listOf(await get("/items", query), true);
        if (!list) return;
        storeItems(db, list, () => writeSetting(db, KEY.last_item_pull, stamp));
        counts.items = list.length;
      });
      for (const step of RETAIL_LIST_STEPS) await runListStep(step, get, db, counts, errors);
    }

    await runStep(errors, "Staff pull failed: ", async () => {
      try {
        const list = listOf(await get("/staff"), false);
        if (list && list.length > 0) {
          // Hashing plain PINs waits; the link may change meanwhile.
          const roster = await applyStaffRoster(db, list, () => {
            if (clientEpoch() !== epoch) throw new LinkChanged();
          });
          counts.staff = roster.upserted;
        }
      } finally {
        notify("staff-changed");
      }
    });

    for (const step of MENU_STEPS) await runListStep(step, get, db, counts, errors);

    await runStep(errors, "Menu recipes pull failed: ", async () => {
      counts.recipes = storeRecipes(db, await get("/menu-recipes"));
    });
  } catch (err) {
    if (!(err instanceof LinkChanged)) throw err;
  }

  const pulled = Object.values(counts).reduce((a, b) => a + b, 0);
  if (clientEpoch() !== epoch) return { success: false, pulled, pushed: 0, errors: [SYNC_STOPPED_ERROR], counts };

  writeSetting(db, KEY.last_pull, storeTime(db));
  inBackground(
    Promise.resolve()
      .then(() => cacheMenuImages())
      .catch((err: unknown) => console.warn("[Sync] image caching failed:", failureMessage(err))),
  );
  notify("pull-complete", counts);
  for (const text of errors) trackError("sync", text, "pull");
  return { success: errors.length === 0, pulled, pushed: 0, errors, counts };
}

async function runStep(errors: string[], prefix: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (err) {
    if (err instanceof LinkChanged) throw err;
    errors.push(prefix + failureMessage(err));
  }
}

async function runListStep(
  step: ListStep,
  get: (path: string) => Promise<unknown>,
  db: Store,
  counts: PullCounts,
  errors: string[],
): Promise<void> {
  await runStep(errors, step.prefix, async () => {
    const list = listOf(await get(step.path), Boolean(step.nested));
    if (!list) return;
    if (step.skipEmpty && list.length === 0) return;
    step.store(db, list);
    counts[step.key] = list.length;
  });
}

export function notify(name: "staff-changed" | "pull-complete", payload?: unknown): void {
  try {
    sendToAllWindows(name, payload);
  } catch {
    // A screen that missed the notice catches up on its next read.
  }
}

