/*
 * Maps an address path to a file under one root folder and answers with its bytes and a content
 * type. serveStatic asks fileForPath first, so a path that decodes badly or leaves the root gets a
 * 404 before the disk is read.
 */
import fs from "node:fs/promises";
import path from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".ogg": "audio/ogg",
  ".txt": "text/plain; charset=utf-8",
};

export interface FileReply {
  status: number;
  contentType: string;
  body: Buffer | string;
}

/** The file under the build folder that an address path names, or null when it points outside it. */
export function fileForPath(rootDir: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  // Leading slashes go first, because path.resolve would take "/app.js" as absolute and drop the
  // root.
  const relative = decoded === "/" || decoded === "" ? "index.html" : decoded.replace(/^\/+/, "");
  const root = path.resolve(rootDir);
  const file = path.resolve(root, relative);
  // The separator matters: with root "/srv/dist", a bare prefix test would also accept
  // "/srv/dist-old/a.js".
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  return file;
}

/** Serve one file of the screens' build folder. */
export async function serveStatic(rootDir: string, pathname: string): Promise<FileReply> {
  const file = fileForPath(rootDir, pathname);
  if (!file) return { status: 404, contentType: "text/plain", body: "not found" };
  try {
    const body = await fs.readFile(file);
    return { status: 200, contentType: TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream", body };
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    // A missing file, a folder and a file used as a folder (as in "/app.js/x") are ordinary 404s;
    // other errors go to the caller.
    if (code === "ENOENT" || code === "EISDIR" || code === "ENOTDIR") {
      return { status: 404, contentType: "text/plain", body: "not found" };
    }
    throw err;
  }
}
