// The release archive: a gzipped POSIX tar holding plain files and folders only. The reader refuses
// anything else (links, devices, absolute paths, ".."), so an archive can never write outside the
// folder it is unpacked into.
import fs from "node:fs";
import path from "node:path";
import { createGunzip, createGzip, constants as zlib } from "node:zlib";
import { pipeline } from "node:stream/promises";
import { Readable } from "node:stream";

/**
 * Headers and data are laid out in whole blocks of this size; data that ends inside a block is
 * filled up with zeros.
 */
const BLOCK = 512;

/**
 * The updater tells this class apart from other failures: a version whose download ends in
 * BadArchive is refused for the rest of the run, while a network or disk error is tried again at
 * the next check.
 */
export class BadArchive extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BadArchive";
  }
}

// ---- writing (the packaging script) ----

function octal(value: number, width: number): string {
  // Zero-padded octal digits with a closing NUL: 0o644 at width 8 becomes "0000644" and the NUL.
  // padStart never shortens, so the value must fit in width - 1 digits; for the 12-byte size field
  // that means less than 8 GiB.
  return value.toString(8).padStart(width - 1, "0") + "\0";
}

function header(name: string, size: number, mode: number, type: "0" | "5" | "x"): Buffer {
  const block = Buffer.alloc(BLOCK);
  block.write(name, 0, 100, "utf8");
  block.write(octal(mode, 8), 100, "ascii");
  // Owner and group are written as zero, and so is the time below, so an entry does not depend on
  // who packs it or when.
  block.write(octal(0, 8), 108, "ascii");
  block.write(octal(0, 8), 116, "ascii");
  block.write(octal(size, 12), 124, "ascii");
  block.write(octal(0, 12), 136, "ascii");
  // The checksum counts its own field as eight spaces, so they must be in place before the sum is
  // taken, and every other field must be written by then too.
  block.write("        ", 148, "ascii");
  block.write(type, 156, "ascii");
  block.write("ustar\0", 257, "ascii");
  block.write("00", 263, "ascii");
  let sum = 0;
  for (const byte of block) sum += byte;
  // Six digits, a NUL and a space fill the eight bytes exactly. The largest possible sum, 512 *
  // 255 = 130560, is 377000 in octal and still fits.
  block.write(octal(sum, 7) + " ", 148, "ascii");
  return block;
}

/**
 * The length at the front of a record counts its own digits, so it is recomputed until it agrees
 * with itself. For a 100-byte path the body is 107 bytes: the first try of 108 has three digits,
 * which gives 110, and 3 + 107 = 110 holds.
 */
function paxRecord(key: string, value: string): Buffer {
  const body = ` ${key}=${value}\n`;
  let length = Buffer.byteLength(body) + 1;
  while (String(length).length + Buffer.byteLength(body) !== length) length = String(length).length + Buffer.byteLength(body);
  return Buffer.from(`${length}${body}`);
}

function padding(size: number): Buffer {
  // 70,000 bytes reach 368 into a block and need 144 more. The outer remainder turns a full 512
  // into 0 when the size is already a multiple.
  return Buffer.alloc((BLOCK - (size % BLOCK)) % BLOCK);
}

/**
 * Yields only what precedes the data: the caller must follow with exactly `size` bytes and their
 * padding, or the reader takes file data for the next header.
 */
function* entryBlocks(name: string, size: number, mode: number, type: "0" | "5"): Generator<Buffer> {
  if (Buffer.byteLength(name) > 99) {
    const pax = paxRecord("path", name);
    yield header("././@PaxHeader", pax.length, 0o644, "x");
    yield pax;
    yield padding(pax.length);
  }
  // After an extended header this shortened name is only a stand-by, since readers take the path
  // from the record before it.
  yield header(Buffer.byteLength(name) > 99 ? name.slice(0, 99) : name, size, mode, type);
}

