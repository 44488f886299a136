import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { acquireSingleInstanceLock, lockAddress } from "./single-instance.js";

const probe = path.join(import.meta.dirname, "test-fixtures", "lock-probe.ts");

function secondLaunch(dir: string): Promise<number | null> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", probe, dir], { stdio: "inherit" });
    child.once("error", reject);
    child.once("exit", (code) => resolve(code));
  });
}

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), "till-lock-"));
}

describe("single-instance lock", () => {
  it("makes a second launch on the same folder quit and tells the first to show itself", async () => {
    const dir = tempDir();
    let focused = 0;
    const lock = await acquireSingleInstanceLock(dir, () => focused++);
    expect(lock).not.toBeNull();
    expect(await secondLaunch(dir)).toBe(3);
    expect(focused).toBe(1);
    // A till on another folder is a till of its own.
    expect(await secondLaunch(tempDir())).toBe(0);
    expect(focused).toBe(1);
    await lock!.release();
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
    const lock = await acquireSingleInstanceLock(dir, () => focused++);
    expect(lock).not.toBeNull();
    expect(await secondLaunch(dir)).toBe(3);
    expect(focused).toBe(1);
    await lock!.release();
  });

  it("lets the next launch in once released, as a relaunch needs", async () => {
    const dir = tempDir();
    const lock = await acquireSingleInstanceLock(dir, () => undefined);
    await lock!.release();
    expect(fs.existsSync(lockAddress(dir))).toBe(false);
    const again = await acquireSingleInstanceLock(dir, () => undefined);
    expect(again).not.toBeNull();
    await again!.release();
  });

  it("keeps a deep folder's socket within the length a socket address may have", () => {
    const deep = path.join(os.tmpdir(), "x".repeat(60), "y".repeat(60));
    const address = lockAddress(deep);
    expect(Buffer.byteLength(address)).toBeLessThanOrEqual(100);
    expect(lockAddress(deep)).toBe(address);
    expect(lockAddress(path.join(deep, "other"))).not.toBe(address);
  });
});
