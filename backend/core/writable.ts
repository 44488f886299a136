// Start-up checks that the data folder and the store can be written, so that a read-only file, a
// read-only folder or a full disk is told plainly at start instead of at the first sale.
import fs from "node:fs";
import path from "node:path";

export type WriteProblemKind = "folder" | "disk_full" | "store";

/** A folder or store the till cannot write, with the sentence the log shows. */
export class WriteProblemError extends Error {
  constructor(
    readonly kind: WriteProblemKind,
    readonly place: string,
    code: string,
  ) {
    super(
      kind === "disk_full"
        ? `The disk holding the till's data folder is full: ${place}`
        : kind === "folder"
          ? `The till's data folder cannot be written: ${place} (${code})`
          : `The till's store cannot be written: ${place} (${code})`,
    );
    this.name = "WriteProblemError";
  }
}

const FULL_CODES = new Set(["ENOSPC", "EDQUOT"]);
// Larger than a store page and a log frame, so a disk with a few bytes left counts as full.
const PROBE_BYTES = 64 * 1024;

function codeOf(err: unknown): string {
  const code = (err as NodeJS.ErrnoException | null)?.code;
  return typeof code === "string" ? code : "unknown";
}

/** The data folder's problem for a failed file-system call on it: a full disk, or a folder refusing writes. */
export function folderProblem(dir: string, err: unknown): WriteProblemError {
  const code = codeOf(err);
  return new WriteProblemError(FULL_CODES.has(code) ? "disk_full" : "folder", dir, code);
}

/** Write, flush and remove a probe file in the folder; raises a WriteProblemError when that fails. */
export function checkFolderWritable(dir: string): void {
  const probe = path.join(dir, `.write-check-${process.pid}`);
  let fd: number | null = null;
  try {
    fd = fs.openSync(probe, "w", 0o600);
    fs.writeSync(fd, Buffer.alloc(PROBE_BYTES));
    fs.fsyncSync(fd);
  } catch (err) {
    throw folderProblem(dir, err);
  } finally {
    if (fd !== null) fs.closeSync(fd);
    fs.rmSync(probe, { force: true });
  }
}

/** Open the store file and its log files (those that exist) for writing; raises when one cannot be. */
export function checkStoreWritable(file: string): void {
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    let fd: number;
    try {
      fd = fs.openSync(name, "r+");
    } catch (err) {
      const code = codeOf(err);
      // Not there yet (a first run, or a log folded at the last stop), or not a file: the open says so.
      if (code === "ENOENT" || code === "EISDIR") continue;
      throw new WriteProblemError(FULL_CODES.has(code) ? "disk_full" : "store", name, code);
    }
    fs.closeSync(fd);
  }
}
