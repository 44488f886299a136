import path from "node:path";
import type { BrowserContext, CDPSession, Frame, Page, Route } from "playwright-core";
import { TEST_HOOKS_GLOBAL } from "../../shared/test-hooks.js";
import { encodeWire } from "../../shared/wire-codec.js";
import { APP_ORIGIN, NOTICE_DISPATCH, buildBridgeScript } from "./bridge-script.js";
import { startBulkTransport } from "./bulk.js";
import { launchBrowser } from "./launch.js";
import { openExternal } from "./os.js";
import { bindRequests, isAppFrame, type RequestInvoke } from "./request-binding.js";
import { PICTURE_PATH_PREFIX, servePicture } from "./pictures.js";
import { SAVE_DIALOG_PATH, SaveDialogs, setSaveDialogHost } from "./save-dialog.js";
import { serveStatic } from "./static-files.js";

export type ShellMode = "window" | "headless" | "none";

export interface MainWindow {
  page: Page;
  minimize(): Promise<void>;
  toggleMaximize(): Promise<void>;
  isMaximized(): Promise<boolean>;
  close(): Promise<void>;
  restoreAndFocus(): Promise<void>;
  sendNotice(wire: string, payload: unknown): void;
  capture(): Promise<Buffer>;
  onClosed(cb: () => void): void;
  dispose(): Promise<void>;
}

export interface MainWindowOptions {
  mode: "window" | "headless";
  userDataDir: string;
  screensDir: string;
  /** The request boundary; `page` is the page the request came from. */
  invoke: RequestInvoke;
  /** Test runs only: give the page the empty table the screens offer their test hooks in. */
  testHooks?: boolean;
  /** More browser flags (tests add a fake microphone). */
  browserArgs?: string[];
}

/** Widest screen capture in image pixels; a wider window is scaled down to it. */
export const MAX_CAPTURE_WIDTH = 1600;
const CAPTURE_QUALITY = 80;
const BACKGROUND = { r: 15, g: 23, b: 42, a: 1 }; // #0f172a

const NOT_BUILT_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Tolvani POS</title></head>
<body style="background:#0f172a;color:#e2e8f0;font:16px system-ui,sans-serif;padding:40px">
<p>The till's screens have not been built. Run <code>npm run build</code> (or <code>npm start</code>) and open the till again.</p>
</body></html>`;

const saveDialogsByWindow = new WeakMap<MainWindow, SaveDialogs>();

/** The save dialogs of a window (tests drive the dialog page through it). */
export function saveDialogsOf(win: MainWindow): SaveDialogs | undefined {
  return saveDialogsByWindow.get(win);
}

/** What a request to any address but the till's own gets: refused, and a page load goes to the system browser. */
async function refuseOutside(route: Route, url: URL, mainPage: () => Page | null): Promise<void> {
  const request = route.request();
  if (!request.isNavigationRequest()) {
    await route.abort("blockedbyclient");
    return;
  }
  let frame: Frame | null = null;
  try {
    frame = request.frame();
  } catch {
    // A new window's first load has no frame yet: it is a pop-up.
  }
  const topLevel = !frame || (frame.parentFrame() === null && frame.page() === mainPage());
  if (topLevel && (url.protocol === "https:" || url.protocol === "http:")) {
    openExternal(url.href).catch((err) => console.error("[Main] could not open the system browser:", err));
  }
  // 204 cancels the load: the till's page stays where it is and no window opens.
  await route.fulfill({ status: 204, body: "" });
}

/** The page as a JPEG, scaled so that the image is at most MAX_CAPTURE_WIDTH pixels wide. */
async function captureJpeg(session: CDPSession, page: Page): Promise<Buffer> {
  const metrics = (await session.send("Page.getLayoutMetrics")) as {
    cssLayoutViewport: { clientWidth: number; clientHeight: number };
  };
  const { clientWidth: width, clientHeight: height } = metrics.cssLayoutViewport;
  const ratio = (await page.evaluate(() => window.devicePixelRatio)) || 1;
  // The image is CSS width × pixel ratio × scale wide.
  const scale = Math.min(1, MAX_CAPTURE_WIDTH / (width * ratio));
  const { data } = (await session.send("Page.captureScreenshot", {
    format: "jpeg",
    quality: CAPTURE_QUALITY,
    clip: { x: 0, y: 0, width, height, scale },
  })) as { data: string };
  return Buffer.from(data, "base64");
}

/**
 * The window stays the till: when its page's document comes from anywhere but the fixed origin
 * (about:blank, a data: or file: address, another origin that slipped past the routes), the till's
 * own page is loaded again. Outside web addresses never get this far: the routes hand them to the
 * system browser.
 */
function keepToOrigin(page: Page): void {
  let returning = false;
  page.on("framenavigated", (frame) => {
    if (frame !== page.mainFrame() || isAppFrame(frame) || returning || page.isClosed()) return;
    let scheme = "an unreadable address";
    try {
      scheme = `a ${new URL(frame.url()).protocol} address`;
    } catch {
      // The address is not even a URL; it is not logged.
    }
    console.warn(`[Main] the till's page went to ${scheme}; loading the till again`);
    returning = true;
    page
      .goto(`${APP_ORIGIN}/`)
      .catch(() => undefined)
      .finally(() => {
        returning = false;
      });
  });
}

