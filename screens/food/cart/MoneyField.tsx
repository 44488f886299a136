import { useState } from "react";
import { moneyFromText } from "./keypad.js";

export interface MoneyFieldProps {
  label: string;
  hint?: string;
  value: number;
  onChange: (amount: number) => void;
  amber?: boolean;
  inline?: boolean;
}

/**
 * A rupee amount typed into the cart. While the field has the focus it shows what was typed, so a
 * "0" on the way to 0.5 stays; once it loses the focus it shows the value again (0 as empty).
 */
export function MoneyField({ label, hint, value, onChange, amber = false, inline = false }: MoneyFieldProps) {
  const [typed, setTyped] = useState<string | null>(null);
  const classes = ["money-field", amber ? "is-amber" : "", inline ? "is-inline" : ""].filter(Boolean).join(" ");
  return (
    <label className={classes} title={hint}>
      <span className="money-field__label">{label}</span>
      <input
        type="number"
        min={0}
        step="any"
        inputMode="decimal"
        placeholder="0"
        className="money-field__input money"
        value={typed ?? (value === 0 ? "" : String(value))}
        onFocus={() => setTyped(value === 0 ? "" : String(value))}
        onBlur={() => setTyped(null)}
        onChange={(event) => {
          setTyped(event.target.value);
          onChange(moneyFromText(event.target.value));
        }}
      />
    </label>
  );
}
