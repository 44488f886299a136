// Real places the till cannot write, for the start-up checks: a read-only file or folder (its mode
// for an ordinary user; a read-only bind mount for root, whom modes do not stop) and a full disk (a
// small memory file system filled up; root only). Each answers null where this machine cannot make it.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

export interface Unwritable {
  readonly place: string;
  undo(): void;
}

const isRoot = () => process.platform !== "win32" && process.getuid?.() === 0;

function run(cmd: string, ...args: string[]): boolean {
  return spawnSync(cmd, args, { stdio: "ignore" }).status === 0;
}

/** Make a file or folder read-only; undo gives it back as it was. */
export function readOnly(place: string): Unwritable | null {
  if (process.platform === "win32") return null;
  if (!isRoot()) {
    const mode = fs.statSync(place).mode & 0o777;
    fs.chmodSync(place, fs.statSync(place).isDirectory() ? 0o555 : 0o444);
    return { place, undo: () => fs.chmodSync(place, mode) };
  }
  if (!run("mount", "--bind", place, place)) return null;
  if (!run("mount", "-o", "remount,ro,bind", place)) {
    run("umount", place);
    return null;
  }
  return { place, undo: () => void run("umount", place) };
}

/** A fresh folder on a disk with no room left; undo unmounts it. */
export function fullDiskFolder(): Unwritable | null {
  if (!isRoot() || process.platform !== "linux") return null;
  const place = fs.mkdtempSync(path.join(os.tmpdir(), "till-full-"));
  if (!run("mount", "-t", "tmpfs", "-o", "size=256k", "tmpfs", place)) return null;
  const undo = () => {
    run("umount", place);
    fs.rmSync(place, { recursive: true, force: true });
  };
  try {
    const fd = fs.openSync(path.join(place, "filler"), "w");
    try {
      for (;;) fs.writeSync(fd, Buffer.alloc(16 * 1024));
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "ENOSPC") throw err;
    } finally {
      fs.closeSync(fd);
    }
  } catch (err) {
    undo();
    throw err;
  }
  return { place, undo };
}
