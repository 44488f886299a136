// The installed till's launcher, kept at the top of an install root beside current.json and
// versions/. It runs the version that current.json names with this Node and stays beside it,
// passing on the stop signals. A version that fails before its start-up is through (it throws, exits
// at once, or its entry file is missing) is taken back: current.json names the previous version
// again and that one starts instead. The one early exit that is no failure is a till finding another
// already running, which it says with its own exit code.
import { spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.dirname(fileURLToPath(import.meta.url));
const currentFile = path.join(root, "current.json");
// The back end's ANOTHER_TILL_RUNS_EXIT_CODE (backend/updater/release.ts): this file runs on its own
// from the install root and cannot load it.
const ANOTHER_TILL_RUNS_EXIT_CODE = 75;

function log(text) {
  const line = `[Launcher] ${text}`;
  console.log(line);
  try {
    fs.appendFileSync(path.join(root, "launcher.log"), `${new Date().toISOString()} ${line}\n`);
  } catch {
    // The launcher's own log is a convenience; the till starts without it.
  }
}

function readCurrent() {
  try {
    const value = JSON.parse(fs.readFileSync(currentFile, "utf8"));
    return typeof value.version === "string" ? { version: value.version, previous: typeof value.previous === "string" ? value.previous : null } : null;
  } catch {
    return null;
  }
}

function syncFolder(dir) {
  // Windows cannot open a folder to flush it; NTFS journals its folder changes itself.
  if (process.platform === "win32") return;
  const fd = fs.openSync(dir, "r");
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

function writeCurrent(record) {
  const temp = `${currentFile}.${process.pid}.tmp`;
  const fd = fs.openSync(temp, "w", 0o644);
  try {
    fs.writeSync(fd, JSON.stringify(record));
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(temp, currentFile);
  syncFolder(root);
}

function entryOf(version) {
  return path.join(root, "versions", version, "dist", "backend", "main.js");
}

function run(version) {
  return new Promise((resolve) => {
    let started = false;
    const child = spawn(process.execPath, [entryOf(version)], {
      cwd: path.join(root, "versions", version),
      stdio: ["inherit", "inherit", "inherit", "ipc"],
      env: process.env,
    });
    log(`started ${version} (pid ${child.pid})`);
    const forward = (signal) => () => child.kill(signal);
    const onTerm = forward("SIGTERM");
    const onInt = forward("SIGINT");
    process.on("SIGTERM", onTerm);
    process.on("SIGINT", onInt);
    child.on("message", (message) => {
      if (message && message.type === "till-started") {
        started = true;
        log(`${version} is up`);
      }
    });
    child.on("exit", (code, signal) => {
      process.off("SIGTERM", onTerm);
      process.off("SIGINT", onInt);
      resolve({ started, code, signal });
    });
  });
}

function canGoBack(current) {
  return current.previous !== null && fs.existsSync(entryOf(current.previous));
}

for (;;) {
  const current = readCurrent();
  if (!current) {
    log(`no installed version to start (${currentFile})`);
    process.exit(1);
  }
  if (!fs.existsSync(entryOf(current.version))) {
    if (!canGoBack(current)) {
      log(`no installed version to start (${entryOf(current.version)})`);
      process.exit(1);
    }
    log(`${current.version} has no back end; going back to ${current.previous}`);
    writeCurrent({ version: current.previous, previous: null });
    continue;
  }
  const { started, code, signal } = await run(current.version);
  if (started) process.exit(code ?? 1);
  if (code === ANOTHER_TILL_RUNS_EXIT_CODE) {
    log("another till is already running; it has been brought to the front");
    process.exit(0);
  }
  // Any other end before start-up is through, exit 0 included (a cut or empty file runs and ends at
  // once), is a version that cannot start.
  if (!canGoBack(current)) process.exit(code || 1);
  log(`${current.version} stopped before its start-up was through (${signal ?? `exit ${code}`}); going back to ${current.previous}`);
  writeCurrent({ version: current.previous, previous: null });
}
