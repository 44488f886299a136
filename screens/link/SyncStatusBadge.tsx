/*
 * Draws one of three looks from the state that useSyncBadge returns, keeping no state of its own;
 * the button in the pending look hands control back through syncNow.
 */
import "../styles/link.css";
import { Cloud, CloudOff, RefreshCw } from "lucide-react";
import { useSyncBadge } from "./useSyncBadge.js";

/** A small badge for the retail tab bar: synced, rows waiting (with a sync button), or offline. */
export function SyncStatusBadge() {
  const { networkUp, pendingCount, syncing, syncNow } = useSyncBadge();

  // Tested before the count, so an offline till with 2 rows waiting reads "Offline (2 pending)"
  // and offers no sync button. With 0 waiting the bracket is left out.
  if (!networkUp) {
    return (
      <span className="sync-badge sync-badge--offline" data-look="offline">
        <CloudOff size={14} aria-hidden />
        Offline
        {pendingCount > 0 && <span>{`(${pendingCount} pending)`}</span>}
      </span>
    );
  }
  if (pendingCount === 0) {
    return (
      <span className="sync-badge sync-badge--synced" data-look="synced">
        <span className="sync-badge__dot" aria-hidden />
        <Cloud size={14} aria-hidden />
        Synced
      </span>
    );
  }
  return (
    <span className="sync-badge sync-badge--pending" data-look="pending">
      {`${pendingCount} pending`}
      <button type="button" className="sync-badge__btn" disabled={syncing} aria-label="Sync now" title="Sync now" data-track="btn:sync-badge" onClick={syncNow}>
        <RefreshCw size={13} className={syncing ? "spin" : undefined} aria-hidden />
      </button>
    </span>
  );
}
