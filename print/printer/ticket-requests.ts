// The raw tickets: kitchen ticket, food bill and the printer tab's ticket-and-drawer test.
import type { KotAndDrawerReply, PrintReply } from "../../shared/types/print.js";
import { now } from "../../backend/core/clock.js";
import type { BillRequest, KotRequest } from "./handlers.js";
import { trackPrint } from "../../backend/telemetry/recorder.js";
import { buildFoodBill, buildKotTicket, buildTestTicket } from "../escpos/tickets.js";
import { printRaw } from "./raw.js";
import { charsPerLineForPaper, defaultPrinterName, drawerKickBytes, kitchenPrinterName, readShopRecord } from "./printer-settings.js";

async function sendTicket(
  request: string,
  kind: "kot" | "bill",
  bytes: Uint8Array,
  printer: string | undefined,
  timedFrom: number,
): Promise<PrintReply> {
  const result = await printRaw(bytes, printer);
  trackPrint(kind, result.success, timedFrom, result.error);
  if (result.success) return { success: true, printed: true, printer: printer ?? "default" };
  console.error(`[IPC] ${request} print failed: ${result.error}`);
  return { success: false, printed: false, error: result.error };
}

// A failure that throws is answered, logged and reported by the printer's reply policy.

export async function printKot(request: KotRequest): Promise<PrintReply> {
  const role = request.role || "kitchen";
  const ticket = buildKotTicket(request.order, { role, charsPerLine: charsPerLineForPaper() });
  if (!ticket) return { success: true, printed: false, reason: `no ${role} lines` };
  // The food counter names no printer, so kitchen tickets find the kitchen's own printer here.
  const printer = request.printerName || (role === "kitchen" ? kitchenPrinterName() : undefined) || defaultPrinterName();
  return await sendTicket("printKot", "kot", ticket, printer, now().getTime());
}

export async function printFoodBill(request: BillRequest): Promise<PrintReply> {
  const started = now().getTime();
  const bill = buildFoodBill(request.order, readShopRecord(), { charsPerLine: charsPerLineForPaper() });
  return await sendTicket("printFoodBill", "bill", bill, request.printerName || defaultPrinterName(), started);
}

/** The printer a ticket-and-drawer test names in its reply: the one asked for, else the receipt printer. */
export function testPrinterLabel(printerName: unknown): string {
  if (typeof printerName === "string" && printerName) return printerName;
  try {
    return defaultPrinterName() ?? "default printer";
  } catch {
    return "default printer";
  }
}

/** A test ticket, then the drawer kick to the same printer whatever the drawer setting says. */
export async function testKotAndDrawer(printerName: string | null | undefined): Promise<KotAndDrawerReply> {
  const started = now().getTime();
  const printer = (typeof printerName === "string" && printerName) || defaultPrinterName();
  const label = printer ?? "default printer";
  const ticket = await printRaw(buildTestTicket(label, now(), charsPerLineForPaper()), printer);
  if (!ticket.success) {
    const error = ticket.error ?? "raw print failed";
    console.error(`[IPC] testKotAndDrawer ticket failed: ${error}`);
    trackPrint("test", false, started, error);
    return { success: false, printer: label, error };
  }
  const kick = await printRaw(drawerKickBytes(), printer);
  if (!kick.success) {
    const error = `ticket printed, drawer kick failed: ${kick.error ?? "raw print failed"}`;
    console.error(`[IPC] testKotAndDrawer ${error}`);
    trackPrint("test", false, started, error);
    return { success: false, printer: label, error };
  }
  trackPrint("test", true, started);
  return { success: true, printer: label };
}
