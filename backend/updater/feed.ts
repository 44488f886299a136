// The update feed: <feed>/<platform>-<arch>.json names the newest release, its archive, the
// archive's size and SHA-512, and an Ed25519 signature over those facts. Nothing is trusted until
// the signature checks against the key the running release was packaged with. The archive is
// fetched only from beside the entry under the name its signed version gives it, so a feed cannot
// point the till at any other address.
import crypto from "node:crypto";
import { readCapped } from "../core/capped-body.js";
import type { ReleaseInfo } from "./release.js";
import { isVersion } from "./semver.js";

export interface FeedEntry {
  version: string;
  /** The archive's address, relative to the feed entry (or absolute); it must name `archiveFileName`. */
  file: string;
  size: number;
  /** Lower-case hex of the archive's SHA-512. */
  sha512: string;
  /** Base64 Ed25519 signature of `signedText`. */
  signature: string;
}

/** An answer the updater refuses to act on: bad feed, bad signature, bad archive. */
export class UpdateRejected extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UpdateRejected";
  }
}

export const FEED_TIMEOUT_MS = 30_000;
/** An entry is a few hundred bytes; anything near this is not a feed entry. */
export const FEED_MAX_BYTES = 65_536;
const ED25519_SPKI_PREFIX = Buffer.from("302a300506032b6570032100", "hex");
const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

export function target(release: Pick<ReleaseInfo, "platform" | "arch">): string {
  return `${release.platform}-${release.arch}`;
}

/** The lines an entry's signature covers. The packaging script signs exactly these. */
export function signedText(entry: Pick<FeedEntry, "version" | "sha512" | "size">, platformArch: string): string {
  return ["tolvani-update", entry.version, platformArch, entry.sha512, String(entry.size)].join("\n");
}

/** Only https, or plain http to this machine (a test feed); never a token, never another scheme. */
export function checkFeedAddress(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new UpdateRejected(`not an address: ${address}`);
  }
  if (url.protocol === "https:") return url;
  if (url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname)) return url;
  throw new UpdateRejected(`updates come only over https, not ${url.protocol}//${url.host}`);
}

export function feedEntryAddress(release: ReleaseInfo): URL {
  const base = release.feed.endsWith("/") ? release.feed : `${release.feed}/`;
  return checkFeedAddress(new URL(`${target(release)}.json`, checkFeedAddress(base)).href);
}

/** The archive's name for a version: what the packaging script writes and the feed publishes. */
export function archiveFileName(version: string, platformArch: string): string {
  return `tolvani-pos-${version}-${platformArch}.tar.gz`;
}

/**
 * The archive's address: only the signed version's archive beside the feed entry. Any other
 * address (another origin, another folder, a changed name, a query) is refused before any request.
 */
export function archiveAddress(release: ReleaseInfo, entry: FeedEntry): URL {
  const base = feedEntryAddress(release);
  const expected = new URL(archiveFileName(entry.version, target(release)), base);
  let named: URL;
  try {
    named = new URL(entry.file, base);
  } catch {
    throw new UpdateRejected(`the feed entry's archive is not an address: ${entry.file}`);
  }
  if (named.href !== expected.href) {
    throw new UpdateRejected(`the feed entry's archive ${named.href} is not ${expected.href}`);
  }
  return checkFeedAddress(expected.href);
}

export function parseFeedEntry(value: unknown): FeedEntry {
  if (value === null || typeof value !== "object") throw new UpdateRejected("the feed entry is not a record");
  const e = value as Record<string, unknown>;
  if (typeof e.version !== "string" || !isVersion(e.version)) throw new UpdateRejected("the feed entry has no version");
  if (typeof e.file !== "string" || e.file === "") throw new UpdateRejected("the feed entry names no file");
  if (typeof e.size !== "number" || !Number.isSafeInteger(e.size) || e.size <= 0) throw new UpdateRejected("the feed entry has no size");
  if (typeof e.sha512 !== "string" || !/^[0-9a-f]{128}$/.test(e.sha512)) throw new UpdateRejected("the feed entry has no SHA-512");
  // An unsigned entry is refused by `verifyEntry`, which knows its version to log the refusal once.
  const signature = typeof e.signature === "string" ? e.signature : "";
  return { version: e.version, file: e.file, size: e.size, sha512: e.sha512, signature };
}

export function publicKeyFrom(base64: string): crypto.KeyObject {
  const raw = Buffer.from(base64, "base64");
  if (raw.length !== 32) throw new UpdateRejected("the release's update key is not an Ed25519 key");
  return crypto.createPublicKey({ key: Buffer.concat([ED25519_SPKI_PREFIX, raw]), format: "der", type: "spki" });
}

/** Throws unless the entry is signed by the release's key and names its archive where it belongs. */
export function verifyEntry(entry: FeedEntry, release: ReleaseInfo): void {
  if (entry.signature === "") throw new UpdateRejected("the update is not signed");
  const signature = Buffer.from(entry.signature, "base64");
  const ok =
    signature.length === 64 &&
    crypto.verify(null, Buffer.from(signedText(entry, target(release))), publicKeyFrom(release.publicKey), signature);
  if (!ok) throw new UpdateRejected("the update's signature does not match");
  archiveAddress(release, entry);
}

/** A redirect is never followed: the feed and its files come from the address packaged in. */
export async function fetchNoRedirect(url: URL, signal?: AbortSignal): Promise<Response> {
  const response = await fetch(url, { redirect: "manual", signal: signal ?? AbortSignal.timeout(FEED_TIMEOUT_MS) });
  if (response.status >= 300 && response.status < 400) {
    await response.body?.cancel();
    throw new UpdateRejected(`the update feed redirected (${response.status})`);
  }
  return response;
}

/** Reads and checks the feed entry for this platform; network failures throw as they come. */
export async function fetchFeedEntry(release: ReleaseInfo): Promise<FeedEntry> {
  const response = await fetchNoRedirect(feedEntryAddress(release));
  if (!response.ok) {
    await response.body?.cancel();
    throw new Error(`the update feed answered ${response.status}`);
  }
  const body = await readCapped(response, FEED_MAX_BYTES, () => new UpdateRejected(`the update feed's answer is larger than ${FEED_MAX_BYTES} bytes`));
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.toString("utf8"));
  } catch {
    throw new UpdateRejected("the update feed's answer is not JSON");
  }
  return parseFeedEntry(parsed);
}
