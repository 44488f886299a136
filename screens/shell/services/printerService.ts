// Printing requests used by the screens. Replies are handed on unchanged: a print never fails
// towards the screens, it answers success false with a message.
import type { CashDrawerRequest, PrinterInfo, ReceiptPrintRequest } from "../../../shared/types/print.js";
import { requireBridge } from "../bridge.js";

export const printerService = {
  async listPrinters(): Promise<PrinterInfo[]> {
    const reply = await requireBridge().listPrinters();
    return reply?.success && Array.isArray(reply.data) ? reply.data : [];
  },
  async printReceipt(request: ReceiptPrintRequest) {
    return requireBridge().printReceipt(request);
  },
  async testPrint(printerName: string) {
    return requireBridge().testPrint(printerName);
  },
  async testKotAndDrawer(printerName: string) {
    return requireBridge().testKotAndDrawer(printerName);
  },
  /** Without a request the kick is not forced: the drawer setting decides. */
  async openCashDrawer(request?: CashDrawerRequest) {
    return requireBridge().openCashDrawer(request);
  },
};
