/*
 * Checks that values survive the crossing between back end and page, both through the binding and
 * as a bulk body. The helpers play the page's part: one collects a bulk reply's lines, one
 * rebuilds the value from them, and one makes the round trip the binding would. Bulk cases with
 * bytes are compared with that round trip, so the two routes must give the same value. The shared
 * `rows` list supplies a reply big enough to be split.
 */
import { describe, expect, it } from "vitest";
import { BULK_GROUP_CHARS, BULK_THRESHOLD, blobIdsIn, bulkReply, decodeWire, encodeWire, type BulkLine } from "./wire-codec.js";

/** A bulk reply's lines put back together, as the page does: each line's wire bytes turned back as it says. */
function reassemble(lines: BulkLine[]): unknown {
  // Only a flagged line goes through decodeWire, as on the page. A group that held bytes but was
  // not flagged would keep its { $bytes } records and fail the comparison.
  const [head, envelope, ...groups] = lines.map((line) => (line.bytes ? decodeWire(JSON.parse(line.json)) : JSON.parse(line.json)) as unknown);
  const { path } = head as { path: string[] | null };
  if (path === null) return envelope;
  const list = path.reduce<unknown>((on, key) => (on as Record<string, unknown>)[key], envelope) as unknown[];
  for (const group of groups) list.push(...(group as unknown[]));
  return envelope;
}

/** A bulk reply's lines, all of them made. */
function linesOf(value: unknown): BulkLine[] {
  const wire = bulkReply(value);
  if (!("lines" in wire)) throw new Error("expected a bulk reply");
  return [...wire.lines];
}

/** What the page gets for a value through the binding: its wire JSON, parsed and its bytes turned back. */
function throughBinding(value: unknown): unknown {
  // Passing through JSON text matters: it drops undefined fields such as `gone` in `rows`, just as
  // a bulk line's text does, so the two results can be compared.
  return decodeWire(JSON.parse(JSON.stringify(encodeWire(value))));
}

/**
 * A row is roughly 60 characters of JSON, so 4,000 make about 240,000, well past the 65,536 of
 * BULK_THRESHOLD and enough for several groups. The quotes and the dash test escaping and
 * non-ASCII text, and `gone` must vanish.
 */
const rows = Array.from({ length: 4_000 }, (_, i) => ({ id: `item-${i}`, name: `Pen ${i} — "blue"`, price: i / 4, gone: undefined }));

describe("wire codec", () => {
  it("carries byte arrays nested in records and lists, and plain data unchanged", () => {
    const bytes = new Uint8Array([0, 1, 254, 255, 0x1b, 0x40]);
    const value = { name: "voice.webm", files: [{ data: bytes, size: 6 }], note: null, n: 1.5 };
    const wire = JSON.parse(JSON.stringify(encodeWire(value)));
    // Six bytes make eight base64 characters without padding: 0, 1, 254 give "AAH+" and 255, 27,
    // 64 give "/xtA".
    expect(wire.files[0].data).toEqual({ $bytes: "AAH+/xtA" });
    expect(decodeWire(wire)).toEqual(value);
    // Encoding copies the list and records on the way to a byte array, so the caller's own value
    // must still hold the original array.
    expect(value.files[0]!.data).toBe(bytes);
  });

  it("hands back a value without bytes as it is, not a copy", () => {
    const value = { success: true, data: rows };
    // Identity, not equality, is the point: lineOf sets its `bytes` flag by comparing the encoded
    // value with the one it was given.
    expect(encodeWire(value)).toBe(value);
  });

  it("carries large arrays without overflowing the call stack", () => {
    // toBase64 spreads 32,768 bytes at a time into call arguments, so 300,000 bytes take ten
    // slices. The pattern repeats every 251 bytes, which does not divide the slice length, so a
    // slice put in the wrong place would show.
    const bytes = new Uint8Array(300_000).map((_, i) => i % 251);
    const back = decodeWire(encodeWire(bytes)) as Uint8Array;
    expect(Buffer.from(back).equals(Buffer.from(bytes))).toBe(true);
  });

  it("puts the bytes read for each named Blob in its place, and refuses one not read", () => {
    const wire = { attachments: [{ data: { $blob: "a".repeat(32) } }, { data: { $bytes: "AQI=" } }] };
    expect(blobIdsIn(wire)).toEqual(["a".repeat(32)]);
    const read = new Map([["a".repeat(32), new Uint8Array([7, 8])]]);
    expect(decodeWire(wire, read)).toEqual({ attachments: [{ data: new Uint8Array([7, 8]) }, { data: new Uint8Array([1, 2]) }] });
    // Without a map the default is empty, so the named Blob has no bytes and decoding throws
    // instead of leaving a gap.
    expect(() => decodeWire(wire)).toThrow(/were not read/);
  });
});

