// The outbox push: due rows to their back-office routes, one pass at a time.
import { KEY } from "../../shared/settings-keys.js";
import type { SyncResult } from "../../shared/types/sync.js";
import { clientEpoch, getApiClient, isCancelledError } from "../core/api-client.js";
import { getDb } from "../core/db.js";
import { onStop } from "../core/lifecycle.js";
import { isRevoked, isRevokedError, REVOKED_ERROR } from "../core/revoked.js";
import { httpCode, trackError } from "../telemetry/recorder.js";
import { recordRevoked } from "./revocation.js";
import { envelopeData } from "./envelope.js";
import { storeTime, writeSetting } from "../core/settings.js";
import { getPending, markFailed, markSynced, PUSH_BATCH, type QueueRow } from "./sync-queue.js";


import { failed, failureMessage, NO_CLOUD_ERROR, SYNC_STOPPED_ERROR, type Rec } from "./sync-failures.js";
// ---------------------------------------------------------------------------------------------
// Push
// ---------------------------------------------------------------------------------------------

export interface PushRoute {
  table: string;
  operation: string;
  /** Extra test on the parsed payload; the first matching route of a table and operation wins. */
  when?: (payload: unknown) => boolean;
  path: (recordId: string) => string;
}

/**
 * Guards the shape before reading kind, because a payload is parsed JSON and may be a string, a
 * number or an array.
 */
const isCashMovement = (payload: unknown) =>
  Boolean(payload && typeof payload === "object" && (payload as Rec).kind === "cash_movement");

/**
 * Order matters for the two pos_sessions UPDATE entries. The one without a test matches any
 * payload, so it has to stand after the cash movement one; swapped, an UPDATE of ses-1 with kind
 * cash_movement would go to /pos-sessions/ses-1/close instead of
 * /pos-sessions/ses-1/cash-movement.
 */
export const PUSH_ROUTES: readonly PushRoute[] = [
  { table: "invoices", operation: "INSERT", path: () => "/invoices" },
  { table: "pos_sessions", operation: "INSERT", path: () => "/pos-sessions/start" },
  { table: "pos_sessions", operation: "UPDATE", when: isCashMovement, path: (id) => `/pos-sessions/${id}/cash-movement` },
  { table: "pos_sessions", operation: "UPDATE", path: (id) => `/pos-sessions/${id}/close` },
  { table: "customers", operation: "INSERT", path: () => "/customers" },
  { table: "payments_received", operation: "INSERT", path: () => "/payments-received" },
  { table: "food_orders", operation: "INSERT", path: () => "/food-orders" },
  { table: "food_orders", operation: "UPDATE", path: (id) => `/food-orders/${id}/void` },
];

/** The path a row goes to, or throws the reason it has none. */
export function routeFor(row: Pick<QueueRow, "table_name" | "operation" | "record_id">, payload: unknown): string {
  // Filtering by table first lets the two errors differ: an unlisted table has no route at all,
  // while an UPDATE of customers is reported as an unsupported operation.
  const ofTable = PUSH_ROUTES.filter((r) => r.table === row.table_name);
  if (ofTable.length === 0) throw new Error(`no push route for table '${row.table_name}'`);
  const route = ofTable.find((r) => r.operation === row.operation && (!r.when || r.when(payload)));
  if (!route) throw new Error(`unsupported operation ${row.operation} for ${row.table_name}`);
  return route.path(row.record_id);
}

function parsePayload(row: QueueRow): unknown {
  const noPayload = () => new Error(`sync queue row ${row.id} (${row.table_name}/${row.operation}) has no payload`);
  if (row.payload === null || row.payload === "") throw noPayload();
  const value: unknown = JSON.parse(row.payload);
  // Stored text such as null, false or 0 is valid JSON yet carries no record, so it counts as
  // missing too. An empty object passes. Malformed text throws from JSON.parse, and the caller
  // fails the row the same way.
  if (value === null || value === false || value === 0 || value === "") throw noPayload();
  return value;
}

// One pass at a time: two passes would read the same due rows and post them twice. A starter that
// comes while a pass runs waits for it and then shares one follow-up pass, so that rows revived or
// written meanwhile are not left for the next timer tick.
let running: Promise<SyncResult> | null = null;
let following: Promise<SyncResult> | null = null;

// These slots outlive a stop, so they are emptied here; otherwise a later start in the same
// process could join a promise of the stopped run.
onStop(() => {
  running = null;
  following = null;
});

/**
 * With pass A running, a second and a third caller both get the same follow-up B, which reads the
 * outbox only after A has ended.
 */
export function pushToCloud(): Promise<SyncResult> {
  if (!running) {
    running = pushPass().finally(() => {
      running = null;
    });
    return running;
  }
  if (!following) {
    // The running promise already includes its finally, so the slot is free when this continues. A
    // rejected pass still reaches its own caller; here it is swallowed so that the follow-up runs
    // regardless.
    following = running
      .catch(() => undefined)
      .then(() => {
        // Cleared before the new pass starts, so that callers arriving during it can line up
        // another one.
        following = null;
        return pushToCloud();
      });
  }
  return following;
}

async function pushPass(): Promise<SyncResult> {
  const client = getApiClient();
  if (!client) return failed([NO_CLOUD_ERROR]);
  const db = getDb();
  if (isRevoked(db)) return failed([REVOKED_ERROR]);

  const epoch = clientEpoch();
  const rows = getPending(db, PUSH_BATCH);
  const errors: string[] = [];
  let pushed = 0;

  // Fails one row without ending the pass: even when the failure can't be stored, it still reaches
  // the result and telemetry.
  const failRow = (row: QueueRow, err: unknown) => {
    const message = failureMessage(err) || "Push failed";
    try {
      markFailed(db, row.id, message);
    } catch (storeErr) {
      console.error("[Sync] could not record a failed push:", storeErr);
    }
    errors.push(`${row.table_name}/${row.record_id}: ${message}`);
    trackError("sync", `push ${row.table_name}: ${message}`, httpCode(err));
  };

  for (const row of rows) {
    let payload: unknown;
    let path: string;
    try {
      // A row that can't be parsed or routed fails before any request, and the rows after it still
      // get their turn.
      payload = parsePayload(row);
      path = routeFor(row, payload);
    } catch (err) {
      failRow(row, err);
      continue;
    }
    try {
      envelopeData((await client.post(path, payload)).data);
    } catch (err) {
      // A revoked answer concerns the whole link, not this row. The row is therefore not marked
      // failed, and the rest of the batch is left unsent.
      if (isRevokedError(err)) {
        recordRevoked();
        errors.push(REVOKED_ERROR);
        break;
      }
      // A cancelled request or a changed link says nothing about the row either, so it gets no
      // failure mark.
      if (isCancelledError(err) || clientEpoch() !== epoch) {
        errors.push(SYNC_STOPPED_ERROR);
        break;
      }
      failRow(row, err);
      continue;
    }
    try {
      markSynced(db, row.id);
      pushed += 1;
    } catch (err) {
      failRow(row, err);
    }
  }

  if (clientEpoch() !== epoch) {
    // The loop may have ended on this same error already; the check keeps it from being listed
    // twice.
    if (errors[errors.length - 1] !== SYNC_STOPPED_ERROR) errors.push(SYNC_STOPPED_ERROR);
    return { success: false, pulled: 0, pushed, errors };
  }
  // Also reached when rows failed or none were due, so this time marks a finished pass, not a
  // successful one.
  writeSetting(db, KEY.last_push, storeTime(db));
  return { success: errors.length === 0, pulled: 0, pushed, errors };
}

