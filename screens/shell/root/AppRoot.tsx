/*
 * Decides what fills the window: the loading view, the store problem, or the shell inside its
 * providers. The setup gate's answer sets the first view and tab, and the callbacks passed to
 * AppShell change them afterwards. A new business type can move the tab, and back-end notices
 * raise or drop the revoked overlay.
 */
import { useCallback, useEffect, useState } from "react";
import "../../styles/shell.css";
import { peekBridge } from "../bridge.js";
import { MessageBoxProvider } from "../dialogs/MessageBoxProvider.js";
import { I18nProvider } from "../i18n/I18nProvider.js";
import { LockProvider } from "../lock/LockProvider.js";
import { readBusinessType } from "../services/businessType.js";
import { tillService } from "../services/tillService.js";
import { useBusinessType } from "../services/useBusinessType.js";
import { POS_USER_KEY, removeStored, SALESPERSONS_KEY } from "../storage.js";
import { ThemeProvider } from "../theme/ThemeProvider.js";
import { UserProvider } from "../user/UserProvider.js";
import { AppShell } from "./AppShell.js";
import { loadAllScreens, loadScreen } from "./contentScreens.js";
import { LoadingView } from "./LoadingView.js";
import { takeSetupGate } from "./setupGate.js";
import { StoreProblemView } from "./StoreProblemView.js";
import { TillRevokedScreen } from "./slots.js";
import { startTab, tabForBusinessType, type AppView, type MainTab } from "./tabs.js";

export function AppRoot() {
  const [view, setView] = useState<AppView>("loading");
  const [tab, setTab] = useState<MainTab>("pos");
  const [revoked, setRevoked] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const businessType = useBusinessType();

  // Effects can outlive the mount, so `alive` is checked after each wait. The gate hands out its
  // early reads once; a second mount sends fresh ones. loadScreen never rejects, so a failed fetch
  // still opens the view, with an empty content area. A null tab keeps "pos".
  useEffect(() => {
    let alive = true;
    void takeSetupGate().then(async (gate) => {
      if (!alive) return;
      if (gate.problem) {
        setProblem(gate.problem);
        return;
      }
      // The loading view stays until the first screen's file is in, so that screen draws at once.
      if (gate.screen) await loadScreen(gate.screen);
      if (!alive) return;
      if (gate.tab) setTab(gate.tab);
      setView(gate.view);
    });
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    const bridge = peekBridge();
    if (!bridge) return;
    let alive = true;
    // Catches a till that was revoked before the subscriptions below existed. This answer can only
    // raise the overlay, never clear it.
    void tillService.status().then((status) => {
      if (alive && status.revokedAt) setRevoked(true);
    });
    const subscriptions = [
      bridge.onTillRevoked?.(() => setRevoked(true)),
      bridge.onTillReconnected?.(() => setRevoked(false)),
      // The back end relaunches right after this notice; only the signed-in traces go.
      bridge.onTillDisconnected?.(() => {
        removeStored(POS_USER_KEY);
        removeStored(SALESPERSONS_KEY);
      }),
    ];
    return () => {
      alive = false;
      for (const unsubscribe of subscriptions) unsubscribe?.();
    };
  }, []);

  // Keeps the tab among those the type offers: on "foodOrders", a change to "retail" gives "pos",
  // while "reports" stays for every type.
  useEffect(() => {
    setTab((current) => tabForBusinessType(current, businessType));
  }, [businessType]);

  // The other screens' files come in once the first screen is up and the page has nothing to do,
  // so a later tab change finds its screen ready. A document without idle callbacks (the component
  // tests' own) fetches each screen when it is first shown.
  const started = view !== "loading";
  // Depends on `started` rather than `view`, so moving between the sale screens and settings does
  // not schedule the fetch again.
  useEffect(() => {
    if (!started || typeof requestIdleCallback !== "function") return;
    const idle = requestIdleCallback(loadAllScreens);
    return () => cancelIdleCallback(idle);
  }, [started]);

  const onTabChange = useCallback((next: MainTab) => {
    setTab(next);
    setView("pos");
  }, []);
  const onSettingsClick = useCallback(() => setView("settings"), []);
  const onBackToPos = useCallback(() => setView("pos"), []);
  // The type is read again here because the tab set at start-up may not suit what is stored now:
  // "food" opens the food tab, the other types "pos".
  const onSetupComplete = useCallback(() => {
    void readBusinessType().then((type) => {
      setTab(startTab(type));
      setView("pos");
    });
  }, []);

  // Must come before the loading check: a gate with a problem leaves `view` at "loading", so the
  // other order would hide the problem.
  if (problem) return <StoreProblemView problem={problem} />;
  if (view === "loading") return <LoadingView />;

  // During setup the lock is not armed and the revoked overlay is held back, so neither covers the
  // wizard.
  return (
    <ThemeProvider>
      <I18nProvider>
        <MessageBoxProvider>
          <UserProvider>
            <LockProvider armed={view !== "setup"}>
              <div className="app-column" data-testid="app-root" data-view={view} data-setup-completed={String(view !== "setup")}>
                {revoked && view !== "setup" && <TillRevokedScreen onReconnected={() => setRevoked(false)} />}
                <AppShell
                  view={view}
                  tab={tab}
                  businessType={businessType}
                  onSettingsClick={onSettingsClick}
                  onTabChange={onTabChange}
                  onSetupComplete={onSetupComplete}
                  onBackToPos={onBackToPos}
                />
              </div>
            </LockProvider>
          </UserProvider>
        </MessageBoxProvider>
      </I18nProvider>
    </ThemeProvider>
  );
}
