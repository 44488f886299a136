import type { Registry } from "./registry.js";
import { sendToWindow } from "./notices.js";

/**
 * A request area as start-up registers it. `load` imports the area's module; `fn` is the name of its
 * registration function. Optional areas that fail to load or register are skipped with a warning;
 * a required area's failure ends start-up before any window exists.
 */
export interface AreaEntry {
  word: string;
  load: () => Promise<Record<string, unknown>>;
  fn: string;
  required: boolean;
  /** The till and reset areas also get the window-notice function. */
  withNotices?: boolean;
}

// Start-up order matters: later areas may rely on earlier ones being bound.
export const AREAS: AreaEntry[] = [
  { word: "items", load: () => import("../retail/items.js"), fn: "registerItemHandlers", required: false },
  { word: "customers", load: () => import("../retail/customers.js"), fn: "registerCustomerHandlers", required: false },
  { word: "invoices", load: () => import("../retail/invoices.js"), fn: "registerInvoiceHandlers", required: false },
  { word: "sessions", load: () => import("../retail/sessions.js"), fn: "registerSessionHandlers", required: false },
  { word: "bins", load: () => import("../retail/bins.js"), fn: "registerBinHandlers", required: false },
  { word: "org-settings", load: () => import("./org-settings.js"), fn: "registerOrgSettingsHandlers", required: false },
  { word: "sync", load: () => import("../sync/sync.js"), fn: "registerSyncHandlers", required: false },
  { word: "printer", load: () => import("../../print/printer/handlers.js"), fn: "registerPrinterHandlers", required: false },
  { word: "staff", load: () => import("../staff/staff.js"), fn: "registerStaffHandlers", required: true },
  { word: "food", load: () => import("../food/food.js"), fn: "registerFoodHandlers", required: true },
  { word: "app-settings", load: () => import("./settings.js"), fn: "registerAppSettingsHandlers", required: false },
  { word: "images", load: () => import("../food/image-cache.js"), fn: "registerImageHandlers", required: true },
  { word: "support", load: () => import("../support/support.js"), fn: "registerSupportHandlers", required: true },
  { word: "reset", load: () => import("../sync/reset.js"), fn: "registerResetHandlers", required: true, withNotices: true },
  { word: "till", load: () => import("../sync/till.js"), fn: "registerTillHandlers", required: true, withNotices: true },
];

export async function registerFeatureHandlers(registry: Registry, areas: AreaEntry[] = AREAS): Promise<void> {
  for (const area of areas) {
    if (!area.required) {
      try {
        await registerArea(registry, area);
      } catch {
        console.warn(`[IPC] ${area.word} handlers not found — skipping`);
      }
      continue;
    }
    // Not caught: a required area's failure stops the start-up sequence.
    await registerArea(registry, area);
  }
}

async function registerArea(registry: Registry, area: AreaEntry): Promise<void> {
  const mod = await area.load();
  const register = mod[area.fn];
  if (typeof register !== "function") throw new Error(`${area.fn} is missing`);
  if (area.withNotices) register(registry, sendToWindow);
  else register(registry);
}
