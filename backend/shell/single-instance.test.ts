/*
 * These tests run the folder lock against real second processes, since what matters is how
 * separate launches meet on one data folder. The first suite calls the lock directly and reads the
 * outcome of a rival launch from a probe's exit code; the second starts a whole till and checks
 * what a refused one prints. Two mechanisms are told apart throughout: the advisory lock decides
 * who may run, while the socket only carries the request to come to the front.
 */
import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTill, type Till } from "../../test-support/harness.js";
import { acquireSingleInstanceLock, lockAddress, type SingleInstanceLock, type SingleInstanceRefusal } from "./single-instance.js";

const fixtures = path.join(import.meta.dirname, "test-fixtures");
const probe = path.join(fixtures, "lock-probe.ts");

function run(script: string, dir: string, env: NodeJS.ProcessEnv = {}): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", script, dir], { stdio: ["ignore", "pipe", "inherit"], env: { ...process.env, ...env } });
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString("utf8")));
    child.once("error", reject);
    child.once("exit", (code) => resolve({ code, output: output.trim() }));
  });
}

async function secondLaunch(dir: string): Promise<number | null> {
  return (await run(probe, dir)).code;
}

/**
 * Narrows the union on its refused flag, so a test that expected the lock fails here at once.
 */
function held(lock: SingleInstanceLock | SingleInstanceRefusal): SingleInstanceLock {
  if (lock.refused) throw new Error("the lock was refused");
  return lock;
}

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), "till-lock-"));
}

describe("single-instance lock", () => {
  it("makes a second launch on the same folder quit and tells the first to show itself", async () => {
    const dir = tempDir();
    let focused = 0;
    const lock = held(await acquireSingleInstanceLock(dir, () => focused++));
    // The probe's codes as these tests use them: 3 for refused with the holder answering, 4 for
    // refused with nobody reached, 0 for a granted lock.
    expect(await secondLaunch(dir)).toBe(3);
    expect(focused).toBe(1);
    // A till on another folder is a till of its own.
    expect(await secondLaunch(tempDir())).toBe(0);
    expect(focused).toBe(1);
    await lock.release();
  });

  it("takes over the socket a crashed till left behind", async () => {
    const dir = tempDir();
    const address = lockAddress(dir);
    // A till killed outright leaves its socket file without anyone listening on it.
    const crashed = spawnSync(process.execPath, [
      "-e",
      `require("net").createServer().listen(${JSON.stringify(address)}, () => process.kill(process.pid, "SIGKILL"))`,
    ]);
    expect(crashed.signal).toBe("SIGKILL");
    expect(fs.existsSync(address)).toBe(true);

    let focused = 0;
    // The folder's lock is free, but listening first fails with EADDRINUSE; nobody answers the
    // signal, so the file is unlinked and the next attempt binds.
    const lock = held(await acquireSingleInstanceLock(dir, () => focused++));
    expect(await secondLaunch(dir)).toBe(3);
    expect(focused).toBe(1);
    await lock.release();
  });

  it("refuses a second launch whose socket was removed, by the folder's own lock", async () => {
    const dir = tempDir();
    const lock = held(await acquireSingleInstanceLock(dir, () => undefined));
    fs.rmSync(lockAddress(dir));
    expect(await secondLaunch(dir)).toBe(4);
    // Two handles in one process are refused alike.
    expect(await acquireSingleInstanceLock(dir, () => undefined)).toEqual({ refused: true, focused: false });
    await lock.release();
    expect(await secondLaunch(dir)).toBe(0);
  });

  it("lets the next launch in once released, as a relaunch needs", async () => {
    const dir = tempDir();
    const lock = held(await acquireSingleInstanceLock(dir, () => undefined));
    await lock.release();
    expect(fs.existsSync(lockAddress(dir))).toBe(false);
    // Taking it again in the same process needs both the folder's lock and the address to be free
    // by the time release resolves.
    await held(await acquireSingleInstanceLock(dir, () => undefined)).release();
  });

  it("keeps a deep folder's socket within the length a socket address may have", () => {
    // The two names alone come to 120 bytes, past the limit of 100, so the address falls back to a
    // hashed name in the temp folder. Nothing is created on disk, as lockAddress only works on the
    // path's text.
    const deep = path.join(os.tmpdir(), "x".repeat(60), "y".repeat(60));
    const address = lockAddress(deep);
    expect(Buffer.byteLength(address)).toBeLessThanOrEqual(100);
    expect(lockAddress(deep)).toBe(address);
    expect(lockAddress(path.join(deep, "other"))).not.toBe(address);
  });
});

describe("a second till on a running till's folder", () => {
  let first: Till;
  let dir: string;
  const busy = /^\[Main\] Another Tolvani POS is already running/;
  beforeAll(async () => {
    // Deep enough that its socket lives in the temp folder rather than beside the store.
    dir = path.join(tempDir(), "a".repeat(60), "b".repeat(40));
    first = await startTill({ shell: "none", userDataDir: dir });
  });
  afterAll(async () => {
    await first.stop();
  });

  it.each([
    ["through a symlink to the folder", () => {
      // lockAddress follows no links, so reaching the running till depends on both launches
      // arriving at the same spelling of the folder.
      const link = path.join(tempDir(), "till-link");
      fs.symlinkSync(dir, link);
      return { folder: link, env: {} };
    }, "it has been brought to the front."],
    ["with another temp folder", () => ({ folder: dir, env: { TMPDIR: tempDir() } }), "close it before starting the till again."],
  ])("is refused %s", async (_case, reach, sentence) => {
    // Called here and not in the table, because the table is built before beforeAll has set dir.
    const { folder, env } = reach();
    const second = await run(path.join(fixtures, "second-till.ts"), folder, env);
    expect(second).toEqual({ code: 3, output: expect.stringMatching(busy) });
    // With another TMPDIR the second launch works out a different socket address, so it is still
    // refused by the lock file but cannot bring the first till forward.
    expect(second.output.endsWith(sentence)).toBe(true);
    expect(await first.invoke("getAppSetting", "lang")).toMatchObject({ success: true });
  });

  it("is refused when the running till's socket was removed", async () => {
    // Comes after the symlink case, which needs this socket to get its answer. The real path is
    // used because the address depends on how the folder is spelled.
    fs.rmSync(lockAddress(fs.realpathSync(dir)));
    const second = await run(path.join(fixtures, "second-till.ts"), dir);
    expect(second).toEqual({
      code: 3,
      output: "[Main] Another Tolvani POS is already running on this data folder; close it before starting the till again.",
    });
    expect(fs.readdirSync(dir)).toContain("pos-data.db");
  });
});
