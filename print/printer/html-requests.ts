// The two HTML prints: the retail receipt, drawn whole by its caller, and the printer test page.
import type { HtmlPrintReply } from "../../shared/types/print.js";
import { now } from "../../backend/core/clock.js";
import type { ReceiptRequest } from "./handlers.js";
import { trackPrint } from "../../backend/telemetry/recorder.js";
import { buildTestPageHtml, printHtml, type PageSize } from "./html.js";
import { defaultPrinterName, paperSizeSetting, RECEIPT_PAGE_SIZES } from "./printer-settings.js";

/**
 * Sizes are in micrometres: 80000 by 297000 reaches the PDF step as 80mm by 297mm.
 */
const TEST_PAGE_80: PageSize = RECEIPT_PAGE_SIZES["80mm"];
const TEST_PAGE_58: PageSize = RECEIPT_PAGE_SIZES["58mm"];

/**
 * The request's paper comes first, and an empty one falls back to the setting. The match is exact:
 * "58 mm" gives undefined, and the page then keeps its own size. The own-property check matters
 * because a name such as "constructor" would otherwise find an inherited member of the table and
 * pass for a size.
 */
function receiptPageSize(requested: string | undefined): PageSize | undefined {
  const paper = requested ? requested : paperSizeSetting();
  return Object.prototype.hasOwnProperty.call(RECEIPT_PAGE_SIZES, paper) ? RECEIPT_PAGE_SIZES[paper] : undefined;
}

/** A failure that throws is answered, logged and reported by the printer's reply policy. */
export async function printReceipt(request: ReceiptRequest): Promise<HtmlPrintReply> {
  const started = now().getTime();
  let reply: HtmlPrintReply;
  const outcome = await printHtml({
    html: String(request?.html ?? ""),
    printerName: request?.printerName || defaultPrinterName(),
    pageSize: receiptPageSize(request?.paperSize ?? undefined),
    viewport: { width: 300, height: 600 },
  });
  if (outcome.ok) reply = { success: true, message: "Receipt printed successfully" };
  else if (outcome.stage === "load") {
    reply = { success: false, error: `Failed to load receipt HTML: ${outcome.description} (code: ${outcome.code})` };
  } else if (outcome.stage === "check") reply = { success: false, error: `Receipt not printed: ${outcome.reason}` };
  else reply = { success: false, error: `Print failed: ${outcome.reason}` };
  // Reached for every outcome printHtml returns, failures included; when it throws, nothing is
  // recorded here.
  trackPrint("bill", reply.success, started, reply.error);
  return reply;
}

export async function testPrint(printerName: string | null | undefined): Promise<HtmlPrintReply> {
  const started = now().getTime();
  let reply: HtmlPrintReply;
  // A value that is not a string becomes the empty name; unlike the receipt, the test page does
  // not read the default printer setting.
  const name = typeof printerName === "string" ? printerName : "";
  // Only the exact setting "58mm" picks the narrow page; with A4, A5 or "58 mm" the test page is
  // drawn at 80 mm.
  const outcome = await printHtml({
    html: buildTestPageHtml(name, now()),
    printerName: name,
    pageSize: paperSizeSetting() === "58mm" ? TEST_PAGE_58 : TEST_PAGE_80,
    viewport: { width: 300, height: 400 },
  });
  if (outcome.ok) reply = { success: true, message: "Test page printed successfully" };
  else if (outcome.stage === "load") {
    reply = { success: false, error: `Failed to load test page: ${outcome.description} (code: ${outcome.code})` };
  } else if (outcome.stage === "check") reply = { success: false, error: `Test page not printed: ${outcome.reason}` };
  else reply = { success: false, error: `Test print failed: ${outcome.reason}` };
  trackPrint("test", reply.success, started, reply.error);
  return reply;
}
