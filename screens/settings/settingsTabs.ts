// The settings screen's tabs, in the order the navigation column shows them.
import { Cloud, Info, Palette, Printer, Settings2, ShieldCheck, Store, type LucideIcon } from "lucide-react";
import type { MessageKey } from "../../catalogue/index.js";

/**
 * A new key also needs an entry in SETTINGS_TABS; the compiler does not ask for it, because a
 * plain array may leave a key out.
 */
export type SettingsTabKey = "general" | "business" | "printer" | "sync" | "appearance" | "security" | "about";

export interface SettingsTab {
  /**
   * The key also ends up in the screen name, so renaming it changes that name too.
   */
  key: SettingsTabKey;
  labelKey: MessageKey;
  /**
   * The component itself, not a rendered element, so whoever draws the tab sets its size.
   */
  icon: LucideIcon;
}

export const SETTINGS_TABS: readonly SettingsTab[] = [
  { key: "general", labelKey: "settings.tabs.general", icon: Settings2 },
  { key: "business", labelKey: "settings.tabs.business", icon: Store },
  { key: "printer", labelKey: "settings.tabs.printer", icon: Printer },
  { key: "sync", labelKey: "settings.tabs.sync", icon: Cloud },
  { key: "appearance", labelKey: "settings.tabs.appearance", icon: Palette },
  { key: "security", labelKey: "settings.tabs.security", icon: ShieldCheck },
  { key: "about", labelKey: "settings.tabs.about", icon: Info },
];

/** Every opening of the screen starts here. */
export const FIRST_SETTINGS_TAB: SettingsTabKey = "general";

/**
 * For example, "printer" gives "settings/printer".
 */
export const settingsScreenName = (key: SettingsTabKey): string => `settings/${key}`;
