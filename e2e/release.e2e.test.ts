// Packaged releases run through their launcher: an update downloaded by 0.1.0 is installed when the
// till quits, a stop in the middle of that install keeps 0.1.0, an archive swapped after its
// download is never installed, a version that cannot start hands back to the one before (but a
// second launch beside a running till does not), and a flood from the feed is refused unread.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { PROJECT_ROOT } from "../backend/core/project.js";
import { readCurrent, writeCurrent } from "../backend/updater/install.js";
import { makeSigningKey, startFeedServer, type FeedAnswer, type FeedServer } from "../test-support/releases.js";

const platformArch = `${process.platform}-${process.arch}`;
const out = fs.mkdtempSync(path.join(os.tmpdir(), "till-releases-"));
let feed: FeedServer;
let nextRelease: string;
const running = new Set<ChildProcess>();
const archiveOf = (version: string) => path.join(out, version, `tolvani-pos-${version}-${platformArch}.tar.gz`);

function packageRelease(version: string, publicKey: string, keyFile: string): string {
  const dir = path.join(out, version);
  const made = spawnSync(
    process.execPath,
    ["--import", "tsx", "scripts/package.mjs", "--version", version, "--out", dir, "--feed", feed.url, "--public-key", publicKey, "--key", keyFile],
    { cwd: PROJECT_ROOT, encoding: "utf8" },
  );
  expect(made.status, made.stderr).toBe(0);
  return dir;
}

function unpack(root: string, version: string): string {
  const target = path.join(root, "versions", version);
  fs.mkdirSync(target, { recursive: true });
  expect(spawnSync("tar", ["-xzf", archiveOf(version), "-C", target]).status).toBe(0);
  return target;
}

/** An install root holding 0.1.0, as a first install from its archive lays it out. */
function installRoot(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "till-root-"));
  const target = unpack(root, "0.1.0");
  fs.copyFileSync(path.join(target, "launcher.mjs"), path.join(root, "launcher.mjs"));
  writeCurrent(root, { version: "0.1.0", previous: null });
  return root;
}

/** The pid of the 0.1.0 back end that the launcher started. */
const tillPid = async (run: Launched) => Number(((await run.waitFor(/started 0\.1\.0 \(pid (\d+)\)/)) as RegExpMatchArray)[1]);

interface Launched {
  child: ChildProcess;
  output: () => string;
  waitFor(text: string | RegExp, ms?: number): Promise<RegExpMatchArray | string>;
  exited: Promise<number | null>;
}

function launch(root: string, userData: string): Launched {
  const child = spawn(process.execPath, [path.join(root, "launcher.mjs")], {
    env: { ...process.env, TILL_SHELL: "none", TILL_USER_DATA: userData, TILL_TEST: undefined },
    stdio: ["ignore", "pipe", "pipe"],
  });
  running.add(child);
  let text = "";
  child.stdout!.on("data", (chunk: Buffer) => (text += chunk.toString()));
  child.stderr!.on("data", (chunk: Buffer) => (text += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => (running.delete(child), resolve(code))));
  return {
    child,
    output: () => text,
    exited,
    async waitFor(wanted, ms = 20_000) {
      const end = Date.now() + ms;
      for (;;) {
        const found = typeof wanted === "string" ? (text.includes(wanted) ? wanted : null) : text.match(wanted);
        if (found) return found;
        if (Date.now() > end) throw new Error(`no ${String(wanted)} in:\n${text}`);
        await new Promise((r) => setTimeout(r, 5));
      }
    },
  };
}

beforeAll(async () => {
  feed = await startFeedServer();
  const key = makeSigningKey();
  const keyFile = path.join(out, "signing-key.pem");
  fs.writeFileSync(keyFile, key.privateKey.export({ format: "pem", type: "pkcs8" }), { mode: 0o600 });
  packageRelease("0.1.0", key.publicKey, keyFile);
  nextRelease = packageRelease("0.1.1", key.publicKey, keyFile);
  feed.route(`${platformArch}.json`, { file: path.join(nextRelease, `${platformArch}.json`) });
  feed.route(path.basename(archiveOf("0.1.1")), { file: archiveOf("0.1.1") });
  fs.rmSync(keyFile);
}, 120_000);

afterEach(() => {
  for (const child of running) child.kill("SIGKILL");
});
afterAll(() => feed.close());

