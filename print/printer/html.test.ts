/*
 * Sends receipts and test pages through a running till and a private CUPS server, then reads the
 * PDF that comes out at the listener behind the queue. Size, title and page count are searched for
 * in the PDF's raw text. The till, the queue and the browser are shared by the CUPS tests, so each
 * test has to take the job it causes, or the next one would read it as its own. That same order is
 * how a refused receipt is shown to have sent nothing: the next job out must be the later receipt.
 * Without CUPS only the test page's markup is checked.
 */
import net, { type AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { getDb } from "../../backend/core/db.js";
import { startTill, type Till } from "../../test-support/harness.js";
import { skipWithoutCups, startJobListener, startPrivateCups, type JobListener, type PrivateCups } from "../../test-support/cups.js";
import { buildTestPageHtml, setRenderTimeout } from "./html.js";
import { pdfPageCount } from "./html-pdf.js";

/**
 * PDF points in one millimetre: 72 points to the inch, 25.4 mm to the inch, so 80 mm is about
 * 226.8 points.
 */
const MM = 72 / 25.4;

/** The first page's size in millimetres, from the PDF's MediaBox. */
function pageSizeMm(pdf: Buffer): [number, number] {
  // The box holds two opposite corners, so the size is the difference between them. Rounding to
  // whole millimetres evens out fractions: Letter, 612 by 792 points, is 215.9 by 279.4 mm and
  // reads as 216 by 279.
  const box = /\/MediaBox\s*\[\s*([\d.]+)\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)\s*\]/.exec(pdf.toString("latin1"));
  if (!box) throw new Error("the job is not a PDF page");
  return [Math.round((Number(box[3]) - Number(box[1])) / MM), Math.round((Number(box[4]) - Number(box[2])) / MM)];
}

/** The document title the page had when it was printed. */
function pdfTitle(pdf: Buffer): string {
  const text = pdf.toString("latin1");
  // A title in hex after the FEFF mark is big-endian UTF-16, while Node decodes only
  // little-endian, so each byte pair is swapped first: "₹" is 20B9 in the file and B920 for the
  // decoder.
  const hexForm = /\/Title\s*<FEFF([0-9A-Fa-f]*)>/.exec(text);
  if (hexForm) return Buffer.from(hexForm[1], "hex").swap16().toString("utf16le");
  // In the plain form a backslash guards parentheses and backslashes, so the pattern steps over
  // escaped pairs to find the real end, then drops the backslashes. A PDF with no title gives "".
  return /\/Title\s*\(((?:\\.|[^\\)])*)\)/.exec(text)?.[1].replace(/\\(.)/g, "$1") ?? "";
}

/**
 * The title goes in unescaped, so callers write entities themselves. It also tells whether scripts
 * ran: the one in the body would replace it.
 */
const receipt = (title: string) => `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>${title}</title></head>
<body>
  <h1>Tax Invoice</h1>
  <p>Customer: A&amp;B &lt;Traders&gt;</p>
  <p>Total ₹ 1,180.00</p>
  <script>document.title = "SCRIPT RAN";</script>
</body></html>`;

/** A receipt of exactly `pages` pages, one line on each. */
const pagesReceipt = (pages: number) =>
  `<!DOCTYPE html><html><head><title>Pages</title></head><body>${Array.from({ length: pages }, (_, i) =>
    `<p style="break-after: ${i + 1 < pages ? "page" : "auto"}">Line ${i + 1}</p>`).join("")}</body></html>`;

describe("buildTestPageHtml", () => {
  it("shows a printer name holding markup as text", () => {
    const page = buildTestPageHtml(`<img src=x onerror="alert(1)">&Co`, new Date(2025, 0, 5, 9, 5));
    expect(page).toContain("Printer: &lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;Co");
    // The test page has no picture of its own, so a match could only come from the printer name.
    expect(page).not.toContain("<img");
    for (const line of ["Tolvani POS", "Printer Test Page", "If you can read this, the printer is working correctly."]) {
      expect(page).toContain(line);
    }
  });
});

