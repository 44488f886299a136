/*
 * Draws the help for a forgotten PIN, with ways to open the back office, refresh the staff list
 * and return to the PIN entry. It holds no state: the parent does the work behind the buttons and
 * passes the progress and result back in.
 */
import { ArrowLeft, ExternalLink, Loader2, RefreshCw } from "lucide-react";
import { useI18n } from "../i18n/useI18n.js";

/**
 * `text` is shown as it stands, so it must already be in the screen's language; `good` picks the
 * styling.
 */
export interface RefreshOutcome {
  good: boolean;
  text: string;
}

export interface ForgotPinViewProps {
  /**
   * While true, the refresh button is disabled and shows a spinner; the other two buttons stay
   * usable.
   */
  refreshing: boolean;
  /**
   * Null draws no result line.
   */
  outcome: RefreshOutcome | null;
  onOpenBackOffice: () => void;
  onRefresh: () => void;
  onBack: () => void;
}

export function ForgotPinView({ refreshing, outcome, onOpenBackOffice, onRefresh, onBack }: ForgotPinViewProps) {
  const { t } = useI18n();
  return (
    <div className="lock-forgot">
      <div className="lock-forgot__box">
        <h2>{t("lock.forgotTitle")}</h2>
        <p>{t("lock.forgotBody")}</p>
        <p>{t("lock.forgotRefreshHint")}</p>
      </div>
      <button type="button" className="btn" data-track="btn:lock-open-backoffice" onClick={onOpenBackOffice}>
        <ExternalLink size={16} aria-hidden="true" />
        {t("lock.openBackOffice")}
      </button>
      <button
        type="button"
        className="btn"
        data-track="btn:lock-refresh-staff"
        disabled={refreshing}
        onClick={onRefresh}
      >
        {refreshing ? <Loader2 size={16} className="spin" aria-hidden="true" /> : <RefreshCw size={16} aria-hidden="true" />}
        {refreshing ? t("lock.refreshing") : t("lock.refreshStaff")}
      </button>
      {outcome && (
        <p className={outcome.good ? "lock-outcome lock-outcome--good" : "lock-outcome lock-outcome--bad"} role="status">
          {outcome.text}
        </p>
      )}
      <button type="button" className="link-btn" data-track="btn:lock-forgot-back" onClick={onBack}>
        <ArrowLeft size={16} aria-hidden="true" />
        {t("lock.back")}
      </button>
    </div>
  );
}
