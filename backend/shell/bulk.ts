// The one way big payloads cross the page boundary, in both directions. The page binding serialises
// what it carries value by value and as text: a 25 MB catalogue took seconds that way, and photos
// crossed as base64. So the binding stays the channel every request and its checks go through (the
// frame-origin check, the argument checks, the reply record), and only the payload's bytes go around it:
//
// - Back end → page: a reply whose JSON is big (bulkReply in shared/wire-codec.ts) is kept under a fresh
//   random 128-bit id; the binding answers { "$bulk": id }, and the bridge reads the body from a small
//   HTTP server the shell runs on the loopback address (a free port, from the window's start to its
//   close). The body is streamed, uncompressed: each group of the reply is turned into text while the
//   socket still sends the one before, so the back end's serialising, the socket and the page's parsing
//   of the groups already in run side by side (a body handed over whole went through the DevTools
//   connection as base64, and every step waited for the one before). The read still passes the
//   window's routes first: there the shell lets the id through once, by GET, only for the frame whose
//   request made it and only while that frame shows the document that asked; every other address of
//   the loopback is refused there, as any outside address is. The server then serves an id once, only
//   after the routes let it through, only to a request that names the till's origin and the server's
//   own address, and only for a short while; anything else gets 404, and nothing but bulk bodies is
//   served. The page may reach the loopback at all only because the window grants the till's origin
//   that one permission and its content policy names the loopback address.
// - Page → back end: a big byte array stays in the page as a Blob, and the argument names it as
//   { "$blob": id }. Before the handler runs, the shell takes each named Blob out of the page's private
//   table (each id once, from the document that made the request) and reads its bytes over the DevTools
//   connection it already holds.
import { randomBytes } from "node:crypto";
import http from "node:http";
import type { AddressInfo } from "node:net";
import type { BrowserContext, CDPSession, Frame, Page, Route } from "playwright-core";
import { BLOB_ID, type BulkLine } from "../../shared/wire-codec.js";
import { APP_ORIGIN, BLOB_TAKE, BULK_PATH } from "./bridge-script.js";

/** How long a bulk reply waits for its read: the page asks for it at once, so this only bounds a lost one. */
export const BULK_TTL_MS = 60_000;
/** IO.read asks for this much at a time; the DevTools connection carries it as base64. */
const READ_CHUNK = 8 * 1024 * 1024;
const NEWLINE = 0x0a;
const FLAG_PLAIN = 0x30;
const FLAG_BYTES = 0x31;
/** Room for the UTF-8 of a group of BULK_GROUP_CHARS and more, kept for the whole body. */
const SEND_BUFFER = 1024 * 1024;
/** How long a body is made before the back end's other work gets a turn. */
const TURN_MS = 4;

interface Waiting {
  frame: Frame;
  /** The frame's navigation count when the reply was made: a later document may not read it. */
  visit: number;
  /** The body's lines, made as they are sent. */
  lines: Iterable<BulkLine>;
  /** The window's routes have let this id through to the server, once. */
  passed: boolean;
  timer: NodeJS.Timeout;
}

export interface BulkTransport {
  /** Where the page reads bulk bodies: the loopback server's own origin. */
  readonly origin: string;
  /** Keep a reply's bulk lines for the frame that asked; answers the id the page reads them by. */
  offerReply(frame: Frame, lines: Iterable<BulkLine>): string;
  /** Decides a request of the page's to the bulk server's origin; false when the address is another. */
  serve(route: Route, url: URL): Promise<boolean>;
  /** The bytes of the Blobs a request's arguments name, read out of the page that sent it. */
  takeBlobs(frame: Frame, ids: string[]): Promise<Map<string, Uint8Array>>;
  dispose(): void;
}

/** The till's page may read what the bulk server answers, and no other page may. */
const CORS = { "Access-Control-Allow-Origin": APP_ORIGIN, Vary: "Origin" };
const GONE = { status: 404, headers: { ...CORS, "Content-Type": "text/plain", "Cache-Control": "no-store" }, body: "gone" };

/** Writes a chunk and waits until the socket has taken it (its buffer may then be used again), or is closed. */
function written(res: http.ServerResponse, chunk: Buffer): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off("close", done);
      resolve();
    };
    res.on("close", done);
    res.write(chunk, done);
  });
}

