import type { Registry } from "../../backend/core/registry.js";
import { refuse } from "../../backend/core/registry.js";
import { hasWindow } from "../../backend/core/notices.js";
import type { PrinterInfo } from "../../shared/types/print.js";
import { openCashDrawer } from "./drawer.js";
import { printReceipt, testPrint } from "./html-requests.js";
import { queryInstalledPrinters } from "./printers.js";
import { printFoodBill, printKot, testKotAndDrawer } from "./ticket-requests.js";

// Print failures never throw to the screens: every request but the list answers its own record.
export function registerPrinterHandlers(registry: Registry): void {
  registry.reply("listPrinters", listPrinters);
  registry.handle("printReceipt", printReceipt);
  registry.handle("testPrint", testPrint);
  registry.handle("printKot", printKot);
  registry.handle("printFoodBill", printFoodBill);
  registry.handle("testKotAndDrawer", testKotAndDrawer);
  registry.handle("openCashDrawer", openCashDrawer);
}

export async function listPrinters(): Promise<PrinterInfo[]> {
  if (!hasWindow()) refuse("No window available to query printers");
  return queryInstalledPrinters();
}
