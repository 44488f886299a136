/*
 * Draws the window's top bar: logo, tabs or the app name, then language, lock, help and settings
 * buttons, and window buttons off macOS. What appears follows from which optional props the shell
 * passes, together with the lock state and the platform.
 */
import { Lock, Settings } from "lucide-react";
import { LOGO_URL } from "../Logo.js";
import { LanguageSwitcher } from "../i18n/LanguageSwitcher.js";
import { useI18n } from "../i18n/useI18n.js";
import { useLock } from "../lock/useLock.js";
import type { BusinessType } from "../services/businessType.js";
import { isMacPlatform } from "./platform.js";
import { HelpButton } from "./slots.js";
import { TAB_TRACK_NAMES, visibleTabs, type MainTab } from "./tabs.js";
import { WindowButtons } from "./WindowButtons.js";

/**
 * Absent props have meaning. Without `activeTab` there are no tabs and no language switcher;
 * without `onTabChange` the tabs, lock and help buttons all go. The settings button is drawn
 * regardless, and a click does nothing when its handler is missing.
 */
export interface TitleBarProps {
  onSettingsClick?: () => void;
  activeTab?: MainTab;
  onTabChange?: (tab: MainTab) => void;
  businessType?: BusinessType;
  canSeeReports?: boolean;
}

export function TitleBar({ onSettingsClick, activeTab, onTabChange, businessType = "both", canSeeReports = true }: TitleBarProps) {
  const { t } = useI18n();
  const { locked, canLock, operatorName, lock } = useLock();
  const mac = isMacPlatform();
  // Uses the same report right as the content area, so the bar does not offer a reports tab whose
  // screen would stay empty.
  const tabs = visibleTabs(businessType, canSeeReports);
  // A single tab is no choice, so the app name takes its place: "retail" without the report right
  // leaves one row, with it two. In settings `activeTab` is undefined, so the name shows there
  // too, although `onTabChange` is set.
  const showTabs = activeTab !== undefined && onTabChange !== undefined && tabs.length > 1;

  return (
    <header className="title-bar drag">
      {mac && <div className="title-bar__mac-spacer" />}
      <div className="title-bar__logo">
        <img src={LOGO_URL} width={20} height={20} alt="" draggable={false} />
        <span>Tolvani</span>
      </div>
      <div className="title-bar__middle">
        {showTabs ? (
          <nav className="title-bar__tabs no-drag">
            {tabs.map((row) => (
              <button
                key={row.value}
                type="button"
                className={row.value === activeTab ? "tab-btn is-active" : "tab-btn"}
                aria-current={row.value === activeTab ? "page" : undefined}
                data-track={`nav:${TAB_TRACK_NAMES[row.value]}`}
                onClick={() => onTabChange(row.value)}
              >
                {t(row.labelKey)}
              </button>
            ))}
          </nav>
        ) : (
          <span className="title-bar__name">{t("app.name").toUpperCase()}</span>
        )}
      </div>
      {businessType !== "retail" && activeTab !== undefined && <LanguageSwitcher variant="bar" />}
      {onTabChange && canLock && !locked && (
        <button type="button" className="title-btn title-btn--lock no-drag" title={t("lock.switchUser")} data-track="btn:lock" onClick={lock}>
          <Lock size={14} aria-hidden="true" />
          <span className="title-btn__name">{operatorName || t("lock.switchUser")}</span>
        </button>
      )}
      {onTabChange && <HelpButton />}
      <button
        type="button"
        className="title-btn no-drag"
        title={t("tabs.settings")}
        aria-label={t("tabs.settings")}
        data-track="nav:settings"
        onClick={() => onSettingsClick?.()}
      >
        <Settings size={16} aria-hidden="true" />
      </button>
      {!mac && <WindowButtons />}
    </header>
  );
}
