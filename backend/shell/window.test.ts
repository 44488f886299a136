/*
 * Drives a real headless browser window from both ends: scripts run in the page through win.page,
 * while the shell's side is reached through the window's own methods. One window is opened in
 * beforeAll and shared; requests from its page land in `calls` and are answered by whatever
 * `reply` holds at the time. What a test changes in the page, the window's size or `reply`
 * therefore stays for the tests after it unless it is put back. The closing tests open windows of
 * their own, because they end them.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { ConsoleMessage, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { BRIDGE_METHODS, NOTICES } from "../../shared/ipc-contract.js";
import { setEnvOverrides } from "../core/env.js";
import { setPictureHandler } from "./pictures.js";
import { showSaveDialog } from "./os.js";
import { createMainWindow, saveDialogsOf, type MainWindow } from "./window.js";
import { jpegSize } from "../../test-support/jpeg.js";

// A stand-in for the system's opener: it records the address it was given, so following an outside
// link can be checked without starting a browser.
function fakeOpener(): { dir: string; log: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "till-opener-"));
  const log = path.join(dir, "opened.txt");
  // The script must be executable and carry the name xdg-open to be found through PATH. It appends
  // each argument on a line of its own, so two opened addresses give two lines.
  fs.writeFileSync(path.join(dir, "xdg-open"), `#!/bin/sh\nprintf '%s\\n' "$@" >> "${log}"\n`, { mode: 0o755 });
  return { dir, log };
}

function screensFixture(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "till-screens-"));
  fs.copyFileSync(path.join(import.meta.dirname, "test-fixtures", "page.html"), path.join(dir, "index.html"));
  return dir;
}

/**
 * Polls until `read` gives a truthy value and returns that value, so 0 and "" count as not there
 * yet. The value is read before the deadline is checked, and an error thrown by `read` ends the
 * wait at once.
 */
async function waitFor<T>(read: () => T | undefined | null | false, ms = 5000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = read();
    if (value) return value;
    if (Date.now() > until) throw new Error("timed out waiting");
    await new Promise((r) => setTimeout(r, 25));
  }
}

const calls: Array<{ name: string; args: unknown[] }> = [];
let reply: (name: string, args: unknown[]) => unknown = () => null;
let win: MainWindow;
let opener: { dir: string; log: string };
const savedPath = process.env.PATH;

beforeAll(async () => {
  opener = fakeOpener();
  // The fake's folder comes first, so a lookup of xdg-open by name finds it before the system's.
  // The rest of PATH stays, since other programs are still looked up there.
  process.env.PATH = `${opener.dir}${path.delimiter}${savedPath}`;
  win = await createMainWindow({
    mode: "headless",
    userDataDir: fs.mkdtempSync(path.join(os.tmpdir(), "till-window-")),
    screensDir: screensFixture(),
    // Being async, this turns an error thrown by `reply` into a rejected promise, which the test
    // of a throwing handler relies on.
    invoke: async (name, args) => {
      calls.push({ name, args });
      return reply(name, args);
    },
  });
});

afterAll(async () => {
  // The window is undefined when beforeAll failed before assigning it; the clean-up below must
  // still run then.
  await win?.dispose();
  process.env.PATH = savedPath;
  setPictureHandler(null);
});

function lastCall() {
  return calls[calls.length - 1];
}

