import type Database from "better-sqlite3";
import type { NoticeName } from "../../shared/ipc-contract.js";
import type { ResetCounts, ResetPreview } from "../../shared/types/sync.js";
import { getDb } from "../core/db.js";
import { prepared } from "../core/statements.js";
import { logActivityToFile, logErrorToFile } from "../core/errors-log.js";
import { z } from "zod";
import type { Registry } from "../core/registry.js";
import { asLoggedReplyRecord, refuse } from "../core/reply-policies.js";
import { checkedByHandler, named, request, requestTable } from "../core/request-table.js";
import { track } from "../telemetry/recorder.js";
import { checkOwnerPin, ownerPinGate } from "./disconnect.js";
import { relaunchSoon } from "./relaunch.js";

// "Start fresh": clear the trading records the food counter and the cash sessions leave behind,
// on the same link. Retail invoices are the shop's books and stay, with the sessions they name.

type Store = Database.Database;
type Notify = (name: NoticeName, payload?: unknown) => void;

/** The outbox tables whose unsent rows a Start fresh may drop once the owner accepts the loss. */
export const RESET_QUEUE_TABLES = ["food_orders", "pos_sessions"] as const;
export const FOREIGN_KEYS_OFF_ERROR = "[POS-RESET] Refusing to clear records with foreign keys off.";

// Sessions no invoice names; only these are deleted, and only their unsent outbox rows go with them.
const UNNAMED_SESSIONS = "SELECT id FROM pos_sessions WHERE id NOT IN (SELECT pos_session_id FROM invoices WHERE pos_session_id IS NOT NULL)";
const UNSENT_RESET_ROWS = `status <> 'synced' AND (table_name = 'food_orders'
  OR (table_name = 'pos_sessions' AND record_id IN (${UNNAMED_SESSIONS})))`;

let notify: Notify = () => undefined;

/** Why a Start fresh is refused: the owner's PIN, or unsent records the owner has not given up. */
type ResetRefusal = "locked" | "bad_pin" | "unsynced_not_accepted";

const resetApproval = z.object({ pin: checkedByHandler<string>(), acceptUnsynced: checkedByHandler<boolean>() }).nullish();

export const resetRequests = requestTable({
  resetPreview: request(asLoggedReplyRecord(), [], () => resetPreview()),
  resetRun: request(asLoggedReplyRecord(), [named("approval", resetApproval)], (args) => resetRun(args)),
});

export function registerResetHandlers(registry: Registry, sendToWindow: Notify): void {
  notify = sendToWindow;
  registry.register(resetRequests);
}

export function resetCounts(db: Store): ResetCounts {
  return prepared(db,
      `SELECT
         (SELECT COUNT(*) FROM food_orders) AS orders,
         (SELECT COUNT(*) FROM food_order_items) AS orderLines,
         (SELECT COUNT(*) FROM pos_sessions WHERE id IN (${UNNAMED_SESSIONS})) AS sessions,
         (SELECT COUNT(*) FROM _sync_queue WHERE status = 'synced') AS queueSent,
         (SELECT COUNT(*) FROM _sync_queue WHERE ${UNSENT_RESET_ROWS}) AS queueUnsent`,
    )
    .get() as ResetCounts;
}

export function resetPreview(): ResetPreview {
  const counts = resetCounts(getDb());
  const alreadyClear = Object.values(counts).every((n) => n === 0);
  return { ...counts, alreadyClear, lockedForMs: ownerPinGate.lockedFor() };
}

function clearRecords(db: Store, acceptLoss: boolean): ResetCounts {
  let fk: unknown;
  try {
    fk = db.pragma("foreign_keys", { simple: true });
  } catch {
    fk = 0;
  }
  if (fk !== 1) throw new Error(FOREIGN_KEYS_OFF_ERROR);

  return db.transaction((): ResetCounts => {
    const orderLines = prepared(db, "DELETE FROM food_order_items").run().changes;
    const orders = prepared(db, "DELETE FROM food_orders").run().changes;
    // The unsent rows are chosen while their sessions still exist to be told apart.
    const queueUnsent = acceptLoss ? prepared(db, `DELETE FROM _sync_queue WHERE ${UNSENT_RESET_ROWS}`).run().changes : 0;
    const sessions = prepared(db, `DELETE FROM pos_sessions WHERE id IN (${UNNAMED_SESSIONS})`).run().changes;
    const queueSent = prepared(db, "DELETE FROM _sync_queue WHERE status = 'synced'").run().changes;
    return { orders, orderLines, sessions, queueSent, queueUnsent };
  }).immediate();
}

export async function resetRun(args: z.output<typeof resetApproval>): Promise<ResetCounts> {
  const db = getDb();
  // Unlike a disconnect, Start fresh always asks for the PIN.
  const check = await checkOwnerPin(db, args?.pin);
  if (!check.ok) refuse<ResetRefusal>(check.refusal.error, { data: check.refusal.data });
  const { staff } = check;

  const found = resetCounts(db);
  const accepted = found.queueUnsent > 0 && args?.acceptUnsynced === true;
  if (found.queueUnsent > 0 && !accepted) refuse<ResetRefusal>("unsynced_not_accepted", { data: found });

  const counts = clearRecords(db, accepted);
  try {
    db.exec("VACUUM");
  } catch (err) {
    logErrorToFile("resetRun:vacuum", err);
  }
  logActivityToFile(
    "resetRun",
    `Start fresh by ${staff.name} (${staff.role}): ${counts.orders} bills, ${counts.orderLines} lines, ` +
      `${counts.sessions} sessions, ${counts.queueSent} sent queue rows, ${counts.queueUnsent} unsent queue rows` +
      (accepted ? " (unsent loss accepted)" : ""),
  );
  track("action", { name: "till_reset" });
  notify("reset-complete");
  relaunchSoon(1500);
  return counts;
}
