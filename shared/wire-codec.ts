// Byte arrays cannot cross the page binding as they are; they travel as { "$bytes": "<base64>" }.
// Both halves use this one codec.

export interface WireBytes {
  $bytes: string;
}

function isWireBytes(value: unknown): value is WireBytes {
  return (
    typeof value === "object" && value !== null && typeof (value as WireBytes).$bytes === "string" &&
    Object.keys(value).length === 1
  );
}

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

/** Turn every byte array inside a value into its wire form; everything else is plain data. */
export function encodeWire(value: unknown): unknown {
  if (value instanceof Uint8Array) return { $bytes: toBase64(value) };
  if (value instanceof ArrayBuffer) return { $bytes: toBase64(new Uint8Array(value)) };
  if (Array.isArray(value)) return value.map(encodeWire);
  if (value && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (v !== undefined) out[k] = encodeWire(v);
    }
    return out;
  }
  return value;
}

/** The inverse of encodeWire: wire bytes become Uint8Array again. */
export function decodeWire(value: unknown): unknown {
  if (isWireBytes(value)) return fromBase64(value.$bytes);
  if (Array.isArray(value)) return value.map(decodeWire);
  if (value && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = decodeWire(v);
    return out;
  }
  return value;
}
