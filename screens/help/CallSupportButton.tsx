/*
 * Offers a phone call to support according to the desk's hours record: nothing without a record, a
 * plain notice while calls are closed, and a button while they are open.
 */
import { Phone, PhoneOff } from "lucide-react";
import type { SupportHours } from "../../shared/types/support.js";
import { useI18n } from "../shell/i18n/useI18n.js";
import { displayPhone } from "./helpFormat.js";
import { supportService } from "./supportService.js";

/** Call support while the desk takes calls; the number shown is the number dialled. */
export function CallSupportButton({ hours }: { hours: SupportHours | null }) {
  const { t } = useI18n();
  // Null until the caller has the hours; nothing is claimed about the desk before then.
  if (!hours) return null;
  if (!hours.calls_open) {
    return (
      <p className="help-call help-call--closed">
        <PhoneOff size={16} aria-hidden="true" /> <span>{t("help.callsClosed")}</span>
      </p>
    );
  }
  // Dialling passes the raw phone value; displayPhone only shapes the text on the button.
  return (
    <button type="button" className="help-call help-call--open" data-track="help:call" onClick={() => void supportService.callSupport(hours.phone)}>
      <Phone size={16} aria-hidden="true" />
      <span className="help-call__label">{t("help.call")}</span>
      {hours.phone && <span className="help-call__number">{t("help.callNumber", { phone: displayPhone(hours.phone) })}</span>}
    </button>
  );
}