/** Packs the folder's contents (files and folders, their modes kept) into a .tar.gz. */
export async function packFolder(dir: string, archive: string): Promise<void> {
  async function* blocks(): AsyncGenerator<Buffer> {
    const walk = function* (rel: string): Generator<string> {
      // Sorting makes the order of entries independent of the file system. A folder is yielded
      // before its contents, with a trailing slash that the loop below uses to tell it from a
      // file.
      for (const name of fs.readdirSync(path.join(dir, rel)).sort()) {
        const child = rel ? `${rel}/${name}` : name;
        // lstat looks at the link itself; stat would follow it and pack the target's contents
        // under the link's name.
        const st = fs.lstatSync(path.join(dir, child));
        if (st.isSymbolicLink()) throw new BadArchive(`a link cannot go into a release: ${child}`);
        yield st.isDirectory() ? `${child}/` : child;
        if (st.isDirectory()) yield* walk(child);
      }
    };
    for (const rel of walk("")) {
      const st = fs.statSync(path.join(dir, rel));
      if (rel.endsWith("/")) {
        yield* entryBlocks(rel, 0, st.mode & 0o777, "5");
        continue;
      }
      yield* entryBlocks(rel, st.size, st.mode & 0o777, "0");
      // The header already sent states st.size, so the file must not change length while the
      // folder is being packed.
      const data = fs.readFileSync(path.join(dir, rel));
      yield data;
      yield padding(data.length);
    }
    // Zero blocks mark the end. The reader stops at the first one and reports an archive without
    // it as ending early.
    yield Buffer.alloc(BLOCK * 2);
  }
  await pipeline(Readable.from(blocks()), createGzip({ level: zlib.Z_BEST_SPEED }), fs.createWriteStream(archive));
}

// ---- reading (the updater) ----

function field(block: Buffer, offset: number, width: number): string {
  // A value that fills its whole field has no closing NUL, so then the full width is taken.
  const raw = block.subarray(offset, offset + width);
  const end = raw.indexOf(0);
  return raw.subarray(0, end === -1 ? width : end).toString("utf8");
}

function numberField(block: Buffer, offset: number, width: number): number {
  const text = field(block, offset, width).trim();
  // An empty field counts as 0. The binary form some tar programs use for very large numbers fails
  // this test and is refused.
  if (!/^[0-7]*$/.test(text)) throw new BadArchive("a size in the archive is not a number");
  return text === "" ? 0 : parseInt(text, 8);
}

function checksumOk(block: Buffer): boolean {
  let sum = 0;
  // Bytes 148 to 155 hold the checksum itself and count as spaces (32), just as the writer summed
  // them.
  for (let i = 0; i < BLOCK; i++) sum += i >= 148 && i < 156 ? 32 : block[i]!;
  return sum === numberField(block, 148, 8);
}

/**
 * Walks records of the form "110 path=...\n", where the number covers the whole record: the text
 * runs from after the space to byte 108, the newline at 109 is dropped, and the next record starts
 * at 110. A repeated key keeps its last value.
 */
function parsePax(data: Buffer): Record<string, string> {
  const out: Record<string, string> = {};
  let at = 0;
  while (at < data.length) {
    const space = data.indexOf(0x20, at);
    if (space === -1) throw new BadArchive("a damaged extended header");
    const length = Number(data.subarray(at, space).toString("ascii"));
    // A length of zero or less would keep the loop from moving forward, and one past the end would
    // read a record that is not all there.
    if (!Number.isSafeInteger(length) || length <= 0 || at + length > data.length) throw new BadArchive("a damaged extended header");
    const record = data.subarray(space + 1, at + length - 1).toString("utf8");
    const eq = record.indexOf("=");
    if (eq > 0) out[record.slice(0, eq)] = record.slice(eq + 1);
    at += length;
  }
  return out;
}

/** The path inside the target folder for an archive name, or a refusal for one that leaves it. */
export function safeEntryPath(dest: string, name: string): string {
  // dest must already be an absolute, resolved path, since the result is compared with it as text.
  // Folder names arrive with a trailing slash, so "dist/" becomes "dist".
  const clean = name.replace(/\/+$/, "");
  if (clean === "" || clean === ".") return dest;
  if (clean.startsWith("/") || /^[A-Za-z]:/.test(clean) || clean.includes("\\") || clean.includes("\0")) {
    throw new BadArchive(`an archive entry with an absolute path: ${name}`);
  }
  // Any ".." part is refused, even in a name such as "a/../b" that would end up inside.
  if (clean.split("/").some((part) => part === "..")) throw new BadArchive(`an archive entry that climbs out: ${name}`);
  const target = path.resolve(dest, clean);
  // The separator is part of the comparison, so that /x/out-2 does not pass as lying inside
  // /x/out.
  if (target !== dest && !target.startsWith(dest + path.sep)) throw new BadArchive(`an archive entry outside its folder: ${name}`);
  return target;
}

/**
 * Unpacks the bytes of a .tar.gz into dest (which must not exist yet). Files and folders only; any
 * other entry, a damaged header or a name outside dest stops the unpacking with BadArchive. Each
 * file is flushed to the disk before it is closed, so a power cut after the install cannot leave
 * it short.
 */
