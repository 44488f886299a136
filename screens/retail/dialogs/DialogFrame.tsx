import { X } from "lucide-react";
import type { ReactNode } from "react";
import { SCREEN_LAYER } from "../../shell/telemetry/screenStack.js";
import { useScreen } from "../../shell/telemetry/useScreen.js";

/** Drawing order of the sale screen's dialogs: a later one is drawn above an earlier one. */
export const DIALOG_ORDER = [
  "select-customer",
  "add-customer",
  "select-salesperson",
  "manage-salespersons",
  "apply-discount",
  "payment-details",
  "start-session",
  "close-session",
  "cash-movement",
  "bill-created",
  "split-payment",
  "bin-picker",
  "line-editor",
] as const;
export type DialogId = (typeof DIALOG_ORDER)[number];

export interface DialogFrameProps {
  id: DialogId;
  title?: ReactNode;
  /** Without it the panel has no close mark (Bill Created). */
  onClose?: () => void;
  /** A click on the dimmed backdrop; most dialogs take none. */
  onBackdrop?: () => void;
  width?: number;
  className?: string;
  children: ReactNode;
}

/** A panel centred over the window on a dimmed backdrop. */
export function DialogFrame({ id, title, onClose, onBackdrop, width = 480, className = "", children }: DialogFrameProps) {
  useScreen(`retail:${id}`, SCREEN_LAYER.overlay);
  return (
    <div
      className="pos-dialog-cover"
      style={{ zIndex: 100 + DIALOG_ORDER.indexOf(id) }}
      data-testid={`dialog-${id}`}
      onMouseDown={(event) => {
        if (event.target === event.currentTarget) onBackdrop?.();
      }}
    >
      <div className={`pos-dialog ${className}`} role="dialog" aria-modal="true" aria-label={typeof title === "string" ? title : id} style={{ width }}>
        {(title || onClose) && (
          <div className="pos-dialog__head">
            <h2 className="pos-dialog__title">{title}</h2>
            {onClose && (
              <button type="button" className="icon-btn" aria-label="Close" data-track={`btn:${id}-close`} onClick={onClose}>
                <X size={18} />
              </button>
            )}
          </div>
        )}
        {children}
      </div>
    </div>
  );
}
