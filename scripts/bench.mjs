// npm run bench: every benchmark in bench/, one after the other.
import fs from "node:fs";
import path from "node:path";
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { useScratchFolder } from "./scratch-folder.mjs";
import { withThreadPool } from "./thread-pool.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const only = process.argv.slice(2);
const benches = fs
  .readdirSync(path.join(root, "bench"))
  .filter((f) => f.endsWith(".ts") && !f.startsWith("_"))
  .filter((f) => !only.length || only.some((o) => f.startsWith(o)));
spawnSync(process.execPath, [path.join(root, "scripts", "build.mjs")], { cwd: root, stdio: "inherit" });
for (const file of benches) {
  console.log(`\n== bench/${file}`);
  // Each benchmark runs with the worker pool the till itself starts with, and its stores (a big
  // shop's is hundreds of megabytes) go in a folder removed when it ends.
  const removeScratch = useScratchFolder("till-bench-");
  try {
    spawnSync(process.execPath, ["--import", "tsx", path.join(root, "bench", file)], { cwd: root, env: withThreadPool(), stdio: "inherit" });
  } finally {
    removeScratch();
  }
}