describe("a packaged till", () => {
  it("holds every package its back end loads, the browser driver among them", () => {
    // The back end is split into files loaded on demand and loads the driver by require: each
    // form has to be found for its package to be packed.
    const target = unpack(fs.mkdtempSync(path.join(os.tmpdir(), "till-root-")), "0.1.0");
    for (const name of ["playwright-core", "zod", "better-sqlite3", "argon2", "fs-native-extensions"]) {
      expect(fs.existsSync(path.join(target, "node_modules", name, "package.json")), name).toBe(true);
    }
  });

  it("installs the downloaded update when stopped, and starts in it next time", async () => {
    const root = installRoot();
    const userData = fs.mkdtempSync(path.join(os.tmpdir(), "till-"));
    const first = launch(root, userData);
    await first.waitFor("[Launcher] 0.1.0 is up");
    await first.waitFor("Update downloaded: 0.1.1 - waiting for Restart or quit");
    first.child.kill("SIGTERM");
    expect(await first.exited, first.output()).toBe(0);
    expect(readCurrent(root), first.output()).toEqual({ version: "0.1.1", previous: "0.1.0" });

    const second = launch(root, userData);
    await second.waitFor("[Launcher] 0.1.1 is up");
    await second.waitFor("Up to date (0.1.1)");

    // A second launch beside the running till hands over to it: the new version is not taken back.
    const third = launch(root, userData);
    expect(await third.exited, third.output()).toBe(0);
    expect(third.output()).toContain("[Launcher] another till is already running");
    expect(readCurrent(root)).toEqual({ version: "0.1.1", previous: "0.1.0" });

    second.child.kill("SIGTERM");
    expect(await second.exited, second.output()).toBe(0);
  }, 90_000);

  it("installs nothing when the downloaded archive was swapped before the till quit", async () => {
    const root = installRoot();
    const run = launch(root, fs.mkdtempSync(path.join(os.tmpdir(), "till-")));
    await run.waitFor("Update downloaded: 0.1.1");
    const downloaded = path.join(root, "updates", "0.1.1.tar.gz");
    // A real release, but not the one the feed signed.
    fs.copyFileSync(archiveOf("0.1.0"), downloaded);
    run.child.kill("SIGTERM");
    expect(await run.exited, run.output()).toBe(0);
    expect(run.output()).toMatch(/Updater error: the downloaded update 0\.1\.1 (is no longer its \d+ bytes|no longer matches its SHA-512)/);
    expect(readCurrent(root)).toEqual({ version: "0.1.0", previous: null });
    expect(fs.readdirSync(path.join(root, "versions"))).toEqual(["0.1.0"]);
    expect(fs.existsSync(downloaded)).toBe(false);
  }, 90_000);

  it("keeps 0.1.0 when the till is killed in the middle of installing", async () => {
    const root = installRoot();
    const userData = fs.mkdtempSync(path.join(os.tmpdir(), "till-"));
    const first = launch(root, userData);
    const pid = await tillPid(first);
    await first.waitFor("Update downloaded: 0.1.1");
    const partial = path.join(root, "versions", "0.1.1.partial");
    process.kill(pid, "SIGTERM");
    while (!fs.existsSync(partial)) await new Promise((r) => setImmediate(r));
    process.kill(pid, "SIGKILL");
    await first.exited;
    expect(readCurrent(root)).toEqual({ version: "0.1.0", previous: null });

    const second = launch(root, userData);
    await second.waitFor("[Launcher] 0.1.0 is up");
    await second.waitFor("Removed the unfinished install 0.1.1.partial");
    second.child.kill("SIGTERM");
    await second.exited;
  }, 90_000);

  // The installed 0.1.1 with its back end's entry spoiled: as a failing build leaves it, or as a
  // power cut leaves an install that was never flushed (an empty file, or none).
  it.each([
    ["exits at once", "process.exit(3);\n", "0.1.1 stopped before its start-up was through (exit 3); going back to 0.1.0"],
    ["is an empty file", "", "0.1.1 stopped before its start-up was through (exit 0); going back to 0.1.0"],
    ["is missing", null, "0.1.1 has no back end; going back to 0.1.0"],
  ])("goes back to the previous version when the new back end %s", async (_case, entry, line) => {
    const root = installRoot();
    const main = path.join(unpack(root, "0.1.1"), "dist", "backend", "main.js");
    if (entry === null) fs.rmSync(main);
    else fs.writeFileSync(main, entry);
    writeCurrent(root, { version: "0.1.1", previous: "0.1.0" });
    const run = launch(root, fs.mkdtempSync(path.join(os.tmpdir(), "till-")));
    await run.waitFor(line);
    await run.waitFor("[Launcher] 0.1.0 is up");
    expect(readCurrent(root)).toEqual({ version: "0.1.0", previous: null });
    expect(fs.readFileSync(path.join(root, "launcher.log"), "utf8")).toContain("going back to 0.1.0");
    run.child.kill("SIGTERM");
    await run.exited;
  }, 90_000);

  it("refuses a 100 MB feed answer without holding it", async () => {
    const entryRoute = `${platformArch}.json`;
    /** The till's peak resident memory, in bytes, once `line` shows that its first check is done. */
    const peakMemory = async (answer: FeedAnswer, line: string) => {
      feed.route(entryRoute, answer);
      const run = launch(installRoot(), fs.mkdtempSync(path.join(os.tmpdir(), "till-")));
      const pid = await tillPid(run);
      await run.waitFor(line);
      const status = fs.readFileSync(`/proc/${pid}/status`, "utf8");
      run.child.kill("SIGTERM");
      expect(await run.exited, run.output()).toBe(0);
      return { peak: Number(/^VmHWM:\s+(\d+) kB$/m.exec(status)![1]) * 1024, output: run.output() };
    };
    try {
      const quiet = await peakMemory({ status: 404 }, "Check skipped (offline?)");
      const flooded = await peakMemory({ filler: 100 * 1024 * 1024 }, "Updater error: the update feed's answer is larger than 65536 bytes");
      expect(flooded.output).not.toContain("offline?");
      // Reading the answer whole would hold it at least twice (bytes and text) on top of the quiet run.
      expect(flooded.peak - quiet.peak).toBeLessThan(32 * 1024 * 1024);
    } finally {
      feed.route(entryRoute, { file: path.join(nextRelease, entryRoute) });
    }
  }, 90_000);
});
