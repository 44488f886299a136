import { RefreshCw } from "lucide-react";

/** The header's reload button; its icon spins while the load runs. */
export function RefreshButton({ loading, disabled, onRefresh }: { loading: boolean; disabled?: boolean; onRefresh: () => void }) {
  return (
    <button type="button" className="icon-btn" aria-label="Refresh" disabled={disabled} onClick={onRefresh}>
      <RefreshCw size={16} className={loading ? "spin" : undefined} aria-hidden />
    </button>
  );
}
