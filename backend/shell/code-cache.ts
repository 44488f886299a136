// The browser driver's compiled code, kept between launches. playwright-core is about 7 MB of
// CommonJS that V8 compiles afresh at every start, about 130 ms before the browser can even be
// launched. Loaded through here, each of its files is compiled with V8's code cache of an earlier
// launch instead. Each cache is named for its file's path and whole text, so an edited file never
// meets the code of its old text (V8's own check compares only the text's length); V8 still checks
// a cache against its own version and flags and compiles afresh when one does not fit, and a cache
// file that cannot be read is simply not used.
//
// Code compiled this way cannot `import()`: on Node 20 a module compiled from a code cache loses its
// dynamic import, so it is given none, on the first launch as on every later one. The driver imports
// dynamically only where the till never goes (its component-test server's Vite, Kerberos proxy
// sign-in, a fallback for a Node without Web Crypto); code-cache.test.ts fails when that list grows.
import crypto from "node:crypto";
import fs from "node:fs";
import Module, { createRequire } from "node:module";
import path from "node:path";
import vm from "node:vm";
import { onNextStop } from "../core/lifecycle.js";

/**
 * How long after the window opens the caches are written: past the first screen's own reads, so that
 * the write (tens of milliseconds on this thread, once) never holds one of them up.
 */
export const CODE_CACHE_SAVE_MS = 10_000;

interface ModuleInternals {
  prototype: { _compile(this: NodeModule, content: string, filename: string, format?: string): unknown };
}

/** A file compiled this run, and whether its cache must be written (there was none, or V8 refused it). */
interface Compiled {
  script: vm.Script;
  stale: boolean;
}

interface CodeCache {
  dir: string;
  files: Map<string, Compiled>;
}

const caches = new Map<string, CodeCache>();

function cacheFile(dir: string, filename: string, content: string): string {
  const key = crypto.createHash("sha256").update(`${process.version}\0${filename}\0`).update(content).digest("hex");
  return path.join(dir, `${key.slice(0, 40)}.code`);
}

function readCache(file: string): Buffer | undefined {
  try {
    return fs.readFileSync(file);
  } catch {
    return undefined;
  }
}

/** Compiles and runs one module file as Node's own loader would, from its cache when there is one. */
function compileCached(cache: CodeCache, module: NodeModule, content: string, filename: string): unknown {
  const file = cacheFile(cache.dir, filename, content);
  const cachedData = readCache(file);
  const script = new vm.Script(Module.wrap(content), { filename, cachedData });
  cache.files.set(file, { script, stale: !cachedData || script.cachedDataRejected === true });
  const wrapper = script.runInThisContext({ displayErrors: true }) as (...args: unknown[]) => unknown;
  // The module's own require, with the same resolve, cache and main as Node gives a module.
  const require = Object.assign((request: string) => module.require(request), createRequire(filename));
  return wrapper.call(module.exports, module.exports, require, module, filename, path.dirname(filename));
}

/**
 * Requires the CommonJS package `id` (from `from`'s folder), compiling its files with the code cache
 * in `dir`. Files of other packages load as usual. Node keeps the package once loaded, so a second
 * call answers it from there.
 */
export function requireWithCodeCache<T>(from: NodeRequire, id: string, dir: string): T {
  const root = path.dirname(from.resolve(`${id}/package.json`)) + path.sep;
  const cache = caches.get(dir) ?? { dir, files: new Map<string, Compiled>() };
  caches.set(dir, cache);
  const proto = (Module as unknown as ModuleInternals).prototype;
  const compile = proto._compile;
  // Only the package's CommonJS files; anything else, an ES module required among them included,
  // goes to Node's own loader as it came.
  proto._compile = function (this: NodeModule, content: string, filename: string, format?: string) {
    if (filename.startsWith(root) && (format === undefined || format === "commonjs")) return compileCached(cache, this, content, filename);
    return compile.call(this, content, filename, format);
  };
  try {
    return from(id) as T;
  } finally {
    proto._compile = compile;
  }
}

/**
 * Writes the caches this run had to compile without, and removes the ones no file uses any more (a
 * driver of an earlier version). Each file is written whole under a name of its own, then renamed.
 * Written once the functions the launch ran are compiled: V8 keeps them in the cache too.
 */
export function saveCodeCaches(): void {
  for (const cache of caches.values()) {
    const stale = [...cache.files].filter(([, compiled]) => compiled.stale);
    if (!stale.length) continue;
    try {
      fs.mkdirSync(cache.dir, { recursive: true, mode: 0o700 });
      for (const [file, compiled] of stale) {
        const part = `${file}.${process.pid}.part`;
        fs.writeFileSync(part, compiled.script.createCachedData(), { mode: 0o600 });
        fs.renameSync(part, file);
        compiled.stale = false;
      }
      for (const name of fs.readdirSync(cache.dir)) {
        const file = path.join(cache.dir, name);
        if (!cache.files.has(file)) fs.rmSync(file, { force: true });
      }
    } catch (err) {
      // The next launch compiles afresh and tries again.
      console.warn("[Main] could not keep the browser driver's compiled code:", err instanceof Error ? err.message : err);
    }
  }
}

/** Writes the caches a while after the window opens, or when the till stops, whichever comes first. */
export function keepCodeCaches(afterMs = CODE_CACHE_SAVE_MS): void {
  const timer = setTimeout(saveCodeCaches, afterMs);
  timer.unref();
  onNextStop(() => {
    clearTimeout(timer);
    saveCodeCaches();
  });
}
