/*
 * Draws one button per entry of KEYPAD_KEYS and reports the pressed key to the parent, which holds
 * the text; the back key shows an icon, so it takes its accessible name from backLabel.
 */
import { Delete } from "lucide-react";
import { KEYPAD_KEYS, type KeypadKey } from "./keypad.js";

export function NumericKeypad({ onKey, backLabel }: { onKey: (key: KeypadKey) => void; backLabel: string }) {
  return (
    <div className="keypad">
      {KEYPAD_KEYS.map((key) => (
        <button
          key={key}
          type="button"
          className="keypad__key"
          data-track="pad:key"
          aria-label={key === "back" ? backLabel : key}
          onClick={() => onKey(key)}
        >
          {key === "back" ? <Delete size={20} aria-hidden /> : key}
        </button>
      ))}
    </div>
  );
}
