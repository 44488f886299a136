/*
 * Draws the sold lines of an invoice as a table with a tick, a return quantity and a reason to
 * edit on each row, beside the rate and the refund. The component keeps no state: an edit goes
 * with the whole array and the row's index through tickLine, setReturnQuantity or setReason, and
 * the new array goes to onChange. An input shows the edit only once the parent renders again with
 * that array.
 */
import { groupedNumber } from "../../../shared/money.js";
import { isCounted, lineRefund, setReason, setReturnQuantity, tickLine, type ReturnLine } from "./returnLines.js";

/**
 * Rows are keyed and edited by their position in `lines`, so the parent must pass the array back
 * in the same order. The min and max attributes don't stop typed text; setReturnQuantity does, so
 * 5 typed on a line of 2 becomes 2. A ticked line with quantity 0 isn't counted and shows a muted
 * 0.00.
 */
export function ReturnLinesTable({ lines, onChange }: { lines: ReturnLine[]; onChange: (lines: ReturnLine[]) => void }) {
  return (
    <div className="view-table-wrap">
      <table className="view-table return-lines">
        <thead>
          <tr>
            <th>Select</th>
            <th>Item</th>
            <th className="num">Orig Qty</th>
            <th className="num">Return Qty</th>
            <th className="num">Rate</th>
            <th className="num">Refund</th>
            <th>Reason</th>
          </tr>
        </thead>
        <tbody>
          {lines.map((line, i) => (
            <tr key={i} className={line.selected ? "is-selected" : undefined}>
              <td>
                <input
                  type="checkbox"
                  aria-label={`Return ${line.item_name}`}
                  checked={line.selected}
                  onChange={(e) => onChange(tickLine(lines, i, e.target.checked))}
                />
              </td>
              <td className="return-lines__name">{line.item_name}</td>
              <td className="num">{line.original_quantity}</td>
              <td className="num">
                <input
                  className="pos-input count-input"
                  type="number"
                  min={0}
                  max={line.original_quantity}
                  aria-label={`Return quantity of ${line.item_name}`}
                  disabled={!line.selected}
                  value={line.return_quantity}
                  onChange={(e) => onChange(setReturnQuantity(lines, i, e.target.value))}
                />
              </td>
              <td className="num money">{groupedNumber(line.rate)}</td>
              <td className={isCounted(line) ? "num money tone-good" : "num money tone-muted"}>
                {isCounted(line) ? groupedNumber(lineRefund(line)) : "0.00"}
              </td>
              <td>
                <input
                  className="pos-input reason-input"
                  type="text"
                  placeholder="Reason..."
                  aria-label={`Reason for ${line.item_name}`}
                  disabled={!line.selected}
                  value={line.reason}
                  onChange={(e) => onChange(setReason(lines, i, e.target.value))}
                />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