/**
 * Writes a body's lines as they are made, each as a flag byte ("1" when the line holds wire bytes,
 * else "0"), its JSON text in UTF-8 and a newline (JSON text never holds a raw one). Two buffers take
 * turns: a line is made into one while the socket still sends the other, and a buffer is filled again
 * only once the socket has taken it (a fresh buffer for every line cost more than its copy). The back
 * end gets a turn every few milliseconds (a socket's answer alone comes before it), so other requests
 * are answered meanwhile; a page that went away stops the making of the rest.
 */
async function sendLines(res: http.ServerResponse, lines: Iterable<BulkLine>): Promise<void> {
  const buffers = [Buffer.allocUnsafe(0), Buffer.allocUnsafe(0)];
  const sending: Array<Promise<void> | null> = [null, null];
  let turn = 0;
  let since = performance.now();
  try {
    for (const line of lines) {
      await sending[turn];
      if (res.destroyed) return;
      // A character takes at most three bytes in UTF-8 (a pair of surrogates, four for two).
      const most = line.json.length * 3 + 2;
      if (buffers[turn]!.length < most) buffers[turn] = Buffer.allocUnsafe(Math.max(most, SEND_BUFFER));
      const buffer = buffers[turn]!;
      buffer[0] = line.bytes ? FLAG_BYTES : FLAG_PLAIN;
      const size = 1 + buffer.write(line.json, 1);
      buffer[size] = NEWLINE;
      sending[turn] = written(res, buffer.subarray(0, size + 1));
      turn = 1 - turn;
      if (performance.now() - since > TURN_MS) {
        await new Promise<void>((resolve) => setImmediate(resolve));
        since = performance.now();
      }
    }
    await Promise.all(sending);
    res.end();
  } catch (err) {
    // The body ends where it is: the page sees it is not whole and fails the request, so it never takes
    // part of a reply for all of it. (A connection broken off before any byte of it went would have
    // the browser send the read again, and the id is spent by then.)
    console.error("[Main] a big reply could not be sent:", err);
    res.end();
  }
}

/** The loopback server bulk bodies are read from; port 0, so the system picks a free one. */
async function listenLoopback(handle: http.RequestListener): Promise<{ server: http.Server; host: string }> {
  const server = http.createServer(handle);
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });
  server.on("error", (err) => console.error("[Main] the bulk reply server failed:", err));
  return { server, host: `127.0.0.1:${(server.address() as AddressInfo).port}` };
}

