/*
 * Holds the key of the open tab and draws the frame around that tab's content. This one piece of
 * state picks the component from TAB_CONTENT, names the screen for telemetry, marks the active
 * button and keys the content area. Pressing another tab sets the key, which unmounts the old
 * content and mounts the new, so edits held only in a tab's own state are lost on the switch.
 */
import { ArrowLeft } from "lucide-react";
import { useState, type ComponentType } from "react";
import "../styles/settings.css";
import { SyncSettings } from "../link/SyncSettings.js";
import { useI18n } from "../shell/i18n/useI18n.js";
import { useScreen } from "../shell/telemetry/useScreen.js";
import { AboutSettings } from "./AboutSettings.js";
import { AppearanceSettings } from "./AppearanceSettings.js";
import { BusinessSettings } from "./BusinessSettings.js";
import { GeneralSettings } from "./GeneralSettings.js";
import { PrinterSettings } from "./PrinterSettings.js";
import { SecuritySettings } from "./SecuritySettings.js";
import { FIRST_SETTINGS_TAB, SETTINGS_TABS, settingsScreenName, type SettingsTabKey } from "./settingsTabs.js";

/**
 * Typed as a full record over the tab keys, so a new key without a component here fails to
 * compile. The components are rendered without props and have to fetch whatever they show.
 */
const TAB_CONTENT: Readonly<Record<SettingsTabKey, ComponentType>> = {
  general: GeneralSettings,
  business: BusinessSettings,
  printer: PrinterSettings,
  sync: SyncSettings,
  appearance: AppearanceSettings,
  security: SecuritySettings,
  about: AboutSettings,
};

export interface SettingsScreenProps {
  /**
   * Called by the back button; the screen does not close itself, so the owner has to unmount it.
   */
  onBack: () => void;
}

/** The settings screen: a column of tabs on the left, the open tab on the right. */
export function SettingsScreen({ onBack }: SettingsScreenProps) {
  const { t } = useI18n();
  // The root mounts the screen afresh on every opening, so it always starts on the first tab.
  const [tab, setTab] = useState<SettingsTabKey>(FIRST_SETTINGS_TAB);
  // The name follows the tab: opening gives settings/general, and pressing Security changes it to
  // settings/security.
  useScreen(settingsScreenName(tab));
  // The capital letter matters: JSX reads a lower-case name as an HTML tag, not as a component
  // held in a variable.
  const Content = TAB_CONTENT[tab];

  return (
    <div className="settings" data-testid="settings-screen" data-tab={tab}>
      <div className="settings__head">
        <button type="button" className="btn btn--quiet settings__back" data-track="btn:settings-back" onClick={onBack}>
          <ArrowLeft size={16} aria-hidden />
          {t("settings.backToPos")}
        </button>
        <h1 className="settings__title">{t("settings.title")}</h1>
      </div>
      <div className="settings__body">
        <nav className="settings__nav" aria-label={t("settings.title")}>
          {SETTINGS_TABS.map(({ key, labelKey, icon: Icon }) => (
            <button
              key={key}
              type="button"
              className={key === tab ? "settings__tab is-active" : "settings__tab"}
              aria-current={key === tab ? "page" : undefined}
              data-track={`tab:${key}`}
              onClick={() => setTab(key)}
            >
              <Icon size={18} aria-hidden />
              <span>{t(labelKey)}</span>
            </button>
          ))}
        </nav>
        {/* Keyed by the tab, so a tab opened again starts afresh and reads its values again. */}
        <div className="settings__content" data-track-scroll key={tab}>
          <div className="settings__page">
            <Content />
          </div>
        </div>
      </div>
    </div>
  );
}