describe("the bridge object", () => {
  it("holds exactly the contract's 94 functions, frozen, and hides the page binding", async () => {
    // The assignment to a frozen property throws in strict code and is ignored otherwise, so the
    // probe swallows the error and looks only at what is left in the property.
    const shape = await win.page.evaluate(`({
      names: Object.keys(posBridge),
      allFunctions: Object.values(posBridge).every((f) => typeof f === "function"),
      frozen: Object.isFrozen(posBridge),
      replaced: (() => { try { posBridge.getAppVersion = null; } catch (e) {} return typeof posBridge.getAppVersion; })(),
      binding: typeof window.__tillInvoke,
      testHooks: typeof window.__tillTestHooks,
    })`);
    // Checked apart from the page: a method lost from the contract would be missing on both sides
    // of the comparison below and pass unnoticed.
    expect(BRIDGE_METHODS).toHaveLength(94);
    // Outside a test run the page offers no test hooks.
    expect(shape).toEqual({
      names: [...BRIDGE_METHODS], allFunctions: true, frozen: true, replaced: "function", binding: "undefined", testHooks: "undefined",
    });
  });

  // Each row is a call as the page writes it and the arguments that must arrive. Extra ones are
  // cut, so recordCashMovement('s1', 'in', 50, 'x') arrives as three, but a short call is not
  // padded.
  it.each([
    ["a request without arguments drops a filter", "getAllItems(1, 2)", "getAllItems", []],
    ["one listed argument of two given", "getAppSetting('lang', 'extra')", "getAppSetting", ["lang"]],
    ["three listed arguments of four given", "recordCashMovement('s1', 'in', 50, 'x')", "recordCashMovement", ["s1", "in", 50]],
    ["fewer arguments than listed pass as given", "closeSession('s1')", "closeSession", ["s1"]],
  ])("passes only the listed arguments: %s", async (_case, call, name, args) => {
    // evaluate waits for the promise the bridge returns, so the request is already in `calls` when
    // lastCall reads it.
    await win.page.evaluate(`posBridge.${call}`);
    expect(lastCall()).toEqual({ name, args });
  });

  it("answers with the handler's reply, carrying byte arrays both ways", async () => {
    // 0 and 255 are the ends of the byte range, and 255 is not valid UTF-8, so bytes treated as
    // text on the way would come back changed.
    reply = (_name, args) => ({ success: true, data: { echoed: args[0], bytes: Buffer.from([0, 255, 7]) } });
    // The type is tested inside the page because evaluate serialises its own result; a check made
    // out here would judge that transfer as well as the bridge's.
    const result = await win.page.evaluate(`posBridge.supportCreate({ body: "hi", attachments: [{ name: "a.bin", data: new Uint8Array([1, 2, 3]) }] })
      .then((r) => ({ isBytes: r.data.bytes instanceof Uint8Array, bytes: Array.from(r.data.bytes), echoed: r.data.echoed.body }))`);
    const sent = lastCall().args[0] as { attachments: Array<{ data: unknown }> };
    expect(sent.attachments[0].data).toBeInstanceOf(Uint8Array);
    expect(Array.from(sent.attachments[0].data as Uint8Array)).toEqual([1, 2, 3]);
    expect(result).toEqual({ isBytes: true, bytes: [0, 255, 7], echoed: "hi" });
  });

  it("rejects the page's promise when the handler throws", async () => {
    reply = (name) => {
      throw new Error(`No handler for ${name}`);
    };
    const outcome = await win.page.evaluate(`posBridge.listPrinters().then(() => "resolved", (e) => "rejected: " + e.message)`);
    expect(outcome).toBe("rejected: No handler for listPrinters");
    // `reply` is shared, so leaving the throwing one in place would make later bridge calls
    // reject.
    reply = () => null;
  });

  it("takes no request from a frame that is not the till's page", async () => {
    const before = calls.length;
    // An about:blank frame inherits the page's origin, so a check on origin alone would not tell
    // the two apart. The frame may lack the bridge or be refused by it; both are accepted, and the
    // unchanged call count shows that nothing reached `invoke`.
    const outcome = await win.page.evaluate(`new Promise((resolve) => {
      const frame = document.createElement("iframe");
      frame.src = "about:blank";
      frame.onload = () => {
        const bridge = frame.contentWindow.posBridge;
        const send = frame.contentWindow.__tillInvoke;
        if (!bridge && !send) return resolve("no bridge");
        (bridge ? bridge.getAppVersion() : send("getAppVersion", []))
          .then(() => resolve("answered"), (e) => resolve("refused"));
      };
      document.body.appendChild(frame);
    })`);
    expect(["no bridge", "refused"]).toContain(outcome);
    expect(calls.length).toBe(before);
  });
});

