/*
 * Keeps telemetry envelopes in a capped SQLite table and uploads them oldest first. A flush takes
 * a batch, hands it to the injected send function and deletes the rows by id once a 2xx status
 * comes back, so a failed upload stays queued. A refused token or a rate limit changes state on
 * the queue object, which later flushes check before they touch the store.
 */
import type Database from "better-sqlite3";
import type { TelemetryEnvelope } from "../../shared/types/telemetry.js";
import { now } from "../core/clock.js";
import { prepared } from "../core/statements.js";

type Store = Database.Database;

export const TELEMETRY_QUEUE_CAP = 5000;
export const BATCH_MAX_ROWS = 200;
export const BATCH_MAX_BYTES = 256000;
export const MAX_BATCHES_PER_FLUSH = 25;
export const RATE_LIMIT_BACKOFF_MS = 600000;

/** Store one envelope and keep only the newest `cap` rows. */
export function enqueueTelemetryRow(db: Store | null, envelope: TelemetryEnvelope | null, cap = TELEMETRY_QUEUE_CAP): boolean {
  if (!envelope || !db) return false;
  try {
    prepared(db, "INSERT INTO telemetry_queue (body, created_at) VALUES (?, ?)").run(JSON.stringify(envelope), envelope.at);
    // Counting from the newest row, OFFSET cap lands on the first one too many: with a cap of 5000
    // and 5001 rows that is the oldest, which goes. With no more than cap rows the subquery gives
    // NULL, the comparison matches nothing, and no row is deleted.
    prepared(db,
      "DELETE FROM telemetry_queue WHERE id <= (SELECT id FROM telemetry_queue ORDER BY id DESC LIMIT 1 OFFSET ?)",
    ).run(cap);
    return true;
  } catch {
    return false;
  }
}

export interface TelemetryBatch {
  ids: number[];
  events: TelemetryEnvelope[];
}

/** The oldest rows that fit one upload; the first event always goes, however large. */
export function takeTelemetryBatch(db: Store, maxRows = BATCH_MAX_ROWS, maxBytes = BATCH_MAX_BYTES): TelemetryBatch {
  const rows = prepared(db, "SELECT id, body FROM telemetry_queue ORDER BY id ASC LIMIT ?").all(maxRows) as {
    id: number;
    body: string;
  }[];
  const batch: TelemetryBatch = { ids: [], events: [] };
  let total = 0;
  for (const row of rows) {
    const size = Buffer.byteLength(row.body, "utf8") + 1;
    // The test is on events, not ids, so unreadable rows ahead of the first good one cannot stop
    // it from being taken. A 300000-byte row therefore goes alone, because the next row breaks the
    // loop.
    if (batch.events.length > 0 && total + size > maxBytes) break;
    batch.ids.push(row.id);
    try {
      const parsed: unknown = JSON.parse(row.body);
      if (parsed !== null && typeof parsed === "object" && !Array.isArray(parsed)) {
        batch.events.push(parsed as TelemetryEnvelope);
      }
    } catch {
      // An unreadable row still joins the ids so that it is deleted rather than offered forever.
    }
    total += size;
  }
  return batch;
}

export function deleteTelemetryRows(db: Store, ids: number[]): void {
  if (ids.length === 0) return;
  // The ids travel as one JSON parameter, so the SQL text is the same for any number of them. Rows
  // added while an upload was awaited are not in the list and stay.
  prepared(db, "DELETE FROM telemetry_queue WHERE id IN (SELECT value FROM json_each(?))").run(JSON.stringify(ids));
}

export type FlushAnswer = "busy" | "paused" | "backoff" | "disabled" | "failed" | "sent" | "unauthorized" | "rate_limited";

export interface TelemetryQueueOptions {
  db: () => Store | null;
  send: (events: TelemetryEnvelope[]) => Promise<number>;
  canSend?: () => boolean;
  now?: () => number;
  maxBatches?: number;
}

/** The telemetry outbox: batched uploads, paused on a refused token, held back when rate-limited. */
export class TelemetryQueue {
  pausedForAuth = false;
  backoffUntil = 0;
  flushing = false;

  private readonly clock: () => number;
  private readonly maxBatches: number;

  constructor(private readonly opts: TelemetryQueueOptions) {
    this.clock = opts.now ?? (() => now().getTime());
    this.maxBatches = opts.maxBatches ?? MAX_BATCHES_PER_FLUSH;
  }

  isPaused(): boolean {
    return this.pausedForAuth;
  }

  backoffRemainingMs(): number {
    return Math.max(0, this.backoffUntil - this.clock());
  }

  resumeAuth(): void {
    this.pausedForAuth = false;
  }

  enqueue(envelope: TelemetryEnvelope | null): boolean {
    let db: Store | null;
    try {
      db = this.opts.db();
    } catch {
      return false;
    }
    return enqueueTelemetryRow(db, envelope);
  }

  async flush(): Promise<FlushAnswer> {
    if (this.flushing) return "busy";
    if (this.pausedForAuth) return "paused";
    if (this.clock() < this.backoffUntil) return "backoff";
    try {
      if (this.opts.canSend && !this.opts.canSend()) return "disabled";
    } catch {
      return "disabled";
    }
    // Set before the first await, so a second call made during the upload gets "busy" instead of
    // sending the same rows again.
    this.flushing = true;
    try {
      const db = this.opts.db();
      if (!db) return "failed";
      for (let i = 0; i < this.maxBatches; i++) {
        const batch = takeTelemetryBatch(db);
        if (batch.ids.length === 0) return "sent";
        // A batch of nothing but unreadable rows is deleted without a request; otherwise it would
        // sit at the head of the queue.
        if (batch.events.length === 0) {
          deleteTelemetryRows(db, batch.ids);
          continue;
        }
        let status: number;
        try {
          status = await this.opts.send(batch.events);
        } catch {
          return "failed";
        }
        if (status >= 200 && status <= 299) {
          deleteTelemetryRows(db, batch.ids);
          continue;
        }
        if (status === 401 || status === 403) {
          // Stays set until resumeAuth is called; time alone does not lift it.
          this.pausedForAuth = true;
          return "unauthorized";
        }
        if (status === 429) {
          this.backoffUntil = this.clock() + RATE_LIMIT_BACKOFF_MS;
          return "rate_limited";
        }
        return "failed";
      }
      return "sent";
    } catch {
      return "failed";
    } finally {
      this.flushing = false;
    }
  }
}
