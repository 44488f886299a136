/*
 * Checks the packer and the reader against each other and against the system's tar command. One
 * test packs a small tree and unpacks it again; the others give the reader archives it must
 * reject, either holding entries our packer never writes or cut in the middle. Each case unpacks
 * into an "out" path that does not exist yet, because the reader creates that folder itself and
 * fails on one already there.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { BadArchive, packFolder, unpackArchive } from "./tar.js";

function temp(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), "till-tar-"));
}

/** An archive made by the system's tar, for entries our own packer never writes. */
function systemTar(build: (dir: string) => string[], flags: string[] = []): string {
  const dir = temp();
  const members = build(dir);
  const archive = path.join(temp(), "bad.tar.gz");
  // The member names are relative to dir because of -C; the flags stand before them so that
  // --transform and -P apply.
  const made = spawnSync("tar", ["-czf", archive, ...flags, "-C", dir, ...members]);
  expect(made.status, made.stderr.toString()).toBe(0);
  return archive;
}

describe("release archives", () => {
  it("unpack to the same files, modes and long names as were packed", async () => {
    const src = temp();
    // The relative path comes to 143 bytes, over the 99 that fit the plain name field, so this
    // file goes through the extended header.
    const deep = path.join(src, "node_modules", "a".repeat(60), "b".repeat(60), "index.js");
    fs.mkdirSync(path.dirname(deep), { recursive: true });
    fs.writeFileSync(deep, "module.exports = 1;\n");
    fs.writeFileSync(path.join(src, "launcher.mjs"), "#!/usr/bin/env node\n", { mode: 0o755 });
    fs.writeFileSync(path.join(src, "empty.txt"), "");
    // 70,000 bytes span many blocks and end 368 bytes into the last one, so the reader also has
    // padding to skip.
    fs.writeFileSync(path.join(src, "big.bin"), Buffer.alloc(70_000, 3));
    const archive = path.join(temp(), "r.tar.gz");
    await packFolder(src, archive);

    // Readable by the system's tar as well.
    expect(spawnSync("tar", ["-tzf", archive]).stdout.toString()).toContain(`${"b".repeat(60)}/index.js`);
    const dest = path.join(temp(), "out");
    await unpackArchive(fs.readFileSync(archive), dest);
    expect(fs.readFileSync(path.join(dest, path.relative(src, deep)), "utf8")).toBe("module.exports = 1;\n");
    expect(fs.statSync(path.join(dest, "launcher.mjs")).mode & 0o777).toBe(0o755);
    expect(fs.readFileSync(path.join(dest, "empty.txt"), "utf8")).toBe("");
    expect(fs.readFileSync(path.join(dest, "big.bin")).equals(Buffer.alloc(70_000, 3))).toBe(true);
  });

  it.each([
    ["a symbolic link", (dir: string) => (fs.symlinkSync("/etc/passwd", path.join(dir, "link")), ["link"]), []],
    ["a hard link", (dir: string) => (fs.writeFileSync(path.join(dir, "a"), "a"), fs.linkSync(path.join(dir, "a"), path.join(dir, "b")), ["a", "b"]), []],
    ["a name that climbs out", (dir: string) => (fs.writeFileSync(path.join(dir, "x"), "x"), ["x"]), ["--transform", "s,^,../,", "-P"]],
    ["an absolute name", (dir: string) => (fs.writeFileSync(path.join(dir, "y"), "y"), ["y"]), ["--transform", "s,^,/tmp/,", "-P"]],
    ["a named pipe", (dir: string) => (spawnSync("mkfifo", [path.join(dir, "pipe")]), ["pipe"]), []],
  ])("refuse %s and write nothing outside their folder", async (_case, build, flags) => {
    const archive = systemTar(build, flags);
    const dest = path.join(temp(), "out");
    await expect(unpackArchive(fs.readFileSync(archive), dest)).rejects.toBeInstanceOf(BadArchive);
    // From "out", the name "../x" would land in its parent, a fresh folder where no other x can
    // exist.
    expect(fs.existsSync(path.join(path.dirname(dest), "x"))).toBe(false);
  });

  it("refuses an archive cut short", async () => {
    const src = temp();
    fs.writeFileSync(path.join(src, "big.bin"), Buffer.alloc(100_000, 1));
    const archive = path.join(temp(), "r.tar.gz");
    await packFolder(src, archive);
    const cut = path.join(temp(), "cut.tar");
    // The cut is made in the uncompressed tar, which is then gzipped again. Cutting the .gz itself
    // would raise an error from zlib instead of the reader's own end check.
    const raw = spawnSync("gzip", ["-dc", archive]).stdout;
    fs.writeFileSync(cut, raw.subarray(0, 60_000));
    spawnSync("gzip", [cut]);
    await expect(unpackArchive(fs.readFileSync(`${cut}.gz`), path.join(temp(), "out"))).rejects.toThrow("the archive ends early");
  });
});
