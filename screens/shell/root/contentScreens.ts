// The screens of the content area, each a separate file of the build that the page fetches the first
// time it is wanted: the till starts on the shell and the one screen it opens on, not on all of them.
import type { FoodOrdersScreen } from "../../food/orders/FoodOrdersScreen.js";
import type { FoodPnlScreen } from "../../food/pnl/FoodPnlScreen.js";
import type { FoodPosScreen } from "../../food/pos/FoodPosScreen.js";
import type { RetailPosScreen } from "../../retail/RetailPosScreen.js";
import type { SettingsScreen } from "../../settings/SettingsScreen.js";
import type { SetupWizard } from "../../setup/SetupWizard.js";
import { lazyPart, type LazyPart } from "./lazyPart.js";

interface Screens {
  setup: typeof SetupWizard;
  retail: typeof RetailPosScreen;
  food: typeof FoodPosScreen;
  foodOrders: typeof FoodOrdersScreen;
  reports: typeof FoodPnlScreen;
  settings: typeof SettingsScreen;
}
export type ScreenSlot = keyof Screens;
export type ScreenOf<S extends ScreenSlot> = Screens[S];

const screen = <T>(slot: ScreenSlot, fetchScreen: () => Promise<T>) => lazyPart("[Shell]", `${slot} screen`, fetchScreen);

// A failed fetch leaves the screen empty; the shell around it keeps working.
const SCREENS: { [S in ScreenSlot]: LazyPart<Screens[S]> } = {
  setup: screen("setup", () => import("../../setup/SetupWizard.js").then((m) => m.SetupWizard)),
  retail: screen("retail", () => import("../../retail/RetailPosScreen.js").then((m) => m.RetailPosScreen)),
  food: screen("food", () => import("../../food/pos/FoodPosScreen.js").then((m) => m.FoodPosScreen)),
  foodOrders: screen("foodOrders", () => import("../../food/orders/FoodOrdersScreen.js").then((m) => m.FoodOrdersScreen)),
  reports: screen("reports", () => import("../../food/pnl/FoodPnlScreen.js").then((m) => m.FoodPnlScreen)),
  settings: screen("settings", () => import("../../settings/SettingsScreen.js").then((m) => m.SettingsScreen)),
};

export function screenPart<S extends ScreenSlot>(slot: S): LazyPart<ScreenOf<S>> {
  return SCREENS[slot];
}

/** Fetches a screen's file; never rejects. */
export async function loadScreen(slot: ScreenSlot): Promise<void> {
  await SCREENS[slot].load();
}

/** Every screen not fetched yet, in the background once the first screen is up, so no tab waits later. */
export function loadAllScreens(): void {
  for (const slot of Object.keys(SCREENS) as ScreenSlot[]) void loadScreen(slot);
}
