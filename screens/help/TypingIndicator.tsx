/*
 * Shows three decorative dots, hidden from screen readers, beside a translated text that is
 * announced politely as a status.
 */
import { useI18n } from "../shell/i18n/useI18n.js";

export function TypingIndicator() {
  const { t } = useI18n();
  return (
    <div className="help-typing" role="status" aria-live="polite">
      <span className="help-typing__dots" aria-hidden="true">
        <span />
        <span />
        <span />
      </span>
      <span>{t("help.typing")}</span>
    </div>
  );
}
