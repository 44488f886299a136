// Silent HTML printing: the page is drawn by a headless browser with scripts off, saved as a PDF
// of the paper's size and handed to the print system. The browser stays open between jobs, since
// starting it costs far more than a receipt.
import { chromium, type Browser, type BrowserContext } from "playwright-core";
import { browserLaunchTarget, findBrowser, NoBrowserError } from "../../backend/shell/browser.js";
import { onStop } from "../../backend/core/lifecycle.js";
import { errorMessage } from "../../backend/core/registry.js";
import { printPdf } from "./raw.js";

export interface PageSize {
  /** Micrometres. */
  width: number;
  height: number;
}

export interface HtmlJob {
  html: string;
  printerName?: string;
  /** Nothing: the page keeps its own size and the print system fits it to the printer's paper. */
  pageSize?: PageSize;
  viewport: { width: number; height: number };
}

export type HtmlJobOutcome =
  | { ok: true }
  | { ok: false; stage: "load"; description: string; code: string }
  | { ok: false; stage: "print"; reason: string };

interface Renderer {
  browser: Browser;
  context: BrowserContext;
}

let warm: Promise<Renderer> | null = null;

onStop(async () => {
  const pending = warm;
  warm = null;
  if (pending) await pending.then((r) => r.browser.close()).catch(() => undefined);
});

async function launchRenderer(): Promise<Renderer> {
  const found = findBrowser();
  if (!found) throw new NoBrowserError();
  const browser = await chromium.launch({
    ...browserLaunchTarget(found),
    headless: true,
    // Chromium refuses its sandbox as root; everyone else keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
  });
  // No bridge and no scripts: a receipt is a document to draw, nothing in it may run.
  const context = await browser.newContext({ javaScriptEnabled: false });
  return { browser, context };
}

function renderer(): Promise<Renderer> {
  if (!warm) {
    const starting = launchRenderer();
    warm = starting;
    // A browser that failed to start or has gone away is not kept: the next job starts another.
    const forget = () => {
      if (warm === starting) warm = null;
    };
    starting.then((r) => r.browser.on("disconnected", forget), forget);
  }
  return warm;
}

function loadFailure(err: unknown): { description: string; code: string } {
  const message = errorMessage(err);
  const net = /net::(ERR_[A-Z_]+)/.exec(message);
  if (net) return { description: net[0], code: net[1] };
  return { description: message.split("\n")[0], code: err instanceof Error ? err.name : "Error" };
}

const mm = (micrometres: number): string => `${micrometres / 1000}mm`;

/** Render and print one page. Throws only for failures outside loading and printing. */
export async function printHtml(job: HtmlJob): Promise<HtmlJobOutcome> {
  const { context } = await renderer();
  const page = await context.newPage();
  try {
    await page.setViewportSize(job.viewport);
    const address = `data:text/html;base64,${Buffer.from(job.html, "utf8").toString("base64")}`;
    try {
      await page.goto(address, { waitUntil: "load" });
    } catch (err) {
      return { ok: false, stage: "load", ...loadFailure(err) };
    }
    const pdf = await page.pdf({
      printBackground: true,
      ...(job.pageSize ? { width: mm(job.pageSize.width), height: mm(job.pageSize.height) } : { preferCSSPageSize: true }),
    });
    const result = await printPdf(pdf, job.printerName);
    return result.success ? { ok: true } : { ok: false, stage: "print", reason: result.error ?? "print failed" };
  } finally {
    await page.close().catch(() => undefined);
  }
}

const HTML_ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch]);
}

/** The printer tab's test page for one printer. */
export function buildTestPageHtml(printerName: string, printedAt: Date): string {
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>Printer Test Page</title>
<style>
  @page { margin: 0; }
  html, body { margin: 0; }
  body { font-family: "Courier New", monospace; font-size: 12px; text-align: center;
         padding: 4mm 2mm; overflow-wrap: anywhere; word-break: break-all; }
  h1 { font-size: 16px; margin: 0 0 2mm; }
  hr { border: none; border-top: 1px dashed #000; margin: 2mm 0; }
  .at { color: #666; }
</style></head>
<body>
  <h1>Tolvani POS</h1>
  <div>Printer Test Page</div>
  <hr>
  <div>Printer: ${escapeHtml(printerName)}</div>
  <div class="at">Printed at: ${escapeHtml(printedAt.toLocaleString())}</div>
  <hr>
  <div>If you can read this, the printer is working correctly.</div>
</body></html>`;
}