describe("bulk replies", () => {
  it.each([
    ["a reply record with a small list", { success: true, data: rows.slice(0, 3) }],
    ["a bare value", "Receipt printed successfully"],
    ["nothing", null],
  ])("keeps %s inline as its JSON text", (_case, value) => {
    expect(bulkReply(value)).toEqual({ inline: JSON.stringify(value) });
  });

  it.each([
    ["a reply record whose data is a big list", { success: true, data: rows, queued: [] }, ["data"]],
    ["a big bare list", rows, []],
    ["a big record without a list", { success: true, data: { text: "x".repeat(BULK_THRESHOLD) } }, null],
  ])("splits %s into lines that make the same JSON value", (_case, value, path) => {
    const lines = linesOf(value);
    expect(JSON.parse(lines[0]!.json)).toEqual({ path, count: path ? (Array.isArray(value) ? value : (value as { data: unknown[] }).data).length : null });
    // Comparing texts also checks key order: the emptied envelope keeps `data` in its old place,
    // before `queued`.
    expect(JSON.stringify(reassemble(lines))).toBe(JSON.stringify(value));
    expect(lines.filter((line) => line.bytes)).toEqual([]);
    for (const group of lines.slice(2)) expect(group.json.length).toBeLessThan(2 * BULK_GROUP_CHARS);
  });

  // Builds a new list with one row replaced by a widened copy, so `rows` stays unchanged for the
  // other cases.
  const at = (i: number, extra: Record<string, unknown>) => rows.map((r, k) => (k === i ? { ...r, ...extra } : r));
  it.each([
    ["a field that is a byte array", at(3000, { photo: new Uint8Array([1, 2, 3]) })],
    ["an empty byte array", at(3000, { photo: new Uint8Array(0) })],
    ["a Buffer", at(3000, { photo: Buffer.from([4, 5]) })],
    ["an ArrayBuffer", at(3000, { photo: new Uint8Array([6, 7]).buffer })],
    ["a byte array inside a list inside a record", at(3000, { photos: [new Uint8Array([8])] })],
    ["a record written by its own toJSON beside one with bytes", at(3000, { photo: new Uint8Array([9]) }).map((r, k) => (k === 2999 ? { toJSON: () => "kept" } : r))],
    ["a brace inside a text beside bytes", at(3000, { photo: new Uint8Array([10]) }).map((r, k) => (k === 3001 ? { ...r, name: "{x} }{" } : r))],
    ["elements that are byte arrays", [...rows, new Uint8Array([11]), new Uint8Array([12]).buffer]],
  ])("carries %s in its wire form, flagged on its line only", (_case, data) => {
    const value = { success: true, data };
    const lines = linesOf(value);
    expect(reassemble(lines)).toEqual(throughBinding(value));
    expect(lines.filter((line) => line.bytes)).toHaveLength(1);
  });

  it("keeps lines without bytes unflagged, braces in their texts or records nested", () => {
    // Odd rows carry braces in a text and even rows a nested record. Either gives more braces than
    // records, so plainGroup declines and encodeWire's walk has to find that there are no bytes.
    const value = { success: true, data: rows.map((r, i) => (i % 2 ? { ...r, name: `{${i}}` } : { ...r, lines: [{ qty: i }] })) };
    const lines = linesOf(value);
    expect(reassemble(lines)).toEqual(throughBinding(value));
    expect(lines.filter((line) => line.bytes)).toEqual([]);
  });

  it("turns no more of a big list into text than it needs before the lines are read", () => {
    // JSON.stringify calls toJSON once for each element it writes, so `made` counts the elements
    // turned into text so far.
    let made = 0;
    const many = Array.from({ length: 10 }, () => rows).flat();
    const counted = many.map((r) => ({ ...r, toJSON: () => (made++, r) }));
    const wire = bulkReply({ success: true, data: counted });
    if (!("lines" in wire)) throw new Error("expected a bulk reply");
    // The first group takes 64 rows and the next is sized towards BULK_GROUP_CHARS, which together
    // pass the threshold. That is under 2,000 of the 40,000 elements, far below the limit of
    // 10,000.
    expect(made).toBeLessThan(many.length / 4);
    const back = reassemble([...wire.lines]) as { data: unknown[] };
    // Exactly one call per element: encodeWire returns a slice without bytes as it is, so the text
    // already made for it is sent and not written again.
    expect(made).toBe(many.length);
    expect(JSON.stringify(back.data)).toBe(JSON.stringify(many));
  });
});
