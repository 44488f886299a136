// The installed till's launcher, kept at the top of an install root beside current.json and
// versions/. It runs the version that current.json names with this Node and stays beside it,
// passing on the stop signals. A version that fails before its start-up is through is taken back:
// current.json names the previous version again and that one starts instead.
import { spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.dirname(fileURLToPath(import.meta.url));
const currentFile = path.join(root, "current.json");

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

function writeCurrent(record) {
  const temp = `${currentFile}.${process.pid}.tmp`;
  fs.writeFileSync(temp, JSON.stringify(record));
  fs.renameSync(temp, currentFile);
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

for (;;) {
  const current = readCurrent();
  if (!current || !fs.existsSync(entryOf(current.version))) {
    log(`no installed version to start (${currentFile})`);
    process.exit(1);
  }
  const { started, code, signal } = await run(current.version);
  // Exit 0 before start-up is through is a second launch handing over to the running till.
  const failedAtStart = !started && (code !== 0 || signal !== null);
  if (!failedAtStart || !current.previous || !fs.existsSync(entryOf(current.previous))) {
    process.exit(code ?? 1);
  }
  log(`${current.version} stopped before its start-up was through (${signal ?? `exit ${code}`}); going back to ${current.previous}`);
  writeCurrent({ version: current.previous, previous: null });
}