describe.skipIf(skipWithoutCups("HTML printing tests"))("HTML printing through CUPS", () => {
  let cups: PrivateCups;
  let queue: JobListener;
  let till: Till;

  // Written straight to the table the till reads at each print, so no restart is needed. The
  // upsert lets a later test overwrite a key already there.
  const setSettings = (values: Record<string, string>) => {
    const write = getDb().prepare(
      "INSERT INTO app_settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
    );
    for (const [key, value] of Object.entries(values)) write.run(key, value);
  };

  // The order matters: the queue needs the listener's port, and the till takes the CUPS address
  // from its environment when it starts.
  beforeAll(async () => {
    cups = await startPrivateCups();
    queue = await startJobListener();
    cups.addRawQueue("Counter", queue.port, { makeDefault: true });
    till = await startTill({ shell: "none", env: { CUPS_SERVER: cups.server } });
  }, 30_000);

  // The optional calls let the clean-up run when the setup failed halfway and left some of these
  // unset.
  afterAll(async () => {
    await till?.stop();
    await queue?.close();
    await cups?.stop();
  });

  // An empty value counts as not set, so this clears what an earlier test stored; with no default
  // printer named, jobs go to the system default, Counter.
  beforeEach(() => setSettings({ paper_size: "80mm", printer_width: "", default_printer: "" }));

  it("prints the receipt as a PDF page with its own text and no script run", async () => {
    const reply = await till.invoke("printReceipt", { html: receipt("Bill for A&amp;B &lt;Traders&gt; ₹") });
    expect(reply).toEqual({ success: true, message: "Receipt printed successfully" });
    const pdf = await queue.nextJob(20_000);
    expect(pdf.subarray(0, 5).toString()).toBe("%PDF-");
    expect(pageSizeMm(pdf)).toEqual([80, 297]);
    expect(pdfTitle(pdf)).toBe("Bill for A&B <Traders> ₹");
  });

  // Each row gives the stored settings, the request's own paper size and the expected width and
  // height in millimetres.
  it.each([
    ["58 mm paper", { paper_size: "58mm" }, undefined, [58, 210]],
    ["A4 paper", { paper_size: "A4" }, undefined, [210, 297]],
    ["the request's A5 over the setting", { paper_size: "58mm" }, "A5", [148, 210]],
    ["the older width key", { paper_size: "", printer_width: "58mm" }, undefined, [58, 210]],
    // Not one of the known sizes: the page keeps its own (the browser's Letter) for the driver to fit.
    ["an unknown paper value", { paper_size: "58 mm" }, undefined, [216, 279]],
  ])("sizes the receipt page for %s", async (_case, settings, paperSize, size) => {
    setSettings(settings);
    expect((await till.invoke("printReceipt", { html: receipt("Receipt"), paperSize })).success).toBe(true);
    expect(pageSizeMm(await queue.nextJob(20_000))).toEqual(size);
  });

  // The test page knows two sizes, so the near miss "58 mm" and A4 both come out at 80 mm.
  it.each([
    ["58mm", [58, 210]],
    ["58 mm", [80, 297]],
    ["A4", [80, 297]],
  ])("prints the test page on %s paper at its own size", async (paper, size) => {
    setSettings({ paper_size: paper });
    expect(await till.invoke("testPrint", "Counter")).toEqual({ success: true, message: "Test page printed successfully" });
    const pdf = await queue.nextJob(20_000);
    expect(pageSizeMm(pdf)).toEqual(size);
    expect(pdfTitle(pdf)).toBe("Printer Test Page");
  });

  it("prints a 1.6 MB receipt, more than an inline address could carry", async () => {
    // The shop's logo travels inside the receipt as data.
    const rects = Array.from({ length: 24_000 }, (_, i) => `<rect x="${i % 200}" y="${Math.floor(i / 200)}" width="1" height="1" fill="#${(i * 2654435761).toString(16).slice(-6).padStart(6, "0")}"/>`).join("");
    // The 24,000 squares fill the picture exactly, 200 across and 120 down. Base64 writes 4
    // characters for every 3 bytes, which adds a third to the length.
    const logo = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="200" height="120">${rects}</svg>`).toString("base64");
    const html = receipt("Logo bill").replace("<h1>", `<img src="data:image/svg+xml;base64,${logo}" width="200"><h1>`);
    // Guards the test itself: with a smaller logo it would pass without trying a large receipt.
    expect(html.length).toBeGreaterThan(1_600_000);
    expect(await till.invoke("printReceipt", { html })).toEqual({ success: true, message: "Receipt printed successfully" });
    expect(pdfTitle(await queue.nextJob(30_000))).toBe("Logo bill");
  });

  it("gives up on a receipt that takes too long to draw, prints nothing, and the next receipt prints", async () => {
    // No browser loads and draws a page within a millisecond, however fast the machine.
    setRenderTimeout(1);
    try {
      // The message rounds the bound to whole seconds, so 1 ms reads as 0 s.
      expect(await till.invoke("printReceipt", { html: receipt("Too slow") })).toEqual({
        success: false,
        error: "Failed to load receipt HTML: the page took longer than 0 s to draw (code: ERR_TIMED_OUT)",
      });
    } finally {
      // The bound is module state that outlives the test, so it is restored even when the
      // expectation fails.
      setRenderTimeout(null);
    }
    // The timed-out browser was discarded, so this print also shows that a fresh one is started.
    expect((await till.invoke("printReceipt", { html: receipt("After") })).success).toBe(true);
    // The queue hands on its jobs in order: the next one is the later receipt, so the slow one sent nothing.
    expect(pdfTitle(await queue.nextJob(20_000))).toBe("After");
  });

  it("loads nothing but the receipt's own text", async () => {
    let connections = 0;
    // Counts connections rather than requests, so a preconnect that never asks for anything would
    // be caught too.
    const spy = net.createServer((socket) => {
      connections += 1;
      socket.destroy();
    });
    await new Promise<void>((ok) => spy.listen(0, "127.0.0.1", ok));
    const outside = `http://127.0.0.1:${(spy.address() as AddressInfo).port}`;
    try {
      const html = `<!DOCTYPE html><html><head><title>Sealed</title>
        <meta http-equiv="refresh" content="0; url=${outside}/refresh">
        <link rel="stylesheet" href="${outside}/style.css"><link rel="preconnect" href="${outside}">
        <link rel="icon" href="${outside}/favicon.ico">
        <style>@import url(${outside}/import.css); body { background: url(${outside}/bg.png); }</style></head>
        <body><img src="${outside}/logo.png"><iframe src="${outside}/frame"></iframe><object data="${outside}/object"></object>
        <img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">Shop name</body></html>`;
      expect(await till.invoke("printReceipt", { html })).toEqual({ success: true, message: "Receipt printed successfully" });
      expect(pdfTitle(await queue.nextJob(20_000))).toBe("Sealed");
      // Leaves time for a late attempt, such as the refresh that fires after the load, to reach
      // the listener before the count is read.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(connections).toBe(0);
    } finally {
      await new Promise((ok) => spy.close(ok));
    }
  });

  // The requests are wrapped in functions because the table is built before beforeAll has assigned
  // the till.
  it.each([
    ["printReceipt", () => till.invoke("printReceipt", { html: receipt("Receipt"), printerName: "Nowhere" }), "Print failed: "],
    ["testPrint", () => till.invoke("testPrint", "Nowhere"), "Test print failed: "],
  ] as const)("%s answers the print system's refusal", async (_request, send, prefix) => {
    const reply = await send();
    expect(reply.success).toBe(false);
    expect(reply.error).toMatch(new RegExp(`^${prefix}lp: .*does not exist`));
    // A refused print still has to be recorded as the last one, with ok false.
    const lastPrint = getDb().prepare("SELECT value FROM app_settings WHERE key = 'telemetry_last_print'").get() as { value: string };
    expect(JSON.parse(lastPrint.value).ok).toBe(false);
  });
  // The first two draw neither text nor picture, since a title alone puts nothing on the page; 21
  // pages is one over the limit.
  it.each([
    ["one word of 3 MB", `<!DOCTYPE html><html><head><title>Word</title></head><body><p>${"x".repeat(3_000_000)}</p></body></html>`,
      "Receipt not printed: the page draws nothing to print"],
    ["an empty body", "<!DOCTYPE html><html><head><title>Empty</title></head><body></body></html>",
      "Receipt not printed: the page draws nothing to print"],
    ["21 pages", pagesReceipt(21), "Receipt not printed: it would take 21 pages; one print takes at most 20"],
  ])("refuses a receipt of %s and sends nothing to the printer", async (_case, html, error) => {
    expect(await till.invoke("printReceipt", { html })).toEqual({ success: false, error });
    // The refused receipt made no job: the next one is the receipt printed after it.
    expect(await till.invoke("printReceipt", { html: receipt("Next") })).toMatchObject({ success: true });
    expect(pdfTitle(await queue.nextJob(20_000))).toBe("Next");
  });

  // The limit itself is allowed: only a count above 20 is refused.
  it("prints a receipt of 20 pages", async () => {
    expect(await till.invoke("printReceipt", { html: pagesReceipt(20) })).toEqual({ success: true, message: "Receipt printed successfully" });
    expect(pdfPageCount(await queue.nextJob(20_000))).toBe(20);
  });
});
