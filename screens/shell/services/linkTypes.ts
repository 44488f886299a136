// Records of the till-link and sync requests as the screens read them. The sync area's shared records
// do not exist yet; these hold only the fields the screens rely on.

export interface TillStatus {
  revokedAt: string | null;
  paired: boolean;
  unsent: number;
  needsPin: boolean;
  lockedForMs: number;
  exportCovers: boolean;
}

export interface SyncStatus {
  isOnline: boolean;
  lastPull: string | null;
  lastPush: string | null;
  pendingCount: number;
  [extra: string]: unknown;
}

export interface UnsentExportResult {
  saved: boolean;
  path?: string;
  count: number;
  error?: string;
}

export interface RecheckResult {
  ok: boolean;
  reason?: string;
  [extra: string]: unknown;
}

export type DisconnectFailure =
  | { kind: "bad_pin"; triesLeft: number; lockedForMs: number }
  | { kind: "locked"; lockedForMs: number }
  | { kind: "unsent" | "export_first" | "export_stale"; unsent: number }
  | { kind: "failed"; message: string };