export async function unpackArchive(archive: Buffer, dest: string): Promise<void> {
  const root = path.resolve(dest);
  // Throws if the folder exists, so new files never mix with those of an earlier unpacking.
  fs.mkdirSync(root, { recursive: false });
  // Decompressed chunks do not line up with tar blocks. What is not used yet waits here, and the
  // variables below remember where the reader stands between chunks: inside a file, inside an
  // extended header, or before the next header.
  let buffer: Buffer = Buffer.alloc(0);
  let pending: { path: string; remaining: number; padding: number; fd: number | null; mode: number } | null = null;
  let paxPath: string | null = null;
  let collectingPax: { data: Buffer[]; remaining: number; padding: number } | null = null;
  let ended = false;

  const takeHeader = (block: Buffer) => {
    // Must come before the checksum test: a zero block sums to 8 * 32 = 256 while its checksum
    // field reads 0, so the end mark would be taken for damage.
    if (block.every((b) => b === 0)) {
      ended = true;
      return;
    }
    if (!checksumOk(block)) throw new BadArchive("a damaged archive header");
    const type = String.fromCharCode(block[156]!);
    const size = numberField(block, 124, 12);
    // Drops the set-id bits and write access for group and others: 0o664 becomes 0o644.
    const mode = numberField(block, 100, 8) & 0o755;
    const prefix = field(block, 345, 155);
    const name = paxPath ?? (prefix ? `${prefix}/${field(block, 0, 100)}` : field(block, 0, 100));
    if (type === "x") {
      collectingPax = { data: [], remaining: size, padding: (BLOCK - (size % BLOCK)) % BLOCK };
      return;
    }
    // A long name belongs to the one entry after its extended header; kept any longer, it would
    // rename the following entries too.
    paxPath = null;
    const target = safeEntryPath(root, name);
    if (type === "5") {
      fs.mkdirSync(target, { recursive: true });
      return;
    }
    // Links, devices and pipes stop here, before anything is created for them. "\0" is the older
    // mark for a plain file.
    if (type !== "0" && type !== "\0") throw new BadArchive(`an archive entry that is not a file or folder: ${name}`);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    // "wx" refuses an existing path, so a second entry for the same file fails with a file system
    // error instead of overwriting the first. A mode of 0 becomes 0o644.
    pending = { path: target, remaining: size, padding: (BLOCK - (size % BLOCK)) % BLOCK, fd: fs.openSync(target, "wx", mode || 0o644), mode };
    if (size === 0) {
      fs.fsyncSync(pending.fd!);
      fs.closeSync(pending.fd!);
      pending = null;
    }
  };

  // Uses up as much of the buffer as it can and returns when the next piece is not complete; the
  // call for the following chunk resumes from the same state.
  const consume = () => {
    for (;;) {
      if (ended) return;
      if (collectingPax) {
        const pax: { data: Buffer[]; remaining: number; padding: number } = collectingPax;
        const need = pax.remaining + pax.padding;
        // Extended header data is awaited whole because it is parsed in one go, whereas file data
        // below is written as it arrives.
        if (buffer.length < need) return;
        const data = buffer.subarray(0, pax.remaining);
        buffer = buffer.subarray(need);
        collectingPax = null;
        const record = parsePax(Buffer.from(data));
        paxPath = record.path ?? null;
        continue;
      }
      if (pending) {
        const file: { remaining: number; padding: number; fd: number | null } = pending;
        const take = Math.min(file.remaining, buffer.length);
        if (take > 0) {
          fs.writeSync(file.fd!, buffer.subarray(0, take));
          buffer = buffer.subarray(take);
          file.remaining -= take;
        }
        if (file.remaining > 0) return;
        // The file stays pending until its padding has arrived too; otherwise those zeros would be
        // read as the next header.
        if (buffer.length < file.padding) return;
        buffer = buffer.subarray(file.padding);
        fs.fsyncSync(file.fd!);
        fs.closeSync(file.fd!);
        pending = null;
        continue;
      }
      if (buffer.length < BLOCK) return;
      const block = Buffer.from(buffer.subarray(0, BLOCK));
      buffer = buffer.subarray(BLOCK);
      takeHeader(block);
    }
  };

  try {
    const gunzip = Readable.from([archive]).pipe(createGunzip());
    for await (const chunk of gunzip as AsyncIterable<Buffer>) {
      buffer = buffer.length ? Buffer.concat([buffer, chunk]) : chunk;
      consume();
      if (ended) {
        gunzip.destroy();
        break;
      }
    }
    // Covers a stream that stops between entries, inside a file or inside an extended header.
    if (!ended || pending || collectingPax) throw new BadArchive("the archive ends early");
  } finally {
    // A failure in the middle of a file leaves its descriptor open, so it is closed here; whatever
    // was already unpacked stays in dest. The cast is needed because TypeScript does not see the
    // assignments made inside the closures above.
    const open = pending as { fd: number | null } | null;
    if (open?.fd != null) fs.closeSync(open.fd);
  }
}
