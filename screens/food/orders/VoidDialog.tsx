/*
 * Asks for a reason and voids one order. The button and the Enter key both lead to confirmVoid,
 * which runs under a press latch, checks the reason again, calls the service and then tells the
 * parent. Success closes the dialog and has the day read again; a failure keeps it open with the
 * message. Cancel, Escape and the modal's own close share one function that does nothing while the
 * latch is held.
 */
import { useEffect, useRef, useState } from "react";
import { formatRupees } from "../rupees.js";
import type { FoodOrderRow } from "../../../shared/types/food.js";
import { usePressLatch } from "../../shell/hooks/usePressLatch.js";
import { useI18n } from "../../shell/i18n/useI18n.js";
import { useLock } from "../../shell/lock/useLock.js";
import { trackAction } from "../../shell/telemetry/actions.js";
import { FoodModal } from "../FoodModal.js";
import { foodService } from "../foodService.js";

/**
 * Counted after trimming, so two letters padded with blanks are still too short.
 */
export const MIN_VOID_REASON_LENGTH = 3;
const MAX_VOID_REASON_LENGTH = 200;

export interface VoidDialogProps {
  order: FoodOrderRow;
  onClose: () => void;
  /** The day must be read again: after a void, and after a refusal because it was voided meanwhile. */
  onVoided: () => void;
}

/**
 * The parent shows the dialog by mounting it, so the reason and the error start empty for each
 * order.
 */
export function VoidDialog({ order, onClose, onVoided }: VoidDialogProps) {
  const { t } = useI18n();
  const { operatorName } = useLock();
  const [reason, setReason] = useState("");
  const [error, setError] = useState("");
  const voiding = usePressLatch();
  const field = useRef<HTMLInputElement>(null);
  // Runs once on mount, so later renders do not pull the focus back to the field.
  useEffect(() => field.current?.focus(), []);
  const tooShort = reason.trim().length < MIN_VOID_REASON_LENGTH;

  const close = () => {
    // While a void is under way the dialog has to stay, or its refusal would have nowhere to
    // appear.
    if (!voiding.held()) onClose();
  };
  const confirmVoid = () =>
    voiding.run(async () => {
      const text = reason.trim();
      // Needed although the button is disabled for a short reason: Enter in the field calls this
      // function directly.
      if (text.length < MIN_VOID_REASON_LENGTH) {
        setError(t("void.reasonTooShort", { n: MIN_VOID_REASON_LENGTH }));
        return;
      }
      try {
        // An empty operator name is sent as undefined, not as an empty string.
        await foodService.voidOrder(order.id, text, operatorName || undefined);
      } catch (err) {
        const message = (err instanceof Error && err.message) || t("void.failed");
        setError(message);
        // Voided from elsewhere meanwhile: the card must show it, while the dialog keeps saying why.
        if (message.endsWith(" is already voided")) onVoided();
        // Skips the tracking and the closing below, so only a void that went through is reported
        // as an action.
        return;
      }
      trackAction("void");
      // Closes first, then has the parent reload, so the dialog does not wait for the new list.
      onClose();
      onVoided();
    });

  return (
    <FoodModal label={t("void.title", { token: order.token_number })} onClose={close} className="void-dialog">
      <h2>{t("void.title", { token: order.token_number })}</h2>
      <p className="void-dialog__meta">
        {order.order_number} · {formatRupees(order.total)}
      </p>
      <p className="void-dialog__hint">{t("void.hint")}</p>
      <label className="session-dialog__prompt" htmlFor="void-reason">
        {t("void.reason")}
      </label>
      <input
        id="void-reason"
        ref={field}
        maxLength={MAX_VOID_REASON_LENGTH}
        placeholder={t("void.placeholder")}
        value={reason}
        onChange={(event) => {
          setReason(event.target.value);
          // An error belongs to the text that was submitted, so the next edit removes it.
          setError("");
        }}
        onKeyDown={(event) => {
          if (event.key === "Enter") {
            event.preventDefault();
            void confirmVoid();
          } else if (event.key === "Escape") {
            event.preventDefault();
            close();
          }
        }}
      />
      {error && <p className="food-error-line">{error}</p>}
      <div className="session-dialog__actions">
        <button type="button" className="btn" disabled={voiding.busy} onClick={close}>
          {t("common.cancel")}
        </button>
        <button type="button" className="btn btn--danger" data-track="btn:void-confirm" disabled={voiding.busy || tooShort} onClick={() => void confirmVoid()}>
          {voiding.busy ? t("void.voiding") : t("void.confirm")}
        </button>
      </div>
    </FoodModal>
  );
}
