// Menu, category and stock pictures are downloaded once into "menu-images" and served to the
// screens from there, so the picture menu works offline and never waits on the network mid-sale.
// A file's presence is the whole state: no index, no expiry. A new picture arrives under a new
// address.
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { getDb } from "../core/db.js";
import { inBackground, onStop } from "../core/lifecycle.js";
import { readCapped } from "../core/capped-body.js";
import { userDataPath } from "../core/paths.js";
import type { Registry } from "../core/registry.js";
import { asQuietReplyRecord, asReplyRecord, errorMessage } from "../core/reply-policies.js";
import { checkedByHandler, named, request, requestTable } from "../core/request-table.js";
import { setPictureHandler } from "../shell/pictures.js";
import type { ImageCacheSummary } from "../../shared/types/food.js";
import { prepared } from "../core/statements.js";

export const IMAGE_SCHEME = "tv-img";
export const IMAGE_HOST = "cache";
export const CACHE_FOLDER = "menu-images";
/** The only names ever served: 40 lower-case hex digits and ".webp". */
export const IMAGE_FILE_PATTERN = /^[0-9a-f]{40}\.webp$/;
export const DOWNLOAD_TIMEOUT_MS = 20_000;
export const MAX_IMAGE_BYTES = 5_242_880;


// The picture path and cache status answer their failures without a console line.
export const imageRequests = requestTable({
  imageLocalPath: request(asQuietReplyRecord, [named("url", checkedByHandler<string>())], (url) => imageLocalPath(url)),
  imagesCacheAll: request(asReplyRecord, [], () => cacheMenuImages()),
  imagesCacheStatus: request(asQuietReplyRecord, [], () => imageCacheStatus()),
});

export function registerImageHandlers(registry: Registry): void {
  registry.register(imageRequests);
}

export function cacheDir(): string {
  return userDataPath(CACHE_FOLDER);
}

export function imageFileName(url: string): string {
  return `${createHash("sha1").update(url, "utf8").digest("hex")}.webp`;
}

export function localFileFor(url: string): string {
  return path.join(cacheDir(), imageFileName(url));
}

/** The local picture address of a cloud picture, or null while it is not on disk. */
export function localUrlFor(url?: string | null): string | null {
  if (typeof url !== "string" || url === "") return null;
  const name = imageFileName(url);
  return fs.existsSync(path.join(cacheDir(), name)) ? `${IMAGE_SCHEME}://${IMAGE_HOST}/${name}` : null;
}

function imageLocalPath(url: unknown): { url: string; path: string } | null {
  if (typeof url !== "string") return null;
  const local = localUrlFor(url);
  return local ? { url: local, path: localFileFor(url) } : null;
}

/** Every distinct http(s) picture address the menu, the categories and the stock items name. */
function listImageUrls(): string[] {
  const rows = prepared(getDb(),
      `SELECT photo_url AS url FROM menu_items
       UNION ALL SELECT icon_url FROM menu_categories
       UNION ALL SELECT photo_url FROM stock_items`,
    )
    .all() as { url: unknown }[];
  const urls = new Set<string>();
  for (const { url } of rows) {
    if (typeof url === "string" && /^https?:\/\//i.test(url)) urls.add(url);
  }
  return [...urls];
}

function describeFailure(err: unknown): string {
  if (err instanceof Error) {
    if (err.name === "TimeoutError") return `timed out after ${DOWNLOAD_TIMEOUT_MS} ms`;
    // fetch reports network failures as "fetch failed" and keeps the reason in its cause.
    const cause = (err as { cause?: unknown }).cause;
    const why = cause instanceof Error ? ((cause as { code?: string }).code ?? cause.message) : "";
    return why ? `${err.message} (${why})` : err.message;
  }
  return errorMessage(err);
}

/** One picture, by a plain GET: no base address, no authorisation, no device token. */
async function downloadImage(url: string, target: string, stop: AbortSignal): Promise<void> {
  const response = await fetch(url, { signal: AbortSignal.any([stop, AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS)]) });
  if (response.status < 200 || response.status > 299) {
    await response.body?.cancel().catch(() => undefined);
    throw new Error(`HTTP ${response.status}`);
  }
  const bytes = await readCapped(response, MAX_IMAGE_BYTES, () => new Error(`picture larger than ${MAX_IMAGE_BYTES} bytes`));
  if (bytes.length === 0) throw new Error("empty response");
  // Written aside and moved into place, so a cache file is either whole or absent.
  const part = `${target}.${process.pid}.part`;
  try {
    await fs.promises.writeFile(part, bytes);
    await fs.promises.rename(part, target);
  } catch (err) {
    await fs.promises.rm(part, { force: true }).catch(() => undefined);
    throw err;
  }
}

