/*
 * Edits the serial number, rate and note of one cart line in local state and hands the result to
 * the caller. Each field is filled from the line on mount, changed while typing, and gathered into
 * one object when Apply is pressed. Remove and close go straight to the caller's callbacks and
 * drop the drafts. The Escape key is handled by a window listener that depends on the lock state.
 */
import { Trash2 } from "lucide-react";
import { useEffect, useState } from "react";
import { useLock } from "../../shell/lock/useLock.js";
import { DialogFrame } from "../dialogs/DialogFrame.js";
import { parseAmount } from "./cartMath.js";
import type { CartLine } from "./cartTypes.js";

export interface CartLineEditorProps {
  item: CartLine;
  /**
   * A serial number or note left out means the field is blank; rate is sent every time, even at 0.
   */
  onApply: (values: { serial_number?: string; rate: number; note?: string }) => void;
  onRemove: () => void;
  onClose: () => void;
}

/** Edits a copy of the line: nothing reaches the cart before "Apply". */
export function CartLineEditor({ item, onApply, onRemove, onClose }: CartLineEditorProps) {
  // The initial values are read on mount only. Showing another line in an editor that is already
  // mounted would keep the old drafts, so the caller has to remount it, for example with a key.
  const [serial, setSerial] = useState(item.serial_number ?? "");
  const [rate, setRate] = useState(item.rate);
  const [note, setNote] = useState(item.note ?? "");
  const { locked } = useLock();
  // Escape is the lock's while it shows; the editor under it stays open.
  useEffect(() => {
    // Returning before the listener is added leaves none registered while locked; unlocking runs
    // the effect again and adds it.
    if (locked) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") onClose();
    };
    window.addEventListener("keydown", onKey);
    // Removes the same function that was added, so a new onClose or a lock change doesn't leave an
    // older handler behind.
    return () => window.removeEventListener("keydown", onKey);
  }, [onClose, locked]);
  const apply = () => {
    const values: { serial_number?: string; rate: number; note?: string } = { rate };
    // Serial and note are trimmed here, not while typing, and text made of blanks only counts as
    // empty: " SN1 " is sent as "SN1", "  " is not sent.
    if (serial.trim()) values.serial_number = serial.trim();
    if (note.trim()) values.note = note.trim();
    onApply(values);
  };
  return (
    <DialogFrame id="line-editor" title={<span className="cut">{item.name}</span>} onClose={onClose} onBackdrop={onClose} width={440}>
      <p className="muted">SKU: {item.sku ?? ""}</p>
      <label className="form__label">
        Serial Number
        <input className="field" type="text" placeholder="Enter serial number" autoFocus value={serial} onChange={(e) => setSerial(e.target.value)} />
      </label>
      <label className="form__label">
        Rate
        <span className="rupee-field">
          <span>₹</span>
          <input className="field field--num" type="number" placeholder="0.00" value={rate === 0 ? "" : rate} onChange={(e) => setRate(parseAmount(e.target.value))} />
        </span>
      </label>
      <label className="form__label">
        Note
        <textarea className="field" rows={2} placeholder="Add a note for this item" value={note} onChange={(e) => setNote(e.target.value)} />
      </label>
      <div className="pos-dialog__foot">
        <button type="button" className="btn btn--danger-text" data-track="btn:line-remove" onClick={onRemove}>
          <Trash2 size={16} /> Remove
        </button>
        <button type="button" className="btn btn--primary" data-track="btn:line-apply" onClick={apply}>
          Apply
        </button>
      </div>
    </DialogFrame>
  );
}
