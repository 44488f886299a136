import { useState, type InputHTMLAttributes } from "react";

type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, "value" | "onChange" | "type">;

export interface NumberFieldProps extends InputProps {
  value: number;
  /** How the typed text reads as a number (a decimal amount, a whole count…). */
  read: (text: string) => number;
  onValue: (value: number) => void;
}

/**
 * A number field that shows nothing while its value is 0. The text is kept as typed, so "0.5" can be
 * typed through "0" and "0."; it follows the value only when that is changed from outside (a reset).
 */
export function NumberField({ value, read, onValue, ...input }: NumberFieldProps) {
  const [text, setText] = useState(() => (value === 0 ? "" : String(value)));
  const [shown, setShown] = useState(value);
  if (value !== shown) {
    setShown(value);
    if (read(text) !== value) setText(value === 0 ? "" : String(value));
  }
  return (
    <input
      {...input}
      type="number"
      value={text}
      onChange={(e) => {
        const next = e.target.value;
        const parsed = read(next);
        setText(next);
        setShown(parsed);
        onValue(parsed);
      }}
    />
  );
}