async function downloadAllImages(stop: AbortSignal): Promise<ImageCacheSummary> {
  const summary: ImageCacheSummary = { total: 0, cached: 0, failed: 0, errors: [] };
  let urls: string[];
  try {
    urls = listImageUrls();
  } catch (err) {
    summary.errors.push(`could not list image urls: ${errorMessage(err)}`);
    return summary;
  }
  summary.total = urls.length;
  if (urls.length === 0) return summary;
  let folder = "";
  try {
    folder = cacheDir();
    fs.mkdirSync(folder, { recursive: true });
  } catch (err) {
    summary.errors.push(`could not create ${folder || CACHE_FOLDER}: ${errorMessage(err)}`);
    return summary;
  }
  for (const url of urls) {
    if (stop.aborted) break;
    const target = path.join(folder, imageFileName(url));
    if (fs.existsSync(target)) {
      summary.cached += 1;
      continue;
    }
    try {
      await downloadImage(url, target, stop);
      summary.cached += 1;
    } catch (err) {
      if (stop.aborted) break;
      summary.failed += 1;
      const text = `${url}: ${describeFailure(err) || "download failed"}`;
      summary.errors.push(text);
      console.warn(`[Images] skipped ${text}`);
    }
  }
  if (!stop.aborted) console.log(`[Images] ${summary.cached}/${summary.total} pictures on disk, ${summary.failed} failed`);
  return summary;
}

// Single flight: a call during a pass gets that pass's result.
let running: Promise<ImageCacheSummary> | null = null;
let cancelPass: AbortController | null = null;

// A stopping till cancels the pass (and, as for all background work, waits for it to end).
onStop(() => {
  cancelPass?.abort();
  running = null;
  cancelPass = null;
});

export function cacheMenuImages(): Promise<ImageCacheSummary> {
  if (running) return running;
  const cancel = new AbortController();
  const pass = downloadAllImages(cancel.signal).finally(() => {
    if (running === pass) {
      running = null;
      cancelPass = null;
    }
  });
  running = pass;
  cancelPass = cancel;
  inBackground(pass);
  return pass;
}

/** What a pass would find, without downloading. */
export function imageCacheStatus(): ImageCacheSummary {
  let urls: string[];
  try {
    urls = listImageUrls();
  } catch (err) {
    return { total: 0, cached: 0, failed: 0, errors: [errorMessage(err)] };
  }
  const folder = cacheDir();
  const cached = urls.filter((url) => fs.existsSync(path.join(folder, imageFileName(url)))).length;
  return { total: urls.length, cached, failed: 0, errors: [] };
}

export interface PictureResponse {
  status: 200 | 400 | 404;
  headers: Record<string, string>;
  body: Buffer;
}

function plain(status: 400 | 404, text: string): PictureResponse {
  return { status, headers: { "Content-Type": "text/plain; charset=utf-8" }, body: Buffer.from(text) };
}

/**
 * Serves one cached picture for a "tv-img://cache/<name>" address. The shell answers the screens'
 * "https://till.localhost/tv-img/cache/<name>" through this same function. The name check is what
 * keeps every other file of the user-data folder (the store above all) out of reach.
 */
export function handlePictureRequest(address: string): PictureResponse {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return plain(400, "bad request");
  }
  if (url.protocol !== `${IMAGE_SCHEME}:` || url.host !== IMAGE_HOST) return plain(404, "not found");
  let decoded: string;
  try {
    decoded = decodeURIComponent(url.pathname);
  } catch {
    return plain(400, "bad request");
  }
  const name = decoded.slice(decoded.lastIndexOf("/") + 1);
  if (!IMAGE_FILE_PATTERN.test(name)) return plain(404, "not found");
  let body: Buffer;
  try {
    const file = path.join(cacheDir(), name);
    if (!fs.statSync(file).isFile()) return plain(404, "not found");
    body = fs.readFileSync(file);
  } catch {
    return plain(404, "not found");
  }
  return {
    status: 200,
    headers: { "Content-Type": "image/webp", "Cache-Control": "public, max-age=31536000, immutable" },
    body,
  };
}

/** Lets the shell answer local picture addresses from the cache; start-up calls it once. */
export function registerImageProtocol(): void {
  setPictureHandler(handlePictureRequest);
}
