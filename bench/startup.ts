// Start-up of the till: from process start to its root in the page, the first screen drawn, on an
// empty store (a first start: the setup wizard) and on a set-up retail shop of 50,000 items (the
// sale screen), each as the median of several runs. The baseline is a bare playwright-core launch
// of the same browser opening a blank page, measured the same way. Goal: at most 1.2× the bare launch.
// The till reads the browser driver's compiled code from its code cache (backend/shell/code-cache.ts);
// the bare launch requires the driver plainly, as any script does. A second bare launch that reads
// its own code cache shows what the till adds beyond that.
//
// Each run is its own process, as a till started at the counter is; this file is also that process
// when started with --child. The runs take turns (bare, empty, 50,000 items, cached bare, and
// again), so that a busy machine weighs on them alike. Both kinds of run start from this file
// bundled the way the build bundles the back end (split into files loaded on demand), run by plain
// Node, so that neither run pays a loader that transforms sources at start; both load playwright-core
// by require, as the till does.
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { performance } from "node:perf_hooks";
import type { Figures } from "./_lib.js";

const RUNS = 7;
const ITEMS = 50_000;
const self = fileURLToPath(import.meta.url);

/** Milliseconds since this process started. */
function sinceProcessStart(): number {
  return Date.now() - performance.timeOrigin;
}

/**
 * When the till's root came into the page's document, as a time of the clock (ms since 1970). A
 * plain watch in the page's own script rather than a selector wait: Playwright's selector engine
 * would first be compiled into the page, on the page's main thread, right while the till's first
 * screen is being built, and a counter never pays that. The page keeps the time itself: the sale
 * screen starts reading its catalogue as it mounts, and the back end's answer to this watch would
 * wait behind that read.
 */
function rootShown(): Promise<number> {
  return new Promise((resolve) => {
    const now = () => performance.timeOrigin + performance.now();
    const shown = () => document.querySelector("[data-testid=app-root]") !== null;
    if (shown()) return resolve(now());
    const watch = new MutationObserver(() => {
      if (!shown()) return;
      watch.disconnect();
      resolve(now());
    });
    watch.observe(document, { childList: true, subtree: true });
  });
}

async function childTill(userDataDir: string): Promise<number> {
  const { startTill } = await import("../test-support/harness.js");
  const till = await startTill({ shell: "headless", userDataDir });
  // The root appears only once the page's first requests (setup flag, business type) have been answered.
  const shownAt = await till.page!.evaluate(rootShown);
  await till.stop();
  return shownAt - performance.timeOrigin;
}

/** A bare launch; with `codeCacheDir`, the driver's compiled code is read from there and kept there. */
async function childBare(codeCacheDir?: string): Promise<number> {
  const { findBrowser, browserLaunchTarget, loadPlaywright } = await import("../backend/shell/browser.js");
  const { chromium } = loadPlaywright(codeCacheDir);
  const found = findBrowser();
  if (!found) throw new Error("no browser");
  const browser = await chromium.launch({ ...browserLaunchTarget(found), headless: true, chromiumSandbox: !(process.getuid?.() === 0) });
  const page = await browser.newPage();
  await page.goto("about:blank");
  const elapsed = sinceProcessStart();
  await browser.close();
  if (codeCacheDir) (await import("../backend/shell/code-cache.js")).saveCodeCaches();
  return elapsed;
}

function runChild(bundle: string, args: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [bundle, "--child", ...args], {
      stdio: ["ignore", "pipe", "inherit"],
      env: { ...process.env, TILL_USER_DATA: undefined },
    });
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => (out += chunk.toString()));
    child.once("error", reject);
    child.once("exit", (code) => {
      const line = out.split("\n").find((l) => l.startsWith("BENCH "));
      if (code !== 0 || !line) reject(new Error(`start-up run failed (exit ${code}): ${out}`));
      else resolve(Number(line.slice("BENCH ".length)));
    });
  });
}

/**
 * This file bundled beside the built back end, so that it finds the same packages. What it imports
 * on demand goes into files of its own: a bare run then loads playwright-core and the browser finder
 * only, not the store, zod and the rest of the till that a till run imports.
 */
