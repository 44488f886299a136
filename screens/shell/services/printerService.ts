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
  async printReceipt(request: ReceiptPrintRequest): Promise<IpcReply> {
    return requireBridge().printReceipt(request);
  },
  async testPrint(printerName: string): Promise<IpcReply> {
    return requireBridge().testPrint(printerName) as Promise<IpcReply>;
  },
  async testKotAndDrawer(printerName: string): Promise<IpcReply> {
    return requireBridge().testKotAndDrawer(printerName) as Promise<IpcReply>;
  },
  async openCashDrawer(request?: CashDrawerRequest): Promise<IpcReply> {
    return requireBridge().openCashDrawer(request) as Promise<IpcReply>;
  },
};
