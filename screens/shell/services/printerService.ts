// Printing requests used by the screens. Replies are handed on unchanged: a print never fails
// towards the screens, it answers success false with a message.
import type { IpcReply } from "../../../shared/ipc-contract.js";
import type { CashDrawerRequest, PrinterInfo, ReceiptPrintRequest } from "../../../shared/types/print.js";
import { requireBridge } from "../bridge.js";

export const printerService = {
  async listPrinters(): Promise<PrinterInfo[]> {
    const reply = await requireBridge().listPrinters();
    return reply?.success && Array.isArray(reply.data) ? reply.data : [];
  },
  printReceipt(request: ReceiptPrintRequest): Promise<IpcReply> {
    return requireBridge().printReceipt(request);
  },
  testPrint(printerName: string): Promise<IpcReply> {
    return requireBridge().testPrint(printerName) as Promise<IpcReply>;
  },
  testKotAndDrawer(printerName: string): Promise<IpcReply> {
    return requireBridge().testKotAndDrawer(printerName) as Promise<IpcReply>;
  },
  openCashDrawer(request?: CashDrawerRequest): Promise<IpcReply> {
    return requireBridge().openCashDrawer(request) as Promise<IpcReply>;
  },
};