/** The till's window in a browser that `launched` started (or one started now). */
export async function createMainWindow(opts: MainWindowOptions, launched?: Promise<BrowserContext>): Promise<MainWindow> {
  const context = await (launched ?? launchBrowser(opts));

  let mainPage: Page | null = null;
  const bulk = await startBulkTransport(context).catch(async (err: unknown) => {
    await context.close().catch(() => undefined);
    throw err;
  });
  const dialogs = new SaveDialogs(context, APP_ORIGIN, async (page) => {
    const session = await context.newCDPSession(page);
    try {
      const { windowId } = (await session.send("Browser.getWindowForTarget")) as { windowId: number };
      await session.send("Browser.setWindowBounds", { windowId, bounds: { width: 560, height: 240 } });
    } finally {
      await session.detach().catch(() => undefined);
    }
  });

  try {
    // The page's permission, binding, scripts and routes go to the browser at once rather than one
    // after another; the page is loaded once every one of them is in place. The bridge's script
    // takes the binding when it runs, and the browser runs start scripts in the order they were
    // added: it is added once the binding's own is in.
    const ready: Array<Promise<unknown>> = [
      // Voice notes need the microphone, and big replies are read from the shell's loopback server
      // (./bulk.ts; the routes let the page reach nothing else there); nothing else is granted, and
      // to no other origin.
      context.grantPermissions(["microphone", "local-network-access"], { origin: APP_ORIGIN }),
      bindRequests(context, opts.invoke, bulk).then(() => context.addInitScript({ content: buildBridgeScript(bulk.origin) })),
    ];
    if (opts.testHooks) {
      ready.push(context.addInitScript({ content: `globalThis[${JSON.stringify(TEST_HOOKS_GLOBAL)}] = {};` }));
    }
    ready.push(context.route("**/*", async (route) => {
      let url: URL;
      try {
        url = new URL(route.request().url());
      } catch {
        await route.abort("blockedbyclient");
        return;
      }
      if (url.origin !== APP_ORIGIN && url.origin !== bulk.origin) return refuseOutside(route, url, () => mainPage);
      try {
        if (await bulk.serve(route, url)) return;
        if (url.pathname.startsWith(PICTURE_PATH_PREFIX)) {
          const reply = servePicture(url.pathname + url.search);
          await route.fulfill({ status: reply.status, headers: reply.headers, body: reply.body });
          return;
        }
        if (url.pathname.startsWith(SAVE_DIALOG_PATH) && (await dialogs.serve(url, route))) return;
        const file = await serveStatic(opts.screensDir, url.pathname);
        if (file.status === 404 && url.pathname === "/") {
          console.error(`[Main] The screens are not built: ${path.join(opts.screensDir, "index.html")} is missing`);
          await route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: NOT_BUILT_PAGE });
          return;
        }
        // The entry page names the build's hashed files: never keep an old one after an update.
        const headers = file.contentType.startsWith("text/html") ? { "Cache-Control": "no-cache" } : undefined;
        await route.fulfill({ status: file.status, contentType: file.contentType, headers, body: file.body });
      } catch (err) {
        console.error("[Main] could not serve", url.pathname, err);
        await route.fulfill({ status: 500, contentType: "text/plain", body: "error" }).catch(() => undefined);
      }
    }));

    // The till opens no sockets of its own; a WebSocket is a request like any other and refused.
    ready.push(context.routeWebSocket(/.*/, (ws) => ws.close({ code: 1008, reason: "refused" })));
    await Promise.all(ready);

    mainPage = context.pages()[0] ?? (await context.newPage());
    // Any other window the page manages to open (same-origin pop-ups, about:blank) is closed again.
    context.on("page", (page) => {
      if (page === mainPage || dialogs.pages.has(page) || dialogs.opening > 0) return;
      void page.close().catch(() => undefined);
    });
    await mainPage.goto(`${APP_ORIGIN}/`);

    keepToOrigin(mainPage);
  } catch (err) {
    bulk.dispose();
    await context.close().catch(() => undefined);
    throw err;
  }

  const page = mainPage;
  // One session for the window's controls, shared by calls that come at once; a failed attempt is
  // tried afresh by the next call.
  let target: Promise<{ session: CDPSession; windowId: number }> | null = null;
  const windowTarget = (): Promise<{ session: CDPSession; windowId: number }> =>
    (target ??= (async () => {
      const session = await context.newCDPSession(page);
      const { windowId } = (await session.send("Browser.getWindowForTarget")) as { windowId: number };
      return { session, windowId };
    })().catch((err: unknown) => {
      target = null;
      throw err;
    }));
  const windowState = async (): Promise<string> => {
    const { session, windowId: id } = await windowTarget();
    const { bounds } = (await session.send("Browser.getWindowBounds", { windowId: id })) as {
      bounds: { windowState?: string };
    };
    return bounds.windowState ?? "normal";
  };
  const setWindowState = async (state: "normal" | "minimized" | "maximized"): Promise<void> => {
    const { session, windowId: id } = await windowTarget();
    await session.send("Browser.setWindowBounds", { windowId: id, bounds: { windowState: state } });
  };

  // The window's colour shows wherever the screens paint none. Not awaited: the window is handed
  // back without waiting for the browser's answer.
  void windowTarget()
    .then(({ session }) => session.send("Emulation.setDefaultBackgroundColorOverride", { color: BACKGROUND }))
    .catch((err) => console.warn("[Main] could not set the window background:", err));

  let disposed = false;
  let closedFired = false;
  const closedCallbacks: Array<() => void> = [];
  const fireClosed = () => {
    if (disposed || closedFired) return;
    closedFired = true;
    dialogs.cancelAll();
    setSaveDialogHost(null);
    for (const cb of closedCallbacks) {
      try {
        cb();
      } catch (err) {
        console.error("[Main] window-closed handler failed:", err);
      }
    }
  };
  page.on("close", fireClosed);
  context.on("close", fireClosed);

  if (opts.mode === "window") setSaveDialogHost(dialogs);

  const win: MainWindow = {
    page,
    minimize: () => setWindowState("minimized"),
    async toggleMaximize() {
      const state = await windowState();
      // A minimised window must be restored before the browser takes another state.
      if (state === "minimized") await setWindowState("normal");
      await setWindowState(state === "maximized" ? "normal" : "maximized");
    },
    isMaximized: async () => (page.isClosed() ? false : (await windowState()) === "maximized"),
    async close() {
      if (!page.isClosed()) await page.close({ runBeforeUnload: false });
    },
    async restoreAndFocus() {
      if (page.isClosed()) return;
      if ((await windowState()) === "minimized") await setWindowState("normal");
      await page.bringToFront();
    },
    sendNotice(wire, payload) {
      if (page.isClosed()) return;
      const encoded = payload === undefined ? "undefined" : JSON.stringify(encodeWire(payload));
      const script = `globalThis.${NOTICE_DISPATCH} && globalThis.${NOTICE_DISPATCH}(${JSON.stringify(wire)}, ${encoded})`;
      // A page that is reloading misses the notice, as any page without a subscription does.
      page.evaluate(script).catch(() => undefined);
    },
    async capture() {
      const { session } = await windowTarget();
      return captureJpeg(session, page);
    },
    onClosed(cb) {
      closedCallbacks.push(cb);
    },
    async dispose() {
      if (disposed) return;
      disposed = true;
      bulk.dispose();
      dialogs.cancelAll();
      setSaveDialogHost(null);
      await context.close().catch(() => undefined);
    },
  };
  saveDialogsByWindow.set(win, dialogs);
  return win;
}
