/*
 * Shows a finished sale as one large button, so a tap anywhere on it dismisses; it has no timer,
 * so the parent must remove it.
 */
import { CircleCheck } from "lucide-react";

export interface SaleToastData {
  token: number;
  total: number;
  /**
   * Joined with a dot on one line; an empty list hides it.
   */
  notes: string[];
}

export function SaleToast({ toast, tokenLabel, onDismiss }: { toast: SaleToastData; tokenLabel: string; onDismiss: () => void }) {
  return (
    <button type="button" className="sale-toast" role="status" onClick={onDismiss}>
      <span className="sale-toast__head">
        <CircleCheck size={20} aria-hidden />
        <span className="money">
          {tokenLabel} {toast.token} · ₹{Number(toast.total).toFixed(2)}
        </span>
      </span>
      {toast.notes.length > 0 && <span className="sale-toast__notes">{toast.notes.join(" · ")}</span>}
    </button>
  );
}
