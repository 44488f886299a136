/*
 * Serves the requests about the till's link to the cloud: status, push now, export of unsent
 * bills, disconnect, recheck and opening the back office. The outbox ties them together: a push
 * drains it, an export records which rows it covered, and a disconnect compares that record with
 * the outbox before it wipes the shop's data. Registration must run first for notices to reach the
 * window. A disconnect ends with a relaunch.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { z } from "zod";
import type { NoticeName } from "../../shared/ipc-contract.js";
import type {
  DisconnectResult, PushNowResult, RecheckResult, TillStatus, UnsentExportResult,
} from "../../shared/types/sync.js";
import { ApiError, getApiClient, resetApiClient } from "../core/api-client.js";
import { BACK_OFFICE_WEB_URL } from "../core/build-settings.js";
import { now } from "../core/clock.js";
import { getDb } from "../core/db.js";
import { tillEnv } from "../core/env.js";
import { logActivityToFile, logErrorToFile } from "../core/errors-log.js";
import { userDataPath } from "../core/paths.js";
import { APP_VERSION } from "../core/project.js";
import type { Registry } from "../core/registry.js";
import { asLoggedReplyRecord, errorMessage, refuse } from "../core/reply-policies.js";
import { checkedByHandler, named, request, requestTable } from "../core/request-table.js";
import { clearRevoked, isRevoked, isRevokedError } from "../core/revoked.js";
import { SEED_SQL } from "../core/seed.js";
import { cacheDir } from "../food/image-cache.js";
import { openExternal, showSaveDialog } from "../shell/os.js";
import { onSyncAuthOk } from "../telemetry/uploader.js";
import {
  buildUnsentExport, checkOwnerPin, exportFileName, lastUnsentExport, mayDisconnect, readTillStatus,
  setLastUnsentExport, tillNeedsPin, wipeShopData,
} from "./disconnect.js";
import { relaunchSoon } from "./relaunch.js";
import { pushToCloud } from "./sync-engine.js";
import { clearWaits, retryDead, unsentSummary } from "./sync-queue.js";

type Notify = (name: NoticeName, payload?: unknown) => void;
/** Why a disconnect is refused: the owner's PIN, or bills the cloud has not had yet. */
type TillRefusal = "locked" | "bad_pin" | "unsent" | "export_first" | "export_stale";

/** Push-now runs pass after pass until one sends nothing, at most this many. */
export const PUSH_NOW_MAX_PASSES = 40;

/**
 * Does nothing until `registerTillHandlers` replaces it, so a handler called earlier runs through
 * but its notice is lost.
 */
let notify: Notify = () => undefined;

const logged = asLoggedReplyRecord();
// A failed disconnect answers "failed" with the reason beside it, for the owner to read out.
const loggedDisconnect = asLoggedReplyRecord((err) => ({ success: false, error: "failed", data: { message: errorMessage(err) } }));

/**
 * The whole approval may be missing, which is why `tillDisconnect` reads it with `?.` and compares
 * force with true: a text such as "true" does not count as force.
 */
const disconnectRequest = z.object({ pin: checkedByHandler<string>(), force: checkedByHandler<boolean>() }).nullish();

export const tillRequests = requestTable({
  tillStatus: request(logged, [], () => tillStatus()),
  tillPushNow: request(logged, [], () => tillPushNow()),
  tillExportUnsent: request(logged, [], () => tillExportUnsent()),
  tillDisconnect: request(loggedDisconnect, [named("approval", disconnectRequest)], (args) => tillDisconnect(args)),
  tillRecheck: request(logged, [], () => tillRecheck()),
  openBackOffice: request(logged, [], () => openBackOffice()),
});

export function registerTillHandlers(registry: Registry, sendToWindow: Notify): void {
  notify = sendToWindow;
  registry.register(tillRequests);
}

function status(): TillStatus {
  return readTillStatus(getDb());
}

export function tillStatus(): TillStatus {
  return status();
}

export async function tillPushNow(): Promise<PushNowResult> {
  const db = getDb();
  // Returns before the queue is touched, so on a revoked or unlinked till dead rows stay dead and
  // waits keep running.
  if (isRevoked(db) || !getApiClient()) return { pushed: 0, error: null, ...status() };
  retryDead(db);
  clearWaits(db);
  let pushed = 0;
  let firstError: string | null = null;
  // Passes that send 50, 50, 20 and 0 rows add up to 120 and end the loop at the fourth. An error
  // alone does not end it as long as rows still go out; the first one is kept for the reply. The
  // status is read after the loop, so its unsent count is current.
  for (let pass = 0; pass < PUSH_NOW_MAX_PASSES; pass++) {
    const result = await pushToCloud();
    pushed += result.pushed;
    if (firstError === null && result.errors.length > 0) firstError = result.errors[0];
    if (result.pushed === 0) break;
  }
  return { pushed, error: firstError, ...status() };
}

/** The user's documents folder, made when missing. */
export function documentsDir(): string {
  // `||` also passes over an empty variable. On Linux, XDG_DOCUMENTS_DIR names the documents
  // folder itself, so "Documents" is not added to it.
  const home = tillEnv(process.platform === "win32" ? "USERPROFILE" : "HOME") || os.homedir();
  const xdg = process.platform === "linux" ? tillEnv("XDG_DOCUMENTS_DIR") : undefined;
  return xdg || path.join(home, "Documents");
}

