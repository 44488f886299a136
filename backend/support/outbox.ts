// Tickets kept on the till while the desk cannot be reached: the body in a `support_outbox` row,
// the attachments as files in a folder of the entry's own. Passes send the oldest first, resume
// half-done uploads, and give an entry up only after repeated refusals or desk failures. The outbox
// is bounded on disk: by its entries, given-up ones too, and by the bytes its files take; an entry
// given up or sent takes its files with it.
import { randomInt } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type Database from "better-sqlite3";
import { cutText } from "../../shared/support.js";
import type { SupportFlushResult, SupportOutboxEntry } from "../../shared/types/support.js";
import { classifySupportError, failureStatus } from "./desk.js";
import { eachAtMost, UPLOADS_AT_ONCE } from "./uploads.js";
import { prepared } from "../core/statements.js";

/** Entries kept at most, pending and given up alike. */
export const OUTBOX_CAPACITY = 50;
/**
 * Bytes the kept files may take at most. Five tickets at the largest (five 5 MiB files each) fit,
 * and a few hundred ordinary ones (a screenshot and a voice note); the counter PC's disk also holds
 * the store and the picture cache, which matter more than help tickets.
 */
export const OUTBOX_MAX_BYTES = 128 * 1024 * 1024;
export const REJECTED_ATTEMPTS_LIMIT = 5;
export const RETRYABLE_ATTEMPTS_LIMIT = 30;
export const SUPPORT_FLUSH_MS = 120_000;
/** Upload answers that give one file up; the ticket still goes out with the rest. */
export const FILE_GIVE_UP_STATUSES: readonly number[] = [400, 413, 415, 422];
const LISTED = 50;
const LISTED_BODY_CHARS = 200;
const ERROR_CHARS = 200;
const SAFE_NAME_CHARS = 60;
const ENTRY_ID = /^q[0-9a-z]+$/;

export interface SupportOutboxFile {
  path: string;
  mime: string;
  name: string;
  uploaded_id?: string;
  skipped?: boolean;
}

export interface OutboxSender {
  upload(file: { path: string; mime: string; name: string }): Promise<{ id: string }>;
  create(body: Record<string, unknown>): Promise<unknown>;
}

export interface OutboxAttachment {
  data: Uint8Array;
  mime: string;
  name: string;
}

export interface OutboxLimits {
  entries: number;
  bytes: number;
}

export interface SupportOutboxOptions {
  db: () => Database.Database | null;
  dir: () => string | null;
  sender: () => OutboxSender | null;
  now?: () => Date;
  /** The till's own bounds unless given. */
  limits?: OutboxLimits;
}

/** An entry kept under its id, or why it was not: the outbox is full, or it could not be written. */
export type EnqueueResult = { ok: true; id: string } | { ok: false; refused: "full" | "unavailable" };

interface OutboxRow {
  id: string;
  payload: string;
  files: string;
  attempts: number;
}

export type SendOutcome = "sent" | "failed" | "kept" | "offline";

let runSeq = 0;

export function newOutboxId(at: Date = new Date()): string {
  let random = "";
  for (let i = 0; i < 6; i++) random += randomInt(36).toString(36);
  const id = `q${at.getTime().toString(36)}${runSeq.toString(36)}${random}`;
  runSeq += 1;
  return id;
}

export function safeFileName(name: string): string {
  return cutText(name.replace(/[^A-Za-z0-9._-]/gu, "_"), SAFE_NAME_CHARS);
}

function readJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** Bytes of the files under a folder, its sub-folders' too; 0 for a folder that is not there. */
function folderBytes(folder: string): number {
  let total = 0;
  let items: fs.Dirent[];
  try {
    items = fs.readdirSync(folder, { withFileTypes: true });
  } catch {
    return 0;
  }
  for (const item of items) {
    const full = path.join(folder, item.name);
    if (item.isDirectory()) total += folderBytes(full);
    else if (item.isFile()) total += fs.statSync(full).size;
  }
  return total;
}

function removeFolder(folder: string): void {
  try {
    fs.rmSync(folder, { recursive: true, force: true });
  } catch {
    // Left for the next start's sweep.
  }
}

export class SupportOutbox {
  flushing = false;
  private readonly opts: SupportOutboxOptions;

  constructor(opts: SupportOutboxOptions) {
    this.opts = opts;
  }

  private nowIso(): string {
    return (this.opts.now ? this.opts.now() : new Date()).toISOString();
  }

