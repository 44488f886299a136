// The screens of the content area, each a separate file of the build that the page fetches the first
// time it is wanted: the till starts on the shell and the one screen it opens on, not on all of them.

const LOADERS = {
  setup: () => import("../../setup/SetupWizard.js").then((m) => m.SetupWizard),
  retail: () => import("../../retail/RetailPosScreen.js").then((m) => m.RetailPosScreen),
  food: () => import("../../food/pos/FoodPosScreen.js").then((m) => m.FoodPosScreen),
  foodOrders: () => import("../../food/orders/FoodOrdersScreen.js").then((m) => m.FoodOrdersScreen),
  reports: () => import("../../food/pnl/FoodPnlScreen.js").then((m) => m.FoodPnlScreen),
  settings: () => import("../../settings/SettingsScreen.js").then((m) => m.SettingsScreen),
};

export type ScreenSlot = keyof typeof LOADERS;
type Screens = { [S in ScreenSlot]: Awaited<ReturnType<(typeof LOADERS)[S]>> };
export type ScreenOf<S extends ScreenSlot> = Screens[S];

const loaded: { [S in ScreenSlot]?: ScreenOf<S> } = {};
const loading = new Map<ScreenSlot, Promise<void>>();

/**
 * Fetches a screen's file once; later calls share the first. A failed fetch is tried afresh by the
 * next call, and never rejects: the screen then stays empty, and the shell around it keeps working.
 */
export function loadScreen(slot: ScreenSlot): Promise<void> {
  if (loaded[slot]) return Promise.resolve();
  let pending = loading.get(slot);
  if (!pending) {
    pending = LOADERS[slot]().then(
      (screen) => {
        (loaded as Record<ScreenSlot, unknown>)[slot] = screen;
      },
      (err: unknown) => {
        loading.delete(slot);
        console.error(`[Shell] could not load the ${slot} screen:`, err);
      },
    );
    loading.set(slot, pending);
  }
  return pending;
}

/** The screen's component when its file is in. */
export function loadedScreen<S extends ScreenSlot>(slot: S): ScreenOf<S> | undefined {
  return loaded[slot] as ScreenOf<S> | undefined;
}

/** Every screen not fetched yet, in the background once the first screen is up, so no tab waits later. */
export function loadAllScreens(): void {
  for (const slot of Object.keys(LOADERS) as ScreenSlot[]) void loadScreen(slot);
}
