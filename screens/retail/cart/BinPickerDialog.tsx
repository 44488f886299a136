/*
 * Lists the bins offered for one item and reports the one clicked. A click goes out through
 * onSelect, while Skip and the frame's own close both end in onClose with nothing chosen. No state
 * is kept here, so the dialog stays up until the caller turns isOpen off.
 */
import { DialogFrame } from "../dialogs/DialogFrame.js";
import type { CartBinAllocation, PendingBinChoice } from "./cartTypes.js";

export interface BinPickerDialogProps {
  isOpen: boolean;
  onClose: () => void;
  itemName: string;
  itemQty: number;
  bins: PendingBinChoice["bins"];
  /**
   * Receives an array holding one allocation, which carries the whole itemQty: a click on bin A1
   * with itemQty 3 sends A1 with quantity 3, never a split across bins.
   */
  onSelect: (allocations: CartBinAllocation[]) => void;
}

export function BinPickerDialog({ isOpen, onClose, itemName, itemQty, bins, onSelect }: BinPickerDialogProps) {
  if (!isOpen) return null;
  return (
    <DialogFrame id="bin-picker" title={<span className="cut">Select Bin for {itemName}</span>} onClose={onClose} width={420}>
      <p className="muted">Qty: {itemQty}</p>
      <div className="pick-list" data-track-scroll="bin-picker">
        {bins.map((bin) => (
          <button
            key={bin.bin_id}
            type="button"
            className="pick-row"
            data-track="btn:bin-pick"
            onClick={() => onSelect([{ bin_location_id: bin.bin_id, bin_code: bin.bin_code, location_name: bin.location_name, quantity: itemQty }])}
          >
            <b>{bin.bin_code}</b>
            <span>- {bin.location_name ?? ""}</span>
            <span className="muted">
              Stock: {bin.quantity} {bin.unit_of_measurement}
            </span>
          </button>
        ))}
      </div>
      <div className="pos-dialog__foot">
        <button type="button" className="btn" data-track="btn:bin-skip" onClick={onClose}>
          Skip
        </button>
      </div>
    </DialogFrame>
  );
}
