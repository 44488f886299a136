/*
 * Draws a controlled PIN input that keeps no state: edits go up through onChange, and the parent
 * decides what Enter does.
 */
import { useId } from "react";
import { PIN_MAX_LENGTH } from "../shell/lock/lockLogic.js";

export interface OwnerPinFieldProps {
  label: string;
  hint: string;
  value: string;
  disabled: boolean;
  onChange: (pin: string) => void;
  onEnter: () => void;
}

/** A masked PIN field with the numeric keypad, at most ten characters. */
export function OwnerPinField({ label, hint, value, disabled, onChange, onEnter }: OwnerPinFieldProps) {
  // An id unique to this instance ties the label to its input even when several fields are on the
  // page.
  const id = useId();
  return (
    <div className="pin-block">
      <label className="pin-block__label" htmlFor={id}>
        {label}
      </label>
      <p className="hint">{hint}</p>
      <input
        id={id}
        className="field pin-block__field"
        type="password"
        inputMode="numeric"
        autoComplete="off"
        maxLength={PIN_MAX_LENGTH}
        placeholder="••••"
        value={value}
        disabled={disabled}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          // Passed on without a check of the value, so onEnter must itself refuse an incomplete
          // PIN or a busy state.
          if (e.key === "Enter") onEnter();
        }}
      />
    </div>
  );
}
