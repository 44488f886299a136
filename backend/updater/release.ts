// What a packaged till knows about itself: the release.json that the packaging script lays beside
// the back end. A till without one is a development run and never looks for updates.
import fs from "node:fs";
import path from "node:path";

export interface ReleaseInfo {
  version: string;
  platform: string;
  arch: string;
  /** Base address of the update feed: https, or http to this machine for tests. */
  feed: string;
  /** Base64 of the raw 32-byte Ed25519 key that signs the feed's entries. */
  publicKey: string;
}

/** A release as it runs: the install root holds versions/, current.json, updates/ and the launcher. */
export interface RunningRelease extends ReleaseInfo {
  installRoot: string;
}

export const RELEASE_FILE = "release.json";
export const LAUNCHER_FILE = "launcher.mjs";
export const CURRENT_FILE = "current.json";
/**
 * The exit code of a till that found another one already running on its user-data folder. The
 * launcher tells it apart from every other exit before start-up, which takes a new version back;
 * launcher.mjs runs on its own from the install root and carries the same number.
 */
export const ANOTHER_TILL_RUNS_EXIT_CODE = 75;

const TEXT_FIELDS = ["version", "platform", "arch", "feed", "publicKey"] as const;

/** The release record in a parsed release.json, or null when a field is missing or not text. */
export function parseRelease(value: unknown): ReleaseInfo | null {
  if (value === null || typeof value !== "object") return null;
  const record = value as Record<string, unknown>;
  for (const field of TEXT_FIELDS) {
    if (typeof record[field] !== "string" || record[field] === "") return null;
  }
  const { version, platform, arch, feed, publicKey } = record as unknown as ReleaseInfo;
  return { version, platform, arch, feed, publicKey };
}

export function readReleaseFile(dir: string): ReleaseInfo | null {
  let text: string;
  try {
    text = fs.readFileSync(path.join(dir, RELEASE_FILE), "utf8");
  } catch {
    return null;
  }
  try {
    return parseRelease(JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * The release this back end was packaged as, when it runs from <root>/versions/<version>/ of an
 * install root; null for a development run.
 */
export function packagedRelease(projectRoot: string): RunningRelease | null {
  const release = readReleaseFile(projectRoot);
  if (!release) return null;
  const versionsDir = path.dirname(projectRoot);
  if (path.basename(versionsDir) !== "versions") return null;
  return { ...release, installRoot: path.dirname(versionsDir) };
}
