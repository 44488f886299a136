/*
 * Draws a button for each offered language and marks the one in use. A click goes to the i18n
 * context's setLang and the new language comes back through the same context, so the switcher
 * keeps no state.
 */
import { LANGUAGES } from "./languages.js";
import { useI18n } from "./useI18n.js";

export interface LanguageSwitcherProps {
  variant?: "block" | "bar";
  className?: string;
}

export function LanguageSwitcher({ variant = "block", className }: LanguageSwitcherProps) {
  const { lang, setLang, t } = useI18n();
  // Empty entries are filtered out: the block form without className gives "lang-switch
  // lang-switch--block".
  const classes = ["lang-switch", `lang-switch--${variant}`, variant === "bar" ? "no-drag" : "", className ?? ""]
    .filter(Boolean)
    .join(" ");
  return (
    <div className={classes} role="group" title={variant === "bar" ? t("lang.label") : undefined} aria-label={t("lang.label")}>
      {LANGUAGES.map((entry) => (
        <button
          key={entry.value}
          type="button"
          className={entry.value === lang ? "lang-switch__btn is-active" : "lang-switch__btn"}
          aria-pressed={entry.value === lang}
          data-track={`lang:${entry.value}`}
          onClick={() => setLang(entry.value)}
        >
          {entry.label}
        </button>
      ))}
    </div>
  );
}
