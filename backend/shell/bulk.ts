// The one way big payloads cross the page boundary, in both directions. The page binding serialises
// what it carries value by value and as text: a 25 MB catalogue took seconds that way, and photos
// crossed as base64. So the binding stays the channel every request and its checks go through (the
// frame-origin check, the argument checks, the reply record), and only the payload's bytes go around it:
//
// - Back end → page: a reply whose JSON is big (bulkReply in shared/wire-codec.ts) is compressed and
//   kept under a fresh random id; the binding answers { "$bulk": id }, and the bridge reads the body from
//   https://till.localhost/__till/bulk/<id>, a route the shell answers itself. The body is served once,
//   only to the frame whose request made it, only while that frame shows the document that asked, and
//   only for a short while: another origin, a worker, another page or a stale id gets 404.
// - Page → back end: a big byte array stays in the page as a Blob, and the argument names it as
//   { "$blob": id }. Before the handler runs, the shell takes each named Blob out of the page's private
//   table (each id once, from the document that made the request) and reads its bytes over the DevTools
//   connection it already holds.
import { randomBytes } from "node:crypto";
import { promisify } from "node:util";
import zlib from "node:zlib";
import type { BrowserContext, CDPSession, Frame, Page, Route } from "playwright-core";
import { BLOB_ID } from "../../shared/wire-codec.js";
import { APP_ORIGIN, BLOB_TAKE, BULK_PATH } from "./bridge-script.js";

const gzip = promisify(zlib.gzip);

/** How long a bulk reply waits for its read: the page asks for it at once, so this only bounds a lost one. */
export const BULK_TTL_MS = 60_000;
/** IO.read asks for this much at a time; the DevTools connection carries it as base64. */
const READ_CHUNK = 8 * 1024 * 1024;

interface Waiting {
  frame: Frame;
  /** The frame's navigation count when the reply was made: a later document may not read it. */
  visit: number;
  body: Buffer;
  timer: NodeJS.Timeout;
}

export interface BulkTransport {
  /** Keep a reply's bulk lines for the frame that asked; answers the id the page reads them by. */
  offerReply(frame: Frame, lines: string[]): Promise<string>;
  /** Answers a request for a bulk body; false when the address is not one. */
  serve(route: Route, url: URL): Promise<boolean>;
  /** The bytes of the Blobs a request's arguments name, read out of the page that sent it. */
  takeBlobs(frame: Frame, ids: string[]): Promise<Map<string, Uint8Array>>;
  dispose(): void;
}

export function createBulkTransport(context: BrowserContext): BulkTransport {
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
    async offerReply(frame, lines) {
      const visit = visitOf(frame);
      // Each line is compressed on its own, side by side in the worker pool, and the page inflates
      // them one at a time, so neither half spends long on one step. The body: the index's length (4 bytes, big-endian), the index (a JSON
      // list of the parts' sizes), then the parts.
      const parts = await Promise.all(lines.map((line) => gzip(line, { level: 1 })));
      const index = Buffer.from(JSON.stringify(parts.map((part) => part.length)));
      const head = Buffer.alloc(4);
      head.writeUInt32BE(index.length);
      const body = Buffer.concat([head, index, ...parts]);
      const id = randomBytes(16).toString("hex");
      const timer = setTimeout(() => drop(id), BULK_TTL_MS);
      timer.unref();
      waiting.set(id, { frame, visit, body, timer });
      return id;
    },

    async serve(route, url) {
      if (!url.pathname.startsWith(BULK_PATH)) return false;
      const request = route.request();
      const id = url.pathname.slice(BULK_PATH.length);
      const entry = waiting.get(id);
      let frame: Frame | null = null;
      try {
        frame = request.frame();
      } catch {
        // A worker's request has no frame, and no bulk reply is a worker's.
      }
      if (!entry || request.method() !== "GET" || url.search || frame !== entry.frame || visitOf(frame) !== entry.visit) {
        await route.fulfill({ status: 404, contentType: "text/plain", body: "gone" });
        return true;
      }
      drop(id);
      await route.fulfill({
        status: 200,
        headers: { "Content-Type": "application/octet-stream", "Cache-Control": "no-store" },
        body: entry.body,
      });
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

    dispose() {
      for (const id of [...waiting.keys()]) drop(id);
    },
  };
}
