import { describe, expect, it } from "vitest";
import { decodeWire, encodeWire } from "./wire-codec.js";

describe("wire codec", () => {
  it("carries byte arrays nested in records and lists, and plain data unchanged", () => {
    const bytes = new Uint8Array([0, 1, 254, 255, 0x1b, 0x40]);
    const value = { name: "voice.webm", files: [{ data: bytes, size: 6 }], note: null, n: 1.5 };
    const wire = JSON.parse(JSON.stringify(encodeWire(value)));
    expect(wire.files[0].data).toEqual({ $bytes: "AAH+/xtA" });
    expect(decodeWire(wire)).toEqual(value);
  });

  it("carries large arrays without overflowing the call stack", () => {
    const bytes = new Uint8Array(300_000).map((_, i) => i % 251);
    const back = decodeWire(encodeWire(bytes)) as Uint8Array;
    expect(Buffer.from(back).equals(Buffer.from(bytes))).toBe(true);
  });
});