describe("notices", () => {
  it("stops only the unsubscribed registration when the same notice has two", async () => {
    await win.page.evaluate(`(() => {
      window.got = [];
      window.stopFirst = posBridge.onSyncStatusChange((p) => window.got.push(["first", p]));
      posBridge.onSyncStatusChange((p) => window.got.push(["second", p]));
    })()`);
    win.sendNotice("sync-status-changed", { pushed: 2 });
    await win.page.waitForFunction("window.got.length === 2");
    await win.page.evaluate("window.stopFirst()");
    win.sendNotice("sync-status-changed", { pushed: 5 });
    // sendNotice returns before the page has run anything, hence the waits. Two entries from the
    // first notice and one from the second make three; a first registration still alive would
    // bring it to four and fail the test.
    await win.page.waitForFunction("window.got.length === 3");
    expect(await win.page.evaluate("window.got")).toEqual([
      ["first", { pushed: 2 }],
      ["second", { pushed: 2 }],
      ["second", { pushed: 5 }],
    ]);
  });

  // Built from the contract, so a notice added there gets a case of its own without a change here.
  const byPayload = Object.entries(NOTICES).map(([method, entry]) => [method, entry.wire, entry.passesPayload] as const);

  it.each(byPayload)("%s hands its callback the payload only when it carries one", async (method, wire, passes) => {
    // A plain function is needed, as an arrow function has no `arguments` of its own, and only
    // their count tells no argument from an undefined one. An empty array is truthy, so the wait
    // below also ends for a notice without payload.
    await win.page.evaluate(`(() => {
      window.seen = null;
      window.stopSeen = posBridge.${method}(function () { window.seen = Array.from(arguments); });
    })()`);
    win.sendNotice(wire, { version: "9.9.9", bytes: new Uint8Array([4, 2]) });
    const seen = (await (await win.page.waitForFunction("window.seen")).jsonValue()) as unknown[];
    await win.page.evaluate("window.stopSeen()");
    if (passes) {
      expect(seen).toHaveLength(1);
      expect(await win.page.evaluate("window.seen[0].bytes instanceof Uint8Array")).toBe(true);
    } else {
      expect(seen).toEqual([]);
    }
  });

  // The cases above take the flag from the contract and would follow a wrong one; this fixed list
  // is what pins it down.
  it("has exactly three subscriptions that pass a payload", () => {
    expect(byPayload.filter(([, , passes]) => passes).map(([m]) => m)).toEqual([
      "onSyncStatusChange",
      "onUpdateAvailable",
      "onUpdateDownloaded",
    ]);
  });
});

describe("window controls through the browser's window", () => {
  it("maximises, then restores on the second call", async () => {
    expect(await win.isMaximized()).toBe(false);
    await win.toggleMaximize();
    expect(await win.isMaximized()).toBe(true);
    await win.toggleMaximize();
    expect(await win.isMaximized()).toBe(false);
  });

  it("restores a minimised window when a second launch asks for it", async () => {
    await win.minimize();
    await win.restoreAndFocus();
    // The state is read through a separate session straight from the browser, so the check does
    // not depend on the window's own bookkeeping.
    const session = await win.page.context().newCDPSession(win.page);
    const { windowId } = (await session.send("Browser.getWindowForTarget")) as { windowId: number };
    const { bounds } = (await session.send("Browser.getWindowBounds", { windowId })) as { bounds: { windowState: string; width: number; height: number } };
    await session.detach();
    expect(bounds).toMatchObject({ windowState: "normal", width: 1400, height: 900 });
  });

  it.each([
    ["scales a wider window down to 1600 pixels", 2000, 1000, { width: 1600, height: 800 }],
    ["keeps a narrower window as it is", 1400, 900, { width: 1400, height: 900 }],
  ])("captures the page as a JPEG: %s", async (_case, width, height, expected) => {
    const session = await win.page.context().newCDPSession(win.page);
    const { windowId } = (await session.send("Browser.getWindowForTarget")) as { windowId: number };
    await session.send("Browser.setWindowBounds", { windowId, bounds: { width, height } });
    await session.detach();
    // The page learns its new size some time after the browser accepts the bounds, so this looks
    // up to 100 times, 20 ms apart. If the width never arrives, the size checks below decide.
    for (let i = 0; i < 100 && (await win.page.evaluate(() => window.innerWidth)) !== width; i++) await new Promise((r) => setTimeout(r, 20));
    const viewport = await win.page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }));
    const size = jpegSize(await win.capture());
    expect(size.width).toBe(expected.width);
    // The height comes from the measured viewport, which need not be as tall as the window asked
    // for. A viewport of 2000 by 1000 gives 1000 × 1600 / 2000 = 800.
    expect(size.height).toBe(Math.round((viewport.height * expected.width) / viewport.width));
  });

  it("lets the page use the microphone, and only the microphone", async () => {
    const states = await win.page.evaluate(async () =>
      Promise.all(
        (["microphone", "camera", "geolocation"] as const).map(async (name) => (await navigator.permissions.query({ name: name as PermissionName })).state),
      ),
    );
    // The two permissions outside the grant must read "denied" and not "prompt", so the page
    // cannot raise a permission question on the till.
    expect(states).toEqual(["granted", "denied", "denied"]);
  });
});

