// The main tabs, which business types offer them, and how the current tab moves when the type changes.
import type { MessageKey } from "../../../catalogue/index.js";
import type { BusinessType } from "../services/businessType.js";

export type MainTab = "pos" | "food" | "foodOrders" | "reports";
export type AppView = "loading" | "setup" | "pos" | "settings";

export interface MainTabRow {
  value: MainTab;
  labelKey: MessageKey;
  types: readonly BusinessType[];
  /** The reports tab also needs the operator's report right. */
  needsReports: boolean;
}

export const MAIN_TABS: readonly MainTabRow[] = [
  { value: "pos", labelKey: "tabs.retail", types: ["retail", "both"], needsReports: false },
  { value: "food", labelKey: "tabs.food", types: ["food", "both"], needsReports: false },
  { value: "foodOrders", labelKey: "tabs.orders", types: ["food", "both"], needsReports: false },
  { value: "reports", labelKey: "tabs.reports", types: ["retail", "food", "both"], needsReports: true },
];

const TAB_NAMES: Readonly<Record<MainTab, string>> = {
  pos: "retail",
  food: "food",
  foodOrders: "foodOrders",
  reports: "reports",
};
/** Tap-tracking names of the tab buttons ("nav:" + name). */
export const TAB_TRACK_NAMES = TAB_NAMES;
/** Screen names the shell registers for each tab's screen. */
export const TAB_SCREEN_NAMES = TAB_NAMES;

export function visibleTabs(businessType: BusinessType, canSeeReports: boolean): MainTabRow[] {
  return MAIN_TABS.filter((row) => row.types.includes(businessType) && (!row.needsReports || canSeeReports));
}

/** The tab after a change of business type: tabs the new type does not offer move to its sale screen. */
export function tabForBusinessType(tab: MainTab, businessType: BusinessType): MainTab {
  if (businessType === "food" && tab === "pos") return "food";
  if (businessType === "retail" && (tab === "food" || tab === "foodOrders")) return "pos";
  return tab;
}

/** The first tab after the setup gate or the wizard: the food counter for food-only shops. */
export function startTab(businessType: BusinessType): MainTab {
  return businessType === "food" ? "food" : "pos";
}

export type ContentSlot = "setup" | "retail" | "food" | "foodOrders" | "reports" | "settings" | null;

/** Which screen fills the content area: the first matching row wins. */
export function contentFor(view: AppView, tab: MainTab, businessType: BusinessType, canSeeReports: boolean): ContentSlot {
  if (view === "setup") return "setup";
  if (view === "pos") {
    if (tab === "pos" && businessType !== "food") return "retail";
    if (tab === "food" && businessType !== "retail") return "food";
    if (tab === "foodOrders" && businessType !== "retail") return "foodOrders";
    if (tab === "reports" && canSeeReports) return "reports";
    return null;
  }
  if (view === "settings") return "settings";
  return null;
}
