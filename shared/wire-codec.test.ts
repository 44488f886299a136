import { describe, expect, it } from "vitest";
import { BULK_GROUP_CHARS, BULK_THRESHOLD, blobIdsIn, bulkReply, decodeWire, encodeWire } from "./wire-codec.js";

/** A bulk reply's lines put back together, as the page does. */
function reassemble(lines: string[]): unknown {
  const head = JSON.parse(lines[0]!) as { path: string[] | null; bytes: boolean };
  const value = JSON.parse(lines[1]!) as Record<string, unknown> | unknown[];
  if (head.path === null) return value;
  const list = head.path.reduce<unknown>((on, key) => (on as Record<string, unknown>)[key], value) as unknown[];
  for (const line of lines.slice(2)) list.push(...(JSON.parse(line) as unknown[]));
  return value;
}

const rows = Array.from({ length: 4_000 }, (_, i) => ({ id: `item-${i}`, name: `Pen ${i} — "blue"`, price: i / 4, gone: undefined }));

describe("wire codec", () => {
  it("carries byte arrays nested in records and lists, and plain data unchanged", () => {
    const bytes = new Uint8Array([0, 1, 254, 255, 0x1b, 0x40]);
    const value = { name: "voice.webm", files: [{ data: bytes, size: 6 }], note: null, n: 1.5 };
    const wire = JSON.parse(JSON.stringify(encodeWire(value)));
    expect(wire.files[0].data).toEqual({ $bytes: "AAH+/xtA" });
    expect(decodeWire(wire)).toEqual(value);
    expect(value.files[0]!.data).toBe(bytes);
  });

  it("hands back a value without bytes as it is, not a copy", () => {
    const value = { success: true, data: rows };
    expect(encodeWire(value)).toBe(value);
  });

  it("carries large arrays without overflowing the call stack", () => {
    const bytes = new Uint8Array(300_000).map((_, i) => i % 251);
    const back = decodeWire(encodeWire(bytes)) as Uint8Array;
    expect(Buffer.from(back).equals(Buffer.from(bytes))).toBe(true);
  });

  it("puts the bytes read for each named Blob in its place, and refuses one not read", () => {
    const wire = { attachments: [{ data: { $blob: "a".repeat(32) } }, { data: { $bytes: "AQI=" } }] };
    expect(blobIdsIn(wire)).toEqual(["a".repeat(32)]);
    const read = new Map([["a".repeat(32), new Uint8Array([7, 8])]]);
    expect(decodeWire(wire, read)).toEqual({ attachments: [{ data: new Uint8Array([7, 8]) }, { data: new Uint8Array([1, 2]) }] });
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
    const wire = bulkReply(value);
    if (!("lines" in wire)) throw new Error("expected a bulk reply");
    expect(JSON.parse(wire.lines[0]!)).toEqual({ path, bytes: false });
    expect(JSON.stringify(reassemble(wire.lines))).toBe(JSON.stringify(value));
    for (const group of wire.lines.slice(2)) expect(group.length).toBeLessThan(2 * BULK_GROUP_CHARS);
  });

  it("marks a reply that holds bytes, and carries them in their wire form", () => {
    const value = { success: true, data: rows.map((r, i) => (i === 10 ? { ...r, photo: new Uint8Array([1, 2, 3]) } : r)) };
    const wire = bulkReply(value);
    if (!("lines" in wire)) throw new Error("expected a bulk reply");
    expect(JSON.parse(wire.lines[0]!)).toEqual({ path: ["data"], bytes: true });
    const back = decodeWire(reassemble(wire.lines)) as { data: Array<{ photo?: Uint8Array }> };
    expect(back.data[10]!.photo).toEqual(new Uint8Array([1, 2, 3]));
  });
});
