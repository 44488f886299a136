/*
 * Defines the requests the screens can make of the printers: it checks each argument against a
 * schema, hands it to the function that prints, and turns a failure into a reply. The request
 * types are derived from the schemas, so a changed schema also changes what the printing code
 * receives. Each print request names its telemetry kind and the shape of its failure reply, while
 * the printer list follows a separate policy and prints nothing.
 */
import { z } from "zod";
import type { Registry } from "../../backend/core/registry.js";
import { asPrintReply, asReplyRecord, errorMessage, refuse } from "../../backend/core/reply-policies.js";
import { MAX_ID, flag, list, named, optionalText, request, requestTable, text } from "../../backend/core/request-table.js";
import { hasWindow } from "../../backend/core/notices.js";
import { trackPrint } from "../../backend/telemetry/recorder.js";
import type { PrinterInfo } from "../../shared/types/print.js";
import type { TelemetryPrintKind } from "../../shared/types/telemetry.js";
import { openCashDrawer } from "./drawer.js";
import { printReceipt, testPrint } from "./html-requests.js";
import { queryInstalledPrinters } from "./printers.js";
import { printFoodBill, printKot, testKotAndDrawer, testPrinterLabel } from "./ticket-requests.js";

/** A receipt's HTML past the browser's own limit is its "failed to load" answer, not a refusal here. */
const MAX_RECEIPT_HTML = 8 * 1024 * 1024;

const printerName = () => named("printerName", optionalText(MAX_ID));
/**
 * Amounts and token numbers may come as numbers or as short text; for the order's totals and the
 * line prices, the ticket code does the conversion.
 */
const figure = () => z.union([z.number(), text(100)]);
const optionalFigure = () => figure().nullish();

const printableLine = z.object({
  printer_role: optionalText(50),
  quantity: z.number(),
  item_name: text(),
  price: figure(),
  total: figure(),
});
/**
 * Token, order number, subtotal and total are required. Items may be missing, as in a listed
 * order: the bill then prints its totals without lines, and a kitchen ticket has nothing to print.
 */
const printableOrder = z.object({
  channel: optionalText(50),
  token_number: figure(),
  order_number: text(MAX_ID),
  created_at: optionalText(50),
  staff_name: optionalText(),
  business_date: optionalText(50),
  subtotal: figure(),
  discount_amount: optionalFigure(),
  packaging_charge: optionalFigure(),
  total: figure(),
  platform_discount: optionalFigure(),
  payment_method: optionalText(50),
  items: list(printableLine).nullish(),
});

const receiptRequest = z
  .object({ html: text(MAX_RECEIPT_HTML).nullish(), printerName: optionalText(MAX_ID), paperSize: optionalText(20) })
  .nullish();
const kotRequest = z.object({ order: printableOrder, role: optionalText(50), printerName: optionalText(MAX_ID) });
const billRequest = z.object({ order: printableOrder, printerName: optionalText(MAX_ID) });
/**
 * The whole argument may be absent, because the drawer can be opened with no options; the
 * receiving code has to allow for that.
 */
const drawerRequest = z.object({ force: flag(), printerName: optionalText(MAX_ID) }).nullish();

export type ReceiptRequest = z.output<typeof receiptRequest>;
export type KotRequest = z.output<typeof kotRequest>;
export type BillRequest = z.output<typeof billRequest>;
export type DrawerRequest = z.output<typeof drawerRequest>;

/** A print that failed outright: logged, reported with its kind, and answered in the request's shape. */
function failedPrint<F extends { success: false; error: string }>(
  kind: TelemetryPrintKind,
  shape: (error: string, args: unknown[]) => F,
) {
  // The first callback reports the failure with its start time, the second builds the reply. It
  // also receives the raw arguments, which lets the ticket-and-drawer test name the printer even
  // when the request failed.
  return asPrintReply(
    (err, startedAt) => trackPrint(kind, false, startedAt, err),
    (err, args) => shape(errorMessage(err), args),
  );
}

// Print failures never throw to the screens: every request but the list answers its own record.
export const printerRequests = requestTable({
  listPrinters: request(asReplyRecord, [], () => listPrinters()),
  printReceipt: request(failedPrint("bill", (error) => ({ success: false as const, error })), [named("receipt", receiptRequest)], (req) =>
    printReceipt(req),
  ),
  testPrint: request(failedPrint("test", (error) => ({ success: false as const, error })), [printerName()], (name) => testPrint(name)),
  printKot: request(
    failedPrint("kot", (error) => ({ success: false as const, printed: false as const, error })),
    [named("ticket", kotRequest)],
    (req) => printKot(req),
  ),
  printFoodBill: request(
    failedPrint("bill", (error) => ({ success: false as const, printed: false as const, error })),
    [named("bill", billRequest)],
    (req) => printFoodBill(req),
  ),
  testKotAndDrawer: request(
    failedPrint("test", (error, [name]) => ({ success: false as const, printer: testPrinterLabel(name), error })),
    [printerName()],
    (name) => testKotAndDrawer(name),
  ),
  openCashDrawer: request(failedPrint("drawer", (error) => ({ success: false as const, error })), [named("drawer", drawerRequest)], (req) =>
    openCashDrawer(req),
  ),
});

export function registerPrinterHandlers(registry: Registry): void {
  registry.register(printerRequests);
}

export async function listPrinters(): Promise<PrinterInfo[]> {
  // The refusal has to end the call here, since the query below would otherwise still run. The
  // caller gets this message as a failed reply.
  if (!hasWindow()) refuse<"No window available to query printers">("No window available to query printers");
  return queryInstalledPrinters();
}
