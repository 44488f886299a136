// Releases for the updater's tests: a throwaway signing key, small release archives and a loopback
// update feed that logs what it is asked for.
import crypto from "node:crypto";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { archiveFileName, signedText, type FeedEntry } from "../backend/updater/feed.js";
import { writeCurrent } from "../backend/updater/install.js";
import { LAUNCHER_FILE, type ReleaseInfo, type RunningRelease } from "../backend/updater/release.js";
import { PROJECT_ROOT } from "../backend/core/project.js";
import { packFolder } from "../backend/updater/tar.js";

export interface SigningKey {
  privateKey: crypto.KeyObject;
  /** Base64 of the raw public key, as release.json carries it. */
  publicKey: string;
}

export function makeSigningKey(): SigningKey {
  const { privateKey, publicKey } = crypto.generateKeyPairSync("ed25519");
  return { privateKey, publicKey: publicKey.export({ format: "der", type: "spki" }).subarray(12).toString("base64") };
}

/** A release archive holding only what the installer checks: release.json and a back-end entry. */
export async function smallArchive(
  release: ReleaseInfo,
  options: { releaseJson?: unknown; extra?: Record<string, string> } = {},
): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "till-release-"));
  const stage = path.join(dir, "stage");
  fs.mkdirSync(path.join(stage, "dist", "backend"), { recursive: true });
  fs.writeFileSync(path.join(stage, "dist", "backend", "main.js"), `console.log("till ${release.version}");\n`);
  fs.writeFileSync(path.join(stage, "release.json"), JSON.stringify(options.releaseJson ?? release));
  for (const [rel, text] of Object.entries(options.extra ?? {})) {
    fs.mkdirSync(path.dirname(path.join(stage, rel)), { recursive: true });
    fs.writeFileSync(path.join(stage, rel), text);
  }
  const archive = path.join(dir, archiveFileName(release.version, `${release.platform}-${release.arch}`));
  await packFolder(stage, archive);
  return archive;
}

export function signedEntry(archive: string, version: string, platformArch: string, key: SigningKey): FeedEntry {
  const bytes = fs.readFileSync(archive);
  const entry = { version, file: path.basename(archive), size: bytes.length, sha512: crypto.createHash("sha512").update(bytes).digest("hex") };
  const signature = crypto.sign(null, Buffer.from(signedText(entry, platformArch)), key.privateKey).toString("base64");
  return { ...entry, signature };
}

export interface FeedServer {
  /** The feed's base address, http://127.0.0.1:<port>/feed */
  readonly url: string;
  readonly requests: string[];
  /**
   * Serve a JSON body, a file, a redirect or a status at a path under /feed; `filler` streams that
   * many bytes of one long JSON text without a declared length, as a broken or hostile feed might.
   */
  route(pathname: string, answer: FeedAnswer): void;
  close(): Promise<void>;
}

export interface FeedAnswer {
  json?: unknown;
  file?: string;
  redirect?: string;
  status?: number;
  filler?: number;
}

/** Writes `size` bytes of `{"pad":"xxx…"}`, waiting for the reader, until done or the reader leaves. */
async function streamFiller(res: http.ServerResponse, size: number): Promise<void> {
  const chunk = Buffer.alloc(65_536, "x");
  res.writeHead(200, { "content-type": "application/json" });
  res.write('{"pad":"');
  for (let sent = 10; sent < size && !res.destroyed; sent += chunk.length) {
    if (!res.write(chunk.subarray(0, Math.min(chunk.length, size - sent)))) {
      await new Promise((resolve) => {
        res.once("drain", resolve);
        res.once("close", resolve);
      });
    }
  }
  if (!res.destroyed) res.end('"}');
}

export async function startFeedServer(): Promise<FeedServer> {
  const routes = new Map<string, FeedAnswer>();
  const requests: string[] = [];
  const server = http.createServer((req, res) => {
    const pathname = new URL(req.url ?? "/", "http://127.0.0.1").pathname;
    requests.push(pathname);
    const answer = routes.get(pathname);
    if (!answer) return void res.writeHead(404).end();
    if (answer.redirect) return void res.writeHead(302, { location: answer.redirect }).end();
    if (answer.status) return void res.writeHead(answer.status).end();
    if (answer.filler) return void streamFiller(res, answer.filler);
    if (answer.file) {
      res.writeHead(200, { "content-type": "application/gzip" });
      fs.createReadStream(answer.file).pipe(res);
      return;
    }
    res.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify(answer.json));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as { port: number }).port;
  return {
    url: `http://127.0.0.1:${port}/feed`,
    requests,
    route: (pathname, answer) => void routes.set(`/feed/${pathname}`, answer),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * An install root running 0.1.0 of this machine's platform (or `overrides`), checking `feed`, with the
 * real launcher beside current.json so that a Restart can start it.
 */
export function installRootFor(feed: FeedServer, key: SigningKey, overrides: Partial<ReleaseInfo> = {}): RunningRelease {
  const installRoot = fs.mkdtempSync(path.join(os.tmpdir(), "till-install-"));
  fs.mkdirSync(path.join(installRoot, "versions", "0.1.0"), { recursive: true });
  fs.copyFileSync(path.join(PROJECT_ROOT, "scripts", LAUNCHER_FILE), path.join(installRoot, LAUNCHER_FILE));
  writeCurrent(installRoot, { version: "0.1.0", previous: null });
  return { version: "0.1.0", platform: process.platform, arch: process.arch, feed: feed.url, publicKey: key.publicKey, installRoot, ...overrides };
}

/**
 * Publishes `version` (0.1.1) for the release's platform on the feed: a small archive and its signed
 * entry, which `change` may spoil after signing; `releaseJson` replaces the archive's own record.
 */
export async function publishRelease(
  feed: FeedServer,
  release: RunningRelease,
  key: SigningKey,
  options: { version?: string; change?: (entry: FeedEntry) => object; releaseJson?: unknown } = {},
): Promise<string> {
  const version = options.version ?? "0.1.1";
  const platformArch = `${release.platform}-${release.arch}`;
  const archive = await smallArchive({ ...release, version }, { releaseJson: options.releaseJson });
  const entry = signedEntry(archive, version, platformArch, key);
  feed.route(`${platformArch}.json`, { json: options.change ? options.change(entry) : entry });
  feed.route(path.basename(archive), { file: archive });
  return archive;
}
