// What the built page starts with: the root's first reads as a small script of their own ahead of
// the start-up script.
import fs from "node:fs";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { SCREENS_DIR } from "../backend/core/project.js";
import { ensureScreensBuilt } from "../test-support/screen-tills.js";

let html = "";
const file = (src: string) => fs.readFileSync(path.join(SCREENS_DIR, src), "utf8");
const scripts = () => [...html.matchAll(/<script type="module" crossorigin src="\/([^"]+)"/g)].map((m) => m[1]);
/** The files a script imports statically, by their names in the build. */
const importsOf = (code: string) => [...code.matchAll(/(?:^|[;}\s])import\s*(?:[^"'`;()]*?from\s*)?"\.\/([^"]+)"/g)].map((m) => `assets/${m[1]}`);

beforeAll(async () => {
  await ensureScreensBuilt();
  html = file("index.html");
});

describe("the page's start scripts", () => {
  it("runs the first reads from a script of their own, that imports nothing, ahead of the start-up script", () => {
    const [first, startUp, ...rest] = scripts();
    expect(rest).toEqual([]);
    expect(first).toMatch(/^assets\/firstReads-[\w-]+\.js$/);
    expect(importsOf(file(first))).toEqual([]);
    expect(startUp).toMatch(/^assets\/index-[\w-]+\.js$/);
    // The content policy comes first, so it covers both.
    expect(html.indexOf("Content-Security-Policy")).toBeLessThan(html.indexOf(first));
  });
});
