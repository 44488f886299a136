import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { CODE_CACHE_FOLDER } from "./launch.js";

const fixtures = path.join(import.meta.dirname, "test-fixtures");

function run(script: string, ...args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", path.join(fixtures, script), ...args], { stdio: ["ignore", "pipe", "inherit"] });
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString("utf8")));
    child.once("error", reject);
    child.once("exit", (code) => (code === 0 ? resolve(output) : reject(new Error(`${script} exited with ${code}`))));
  });
}

/** A folder with the package `demo` (two files, one requiring the other and the package `other`). */
function demoFolder(demoMain = ""): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "till-code-cache-"));
  const files: Record<string, string> = {
    "node_modules/demo/package.json": JSON.stringify({ name: "demo", main: "index.js" }),
    "node_modules/demo/index.js": demoMain || `const helper = require("./lib/helper.js");
const other = require("other");
module.exports = {
  sum: helper.add(2, 3),
  file: __filename,
  dir: __dirname,
  thisIsExports: this === module.exports,
  resolved: require.resolve("./lib/helper.js"),
  other: other.name,
};`,
    "node_modules/demo/lib/helper.js": "exports.add = (a, b) => a + b;\n",
    "node_modules/other/package.json": JSON.stringify({ name: "other", main: "index.js" }),
    "node_modules/other/index.js": 'module.exports = { name: "other" };\n',
  };
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  return root;
}

async function load(root: string): Promise<{ loaded: Record<string, unknown>; loaderRestored: boolean }> {
  return JSON.parse(await run("code-cache-probe.ts", root, path.join(root, "cache")));
}

/** A folder's files, each with the time it was last written. */
function written(dir: string): Map<string, number> {
  return new Map(fs.readdirSync(dir).map((name) => [name, fs.statSync(path.join(dir, name)).mtimeMs]));
}

describe("the browser driver's code cache", () => {
  it("loads a package as Node does, and the next process takes every file's compiled code as it was kept", async () => {
    const root = demoFolder();
    const demo = path.join(root, "node_modules", "demo");
    const expected = {
      sum: 5,
      file: path.join(demo, "index.js"),
      dir: demo,
      thisIsExports: true,
      resolved: path.join(demo, "lib", "helper.js"),
      other: "other",
    };
    const first = await load(root);
    expect(first).toEqual({ loaded: expected, loaderRestored: true });
    // One cache for each of the package's own files; the other package loads as usual.
    const kept = written(path.join(root, "cache"));
    expect(kept.size).toBe(2);

    expect(await load(root)).toEqual(first);
    // Nothing written again: V8 took both caches (a refused one is compiled afresh and rewritten).
    expect(written(path.join(root, "cache"))).toEqual(kept);
  });

  it("compiles afresh and keeps a new cache when one is refused or its file changed, dropping the old", async () => {
    const root = demoFolder();
    await load(root);
    const cache = path.join(root, "cache");
    const [damaged] = [...written(cache).keys()];
    fs.writeFileSync(path.join(cache, damaged), "not compiled code");
    expect((await load(root)).loaded.sum).toBe(5);
    const after = written(cache);
    expect(fs.readFileSync(path.join(cache, damaged), "utf8")).not.toBe("not compiled code");

    // An edit of the same length, its file's times put back: V8 alone would take the old code.
    const helper = path.join(root, "node_modules", "demo", "lib", "helper.js");
    const { atime, mtime } = fs.statSync(helper);
    fs.writeFileSync(helper, fs.readFileSync(helper, "utf8").replace("a + b", "a * b"));
    fs.utimesSync(helper, atime, mtime);
    expect((await load(root)).loaded.sum).toBe(6);
    const changed = written(cache);
    expect(changed.size).toBe(2);
    // index.js kept its cache; helper.js has a new one in place of the old.
    expect([...changed.keys()].filter((name) => after.has(name))).toHaveLength(1);
  });

  it("leaves Node's loader as it was when the package throws while it loads", async () => {
    const root = demoFolder('throw new Error("broken package");');
    expect(await load(root)).toEqual({ loaded: { threw: "broken package" }, loaderRestored: true });
  });

  it("serves a driver that imports dynamically only where the till never goes", () => {
    // Code compiled through the cache cannot import(): a driver update that imports more needs a look.
    const root = path.dirname(createRequire(import.meta.url).resolve("playwright-core/package.json"));
    const imports: string[] = [];
    const visit = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        // lib/vite holds the pages the driver serves to a browser; Node never runs them.
        if (entry.isDirectory()) {
          if (file !== path.join(root, "lib", "vite")) visit(file);
        } else if (/\.c?js$/.test(entry.name)) {
          for (const found of fs.readFileSync(file, "utf8").matchAll(/(?<![\w$.])import\(\s*(["'`])([^"'`]+)\1/g)) {
            imports.push(`${path.relative(root, file)}: ${found[2]}`);
          }
        }
      }
    };
    visit(root);
    expect(imports.sort()).toEqual(["lib/coreBundle.js: vite", "lib/utilsBundle.js: kerberos", "lib/utilsBundle.js: node:crypto"]);
  });

  it("is kept in the till's data folder, and the till's next start uses it", { timeout: 60_000 }, async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "till-code-cache-till-"));
    const folder = path.join(dir, CODE_CACHE_FOLDER);
    await run("code-cache-till.ts", dir);
    const first = written(folder);
    expect(first.size).toBeGreaterThan(0);
    await run("code-cache-till.ts", dir);
    expect(written(folder)).toEqual(first);
  });
});
