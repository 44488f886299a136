import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startTill, type Till } from "../../test-support/harness.js";
import { installRootFor, makeSigningKey, publishRelease, startFeedServer, type FeedServer } from "../../test-support/releases.js";
import type { FeedEntry } from "./feed.js";
import { readCurrent } from "./install.js";
import { UPDATER_LOG_NAME } from "./log.js";
import type { RunningRelease } from "./release.js";

const key = makeSigningKey();
const platformArch = `${process.platform}-${process.arch}`;
let feed: FeedServer;
let till: Till | null = null;

beforeAll(async () => {
  feed = await startFeedServer();
});
afterAll(() => feed.close());
afterEach(async () => {
  await till?.stop();
  till = null;
  feed.requests.length = 0;
});

const installRoot = () => installRootFor(feed, key);

async function until(check: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

const logged = (text: string) => () => till!.logs.some((line) => line.includes(text));

/** Publishes 0.1.1 on the feed, spoiled by `change` after signing. */
const publish = (release: RunningRelease, change?: (entry: FeedEntry) => object) => publishRelease(feed, release, key, { change });

describe("a development run", () => {
  it("answers the update requests without ever asking a feed", async () => {
    till = await startTill();
    expect(await till.invoke("getUpdateState")).toEqual({ available: null, downloaded: null });
    expect(await till.invoke("installUpdate")).toEqual({ success: false, error: "No update downloaded" });
    expect(feed.requests).toEqual([]);
  });
});

describe("a packaged till", () => {
  it("downloads a newer signed release, tells the screens, and installs it when it quits", async () => {
    const release = installRoot();
    await publish(release);
    till = await startTill({ release, updateCheckPeriodMs: 100 });
    await until(logged("Update downloaded: 0.1.1 - waiting for Restart or quit"), "the download");
    expect(till.logs).toContainEqual(expect.stringContaining("Update available: 0.1.1"));
    expect(till.notices.filter((n) => n.name.startsWith("update-"))).toEqual([
      { name: "update-available", payload: { version: "0.1.1", canInstall: true } },
      { name: "update-downloaded", payload: { version: "0.1.1" } },
    ]);
    expect(await till.invoke("getUpdateState")).toEqual({ available: "0.1.1", downloaded: "0.1.1" });
    // With a version waiting, the periodic checks leave the feed alone.
    const asked = feed.requests.length;
    await new Promise((r) => setTimeout(r, 400));
    expect(feed.requests.length).toBe(asked);
    expect(readCurrent(release.installRoot)).toEqual({ version: "0.1.0", previous: null });

    await till.stop();
    expect(readCurrent(release.installRoot)).toEqual({ version: "0.1.1", previous: "0.1.0" });
    expect(fs.readFileSync(path.join(release.installRoot, "versions", "0.1.1", "dist", "backend", "main.js"), "utf8")).toContain("till 0.1.1");
    expect(fs.readFileSync(path.join(till.userDataDir, UPDATER_LOG_NAME), "utf8")).toMatch(/^\S+Z \[info\] Update available: 0\.1\.1$/m);
  });

  it.each([
    ["an unsigned entry", (e: object) => ({ ...e, signature: undefined }), "Updater error:"],
    ["a signature by another key", (e: object) => ({ ...e, signature: Buffer.alloc(64, 7).toString("base64") }), "Updater error:"],
    ["a hash that does not match", (e: object) => ({ ...e, sha512: "0".repeat(128) }), "Updater error:"],
    ["a size smaller than the archive", (e: { size: number }) => ({ ...e, size: e.size - 10 }), "Updater error:"],
    ["an older version", (e: object) => ({ ...e, version: "0.0.9" }), "Up to date (0.0.9)"],
  ])("refuses %s and unpacks nothing", async (_case, change, line) => {
    const release = installRoot();
    // The signature is made over the entry as published; the change comes after.
    await publish(release, change as (e: FeedEntry) => object);
    till = await startTill({ release });
    await until(logged(line), line);
    expect(await till.invoke("getUpdateState")).toMatchObject({ downloaded: null });
    await till.stop();
    expect(readCurrent(release.installRoot)).toEqual({ version: "0.1.0", previous: null });
    const updates = path.join(release.installRoot, "updates");
    expect(fs.existsSync(updates) ? fs.readdirSync(updates) : []).toEqual([]);
    expect(fs.readdirSync(path.join(release.installRoot, "versions"))).toEqual(["0.1.0"]);
  });

  it("follows no redirect and only warns when the feed cannot be reached", async () => {
    const release = installRoot();
    feed.route(`${platformArch}.json`, { redirect: "https://example.invalid/feed.json" });
    till = await startTill({ release });
    await until(logged("Updater error:"), "the refused redirect");
    await till.stop();

    till = await startTill({ release: { ...release, feed: "http://127.0.0.1:9/feed" } });
    await until(logged("Check skipped (offline?):"), "the warning");
    expect(till.notices.filter((n) => n.name.startsWith("update-"))).toEqual([]);
  });

  it("keeps the running version when the downloaded archive is not a release for this till", async () => {
    const release = installRoot();
    await publishRelease(feed, release, key, { releaseJson: { ...release, version: "0.1.1", arch: "mips" } });
    // A folder left by a till stopped half-way through an earlier install goes at the next start.
    fs.mkdirSync(path.join(release.installRoot, "versions", "0.0.5.partial"));
    till = await startTill({ release });
    await until(logged("Update downloaded: 0.1.1"), "the download");
    expect(fs.existsSync(path.join(release.installRoot, "versions", "0.0.5.partial"))).toBe(false);
    const answer = await till.invoke("installUpdate");
    expect(answer).toEqual({ success: false, error: "the update is for linux-mips".replace("linux", process.platform) });
    expect(readCurrent(release.installRoot)).toEqual({ version: "0.1.0", previous: null });
    expect(fs.readdirSync(path.join(release.installRoot, "versions"))).toEqual(["0.1.0"]);
  });

  it("empties a log past 1 MiB before the next line", async () => {
    const release = installRoot();
    const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), "till-"));
    fs.writeFileSync(path.join(userDataDir, UPDATER_LOG_NAME), "x".repeat(1.5 * 1048576));
    till = await startTill({ userDataDir, release: { ...release, feed: "http://127.0.0.1:9/feed" } });
    await until(logged("Check skipped"), "the warning");
    const log = fs.readFileSync(path.join(userDataDir, UPDATER_LOG_NAME), "utf8");
    expect(log.startsWith("x")).toBe(false);
    expect(log).toMatch(/^\S+Z \[warn\] Check skipped \(offline\?\):/);
  });
});
