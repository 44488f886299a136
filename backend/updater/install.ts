// Installing a downloaded release: check the archive against its signed entry once more, unpack
// those same bytes to versions/<v>.partial, check what was unpacked, flush it all to the disk, move
// it into place, and only then switch current.json (written whole, then renamed over the old one).
// A stop or a power cut at any moment before the switch leaves the running version in charge, and
// after it the new version's files are whole.
import fs from "node:fs";
import path from "node:path";
import { readVerifiedArchive } from "./download.js";
import type { FeedEntry } from "./feed.js";
import { CURRENT_FILE, readReleaseFile, type RunningRelease } from "./release.js";
import { unpackArchive, BadArchive } from "./tar.js";

export interface CurrentRecord {
  version: string;
  previous: string | null;
}

export function versionsDir(root: string): string {
  return path.join(root, "versions");
}

export function readCurrent(root: string): CurrentRecord | null {
  try {
    const value = JSON.parse(fs.readFileSync(path.join(root, CURRENT_FILE), "utf8")) as Partial<CurrentRecord>;
    if (typeof value.version !== "string") return null;
    return { version: value.version, previous: typeof value.previous === "string" ? value.previous : null };
  } catch {
    return null;
  }
}

/**
 * Flushes a folder's own entries (its names, a rename into it) to the disk. Windows cannot open a
 * folder for this, and NTFS journals its folder changes itself.
 */
export function syncFolder(dir: string): void {
  if (process.platform === "win32") return;
  const fd = fs.openSync(dir, "r");
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/** Flushes every folder of an unpacked tree, deepest first; its files were flushed as they were written. */
function syncFolders(dir: string): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) syncFolders(path.join(dir, entry.name));
  }
  syncFolder(dir);
}

export function writeCurrent(root: string, record: CurrentRecord): void {
  const file = path.join(root, CURRENT_FILE);
  const temp = `${file}.${process.pid}.tmp`;
  const fd = fs.openSync(temp, "w", 0o644);
  try {
    fs.writeSync(fd, JSON.stringify(record));
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(temp, file);
  syncFolder(root);
}

/** Folders left half-unpacked by a stop during an install. */
export function removeLeftovers(root: string): string[] {
  const dir = versionsDir(root);
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return [];
  }
  const removed = names.filter((name) => name.endsWith(".partial"));
  for (const name of removed) fs.rmSync(path.join(dir, name), { recursive: true, force: true });
  return removed;
}

/**
 * Unpacks and switches to the entry's version; throws, leaving the running version, on any fault
 * (`ArchiveChanged` when the file no longer matches its signed entry).
 */
export async function installArchive(release: RunningRelease, entry: FeedEntry, archive: string): Promise<void> {
  const root = release.installRoot;
  const version = entry.version;
  const bytes = readVerifiedArchive(release, entry, archive);
  const target = path.join(versionsDir(root), version);
  const partial = `${target}.partial`;
  fs.rmSync(partial, { recursive: true, force: true });
  try {
    await unpackArchive(bytes, partial);
    const unpacked = readReleaseFile(partial);
    if (!unpacked) throw new BadArchive("the update holds no release.json");
    if (unpacked.version !== version) throw new BadArchive(`the update holds version ${unpacked.version}, not ${version}`);
    if (unpacked.platform !== release.platform || unpacked.arch !== release.arch) {
      throw new BadArchive(`the update is for ${unpacked.platform}-${unpacked.arch}`);
    }
    if (!fs.existsSync(path.join(partial, "dist", "backend", "main.js"))) throw new BadArchive("the update holds no back end");
    syncFolders(partial);
    fs.rmSync(target, { recursive: true, force: true });
    fs.renameSync(partial, target);
    syncFolder(versionsDir(root));
  } catch (err) {
    fs.rmSync(partial, { recursive: true, force: true });
    throw err;
  }
  writeCurrent(root, { version, previous: release.version });
}
