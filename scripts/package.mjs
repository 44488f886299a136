// npm run package: makes a release archive of the built till, tolvani-pos-<version>-<platform>-<arch>.tar.gz,
// holding the built back end and screens, the production packages the back end loads, package.json,
// release.json and the launcher. Handed the signing key (--key <private key PEM file>), it also
// writes the feed entry <platform>-<arch>.json beside it; the key is read, used and never kept.
//
//   npm run package -- [--version 0.1.1] [--out dist/release] [--feed URL] [--public-key BASE64] [--key FILE]
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { packFolder } from "../backend/updater/tar.js";
import { archiveFileName, signedText } from "../backend/updater/feed.js";
import { UPDATE_FEED_URL, UPDATE_PUBLIC_KEY } from "../backend/core/build-settings.js";
import { buildBackend, buildScreens } from "./build.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const pkg = JSON.parse(fs.readFileSync(path.join(root, "package.json"), "utf8"));
const { values: args } = parseArgs({
  options: {
    version: { type: "string", default: pkg.version },
    out: { type: "string", default: path.join(root, "dist", "release") },
    feed: { type: "string", default: UPDATE_FEED_URL },
    "public-key": { type: "string", default: UPDATE_PUBLIC_KEY },
    key: { type: "string" },
  },
});

// Native packages are built for the machine they were installed on, so a release is always for
// the platform that packs it.
const platform = process.platform;
const arch = process.arch;

/** The packages the built back end loads, with everything they depend on, from the lock file. */
function productionPackages() {
  const lock = JSON.parse(fs.readFileSync(path.join(root, "package-lock.json"), "utf8"));
  // The back end's entry and every file it loads on demand.
  const backend = path.join(root, "dist", "backend");
  const bundle = fs
    .readdirSync(backend, { recursive: true })
    .filter((file) => file.endsWith(".js"))
    .map((file) => fs.readFileSync(path.join(backend, file), "utf8"))
    .join("\n");
  const wanted = new Set();
  const visit = (name) => {
    const key = `node_modules/${name}`;
    const entry = lock.packages[key];
    if (!entry || wanted.has(key)) return;
    wanted.add(key);
    for (const dep of Object.keys({ ...entry.dependencies, ...entry.optionalDependencies })) visit(dep);
  };
  for (const name of Object.keys(pkg.dependencies)) {
    // An import, or a call with the package's name alone: import(), and require() under whatever
    // name the bundler gave it.
    if (new RegExp(`from ["']${name}(/[^"']*)?["']|\\(["']${name}(/[^"']*)?["']\\)`).test(bundle)) visit(name);
  }
  return [...wanted].sort();
}

function copyPackage(rel, stage) {
  fs.cpSync(path.join(root, rel), path.join(stage, rel), {
    recursive: true,
    // Build leftovers of native packages and the command links are not part of a release.
    filter: (src) => {
      const base = path.basename(src);
      if (base === ".bin" || base === "obj.target" || base === "obj" || base === ".deps") return false;
      return !fs.lstatSync(src).isSymbolicLink();
    },
  });
}

await buildScreens();
await buildBackend();

fs.mkdirSync(args.out, { recursive: true });
const stage = fs.mkdtempSync(path.join(args.out, ".stage-"));
try {
  for (const dir of ["backend", "screens"]) {
    fs.cpSync(path.join(root, "dist", dir), path.join(stage, "dist", dir), { recursive: true });
  }
  for (const rel of productionPackages()) copyPackage(rel, stage);
  fs.writeFileSync(path.join(stage, "package.json"), JSON.stringify({ ...pkg, version: args.version, devDependencies: undefined, scripts: undefined }, null, 2));
  const release = { version: args.version, platform, arch, feed: args.feed, publicKey: args["public-key"] };
  fs.writeFileSync(path.join(stage, "release.json"), JSON.stringify(release, null, 2));
  fs.copyFileSync(path.join(root, "scripts", "launcher.mjs"), path.join(stage, "launcher.mjs"));

  // The till fetches the archive only from beside its feed entry under this name, which follows from
  // the signed version and platform: the entry's file names it, and publishing moves the two together.
  const archive = path.join(args.out, archiveFileName(args.version, `${platform}-${arch}`));
  await packFolder(stage, archive);
  console.log(`[package] ${archive}`);

  if (args.key) {
    const bytes = fs.readFileSync(archive);
    const entry = { version: args.version, file: path.basename(archive), size: bytes.length, sha512: crypto.createHash("sha512").update(bytes).digest("hex") };
    const key = crypto.createPrivateKey(fs.readFileSync(args.key));
    const signature = crypto.sign(null, Buffer.from(signedText(entry, `${platform}-${arch}`)), key).toString("base64");
    const feedFile = path.join(args.out, `${platform}-${arch}.json`);
    fs.writeFileSync(feedFile, JSON.stringify({ ...entry, signature }, null, 2));
    console.log(`[package] ${feedFile}`);
  }
} finally {
  fs.rmSync(stage, { recursive: true, force: true });
}