  enqueue(entry: { payload: Record<string, unknown>; files: OutboxAttachment[] }): EnqueueResult {
    const db = this.opts.db();
    const dir = this.opts.dir();
    if (!db || !dir) return { ok: false, refused: "unavailable" };
    const limits = this.opts.limits ?? { entries: OUTBOX_CAPACITY, bytes: OUTBOX_MAX_BYTES };
    const id = newOutboxId(this.opts.now ? this.opts.now() : new Date());
    const folder = path.join(dir, id);
    try {
      // Given-up entries count too: nothing sends them, so only the bound keeps them from piling up.
      // The oldest of them make room for a new ticket, so that tickets the desk refused in the past
      // never stop the shop from asking for help today; only pending tickets fill the outbox.
      const n = this.makeRoom(db, dir, limits.entries);
      const adding = entry.files.reduce((sum, file) => sum + file.data.byteLength, 0);
      if (n >= limits.entries || folderBytes(dir) + adding > limits.bytes) return { ok: false, refused: "full" };
      fs.mkdirSync(folder, { recursive: true });
      const records: SupportOutboxFile[] = entry.files.map((file, index) => {
        const name = safeFileName(file.name);
        const filePath = path.join(folder, `${index}-${name}`);
        fs.writeFileSync(filePath, file.data);
        return { path: filePath, mime: file.mime, name };
      });
      const at = this.nowIso();
      prepared(db,
        "INSERT INTO support_outbox (id, payload, files, status, attempts, created_at, updated_at) VALUES (?, ?, ?, 'pending', 0, ?, ?)",
      ).run(id, JSON.stringify(entry.payload), JSON.stringify(records), at, at);
      return { ok: true, id };
    } catch {
      removeFolder(folder);
      return { ok: false, refused: "unavailable" };
    }
  }

  /** Drops the oldest given-up entries, with their folders, until one more fits; answers the count kept. */
  private makeRoom(db: Database.Database, dir: string, capacity: number): number {
    const { n } = prepared(db, "SELECT COUNT(*) AS n FROM support_outbox").get() as { n: number };
    if (n < capacity) return n;
    const oldest = prepared(db, "SELECT id FROM support_outbox WHERE status = 'failed' ORDER BY created_at, id LIMIT ?")
      .all(n - capacity + 1) as { id: string }[];
    for (const { id } of oldest) {
      prepared(db, "DELETE FROM support_outbox WHERE id = ?").run(id);
      if (ENTRY_ID.test(id)) removeFolder(path.join(dir, id));
    }
    return n - oldest.length;
  }

  list(): SupportOutboxEntry[] {
    try {
      const db = this.opts.db();
      if (!db) return [];
      const rows = prepared(db, "SELECT id, payload, status, created_at FROM support_outbox ORDER BY created_at DESC, id DESC LIMIT ?")
        .all(LISTED) as { id: string; payload: string; status: string; created_at: string }[];
      return rows.map((row) => {
        const parsed = readJson(row.payload);
        const payload = parsed.ok && parsed.value !== null && typeof parsed.value === "object" ? (parsed.value as Record<string, unknown>) : {};
        return {
          id: row.id,
          topic: typeof payload.topic === "string" ? payload.topic : "other",
          body: typeof payload.body === "string" ? cutText(payload.body, LISTED_BODY_CHARS) : "",
          status: row.status === "failed" ? "failed" : "pending",
          created_at: row.created_at,
        };
      });
    } catch {
      return [];
    }
  }

  /**
   * Remove entry folders that no pending row needs: what a crash between writing the files and
   * inserting the row leaves behind, and the files of entries given up before they were removed with
   * them. Writing an entry never waits, so no entry is half-written while this runs.
   */
  sweepOrphans(): void {
    try {
      const db = this.opts.db();
      const dir = this.opts.dir();
      if (!db || !dir || !fs.existsSync(dir)) return;
      const pending = prepared(db, "SELECT id FROM support_outbox WHERE status = 'pending'").all() as { id: string }[];
      const known = new Set(pending.map((r) => r.id));
      for (const item of fs.readdirSync(dir, { withFileTypes: true })) {
        if (item.isDirectory() && ENTRY_ID.test(item.name) && !known.has(item.name)) removeFolder(path.join(dir, item.name));
      }
    } catch {
      // A later start tries again.
    }
  }

