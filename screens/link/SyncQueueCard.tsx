/*
 * Draws the outbox from its props alone, cutting long lists and stating the remainder. The chip
 * uses status.pendingCount and not the rows, so the two agree only if the parent refreshes both
 * together.
 */
import type { OutboxRow, SyncStatus } from "../../shared/types/sync.js";
import { formatTimeOfDay, QUEUE_SHOWN, queueDotTone } from "./syncDisplay.js";

/** The newest outbox rows with their state, and how many more there are. */
export function SyncQueueCard({ rows, status }: { rows: readonly OutboxRow[]; status: SyncStatus }) {
  // Takes rows from the front without sorting, so the caller must pass the newest first.
  const shown = rows.slice(0, QUEUE_SHOWN);
  // With 23 rows and 20 shown this is 3; when all rows fit it is 0 and the line is left out.
  const more = rows.length - shown.length;
  return (
    <section className="settings-card">
      <div className="card-head">
        <h3>Sync Queue</h3>
        {status.pendingCount > 0 && <span className="chip chip--warn">{`${status.pendingCount} pending`}</span>}
      </div>
      {rows.length === 0 ? (
        <p className="muted">No items in sync queue.</p>
      ) : (
        <ul className="queue-list">
          {shown.map((row) => {
            // A missing count is treated as 0, which hides the label.
            const retries = row.retry_count ?? 0;
            // Serves as the tooltip, so the table and operation can be read in full.
            const line = `${row.table_name} ${row.operation}`;
            return (
              <li key={row.id} className="queue-row" data-status={row.status}>
                <span className={`queue-dot queue-dot--${queueDotTone(row.status)}`} aria-label={row.status} />
                <span className="queue-row__what" title={line}>
                  <span className="mono">{row.table_name}</span> <span className="muted">{row.operation}</span>
                </span>
                {retries > 0 && <span className="queue-row__retries">{`${retries} retries`}</span>}
                <span className="queue-row__time muted num">{formatTimeOfDay(row.created_at)}</span>
              </li>
            );
          })}
        </ul>
      )}
      {more > 0 && <p className="muted">{`+ ${more} more items`}</p>}
    </section>
  );
}
