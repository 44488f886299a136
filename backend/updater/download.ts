// Downloads an update archive to <root>/updates/<version>.part, hashing as it streams and cutting
// off past the announced size; only an archive whose hash matches the signed entry is kept, as
// <version>.tar.gz. The install reads it back through `readVerifiedArchive`, because hours may pass
// between the download and the install and the file on disk is not ours alone.
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { archiveAddress, fetchNoRedirect, UpdateRejected, verifyEntry, type FeedEntry } from "./feed.js";
import type { RunningRelease } from "./release.js";

export const DOWNLOAD_TIMEOUT_MS = 30 * 60_000;

export function updatesDir(root: string): string {
  return path.join(root, "updates");
}

export function downloadedArchive(root: string, version: string): string {
  return path.join(updatesDir(root), `${version}.tar.gz`);
}

/** The downloaded archive no longer matches its signed entry: the install must not use it. */
export class ArchiveChanged extends UpdateRejected {
  constructor(message: string) {
    super(message);
    this.name = "ArchiveChanged";
  }
}

/**
 * The archive's bytes, read once and checked against the signed entry (signature, size, SHA-512);
 * the caller unpacks exactly these bytes, so nothing written to the file afterwards can reach the
 * install.
 */
export function readVerifiedArchive(release: RunningRelease, entry: FeedEntry, file: string): Buffer {
  verifyEntry(entry, release);
  let fd: number;
  try {
    fd = fs.openSync(file, "r");
  } catch (err) {
    throw new ArchiveChanged(`the downloaded update ${entry.version} cannot be read: ${err instanceof Error ? err.message : String(err)}`);
  }
  try {
    const bytes = Buffer.alloc(entry.size);
    let got = 0;
    while (got < entry.size) {
      const n = fs.readSync(fd, bytes, got, entry.size - got, got);
      if (n === 0) break;
      got += n;
    }
    const longer = fs.readSync(fd, Buffer.alloc(1), 0, 1, got) > 0;
    if (got !== entry.size || longer) throw new ArchiveChanged(`the downloaded update ${entry.version} is no longer its ${entry.size} bytes`);
    if (crypto.createHash("sha512").update(bytes).digest("hex") !== entry.sha512) {
      throw new ArchiveChanged(`the downloaded update ${entry.version} no longer matches its SHA-512`);
    }
    return bytes;
  } finally {
    fs.closeSync(fd);
  }
}

export async function downloadUpdate(release: RunningRelease, entry: FeedEntry): Promise<string> {
  verifyEntry(entry, release);
  const dir = updatesDir(release.installRoot);
  fs.mkdirSync(dir, { recursive: true });
  const part = path.join(dir, `${entry.version}.part`);
  const done = downloadedArchive(release.installRoot, entry.version);
  const response = await fetchNoRedirect(archiveAddress(release, entry), AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS));
  if (!response.ok || !response.body) {
    await response.body?.cancel();
    throw new Error(`the update download answered ${response.status}`);
  }
  const hash = crypto.createHash("sha512");
  const out = fs.openSync(part, "w", 0o600);
  let size = 0;
  try {
    const reader = response.body.getReader();
    for (;;) {
      const { done: finished, value } = await reader.read();
      if (finished) break;
      size += value.byteLength;
      if (size > entry.size) {
        await reader.cancel();
        throw new UpdateRejected(`the update is larger than its ${entry.size} bytes`);
      }
      hash.update(value);
      fs.writeSync(out, value);
    }
    if (size !== entry.size) throw new UpdateRejected(`the update has ${size} of its ${entry.size} bytes`);
    if (hash.digest("hex") !== entry.sha512) throw new UpdateRejected("the update's SHA-512 does not match its entry");
  } catch (err) {
    fs.closeSync(out);
    fs.rmSync(part, { force: true });
    throw err;
  }
  fs.closeSync(out);
  fs.renameSync(part, done);
  return done;
}