describe("the fixed origin", () => {
  it("refuses every request to another origin, sockets included", async () => {
    // The refusal is the shell's own (blocked by client, close code 1008), not a network failure.
    const failures = new Map<string, string>();
    const onFailed = (request: Request) => failures.set(request.url(), request.failure()?.errorText ?? "");
    // Listening starts before the page sends anything. The error text is needed because a page
    // sees the same rejection for a refused request and a broken network.
    win.page.on("requestfailed", onFailed);
    try {
      const outcome = await win.page.evaluate(`Promise.all([
        fetch("https://example.com/data.json").then(() => "loaded", () => "refused"),
        new Promise((resolve) => { const img = new Image(); img.onload = () => resolve("loaded"); img.onerror = () => resolve("refused"); img.src = "https://example.net/a.png"; }),
        new Promise((resolve) => { const ws = new WebSocket("wss://example.org/live"); ws.onopen = () => resolve("loaded"); ws.onclose = (e) => resolve("closed " + e.code); }),
      ])`);
      expect(outcome).toEqual(["refused", "refused", "closed 1008"]);
      // The socket has no entry here: its own route closes it, and its code is checked above. The
      // comparison is exact, so another failed request would show up too.
      expect(Object.fromEntries(failures)).toEqual({
        "https://example.com/data.json": expect.stringMatching(/^net::ERR_BLOCKED_BY_CLIENT/),
        "https://example.net/a.png": expect.stringMatching(/^net::ERR_BLOCKED_BY_CLIENT/),
      });
    } finally {
      win.page.off("requestfailed", onFailed);
    }
  });

  it("sends outside links to the system browser and keeps its one page", async () => {
    await win.page.click("#outside");
    await win.page.click("#outside-new");
    // The opener is a separate process that may write after the clicks have returned, so the log
    // is read again until it holds two lines.
    const opened = await waitFor(() => {
      const text = fs.existsSync(opener.log) ? fs.readFileSync(opener.log, "utf8") : "";
      return text.split("\n").filter(Boolean).length >= 2 && text;
    });
    expect(opened.split("\n").filter(Boolean)).toEqual(["https://example.com/elsewhere?q=1", "https://example.org/new"]);
    expect(win.page.url()).toBe("https://till.localhost/");
    expect(win.page.context().pages()).toEqual([win.page]);
  });

  // Each attempt ends in one line that says how: the shell's own when the page got away and was
  // loaded again, the browser's when it refused the address outright.
  const returned = "[Main] the till's page went to a about: address; loading the till again";
  it.each([
    ["an empty page", "about:blank", returned],
    ["an inline document", "data:text/html,<p>not the till</p>", "Not allowed to navigate top frame to data URL: data:text/html,<p>not the till</p>"],
    ["a local file", "file:///etc/hostname", "Not allowed to load local resource: file:///etc/hostname"],
    ["a script address that blanks the page", "javascript:void(location.replace('about:blank'))", returned],
  ])("does not let the page leave the till for %s", async (_case, address, ending) => {
    // Both kinds of ending are gathered in one list: the browser's refusals come through the
    // page's console, the shell's line through console.warn.
    const lines: string[] = [];
    const onConsole = (message: ConsoleMessage) => lines.push(message.text());
    const warn = vi.spyOn(console, "warn").mockImplementation((...args: unknown[]) => void lines.push(args.join(" ")));
    win.page.on("console", onConsole);
    try {
      // Leaving the page can destroy the script's context before evaluate answers; that rejection
      // is expected and says nothing about the outcome.
      await win.page.evaluate(`location.href = ${JSON.stringify(address)}`).catch(() => undefined);
      // This wait must come before the address check: right after the attempt the page may still
      // show the till's address because it has not left yet, and the test would pass too early.
      await waitFor(() => lines.includes(ending));
    } finally {
      win.page.off("console", onConsole);
      warn.mockRestore();
    }
    await waitFor(() => win.page.url() === "https://till.localhost/");
    await win.page.waitForLoadState();
    expect(await win.page.evaluate(`typeof posBridge.getAppVersion`)).toBe("function");
  });

  it("closes a same-origin pop-up instead of opening a second window", async () => {
    // An address on the till's own origin is not turned away by the routes, so closing the pop-up
    // falls to the listener for new pages in createMainWindow.
    await win.page.evaluate(`window.open("/other", "_blank")`);
    await waitFor(() => win.page.context().pages().length === 1 && win.page.context().pages()[0] === win.page);
  });

  // The encoded slashes keep the browser from resolving the ".." parts itself. fileForPath decodes
  // them to "/../../../etc/passwd", which resolves outside the folder and gives the 404.
  it.each([
    ["the entry page", "/", 200],
    ["a file that is not there", "/assets/missing.js", 404],
    ["an escape from the build folder", "/..%2f..%2f..%2fetc%2fpasswd", 404],
  ])("serves the screens' build folder: %s", async (_case, address, status) => {
    expect(await win.page.evaluate(`fetch(${JSON.stringify(address)}).then((r) => r.status)`)).toBe(status);
  });

  it("serves local pictures through the picture handler, answering its status", async () => {
    const asked: string[] = [];
    setPictureHandler((url) => {
      asked.push(url);
      return url.endsWith("/cache/good.webp")
        ? { status: 200, headers: { "Content-Type": "image/webp" }, body: Buffer.from("RIFF") }
        : { status: 404, headers: { "Content-Type": "text/plain" }, body: "not found" };
    });
    const statuses = await win.page.evaluate(`Promise.all(["/tv-img/cache/good.webp", "/tv-img/cache/bad.webp"].map((u) => fetch(u).then((r) => r.status)))`);
    expect(statuses).toEqual([200, 404]);
    expect(asked).toEqual(["tv-img://cache/good.webp", "tv-img://cache/bad.webp"]);
    // The address that was just answered with 200 must give 404 once no handler is set.
    setPictureHandler(null);
    expect(await win.page.evaluate(`fetch("/tv-img/cache/good.webp").then((r) => r.status)`)).toBe(404);
  });
});

