// Records of the cloud link, the outbox and the till's lifecycle, as both halves see them.

export type OutboxStatus = "pending" | "synced" | "dead";

/** One row of the outbox table `_sync_queue`. */
export interface OutboxRow {
  id: number;
  table_name: string;
  record_id: string;
  operation: "INSERT" | "UPDATE" | "DELETE";
  /**
   * JSON text or null here, while UnsentBillsExport retypes this column as `unknown`, so code
   * handling both shapes can't share one type for it.
   */
  payload: string | null;
  status: OutboxStatus;
  error_message: string | null;
  retry_count: number | null;
  created_at: string | null;
  synced_at: string | null;
  next_attempt_at: string | null;
}

/** Rows taken per list by a pull. */
export interface PullCounts {
  org_settings: number;
  items: number;
  customers: number;
  bins: number;
  staff: number;
  menu_categories: number;
  menu_items: number;
  stock_items: number;
  recipes: number;
}

/** The result of every push, pull and full sync. */
export interface SyncResult {
  success: boolean;
  pulled: number;
  pushed: number;
  errors: string[];
  /**
   * Optional, so a reader has to allow for a result that has totals but no count per list.
   */
  counts?: PullCounts;
}

export interface SyncStatus {
  isOnline: boolean;
  lastPull: string | null;
  lastPush: string | null;
  pendingCount: number;
}

export type BusinessTypeValue = "retail" | "food" | "both";

export interface PairResult {
  org_name: string | null;
  org_id: string | null;
  business_type: BusinessTypeValue | null;
}

export interface LoginResult {
  /**
   * Left as `unknown`, so a screen has to narrow it before reading any field.
   */
  user: unknown;
  org_name: string | null;
  business_type: BusinessTypeValue | null;
}

export interface DeviceRegistration {
  success: boolean;
  /**
   * A number or a text, so 7 and "7" are both valid here and a strict comparison would tell them
   * apart.
   */
  device_number: number | string | null;
  error?: string;
}

export interface RetryFailedResult {
  revived: number;
  pushed: number;
  errors: string[];
}

export interface TillStatus {
  revokedAt: string | null;
  paired: boolean;
  unsent: number;
  needsPin: boolean;
  lockedForMs: number;
  exportCovers: boolean;
}

export interface UnsentSummary {
  count: number;
  maxId: number;
}

/**
 * Extends TillStatus, so one answer brings both the push's outcome and the till's state. `error`
 * is null, not absent, when there is no message.
 */
export interface PushNowResult extends TillStatus {
  pushed: number;
  error: string | null;
}

export interface UnsentExportResult {
  saved: boolean;
  path?: string;
  count: number;
}

export interface RecheckResult {
  ok: boolean;
  reason?: "not_paired" | "revoked" | "failed" | "offline";
}

/**
 * The type does not tie `reason` or `unsent` to `ok`: checking `ok` alone does not narrow them,
 * and both may be undefined.
 */
export interface DisconnectDecision {
  ok: boolean;
  reason?: "unsent" | "export_first" | "export_stale";
  unsent?: number;
}

export interface DisconnectResult {
  rows: number;
  settingsRemoved: number;
}

export interface WipeResult {
  tables: Record<string, number>;
  settingsRemoved: number;
}

/** The unsent-bills document a till saves before it is disconnected. */
export interface UnsentBillsExport {
  kind: "tolvani-unsent-bills";
  version: 1;
  exported_at: string;
  app_version: string | null;
  shop: { id: string | null; organization_id: string | null; name: string | null; org_code: string | null } | null;
  count: number;
  /**
   * Omit drops the outbox row's `string | null` payload before the wider one is added.
   * Intersecting without it would leave the field typed `string | null`, since `unknown` adds
   * nothing to an intersection.
   */
  rows: (Omit<OutboxRow, "payload"> & { payload: unknown })[];
}

export interface ResetCounts {
  orders: number;
  orderLines: number;
  sessions: number;
  queueSent: number;
  queueUnsent: number;
}

/**
 * Extends ResetCounts, so a preview and a plain count share the same five numbers and can be shown
 * by the same code.
 */
export interface ResetPreview extends ResetCounts {
  alreadyClear: boolean;
  lockedForMs: number;
}
