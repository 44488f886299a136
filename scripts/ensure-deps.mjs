// Installs the dependencies when they are missing or older than the lock file.
import fs from "node:fs";
import path from "node:path";
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export function ensureDependencies() {
  // npm keeps its own copy of the lock file here after an install, so its time stands for the last
  // install.
  const installed = path.join(root, "node_modules", ".package-lock.json");
  const lock = path.join(root, "package-lock.json");
  let stale = !fs.existsSync(installed);
  // With no lock file there is nothing to compare, and whatever is installed counts as current.
  if (!stale && fs.existsSync(lock)) stale = fs.statSync(lock).mtimeMs > fs.statSync(installed).mtimeMs;
  if (!stale) return;
  console.log("[setup] installing dependencies…");
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  const result = spawnSync(npm, ["ci", "--no-audit", "--no-fund"], { cwd: root, stdio: "inherit", shell: false });
  // A null status means npm never ran or died by a signal; that exits 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}
