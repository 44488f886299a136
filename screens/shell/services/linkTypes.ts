// Records of the till-link and sync requests as the screens read them.
import type { RecheckResult, SyncStatus, TillStatus, UnsentExportResult as StoredExport } from "../../../shared/types/sync.js";

export type { RecheckResult, SyncStatus, TillStatus };

/** The export's answer; a failure the screens can show carries its reason. */
export interface UnsentExportResult extends StoredExport {
  error?: string;
}

export type DisconnectFailure =
  | { kind: "bad_pin"; triesLeft: number; lockedForMs: number }
  | { kind: "locked"; lockedForMs: number }
  | { kind: "unsent" | "export_first" | "export_stale"; unsent: number }
  | { kind: "failed"; message: string };
