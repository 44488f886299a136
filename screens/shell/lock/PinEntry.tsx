/*
 * Draws the code field with its unlock and forgot buttons, and keeps no code of its own: the text
 * comes in as pin and goes out through onPinChange. A countdown above zero disables the field and
 * the unlock button and shows the seconds in place of the message, while the forgot button stays
 * usable.
 */
import { useEffect, useRef } from "react";
import { useI18n } from "../i18n/useI18n.js";
import { PIN_MAX_LENGTH } from "./lockLogic.js";

export interface PinEntryProps {
  pin: string;
  message: string | null;
  verifying: boolean;
  countdownSeconds: number;
  /** Changes when a screen asks for the lock again while it shows: the field takes the focus back. */
  focusSerial: number;
  onPinChange: (pin: string) => void;
  onUnlock: () => void;
  onForgot: () => void;
}

export function PinEntry({ pin, message, verifying, countdownSeconds, focusSerial, onPinChange, onUnlock, onForgot }: PinEntryProps) {
  const { t } = useI18n();
  const field = useRef<HTMLInputElement>(null);
  const lockedOut = countdownSeconds > 0;

  // Focus on show, when asked again and when a lock-out ends, so the next try needs no click.
  useEffect(() => {
    // A disabled field cannot take the focus, so nothing is tried during a lock-out. The effect
    // runs after the render that enables the field again.
    if (!lockedOut) field.current?.focus();
  }, [lockedOut, focusSerial]);

  return (
    <form
      className="lock-pin"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        onUnlock();
      }}
    >
      <input
        ref={field}
        className="lock-pin__field"
        type="password"
        inputMode="numeric"
        autoComplete="off"
        placeholder={t("lock.placeholder")}
        aria-label={t("lock.placeholder")}
        maxLength={PIN_MAX_LENGTH}
        value={pin}
        disabled={lockedOut}
        onChange={(e) => onPinChange(e.target.value.slice(0, PIN_MAX_LENGTH))}
        onKeyDown={(e) => {
          if (e.key === "Enter") {
            // Stops Enter from also submitting the form, which would call onUnlock twice. Enter
            // still works while verifying has the button disabled, so the caller must ignore
            // repeats.
            e.preventDefault();
            onUnlock();
          }
        }}
      />
      {lockedOut ? (
        <p className="lock-msg lock-msg--warn" role="alert">
          {t("lock.tooMany", { n: countdownSeconds })}
        </p>
      ) : (
        message && (
          <p className="lock-msg" role="alert">
            {message}
          </p>
        )
      )}
      <button type="submit" className="btn btn--primary lock-pin__unlock" data-track="btn:unlock" disabled={verifying || lockedOut}>
        {verifying ? t("lock.verifying") : t("lock.unlock")}
      </button>
      <button type="button" className="link-btn" data-track="btn:lock-forgot" onClick={onForgot}>
        {t("lock.forgot")}
      </button>
    </form>
  );
}
