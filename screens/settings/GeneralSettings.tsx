/*
 * Draws the language switcher under translated headings. The texts come from t() rather than being
 * written here, so a new text on this tab needs its own translation key.
 */
import { Languages } from "lucide-react";
import { LanguageSwitcher } from "../shell/i18n/LanguageSwitcher.js";
import { useI18n } from "../shell/i18n/useI18n.js";

/** The language of the screens; the only own tab that follows it. */
export function GeneralSettings() {
  const { t } = useI18n();
  return (
    <div className="settings-tab">
      <section className="settings-tab__head">
        <h2>{t("settings.general.title")}</h2>
        <p className="muted">{t("settings.general.hint")}</p>
      </section>
      <section className="settings-card">
        <h3 className="inline-icon">
          <Languages size={18} aria-hidden />
          {t("settings.general.language")}
        </h3>
        <LanguageSwitcher />
      </section>
    </div>
  );
}
