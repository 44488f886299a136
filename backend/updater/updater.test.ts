/*
 * Runs a whole till against a local feed server and judges the updater by its log lines, notices,
 * request answers and the files in the install folder. A typical packaged test publishes 0.1.1,
 * starts a till that runs 0.1.0, waits for a log line and then presses Restart or stops the till,
 * since both lead to an install. The feed server and the signing key are shared by the tests, so
 * after each one the till is stopped first and the recorded requests are cleared after that.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startTill, type Till } from "../../test-support/harness.js";
import { installRootFor, makeSigningKey, publishRelease, smallArchive, startFeedServer, type FeedServer } from "../../test-support/releases.js";
import type { FeedEntry } from "./feed.js";
import { readCurrent } from "./install.js";
import { UPDATER_LOG_NAME } from "./log.js";
import type { RunningRelease } from "./release.js";

const key = makeSigningKey();
/**
 * Names the feed entry the till asks for, such as /feed/linux-x64.json.
 */
const platformArch = `${process.platform}-${process.arch}`;
let feed: FeedServer;
let till: Till | null = null;

beforeAll(async () => {
  feed = await startFeedServer();
});
afterAll(() => feed.close());
afterEach(async () => {
  // Several tests have stopped the till themselves by now, so stop has to bear a second call.
  await till?.stop();
  till = null;
  feed.requests.length = 0;
});

const installRoot = () => installRootFor(feed, key);

/**
 * Polls every 20 ms and fails with the name of what it waited for, so a hang shows which step
 * never came.
 */
