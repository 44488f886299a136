import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

// The till runs from its sources (tests) and from its build folder (npm start); both sit inside the
// project folder, so the project root is the nearest folder above with our package.json.
function findRoot(): string {
  let dir = path.dirname(fileURLToPath(import.meta.url));
  for (;;) {
    const candidate = path.join(dir, "package.json");
    if (fs.existsSync(candidate)) {
      const pkg = JSON.parse(fs.readFileSync(candidate, "utf8")) as { name?: string };
      if (pkg.name === "tolvani-pos") return dir;
    }
    const parent = path.dirname(dir);
    if (parent === dir) throw new Error("[Main] cannot find the till's project folder");
    dir = parent;
  }
}

export const PROJECT_ROOT = findRoot();

export const APP_VERSION: string = (
  JSON.parse(fs.readFileSync(path.join(PROJECT_ROOT, "package.json"), "utf8")) as { version: string }
).version;

/** The screens' build folder, served at the till's fixed origin. */
export const SCREENS_DIR = path.join(PROJECT_ROOT, "dist", "screens");

/** The back end's entry, used by a relaunch to start the till again. */
export const BACKEND_ENTRY = path.join(PROJECT_ROOT, "dist", "backend", "main.js");

/** A development run: no release.json lies beside the back end, so the till was not packaged. */
export const DEVELOPMENT_MODE = !fs.existsSync(path.join(PROJECT_ROOT, "release.json"));
