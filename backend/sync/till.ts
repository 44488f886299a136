import fs from "node:fs";
import os from "node:os";
import path from "node:path";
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
type Reply<T> = { success: true; data: T } | { success: false; error: string; data?: unknown };

/** Push-now runs pass after pass until one sends nothing, at most this many. */
export const PUSH_NOW_MAX_PASSES = 40;

let notify: Notify = () => undefined;

export function registerTillHandlers(registry: Registry, sendToWindow: Notify): void {
  notify = sendToWindow;
  registry.handle("tillStatus", tillStatus);
  registry.handle("tillPushNow", tillPushNow);
  registry.handle("tillExportUnsent", tillExportUnsent);
  registry.handle("tillDisconnect", tillDisconnect);
  registry.handle("tillRecheck", tillRecheck);
  registry.handle("openBackOffice", openBackOffice);
}

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function status(): TillStatus {
  return readTillStatus(getDb(), now().getTime());
}

export function tillStatus(): Reply<TillStatus> {
  try {
    return { success: true, data: status() };
  } catch (err) {
    logErrorToFile("tillStatus", err);
    return { success: false, error: message(err) };
  }
}

export async function tillPushNow(): Promise<Reply<PushNowResult>> {
  try {
    const db = getDb();
    if (isRevoked(db) || !getApiClient()) return { success: true, data: { pushed: 0, error: null, ...status() } };
    retryDead(db);
    clearWaits(db);
    let pushed = 0;
    let firstError: string | null = null;
    for (let pass = 0; pass < PUSH_NOW_MAX_PASSES; pass++) {
      const result = await pushToCloud();
      pushed += result.pushed;
      if (firstError === null && result.errors.length > 0) firstError = result.errors[0];
      if (result.pushed === 0) break;
    }
    return { success: true, data: { pushed, error: firstError, ...status() } };
  } catch (err) {
    logErrorToFile("tillPushNow", err);
    return { success: false, error: message(err) };
  }
}

/** The user's documents folder, made when missing. */
export function documentsDir(): string {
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
    fs.writeFileSync(fd, text, "utf8");
  } finally {
    fs.closeSync(fd);
  }
}

export async function tillExportUnsent(): Promise<Reply<UnsentExportResult>> {
  try {
    const db = getDb();
    const doc = buildUnsentExport(db, { now: now(), appVersion: APP_VERSION });
    const summary = unsentSummary(db);
    const defaultPath = path.join(documentsDir(), exportFileName(doc.shop?.org_code, doc.exported_at));
    const chosen = await showSaveDialog({ defaultPath, title: "Save unsent bills" });
    if (!chosen) return { success: true, data: { saved: false, count: doc.count } };
    fs.mkdirSync(path.dirname(chosen), { recursive: true });
    writeOwnerOnly(chosen, JSON.stringify(doc, null, 2));
    setLastUnsentExport({ count: summary.count, maxId: summary.maxId, path: chosen });
    logActivityToFile("tillExportUnsent", `Exported ${doc.count} unsent outbox rows to ${chosen}`);
    return { success: true, data: { saved: true, path: chosen, count: doc.count } };
  } catch (err) {
    logErrorToFile("tillExportUnsent", err);
    return { success: false, error: message(err) };
  }
}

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

export async function tillDisconnect(
  args: { pin?: unknown; force?: unknown } | null | undefined,
): Promise<Reply<DisconnectResult>> {
  try {
    const db = getDb();
    let approver = "no staff on this till";
    if (tillNeedsPin(db)) {
      const check = await checkOwnerPin(db, args?.pin);
      if (!check.ok) return check.refusal;
      approver = `${check.staff.name} (${check.staff.role})`;
    }

    const summary = unsentSummary(db);
    const decision = mayDisconnect(summary, lastUnsentExport(), args?.force === true);
    if (!decision.ok) return { success: false, error: decision.reason!, data: { unsent: decision.unsent } };

    resetApiClient();
    const wipe = wipeShopData(db, SEED_SQL);
    const exportedTo = lastUnsentExport()?.path ?? null;
    setLastUnsentExport(null);
    resetApiClient();

    removeFolder(cacheDir);
    removeFolder(() => userDataPath("support-outbox"));
    try {
      db.exec("VACUUM");
    } catch (err) {
      logErrorToFile("tillDisconnect:vacuum", err);
    }

    const rows = Object.values(wipe.tables).reduce((a, b) => a + b, 0);
    let line = `Till disconnected, approved by ${approver}: ${rows} rows and ${wipe.settingsRemoved} settings removed`;
    if (summary.count > 0) line += `, ${summary.count} unsent rows (exported to ${exportedTo ?? "nowhere"})`;
    logActivityToFile("tillDisconnect", line);

    notify("till-disconnected");
    relaunchSoon(1200);
    return { success: true, data: { rows, settingsRemoved: wipe.settingsRemoved } };
  } catch (err) {
    logErrorToFile("tillDisconnect", err);
    return { success: false, error: "failed", data: { message: message(err) } };
  }
}

export async function tillRecheck(): Promise<Reply<RecheckResult>> {
  try {
    const client = getApiClient();
    if (!client) return { success: true, data: { ok: false, reason: "not_paired" } };
    try {
      await client.get("/org-settings");
    } catch (err) {
      if (isRevokedError(err)) return { success: true, data: { ok: false, reason: "revoked" } };
      const answered = err instanceof ApiError && err.response !== undefined;
      return { success: true, data: { ok: false, reason: answered ? "failed" : "offline" } };
    }
    clearRevoked(getDb());
    onSyncAuthOk();
    notify("till-reconnected");
    return { success: true, data: { ok: true } };
  } catch (err) {
    logErrorToFile("tillRecheck", err);
    return { success: false, error: message(err) };
  }
}

export async function openBackOffice(): Promise<{ success: boolean; error?: string }> {
  try {
    await openExternal(BACK_OFFICE_WEB_URL);
    return { success: true };
  } catch (err) {
    logErrorToFile("openBackOffice", err);
    return { success: false, error: message(err) };
  }
}
