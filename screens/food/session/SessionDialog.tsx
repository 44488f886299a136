/*
 * Lays out the frame of a session dialog and the small pieces its body is built from: an amount
 * field, a prompt, a note and a summary row. None of them keeps typed text or checks it: the text
 * goes up through onChange and comes back through value. The busy flag, the error text and what
 * confirming does all belong to the caller.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { useI18n } from "../../shell/i18n/useI18n.js";
import { FoodModal } from "../FoodModal.js";

export interface SessionDialogProps {
  title: string;
  /**
   * Disables the confirm button and swaps its label for the saving text, so a running action
   * cannot be confirmed twice. Cancel stays live meanwhile.
   */
  busy: boolean;
  error: string;
  onClose: () => void;
  onConfirm: () => void;
  confirmLabel: string;
  children: ReactNode;
}

/** The session bar's one modal: a title, the error line, the body, Cancel and the confirm button. */
export function SessionDialog({ title, busy, error, onClose, onConfirm, confirmLabel, children }: SessionDialogProps) {
  const { t } = useI18n();
  return (
    <FoodModal label={title} onClose={onClose} className="session-dialog">
      <h2>{title}</h2>
      {error && <p className="food-error-line">{error}</p>}
      <div className="session-dialog__body">{children}</div>
      <div className="session-dialog__actions">
        <button type="button" className="btn" onClick={onClose}>
          {t("common.cancel")}
        </button>
        <button type="button" className="btn btn--primary" disabled={busy} onClick={onConfirm}>
          {busy ? t("common.saving") : confirmLabel}
        </button>
      </div>
    </FoodModal>
  );
}

/** A rupee amount as typed; the text stays exactly as the operator wrote it. */
export function AmountInput({ value, onChange, label }: { value: string; onChange: (text: string) => void; label: string }) {
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list focuses the field once, when it mounts; later keystrokes re-render
  // it without moving the focus again.
  useEffect(() => field.current?.focus(), []);
  return (
    <input
      ref={field}
      type="number"
      step={0.01}
      min={0}
      inputMode="decimal"
      aria-label={label}
      className="session-dialog__amount money"
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

export function DialogPrompt({ children }: { children: ReactNode }) {
  return <p className="session-dialog__prompt">{children}</p>;
}

export function DialogNote({ children }: { children: ReactNode }) {
  return <p className="session-dialog__note">{children}</p>;
}

export function SummaryRow({ label, amount, strong = false }: { label: string; amount: string; strong?: boolean }) {
  return (
    <div className={strong ? "summary-row is-strong" : "summary-row"}>
      <span>{label}</span>
      <span className="money">{amount}</span>
    </div>
  );
}