describe("the save dialog", () => {
  it.each([
    ["answers the suggested path without a visible window", undefined, "/home/till/Documents/unsent.json"],
    ["cancels when told to", "cancel", null],
  ])("%s", async (_case, setting, expected) => {
    // A headless window does not register its dialogs as the host, so these two cases are decided
    // without a dialog page.
    setEnvOverrides({ TILL_SAVE_DIALOG: setting });
    try {
      expect(await showSaveDialog({ defaultPath: "/home/till/Documents/unsent.json" })).toBe(expected);
    } finally {
      setEnvOverrides(undefined);
    }
  });

  it.each([
    ["Save with the name changed", "Save", "renamed.json", "renamed.json"],
    ["Cancel", "Cancel", null, null],
    ["closing the dialog", "close", null, null],
  ])("asks for the file name on its own page: %s", async (_case, action, typed, expected) => {
    // The dialogs are taken from the window directly, since headless mode leaves them unregistered
    // with showSaveDialog.
    const dialogs = saveDialogsOf(win)!;
    const context = win.page.context();
    // The wait for the new page is set up before asking, or its event could be missed. The answer
    // is not awaited yet: it settles only once the dialog is used or closed.
    const shown = context.waitForEvent("page");
    const answer = dialogs.ask("/tmp/exports/unsent.json", "Save unsent bills");
    const dialog = await shown;
    await dialog.waitForSelector("#name");
    expect(await dialog.inputValue("#name")).toBe("/tmp/exports/unsent.json");
    if (action === "close") await dialog.close();
    else {
      if (typed) await dialog.fill("#name", typed);
      await dialog.click(`button:has-text("${action}")`);
    }
    // A typed name comes back as typed: "renamed.json" is not joined to the suggested folder.
    expect(await answer).toBe(expected);
    // The dialog's page may close slightly after the answer; the next case needs to start from the
    // till's page alone.
    await waitFor(() => context.pages().length === 1);
  });
});

describe("closing", () => {
  it("reports the last page closing, but not a deliberate stop", async () => {
    const make = () =>
      createMainWindow({
        mode: "headless",
        userDataDir: fs.mkdtempSync(path.join(os.tmpdir(), "till-window-")),
        screensDir: screensFixture(),
        invoke: async () => null,
      });
    const closing = await make();
    let closed = 0;
    closing.onClosed(() => closed++);
    await closing.close();
    // The page's closing and the context's both lead to the same report, which must still be
    // counted once.
    await waitFor(() => closed === 1);
    // With the page gone there is no window to ask, so the answer is false instead of an error.
    expect(await closing.isMaximized()).toBe(false);
    // close() ends only the page; dispose is still needed to end the browser context, and it adds
    // no second report.
    await closing.dispose();

    const stopping = await make();
    let reported = 0;
    stopping.onClosed(() => reported++);
    await stopping.dispose();
    // dispose marks the window as disposed before it closes the context, so the close events that
    // follow are not reported.
    expect(reported).toBe(0);
  });
});
