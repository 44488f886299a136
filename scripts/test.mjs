// npm test: typecheck, lint, build, then every unit, integration and end-to-end test.
import path from "node:path";
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { ensureDependencies } from "./ensure-deps.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
/**
 * Uses the tools installed in the project, not whatever version is on the PATH.
 */
const bin = (name) => path.join(root, "node_modules", ".bin", name);

/**
 * Runs one command to its end and leaves the whole process at the first failure, so later steps do
 * not run. A command that was killed or could not start has no status, and 1 is used.
 */
function step(label, cmd, args) {
  console.log(`\n== ${label}`);
  const started = Date.now();
  const result = spawnSync(cmd, args, { cwd: root, stdio: "inherit" });
  console.log(`== ${label}: ${result.status === 0 ? "ok" : "FAILED"} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// Comes first because the steps below run from node_modules.
ensureDependencies();
step("typecheck", bin("tsc"), ["-p", "tsconfig.json", "--noEmit"]);
step("lint", bin("eslint"), ["."]);
step("build", process.execPath, [path.join(root, "scripts", "build.mjs")]);
// Extra arguments go to vitest, for example a file name to run alone.
step("tests", bin("vitest"), ["run", ...process.argv.slice(2)]);