export async function startBulkTransport(context: BrowserContext): Promise<BulkTransport> {
  const waiting = new Map<string, Waiting>();
  const visits = new WeakMap<Frame, number>();
  const sessions = new WeakMap<Page, Promise<CDPSession>>();
  const watched = new WeakSet<Page>();

  const watch = (page: Page): void => {
    if (watched.has(page)) return;
    watched.add(page);
    page.on("framenavigated", (frame) => {
      visits.set(frame, (visits.get(frame) ?? 0) + 1);
      for (const [id, entry] of waiting) if (entry.frame === frame) drop(id);
    });
  };
  // How many documents the frame has shown: a request made in one must not read from the next.
  const visitOf = (frame: Frame): number => {
    watch(frame.page());
    return visits.get(frame) ?? 0;
  };
  const drop = (id: string): Waiting | undefined => {
    const entry = waiting.get(id);
    if (entry) {
      clearTimeout(entry.timer);
      waiting.delete(id);
    }
    return entry;
  };
  const idIn = (pathname: string): string => (pathname.startsWith(BULK_PATH) ? pathname.slice(BULK_PATH.length) : "");

  const { server, host } = await listenLoopback((req, res) => {
    const url = new URL(req.url ?? "/", `http://${host}`);
    const entry = waiting.get(idIn(url.pathname));
    // The host check keeps a page of another name that resolves here from reading; the origin check,
    // a page of another origin that guessed nothing but the address.
    if (req.method !== "GET" || req.headers.host !== host || req.headers.origin !== APP_ORIGIN || url.search || !entry?.passed) {
      res.writeHead(GONE.status, GONE.headers).end(GONE.body);
      return;
    }
    drop(idIn(url.pathname));
    res.writeHead(200, { ...CORS, "Content-Type": "application/octet-stream", "Cache-Control": "no-store", "X-Content-Type-Options": "nosniff" });
    void sendLines(res, entry.lines);
  });
  const origin = `http://${host}`;
  let closed = false;
  const close = (): void => {
    for (const id of [...waiting.keys()]) drop(id);
    if (closed) return;
    closed = true;
    server.close();
    server.closeAllConnections();
  };
  context.on("close", close);

  const sessionOf = (page: Page): Promise<CDPSession> => {
    let session = sessions.get(page);
    if (!session) {
      session = context.newCDPSession(page);
      sessions.set(page, session);
      session.catch(() => sessions.delete(page));
    }
    return session;
  };

  const readBlob = async (session: CDPSession, id: string): Promise<Uint8Array> => {
    // The page's table hands each Blob out once; the origin test keeps a document that is not the
    // till's (one that replaced it mid-request) from offering bytes of its own.
    const { result } = (await session.send("Runtime.evaluate", {
      expression: `location.origin === ${JSON.stringify(APP_ORIGIN)} && typeof globalThis.${BLOB_TAKE} === "function" ? globalThis.${BLOB_TAKE}(${JSON.stringify(id)}) : null`,
      returnByValue: false,
    })) as { result: { objectId?: string; className?: string } };
    if (!result.objectId || result.className !== "Blob") throw new Error("an attachment's bytes are no longer in the page");
    try {
      const { uuid } = (await session.send("IO.resolveBlob", { objectId: result.objectId })) as { uuid: string };
      const handle = `blob:${uuid}`;
      const chunks: Buffer[] = [];
      try {
        for (;;) {
          const chunk = (await session.send("IO.read", { handle, size: READ_CHUNK })) as { data: string; base64Encoded?: boolean; eof: boolean };
          chunks.push(Buffer.from(chunk.data, chunk.base64Encoded ? "base64" : "utf8"));
          if (chunk.eof) break;
        }
      } finally {
        await session.send("IO.close", { handle }).catch(() => undefined);
      }
      return new Uint8Array(Buffer.concat(chunks));
    } finally {
      await session.send("Runtime.releaseObject", { objectId: result.objectId }).catch(() => undefined);
    }
  };

  return {
    origin,

    offerReply(frame, lines) {
      const visit = visitOf(frame);
      const id = randomBytes(16).toString("hex");
      const timer = setTimeout(() => drop(id), BULK_TTL_MS);
      timer.unref();
      waiting.set(id, { frame, visit, lines, passed: false, timer });
      return id;
    },

    async serve(route, url) {
      if (url.origin !== origin) return false;
      const request = route.request();
      const entry = waiting.get(idIn(url.pathname));
      let frame: Frame | null = null;
      try {
        frame = request.frame();
      } catch {
        // A worker's request has no frame, and no bulk reply is a worker's.
      }
      if (
        !entry ||
        entry.passed ||
        request.method() !== "GET" ||
        url.search ||
        request.isNavigationRequest() ||
        frame !== entry.frame ||
        visitOf(frame) !== entry.visit
      ) {
        await route.fulfill(GONE);
        return true;
      }
      entry.passed = true;
      await route.continue();
      return true;
    },

    async takeBlobs(frame, ids) {
      const out = new Map<string, Uint8Array>();
      if (!ids.length) return out;
      if (ids.some((id) => !BLOB_ID.test(id)) || new Set(ids).size !== ids.length) {
        throw new Error("an argument names bytes the page did not offer");
      }
      // The page's table lives in its top document; a frame inside it has none of its own.
      if (frame !== frame.page().mainFrame()) throw new Error("bytes are only taken from the till's own page");
      const visit = visitOf(frame);
      const session = await sessionOf(frame.page());
      const read = await Promise.all(ids.map((id) => readBlob(session, id)));
      if (visitOf(frame) !== visit) throw new Error("the page changed while its bytes were read");
      ids.forEach((id, i) => out.set(id, read[i]!));
      return out;
    },

    dispose: close,
  };
}
