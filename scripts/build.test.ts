// The built back end's entry must reach the browser's launch without loading the rest of the back
// end: a package imported at the top of the entry's files runs before the entry's first line, and
// so before the browser can start.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { build, type Metafile } from "esbuild";
import { describe, expect, it } from "vitest";
import { backendBuildOptions } from "./build.mjs";

/** The packages the files loaded with `entry` import, following static imports only. */
function packagesLoadedAtOnce(meta: Metafile, entry: string): string[] {
  const packages = new Set<string>();
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const imported of meta.outputs[file].imports) {
      if (imported.kind !== "import-statement") continue;
      if (imported.external) packages.add(imported.path);
      else visit(imported.path);
    }
  };
  visit(entry);
  return [...packages].sort();
}

describe("the built back end", () => {
  it("loads only Node's own modules before start-up runs", async () => {
    const outdir = fs.mkdtempSync(path.join(os.tmpdir(), "till-build-"));
    try {
      // Output paths in the account are relative to the output folder; nothing is written.
      const result = await build({ ...backendBuildOptions(outdir), metafile: true, write: false, absWorkingDir: outdir });
      const meta = result.metafile!;
      const entry = Object.keys(meta.outputs).find((file) => meta.outputs[file].entryPoint?.endsWith("backend/main.ts"));
      expect(entry).toBe("main.js");
      const atOnce = packagesLoadedAtOnce(meta, entry!);
      expect(atOnce.filter((name) => !name.startsWith("node:"))).toEqual([]);
      // The rest is there, loaded on demand.
      const later = new Set(Object.values(meta.outputs).flatMap((output) => output.imports.map((imported) => imported.path)));
      expect([...later]).toEqual(expect.arrayContaining(["zod", "better-sqlite3"]));
      // The browser driver is loaded by require alone (as is the folder lock): an import of it costs
      // a scan of its sources.
      expect([...later]).not.toContain("playwright-core");
    } finally {
      fs.rmSync(outdir, { recursive: true, force: true });
    }
  });
});
