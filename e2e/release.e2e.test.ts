// Packaged releases run through their launcher: an update downloaded by 0.1.0 is installed when the
// till quits, a stop in the middle of that install keeps 0.1.0, and a version that cannot start
// hands back to the one before.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { PROJECT_ROOT } from "../backend/core/project.js";
import { readCurrent, writeCurrent } from "../backend/updater/install.js";
import { makeSigningKey, startFeedServer, type FeedServer } from "../test-support/releases.js";

const platformArch = `${process.platform}-${process.arch}`;
const out = fs.mkdtempSync(path.join(os.tmpdir(), "till-releases-"));
let feed: FeedServer;
const running = new Set<ChildProcess>();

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

/** An install root holding 0.1.0, as a first install from its archive lays it out. */
function installRoot(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "till-root-"));
  const target = path.join(root, "versions", "0.1.0");
  fs.mkdirSync(target, { recursive: true });
  expect(spawnSync("tar", ["-xzf", path.join(out, "0.1.0", `tolvani-pos-0.1.0-${platformArch}.tar.gz`), "-C", target]).status).toBe(0);
  fs.copyFileSync(path.join(target, "launcher.mjs"), path.join(root, "launcher.mjs"));
  writeCurrent(root, { version: "0.1.0", previous: null });
  return root;
}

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
  const next = packageRelease("0.1.1", key.publicKey, keyFile);
  feed.route(`${platformArch}.json`, { file: path.join(next, `${platformArch}.json`) });
  feed.route(`tolvani-pos-0.1.1-${platformArch}.tar.gz`, { file: path.join(next, `tolvani-pos-0.1.1-${platformArch}.tar.gz`) });
  fs.rmSync(keyFile);
}, 120_000);

afterEach(() => {
  for (const child of running) child.kill("SIGKILL");
});
afterAll(() => feed.close());

describe("a packaged till", () => {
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
    second.child.kill("SIGTERM");
    expect(await second.exited, second.output()).toBe(0);
  }, 90_000);

  it("keeps 0.1.0 when the till is killed in the middle of installing", async () => {
    const root = installRoot();
    const userData = fs.mkdtempSync(path.join(os.tmpdir(), "till-"));
    const first = launch(root, userData);
    const pid = Number(((await first.waitFor(/started 0\.1\.0 \(pid (\d+)\)/)) as RegExpMatchArray)[1]);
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

  it("goes back to the previous version when the new one fails before its start-up is through", async () => {
    const root = installRoot();
    const broken = path.join(root, "versions", "0.1.1", "dist", "backend");
    fs.mkdirSync(broken, { recursive: true });
    fs.writeFileSync(path.join(broken, "main.js"), "process.exit(3);\n");
    writeCurrent(root, { version: "0.1.1", previous: "0.1.0" });
    const run = launch(root, fs.mkdtempSync(path.join(os.tmpdir(), "till-")));
    await run.waitFor("0.1.1 stopped before its start-up was through (exit 3); going back to 0.1.0");
    await run.waitFor("[Launcher] 0.1.0 is up");
    expect(readCurrent(root)).toEqual({ version: "0.1.0", previous: null });
    expect(fs.readFileSync(path.join(root, "launcher.log"), "utf8")).toContain("going back to 0.1.0");
    run.child.kill("SIGTERM");
    await run.exited;
  }, 90_000);
});
