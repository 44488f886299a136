import type { DrawerSkipReply, RawPrintResult } from "../../shared/types/print.js";
import { now } from "../../backend/core/clock.js";
import type { DrawerRequest } from "./handlers.js";
import { trackPrint } from "../../backend/telemetry/recorder.js";
import { printRaw } from "./raw.js";
import { cashDrawerEnabled, defaultPrinterName, drawerKickBytes } from "./printer-settings.js";

/** Kick the cash drawer through the receipt printer; a till without a drawer skips quietly. */
/** A failure that throws is answered, logged and reported by the printer's reply policy. */
export async function openCashDrawer(request?: DrawerRequest): Promise<RawPrintResult | DrawerSkipReply> {
  const started = now().getTime();
  if (request?.force !== true && !cashDrawerEnabled()) {
    return { success: true, skipped: true, reason: "cash_drawer_enabled is off" };
  }
  const result = await printRaw(drawerKickBytes(), request?.printerName || defaultPrinterName());
  trackPrint("drawer", result.success, started, result.error);
  if (!result.success) console.error(`[IPC] openCashDrawer failed: ${result.error}`);
  return result;
}
