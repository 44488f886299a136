// One temporary folder for a whole run of tests or benches. Every till a test starts, every store,
// browser profile, release and print queue it makes goes under the system's temporary folder; pointing
// TMPDIR at a folder of the run's own, and removing it when the run ends, keeps a machine that runs the
// suite all day from filling its disk with stores nobody opens again.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

/** Makes the run's folder and points this process (and every process it starts) at it. */
export function useScratchFolder(prefix) {
  const parent = os.tmpdir();
  const folder = fs.mkdtempSync(path.join(parent, prefix));
  // Open to the same users as the system's folder: the print spooler's own user writes in the queues
  // the tests make here.
  fs.chmodSync(folder, fs.statSync(parent).mode & 0o7777);
  const before = process.env.TMPDIR;
  process.env.TMPDIR = folder;
  return () => {
    if (before === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = before;
    fs.rmSync(folder, { recursive: true, force: true, maxRetries: 3 });
  };
}