  async flush(): Promise<SupportFlushResult> {
    const result: SupportFlushResult = { sent: 0, kept: 0, failed: 0, busy: false };
    if (this.flushing) return { ...result, busy: true };
    this.flushing = true;
    try {
      const db = this.opts.db();
      const sender = this.opts.sender();
      if (!db || !sender) return result;
      const rows = prepared(db, "SELECT id, payload, files, attempts FROM support_outbox WHERE status = 'pending' ORDER BY created_at ASC, id ASC")
        .all() as OutboxRow[];
      for (let i = 0; i < rows.length; i++) {
        const outcome = await this.sendOne(db, sender, rows[i]);
        if (outcome === "sent") result.sent += 1;
        else if (outcome === "failed") result.failed += 1;
        else result.kept += 1;
        if (outcome === "offline") {
          // The desk is out of reach: the rest wait for the next pass, which starts again from the oldest.
          result.kept += rows.length - i - 1;
          break;
        }
      }
      return result;
    } catch {
      return result;
    } finally {
      this.flushing = false;
    }
  }

  /** True when a stored path names a plain file directly inside the entry's own folder. */
  private inEntryFolder(id: string, filePath: unknown): filePath is string {
    const dir = this.opts.dir();
    if (!dir || typeof filePath !== "string") return false;
    const resolved = path.resolve(filePath);
    if (path.dirname(resolved) !== path.resolve(dir, id)) return false;
    try {
      return fs.lstatSync(resolved).isFile();
    } catch {
      return false;
    }
  }

  async sendOne(db: Database.Database, sender: OutboxSender, row: OutboxRow): Promise<SendOutcome> {
    const payload = readJson(row.payload);
    const filesJson = readJson(row.files || "[]");
    if (!payload.ok || !filesJson.ok || !Array.isArray(filesJson.value)) {
      this.mark(db, row.id, "failed", row.attempts, "unreadable");
      return "failed";
    }
    const files = filesJson.value as SupportOutboxFile[];
    let failure: unknown = null;
    let failed = false;
    const uploadOne = async (file: SupportOutboxFile): Promise<void> => {
      if (file.uploaded_id || file.skipped) return;
      try {
        // Only the entry's own files are read, whatever path a row names.
        if (!this.inEntryFolder(row.id, file.path)) {
          file.skipped = true;
          return;
        }
        const answer = await sender.upload({ path: file.path, mime: file.mime, name: file.name });
        file.uploaded_id = answer.id;
      } catch (err) {
        const status = failureStatus(err);
        if (status === undefined || !FILE_GIVE_UP_STATUSES.includes(status)) throw err;
        file.skipped = true;
      } finally {
        // After every file, so that a later pass never uploads that file again.
        this.saveFiles(db, row.id, files);
      }
    };
    try {
      await eachAtMost(files, UPLOADS_AT_ONCE, uploadOne);
    } catch (err) {
      failure = err;
      failed = true;
    }
    if (!failed) {
      const ids = files.map((f) => f.uploaded_id).filter((id): id is string => typeof id === "string" && id !== "");
      const body = { ...(payload.value as Record<string, unknown>), ...(ids.length > 0 ? { attachment_ids: ids } : {}) };
      try {
        await sender.create(body);
      } catch (err) {
        failure = err;
        failed = true;
      }
    }
    if (failed) {
      const kind = classifySupportError(failure);
      if (kind === "network") return "offline";
      const attempts = row.attempts + 1;
      const limit = kind === "rejected" ? REJECTED_ATTEMPTS_LIMIT : RETRYABLE_ATTEMPTS_LIMIT;
      const status = attempts >= limit ? "failed" : "pending";
      this.mark(db, row.id, status, attempts, `http_${failureStatus(failure)}`);
      return status === "failed" ? "failed" : "kept";
    }
    try {
      prepared(db, "DELETE FROM support_outbox WHERE id = ?").run(row.id);
    } catch {
      // Still pending: a later pass sends it again.
    }
    const dir = this.opts.dir();
    if (dir) removeFolder(path.join(dir, row.id));
    return "sent";
  }

  saveFiles(db: Database.Database, id: string, files: SupportOutboxFile[]): void {
    try {
      prepared(db, "UPDATE support_outbox SET files = ?, updated_at = ? WHERE id = ?").run(JSON.stringify(files), this.nowIso(), id);
    } catch {
      // The next pass may upload a file again; nothing is lost.
    }
  }

  mark(db: Database.Database, id: string, status: "pending" | "failed", attempts: number, error: string): void {
    try {
      prepared(db, "UPDATE support_outbox SET status = ?, attempts = ?, last_error = ?, updated_at = ? WHERE id = ?").run(
        status, attempts, cutText(error, ERROR_CHARS), this.nowIso(), id,
      );
    } catch {
      // Left as it was; the next pass counts again.
      return;
    }
    // A given-up entry is never sent again: its row stays on the list, its files go.
    const dir = this.opts.dir();
    if (status === "failed" && dir) removeFolder(path.join(dir, id));
  }
}
