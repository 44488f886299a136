import type { ReactNode } from "react";
import { X } from "lucide-react";

/** A centred panel with its title row and close mark; the backdrop takes no clicks. */
export function DialogFrame({ title, onClose, children, wide }: { title: string; onClose: () => void; children: ReactNode; wide?: boolean }) {
  return (
    <div className="pos-dialog-cover">
      <div className={wide ? "pos-dialog pos-dialog--wide" : "pos-dialog"} role="dialog" aria-modal="true" aria-label={title}>
        <div className="pos-dialog__head">
          <h2 className="pos-dialog__title">{title}</h2>
          <button type="button" className="pos-dialog__close" aria-label="Close" onClick={onClose}>
            <X size={18} />
          </button>
        </div>
        <div className="pos-dialog__body">{children}</div>
      </div>
    </div>
  );
}