async function until(check: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Builds a check for `until`. It reads `till` each time it is called, so the till must be assigned
 * before the waiting starts.
 */
const logged = (text: string) => () => till!.logs.some((line) => line.includes(text));

/** Publishes 0.1.1 on the feed, spoiled by `change` after signing. */
const publish = (release: RunningRelease, change?: (entry: FeedEntry) => object) => publishRelease(feed, release, key, { change });

describe("a development run", () => {
  it("answers the update requests without ever asking a feed", async () => {
    // Without a release the updater binds its two requests and returns before the first check.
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
    // Long enough for about four checks at a period of 100 ms; each ends before the fetch because
    // a version is already downloaded.
    await new Promise((r) => setTimeout(r, 400));
    expect(feed.requests.length).toBe(asked);
    // Downloading alone leaves the current version as it was; only the stop below switches it.
    expect(readCurrent(release.installRoot)).toEqual({ version: "0.1.0", previous: null });

    await till.stop();
    expect(readCurrent(release.installRoot)).toEqual({ version: "0.1.1", previous: "0.1.0" });
    expect(fs.readFileSync(path.join(release.installRoot, "versions", "0.1.1", "dist", "backend", "main.js"), "utf8")).toContain("till 0.1.1");
    // The m flag lets ^ and $ match at any line, since other lines surround this one in the log.
    expect(fs.readFileSync(path.join(till.userDataDir, UPDATER_LOG_NAME), "utf8")).toMatch(/^\S+Z \[info\] Update available: 0\.1\.1$/m);
  });

  // The signature is made over the entry as published; each change comes after. An entry refused on
  // its face makes the till ask for nothing beyond the entry itself; an archive served in place of
  // the signed one is fetched once and refused on its bytes.
  const intact = (e: FeedEntry) => e;
  // The last value of a row says whether a different archive is served under the signed name. In
  // the other rows the entry itself fails, and entries are verified before any download begins.
  it.each([
    ["an unsigned entry", (e: FeedEntry) => ({ ...e, signature: undefined }), false],
    ["a signature by another key", (e: FeedEntry) => ({ ...e, signature: Buffer.alloc(64, 7).toString("base64") }), false],
    ["a hash changed after signing", (e: FeedEntry) => ({ ...e, sha512: "0".repeat(128) }), false],
    ["a size changed after signing", (e: FeedEntry) => ({ ...e, size: e.size - 10 }), false],
    ["an archive on another origin", (e: FeedEntry) => ({ ...e, file: `https://example.invalid/${e.file}` }), false],
    ["another address on the feed's own server", (e: FeedEntry) => ({ ...e, file: "/admin/reset?confirm=yes" }), false],
    ["an archive in another folder", (e: FeedEntry) => ({ ...e, file: `../${e.file}` }), false],
    ["an archive name changed after signing", (e: FeedEntry) => ({ ...e, file: e.file.replace("0.1.1", "0.1.2") }), false],
    ["an archive that is not the signed one", intact, true],
  ])("refuses %s, says nothing is available, and logs it once", async (_case, change, servedInstead) => {
    const release = installRoot();
    const archive = await publish(release, change);
    if (servedInstead) {
      // A well-formed release with one extra file, so only the comparison with the signed entry
      // can tell it apart.
      const other = await smallArchive({ ...release, version: "0.1.1" }, { extra: { "dist/backend/extra.js": "export {};\n" } });
      feed.route(path.basename(archive), { file: other });
    }
    till = await startTill({ release, updateCheckPeriodMs: 50 });
    const entryRequests = () => feed.requests.filter((p) => p === `/feed/${platformArch}.json`).length;
    // Checks do not overlap, so a third request for the entry means two checks have finished. That
    // makes the single error line below proof that the refused version was remembered.
    await until(() => entryRequests() >= 3, "three checks");
    expect(till.logs.filter((line) => line.includes("Updater error:"))).toHaveLength(1);
    expect(feed.requests.filter((p) => !p.endsWith(".json"))).toEqual(servedInstead ? [`/feed/${path.basename(archive)}`] : []);
    expect(await till.invoke("getUpdateState")).toEqual({ available: null, downloaded: null });
    expect(till.notices.filter((n) => n.name.startsWith("update-"))).toEqual([]);
    await till.stop();
    expect(readCurrent(release.installRoot)).toEqual({ version: "0.1.0", previous: null });
    const updates = path.join(release.installRoot, "updates");
    // The folder may never have been created when nothing was downloaded, so a missing one counts
    // as empty.
    expect(fs.existsSync(updates) ? fs.readdirSync(updates) : []).toEqual([]);
    expect(fs.readdirSync(path.join(release.installRoot, "versions"))).toEqual(["0.1.0"]);
  });

  it("calls an older version up to date", async () => {
    const release = installRoot();
    // The change breaks the signature, yet no error is expected: versions are compared first, and
    // an entry that is not newer is never verified.
    await publish(release, (e) => ({ ...e, version: "0.0.9" }));
    till = await startTill({ release });
    await until(logged("Up to date (0.0.9)"), "the check");
    expect(await till.invoke("getUpdateState")).toEqual({ available: null, downloaded: null });
    expect(feed.requests).toEqual([`/feed/${platformArch}.json`]);
  });

  // The archive in updates/ is replaced after its download was checked: by another archive (a size
  // that no longer matches) or by the same bytes with one changed (a hash that no longer matches).
  it.each([
    ["Restart", "another archive", (file: string, other: string) => fs.copyFileSync(other, file)],
    ["quit", "one byte changed", (file: string) => {
      const bytes = fs.readFileSync(file);
      // Flipping all the bits of one byte changes it whatever its value and keeps the length, so
      // the size still matches and the hash has to catch it.
      bytes[bytes.length - 20] ^= 0xff;
      fs.writeFileSync(file, bytes);
    }],
  ])("installs nothing at %s when the downloaded archive was swapped (%s), and removes it", async (when, _how, swap) => {
    const release = installRoot();
    await publish(release);
    const other = await smallArchive({ ...release, version: "0.1.1" }, { extra: { "dist/backend/extra.js": "export {};\n" } });
    till = await startTill({ release });
    await until(logged("Update downloaded: 0.1.1"), "the download");
    const file = path.join(release.installRoot, "updates", "0.1.1.tar.gz");
    swap(file, other);
    if (when === "Restart") {
      const answer = await till.invoke("installUpdate");
      expect(answer).toEqual({ success: false, error: expect.stringMatching(/^the downloaded update 0\.1\.1 is no longer its \d+ bytes$/) });
      // The version stays available but is no longer downloaded, so a later check can fetch it
      // afresh.
      expect(await till.invoke("getUpdateState")).toEqual({ available: "0.1.1", downloaded: null });
    }
    // In the quit case this stop is what attempts the install. After a failed Restart the
    // downloaded entry is already cleared, so the stop has nothing left to install.
    await till.stop();
    expect(readCurrent(release.installRoot)).toEqual({ version: "0.1.0", previous: null });
    expect(fs.readdirSync(path.join(release.installRoot, "versions"))).toEqual(["0.1.0"]);
    expect(fs.existsSync(file)).toBe(false);
    expect(fs.readFileSync(path.join(till.userDataDir, UPDATER_LOG_NAME), "utf8")).toMatch(/\[error\] Updater error: the downloaded update 0\.1\.1 (is no longer its|no longer matches)/);
  });

  it("follows no redirect and only warns when the feed cannot be reached", async () => {
    const release = installRoot();
    feed.route(`${platformArch}.json`, { redirect: "https://example.invalid/feed.json" });
    till = await startTill({ release });
    await until(logged("Updater error:"), "the refused redirect");
    // Stopped by hand because afterEach only knows the till assigned last.
    await till.stop();

    // Nothing is expected to listen on this port, so the connection fails. That is logged as a
    // skipped check, while the redirect above counts as an updater error.
    till = await startTill({ release: { ...release, feed: "http://127.0.0.1:9/feed" } });
    await until(logged("Check skipped (offline?):"), "the warning");
    expect(till.notices.filter((n) => n.name.startsWith("update-"))).toEqual([]);
  });

  it("keeps the running version when the downloaded archive is not a release for this till", async () => {
    const release = installRoot();
    // The feed entry is in order and only the release.json inside the archive names another
    // architecture, so the download succeeds and the install has to refuse it.
    await publishRelease(feed, release, key, { releaseJson: { ...release, version: "0.1.1", arch: "mips" } });
    // A folder left by a till stopped half-way through an earlier install goes at the next start.
    fs.mkdirSync(path.join(release.installRoot, "versions", "0.0.5.partial"));
    // Leftovers are removed once, during start-up, so the partial folder has to exist before this
    // call.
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
    // 1,572,864 bytes, past the limit before the till writes its first line.
    fs.writeFileSync(path.join(userDataDir, UPDATER_LOG_NAME), "x".repeat(1.5 * 1048576));
    till = await startTill({ userDataDir, release: { ...release, feed: "http://127.0.0.1:9/feed" } });
    await until(logged("Check skipped"), "the warning");
    const log = fs.readFileSync(path.join(userDataDir, UPDATER_LOG_NAME), "utf8");
    expect(log.startsWith("x")).toBe(false);
    // Without the m flag ^ matches only the start of the file, so this line must be the first one
    // left in the log.
    expect(log).toMatch(/^\S+Z \[warn\] Check skipped \(offline\?\):/);
  });
});
