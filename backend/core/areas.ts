import type { Registry } from "./registry.js";
import { sendToWindow } from "./notices.js";

type Notify = typeof sendToWindow;

/**
 * A request area as start-up registers it. `load` imports the area's module and hands back its
 * registration function. Optional areas that fail to load or register are skipped with a warning;
 * a required area's failure ends start-up before any window exists.
 */
export type AreaEntry = {
  word: string;
  required: boolean;
} & (
  | { load: () => Promise<(registry: Registry) => void>; withNotices?: false }
  /** The till and reset areas also get the window-notice function. */
  | { load: () => Promise<(registry: Registry, notify: Notify) => void>; withNotices: true }
);

// Start-up order matters: later areas may rely on earlier ones being bound.
export const AREAS: AreaEntry[] = [
  { word: "items", load: async () => (await import("../retail/items.js")).registerItemHandlers, required: false },
  { word: "customers", load: async () => (await import("../retail/customers.js")).registerCustomerHandlers, required: false },
  { word: "invoices", load: async () => (await import("../retail/invoices.js")).registerInvoiceHandlers, required: false },
  { word: "sessions", load: async () => (await import("../retail/sessions.js")).registerSessionHandlers, required: false },
  { word: "bins", load: async () => (await import("../retail/bins.js")).registerBinHandlers, required: false },
  { word: "org-settings", load: async () => (await import("./shop-record.js")).registerOrgSettingsHandlers, required: false },
  { word: "sync", load: async () => (await import("../sync/sync.js")).registerSyncHandlers, required: false },
  { word: "printer", load: async () => (await import("../../print/printer/handlers.js")).registerPrinterHandlers, required: false },
  { word: "staff", load: async () => (await import("../staff/staff.js")).registerStaffHandlers, required: true },
  { word: "food", load: async () => (await import("../food/food.js")).registerFoodHandlers, required: true },
  { word: "app-settings", load: async () => (await import("./app-settings-requests.js")).registerAppSettingsHandlers, required: false },
  { word: "images", load: async () => (await import("../food/image-cache.js")).registerImageHandlers, required: true },
  { word: "support", load: async () => (await import("../support/support.js")).registerSupportHandlers, required: true },
  { word: "reset", load: async () => (await import("../sync/reset.js")).registerResetHandlers, required: true, withNotices: true },
  { word: "till", load: async () => (await import("../sync/till.js")).registerTillHandlers, required: true, withNotices: true },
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
  if (area.withNotices) (await area.load())(registry, sendToWindow);
  else (await area.load())(registry);
}