/** Write a file only its owner can read: it holds customers' names and phones, like the store. */
function writeOwnerOnly(file: string, text: string): void {
  const fd = fs.openSync(file, "w", 0o600);
  try {
    // The mode given to open only counts for a new file; an older export being replaced keeps its own.
    if (process.platform !== "win32") fs.fchmodSync(fd, 0o600);
    // The text goes in after the mode is set, so customer data does not sit in a replaced file
    // under its old, wider mode.
    fs.writeFileSync(fd, text, "utf8");
  } finally {
    fs.closeSync(fd);
  }
}

export async function tillExportUnsent(): Promise<UnsentExportResult> {
  const db = getDb();
  const doc = buildUnsentExport(db, { now: now(), appVersion: APP_VERSION });
  // Read right after the document and before the dialog opens, with no await between, so both
  // describe the same rows. A row queued while the dialog is open is not covered by this export.
  const summary = unsentSummary(db);
  const defaultPath = path.join(documentsDir(), exportFileName(doc.shop?.org_code, doc.exported_at));
  const chosen = await showSaveDialog({ defaultPath, title: "Save unsent bills" });
  if (!chosen) return { saved: false, count: doc.count };
  fs.mkdirSync(path.dirname(chosen), { recursive: true });
  writeOwnerOnly(chosen, JSON.stringify(doc, null, 2));
  // Recorded only once the file is written: a cancelled dialog or a failed write leaves the
  // earlier record as it was.
  setLastUnsentExport({ count: summary.count, maxId: summary.maxId, path: chosen });
  logActivityToFile("tillExportUnsent", `Exported ${doc.count} unsent outbox rows to ${chosen}`);
  return { saved: true, path: chosen, count: doc.count };
}

/**
 * The folder comes as a function so that a failure to work out its path is caught here too. By now
 * the database is wiped, so a folder that cannot be removed is logged and the disconnect carries
 * on.
 */
function removeFolder(place: () => string): void {
  let folder: string;
  try {
    folder = place();
  } catch {
    return;
  }
  try {
    fs.rmSync(folder, { recursive: true, force: true });
  } catch (err) {
    logErrorToFile("tillDisconnect:cleanup", err, { folder });
  }
}

export async function tillDisconnect(args: z.output<typeof disconnectRequest>): Promise<DisconnectResult> {
  const db = getDb();
  let approver = "no staff on this till";
  // The PIN comes before the outbox, and both checks come before the first change, so a refused
  // disconnect leaves the shop's data in place.
  if (tillNeedsPin(db)) {
    const check = await checkOwnerPin(db, args?.pin);
    if (!check.ok) refuse<TillRefusal>(check.refusal.error, { data: check.refusal.data });
    approver = `${check.staff.name} (${check.staff.role})`;
  }

  // Taken before the wipe empties the queue; the log line below still needs this count.
  const summary = unsentSummary(db);
  const decision = mayDisconnect(summary, lastUnsentExport(), args?.force === true);
  if (!decision.ok) refuse<TillRefusal>(decision.reason!, { data: { unsent: decision.unsent } });

  resetApiClient();
  const wipe = wipeShopData(db, SEED_SQL);
  // The path has to be read before the next line clears the record, or the log could not say where
  // the bills went.
  const exportedTo = lastUnsentExport()?.path ?? null;
  setLastUnsentExport(null);
  // Reset once more after the wipe, so that no client made from the old link settings lives on.
  resetApiClient();

  removeFolder(cacheDir);
  removeFolder(() => userDataPath("support-outbox"));
  try {
    // Deleting rows leaves their pages in the database file; VACUUM rebuilds the file without
    // them. It cannot run inside a transaction, so it has to follow the wipe.
    db.exec("VACUUM");
  } catch (err) {
    logErrorToFile("tillDisconnect:vacuum", err);
  }

  const rows = Object.values(wipe.tables).reduce((a, b) => a + b, 0);
  let line = `Till disconnected, approved by ${approver}: ${rows} rows and ${wipe.settingsRemoved} settings removed`;
  if (summary.count > 0) line += `, ${summary.count} unsent rows (exported to ${exportedTo ?? "nowhere"})`;
  logActivityToFile("tillDisconnect", line);

  notify("till-disconnected");
  // The delay gives the reply and the notice time to go out before the process is replaced.
  relaunchSoon(1200);
  return { rows, settingsRemoved: wipe.settingsRemoved };
}

export async function tillRecheck(): Promise<RecheckResult> {
  const client = getApiClient();
  if (!client) return { ok: false, reason: "not_paired" };
  try {
    await client.get("/org-settings");
  } catch (err) {
    // Checked first, because a revoked till also gets an answer and would otherwise be reported as
    // "failed". An error that carries a response, such as a 500, means "failed"; one without means
    // "offline".
    if (isRevokedError(err)) return { ok: false, reason: "revoked" };
    const answered = err instanceof ApiError && err.response !== undefined;
    return { ok: false, reason: answered ? "failed" : "offline" };
  }
  // The revoked mark goes only after the cloud has accepted a request; from then on `tillPushNow`
  // sends again.
  clearRevoked(getDb());
  onSyncAuthOk();
  notify("till-reconnected");
  return { ok: true };
}

export async function openBackOffice(): Promise<void> {
  await openExternal(BACK_OFFICE_WEB_URL);
}
