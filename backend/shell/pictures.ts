import { onStop } from "../core/lifecycle.js";

export interface PictureReply {
  status: number;
  headers: Record<string, string>;
  body: Buffer | string;
}

export type PictureHandler = (url: string) => PictureReply;

/** Where the page asks for local pictures; the stored address form is tv-img://cache/<name>. */
export const PICTURE_PATH_PREFIX = "/tv-img/";

let handler: PictureHandler | null = null;

onStop(() => {
  handler = null;
});

/** Install (or remove) the handler that answers local picture addresses from the picture cache. */
export function setPictureHandler(fn: PictureHandler | null): void {
  handler = fn;
}

/**
 * Answer a request for https://till.localhost/tv-img/<host>/<path> by asking the handler for
 * tv-img://<host>/<path>, so both forms follow the same 400/404/200 rules.
 */
export function servePicture(pathAndQuery: string): PictureReply {
  if (!handler) return { status: 404, headers: { "Content-Type": "text/plain" }, body: "not found" };
  const rest = pathAndQuery.slice(PICTURE_PATH_PREFIX.length);
  try {
    return handler(`tv-img://${rest}`);
  } catch (err) {
    console.error("[Images] picture handler failed:", err);
    return { status: 500, headers: { "Content-Type": "text/plain" }, body: "error" };
  }
}
