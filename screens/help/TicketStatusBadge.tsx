/*
 * Turns a ticket status of any type into a translated label with a matching tone.
 */
import { useI18n } from "../shell/i18n/useI18n.js";
import { statusLook } from "./helpFormat.js";

export function TicketStatusBadge({ status }: { status: unknown }) {
  const { t } = useI18n();
  const look = statusLook(status);
  return <span className={`help-badge tone-${look.tone}`}>{t(look.key)}</span>;
}
