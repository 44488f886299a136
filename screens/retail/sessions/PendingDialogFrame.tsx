import type { ReactNode } from "react";
import { X } from "lucide-react";

/** A centred panel with its title row and close mark; the backdrop takes no clicks. */
export function DialogFrame({ title, onClose, children, width = 480 }: { id: string; title: string; onClose: () => void; children: ReactNode; width?: number }) {
  return (
    <div className="pos-dialog-cover">
      <div className="pos-dialog" role="dialog" aria-modal="true" aria-label={title} style={{ width }}>
        <div className="pos-dialog__head">
          <h2 className="pos-dialog__title">{title}</h2>
          <button type="button" className="icon-btn" aria-label="Close" onClick={onClose}>
            <X size={18} />
          </button>
        </div>
        {children}
      </div>
    </div>
  );
}
