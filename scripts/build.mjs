// Builds what is stale: the screens with Vite into dist/screens, the back end with esbuild into
// dist/backend (its entry main.js, and under parts/ the files it loads on demand). "Stale" means a
// source file is newer than the last build's stamp.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const force = process.argv.includes("--force");

function newestMtime(dirs, files = []) {
  let newest = 0;
  const visit = (p) => {
    let st;
    try {
      st = fs.statSync(p);
    } catch {
      return;
    }
    if (st.isDirectory()) {
      for (const name of fs.readdirSync(p)) {
        if (name === "node_modules" || name === "dist" || name.endsWith(".test.ts") || name.endsWith(".test.tsx")) continue;
        visit(path.join(p, name));
      }
    } else newest = Math.max(newest, st.mtimeMs);
  };
  for (const d of [...dirs, ...files]) visit(path.join(root, d));
  return newest;
}

function stampTime(name) {
  try {
    return fs.statSync(path.join(root, "dist", `.${name}-stamp`)).mtimeMs;
  } catch {
    return 0;
  }
}

function writeStamp(name) {
  fs.mkdirSync(path.join(root, "dist"), { recursive: true });
  fs.writeFileSync(path.join(root, "dist", `.${name}-stamp`), new Date().toISOString());
}

const common = ["shared", "catalogue", "package.json", "package-lock.json"];

export async function buildScreens() {
  if (!force && newestMtime(["screens", ...common], ["vite.config.ts"]) < stampTime("screens")) return false;
  const { build } = await import("vite");
  await build({ configFile: path.join(root, "vite.config.ts"), logLevel: "warn" });
  writeStamp("screens");
  return true;
}

/**
 * How the back end is bundled into `outdir`. It is split into files, so that what the back end
 * loads later (the request contract, the store, the areas and the packages they import) is read and
 * run only when start-up gets to it, while the browser is starting, and not all before the first
 * line of the entry runs.
 */
export function backendBuildOptions(outdir) {
  return {
    entryPoints: [path.join(root, "backend", "main.ts")],
    outdir,
    entryNames: "[name]",
    chunkNames: "parts/[name]-[hash]",
    splitting: true,
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    packages: "external",
    sourcemap: true,
    logLevel: "warning",
  };
}

export async function buildBackend() {
  if (!force && newestMtime(["backend", "print", ...common]) < stampTime("backend")) return false;
  const esbuild = await import("esbuild");
  const outdir = path.join(root, "dist", "backend");
  // A build's files are named by their content: leave none of an older build's beside them.
  fs.rmSync(outdir, { recursive: true, force: true });
  await esbuild.build(backendBuildOptions(outdir));
  writeStamp("backend");
  return true;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const screens = await buildScreens();
  const backend = await buildBackend();
  console.log(`[build] screens ${screens ? "built" : "up to date"}, back end ${backend ? "built" : "up to date"}`);
}