async function bundleSelf(root: string): Promise<string> {
  const esbuild = await import("esbuild");
  const { backendBuildOptions } = await import("../scripts/build.mjs");
  const outdir = path.join(root, "dist", "bench", "startup");
  fs.rmSync(outdir, { recursive: true, force: true });
  await esbuild.build({
    ...backendBuildOptions(outdir),
    entryPoints: [self],
    outExtension: { ".js": ".mjs" },
    sourcemap: false,
  });
  return path.join(outdir, "startup.mjs");
}

/** The runs of each kind, taking turns, after one untimed round (first launch of a profile, disk caches). */
async function rounds(bundle: string, kinds: string[][]): Promise<Figures[]> {
  const { figures } = await import("./_lib.js");
  const samples: number[][] = kinds.map(() => []);
  for (let round = 0; round <= RUNS; round++) {
    for (const [k, args] of kinds.entries()) {
      const elapsed = await runChild(bundle, args);
      if (round > 0) samples[k].push(elapsed);
    }
  }
  return samples.map(figures);
}

/**
 * A till folder that has been started once (store created and seeded); with items, also set up as a
 * retail shop, so that the till opens on the sale screen.
 */
async function preparedFolder(items: number): Promise<string> {
  const { startTill } = await import("../test-support/harness.js");
  const { getDb } = await import("../backend/core/db.js");
  const { writeSetting } = await import("../backend/core/settings.js");
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "till-bench-startup-"));
  const till = await startTill({ shell: "none", userDataDir: dir });
  const db = getDb();
  if (items > 0) {
    writeSetting(db, "setup_completed", "true");
    writeSetting(db, "business_type", "retail");
  }
  const insert = db.prepare("INSERT INTO items (id, item_name, sku, barcode, unit_price, current_stock) VALUES (?, ?, ?, ?, ?, ?)");
  db.transaction(() => {
    for (let n = 0; n < items; n++) {
      const code = String(n).padStart(6, "0");
      insert.run(`item-${code}`, `Item ${code}`, `SKU-${code}`, `890${code}1234`, 10 + (n % 90), 100);
    }
  })();
  await till.stop();
  return dir;
}

async function main(): Promise<void> {
  const [, , flag, kind, dir] = process.argv;
  if (flag === "--child") {
    const elapsed = kind === "bare" ? await childBare(dir) : await childTill(dir);
    process.stdout.write(`BENCH ${elapsed}\n`);
    process.exit(0);
  }
  const { PROJECT_ROOT, SCREENS_DIR } = await import("../backend/core/project.js");
  if (!fs.existsSync(path.join(SCREENS_DIR, "index.html"))) throw new Error("build the screens first (npm run build)");

  const empty = await preparedFolder(0);
  const large = await preparedFolder(ITEMS);
  const bareCache = fs.mkdtempSync(path.join(os.tmpdir(), "till-bench-code-cache-"));
  let figures: Figures[];
  try {
    const bundle = await bundleSelf(PROJECT_ROOT);
    figures = await rounds(bundle, [["bare"], ["till", empty], ["till", large], ["bare", bareCache]]);
  } finally {
    // Each folder holds a browser profile as well as the store.
    for (const dir of [empty, large, bareCache]) fs.rmSync(dir, { recursive: true, force: true });
  }
  const [bare, onEmpty, onLarge, bareCached] = figures;
  // The shared helpers reach the screen tills and the fake back office: loaded by the runner only,
  // so that a run loads none of them.
  const { report } = await import("./_lib.js");
  report("bare browser launch, blank page", bare);
  report("till start-up, empty store", onEmpty, bare, "≤ 1.2×");
  report(`till start-up, set-up shop of ${ITEMS.toLocaleString("en-IN")} items`, onLarge, bare, "≤ 1.2×");
  report("bare launch, driver's code from a code cache", bareCached);
  report("    till start-up against it, empty store", onEmpty, bareCached);
  report(`    till start-up against it, ${ITEMS.toLocaleString("en-IN")} items`, onLarge, bareCached);
}

await main();
