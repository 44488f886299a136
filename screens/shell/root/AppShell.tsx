/*
 * Lays out the title bar, the update banner and one content screen. The view, tab and business
 * type come from AppRoot and the operator from the lock; together they pick the content slot,
 * which LazyScreen fills once its file is in. User actions go back up through the callbacks.
 */
import { canViewReports } from "../../../shared/staff-rights.js";
import { useLock } from "../lock/useLock.js";
import type { BusinessType } from "../services/businessType.js";
import { useScreen } from "../telemetry/useScreen.js";
import { LazyScreen } from "./LazyScreen.js";
import { UpdateBanner } from "./slots.js";
import { contentFor, TAB_SCREEN_NAMES, type AppView, type MainTab } from "./tabs.js";
import { TitleBar } from "./TitleBar.js";

export interface AppShellProps {
  view: AppView;
  tab: MainTab;
  businessType: BusinessType;
  onSettingsClick: () => void;
  onTabChange: (tab: MainTab) => void;
  onSetupComplete: () => void;
  onBackToPos: () => void;
}

export function AppShell({ view, tab, businessType, onSettingsClick, onTabChange, onSetupComplete, onBackToPos }: AppShellProps) {
  const { operator } = useLock();
  // Follows the current operator, so a switch of user can add or remove the reports tab and its
  // screen.
  const canSeeReports = canViewReports(operator);
  useScreen(view === "pos" ? TAB_SCREEN_NAMES[tab] : null);

  // Null leaves the content area empty. With type "food" and tab "pos" no row matches, until
  // AppRoot's effect moves the tab to "food".
  const content = contentFor(view, tab, businessType, canSeeReports);
  // TitleBar reads missing props as a mode: setup passes neither handler nor active tab, settings
  // passes just the tab handler.
  return (
    <div className="app-shell">
      <TitleBar
        businessType={businessType}
        canSeeReports={canSeeReports}
        onSettingsClick={view === "pos" ? onSettingsClick : undefined}
        activeTab={view === "pos" ? tab : undefined}
        onTabChange={view === "setup" ? undefined : onTabChange}
      />
      <UpdateBanner />
      <main className="app-content">
        {content === "setup" && <LazyScreen slot="setup">{(SetupWizard) => <SetupWizard onComplete={onSetupComplete} />}</LazyScreen>}
        {content === "retail" && <LazyScreen slot="retail">{(RetailPosScreen) => <RetailPosScreen />}</LazyScreen>}
        {content === "food" && <LazyScreen slot="food">{(FoodPosScreen) => <FoodPosScreen />}</LazyScreen>}
        {content === "foodOrders" && <LazyScreen slot="foodOrders">{(FoodOrdersScreen) => <FoodOrdersScreen />}</LazyScreen>}
        {content === "reports" && <LazyScreen slot="reports">{(FoodPnlScreen) => <FoodPnlScreen />}</LazyScreen>}
        {content === "settings" && <LazyScreen slot="settings">{(SettingsScreen) => <SettingsScreen onBack={onBackToPos} />}</LazyScreen>}
      </main>
    </div>
  );
}
