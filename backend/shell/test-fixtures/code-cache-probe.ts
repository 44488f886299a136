// Loads the package `demo` of the folder given through the code cache, as a fresh process does, and
// prints what its exports saw (or the error it threw) and whether Node's loader was left as it was.
import Module, { createRequire } from "node:module";
import path from "node:path";
import { requireWithCodeCache, saveCodeCaches } from "../code-cache.js";

const [, , root, cacheDir] = process.argv;
const proto = (Module as unknown as { prototype: { _compile: unknown } }).prototype;
const compile = proto._compile;
let loaded: unknown;
try {
  loaded = requireWithCodeCache(createRequire(path.join(root, "main.js")), "demo", cacheDir);
} catch (err) {
  loaded = { threw: err instanceof Error ? err.message : String(err) };
}
saveCodeCaches();
process.stdout.write(JSON.stringify({ loaded, loaderRestored: proto._compile === compile }));
