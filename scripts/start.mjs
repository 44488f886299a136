// npm start: install what is missing, build what is stale, then run the till.
import path from "node:path";
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { ensureDependencies } from "./ensure-deps.mjs";
import { withThreadPool } from "./thread-pool.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
ensureDependencies();
const { buildScreens, buildBackend } = await import("./build.mjs");
await buildScreens();
await buildBackend();

const child = spawn(process.execPath, ["--enable-source-maps", path.join(root, "dist", "backend", "main.js")], {
  cwd: root,
  env: withThreadPool(),
  stdio: "inherit",
});
// The back end's ANOTHER_TILL_RUNS_EXIT_CODE (backend/updater/release.ts): a second start has brought the
// running till to the front and said so, which is a normal end of `npm start`, not a failure.
const ANOTHER_TILL_RUNS_EXIT_CODE = 75;
child.on("exit", (code, signal) => process.exit(code === ANOTHER_TILL_RUNS_EXIT_CODE ? 0 : code ?? (signal ? 1 : 0)));
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => child.kill(sig));
