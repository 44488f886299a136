// Silent HTML printing: the page is drawn by a headless browser with scripts off, saved as a PDF
// of the paper's size and handed to the print system. The browser stays open between jobs, since
// starting it costs far more than a receipt.
//
// A receipt's text is not all ours (item and shop names come from the back office), so the render
// page is sealed: it is served its own text at a fixed address and every other request it makes,
// a picture, a style sheet, a refresh, a frame, is refused; pictures a receipt needs travel inside it
// as data. Drawing is bounded in time: a page that takes longer (one huge unbroken word can take
// minutes) fails with its reason, and the browser that drew it is replaced, so the next job has one
// that is free.
import type { Browser, BrowserContext, Page, Route } from "playwright-core";
import { browserLaunchTarget, findBrowser, loadPlaywright, NoBrowserError } from "../../backend/shell/browser.js";
import { onStop } from "../../backend/core/lifecycle.js";
import { errorMessage } from "../../backend/core/registry.js";
import { printPdf } from "./raw.js";
import { printProblem } from "./html-pdf.js";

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
  | { ok: false; stage: "print"; reason: string }
  /** Drawn, but not fit for paper: nothing on it, or too many pages. Nothing was sent. */
  | { ok: false; stage: "check"; reason: string };

interface Renderer {
  browser: Browser;
  context: BrowserContext;
}

let warm: Promise<Renderer> | null = null;

/** How long one page may take to load and draw. */
export const RENDER_TIMEOUT_MS = 30_000;
let renderTimeoutMs = RENDER_TIMEOUT_MS;

/** Tests shorten the bound; null restores it. */
export function setRenderTimeout(ms: number | null): void {
  renderTimeoutMs = ms ?? RENDER_TIMEOUT_MS;
}

/** The address the render page is served at; it never reaches a network. */
const RENDER_ADDRESS = "https://receipt.invalid/";

onStop(async () => {
  const pending = warm;
  warm = null;
  if (pending) await pending.then((r) => r.browser.close()).catch(() => undefined);
});

async function launchRenderer(): Promise<Renderer> {
  const found = findBrowser();
  if (!found) throw new NoBrowserError();
  const browser = await loadPlaywright().chromium.launch({
    ...browserLaunchTarget(found),
    headless: true,
    // Chromium refuses its sandbox as root; everyone else keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
    // Requests are refused below; this also stops what never becomes a request the page could be
    // refused, such as a preconnect or a DNS prefetch.
    args: ["--host-resolver-rules=MAP * ~NOTFOUND", "--proxy-server=http://0.0.0.0:9", "--proxy-bypass-list=<-loopback>"],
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

class RenderTimeout extends Error {}

/** Drop a renderer that may still be busy drawing: the next job starts a fresh browser. */
function discard(current: Promise<Renderer>): void {
  if (warm === current) warm = null;
  void current.then((r) => r.browser.close()).catch(() => undefined);
}

/**
 * Serve the job's own text at the render address, once; refuse every other request. A page the
 * receipt tries to go to (a refresh fires after the load, at any moment before or while the PDF
 * is made) is cancelled rather than blocked: a blocked one puts the browser's error page in the
 * receipt's place, and one arriving mid-print fails the print.
 */
async function seal(page: Page, html: string): Promise<void> {
  const body = Buffer.from(html, "utf8");
  let served = false;
  await page.route("**/*", (route: Route) => {
    const request = route.request();
    if (!served && request.url() === RENDER_ADDRESS && request.isNavigationRequest()) {
      served = true;
      return route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body });
    }
    return route.abort(request.isNavigationRequest() ? "aborted" : "blockedbyclient");
  });
}

/** Render and print one page. Throws only for failures outside loading and printing. */
export async function printHtml(job: HtmlJob): Promise<HtmlJobOutcome> {
  const current = renderer();
  const { context } = await current;
  const page = await context.newPage();
  const bound = renderTimeoutMs;
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_ok, fail) => {
    timer = setTimeout(() => fail(new RenderTimeout()), bound);
  });
  deadline.catch(() => undefined);
  let timedOut = false;
  const tooSlow = (): HtmlJobOutcome => {
    timedOut = true;
    return { ok: false, stage: "load", description: `the page took longer than ${Math.round(bound / 1000)} s to draw`, code: "ERR_TIMED_OUT" };
  };
  try {
    await seal(page, job.html);
    await page.setViewportSize(job.viewport);
    try {
      await Promise.race([page.goto(RENDER_ADDRESS, { waitUntil: "load", timeout: 0 }), deadline]);
    } catch (err) {
      return err instanceof RenderTimeout ? tooSlow() : { ok: false, stage: "load", ...loadFailure(err) };
    }
    let pdf: Buffer;
    try {
      pdf = await Promise.race([
        page.pdf({
          printBackground: true,
          ...(job.pageSize ? { width: mm(job.pageSize.width), height: mm(job.pageSize.height) } : { preferCSSPageSize: true }),
        }),
        deadline,
      ]);
    } catch (err) {
      if (err instanceof RenderTimeout) return tooSlow();
      throw err;
    }
    clearTimeout(timer);
    const problem = printProblem(pdf);
    if (problem) return { ok: false, stage: "check", reason: problem };
    const result = await printPdf(pdf, job.printerName);
    return result.success ? { ok: true } : { ok: false, stage: "print", reason: result.error ?? "print failed" };
  } finally {
    clearTimeout(timer);
    if (timedOut) discard(current);
    else await page.close().catch(() => undefined);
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
