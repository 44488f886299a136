// How values cross between the screens and the back end. Byte arrays cannot cross the page binding as
// they are: small ones travel as { "$bytes": "<base64>" }, big ones stay in the page as a Blob and the
// argument names it as { "$blob": "<id>" } for the shell to read as bytes. A reply whose JSON text is big
// is not sent through the binding at all but as a bulk body (see bulkReply). Both halves follow this
// one codec; the page's side of it is written out in backend/shell/bridge-script.ts.

export interface WireBytes {
  $bytes: string;
}

export interface WireBlob {
  $blob: string;
}

/**
 * Payloads from this size up cross as bulk: a reply text of at least this many characters goes as a
 * compressed body through the shell's route, a byte array of at least this many bytes as a Blob. Below
 * it the binding's own round trip is quicker than a second fetch.
 */
export const BULK_THRESHOLD = 64 * 1024;
/** A bulk reply's list travels in groups of about this many characters, parsed one at a time. */
export const BULK_GROUP_CHARS = 256 * 1024;
/** The form of a Blob id: 32 lower-case hex digits from the page's random source. */
export const BLOB_ID = /^[0-9a-f]{32}$/;

function soleKey(value: unknown, key: string): boolean {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0] === key;
}

function isWireBytes(value: unknown): value is WireBytes {
  return soleKey(value, "$bytes") && typeof (value as WireBytes).$bytes === "string";
}

function isWireBlob(value: unknown): value is WireBlob {
  return soleKey(value, "$blob") && typeof (value as WireBlob).$blob === "string";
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

/**
 * Turn every byte array inside a value into its wire form. Records and lists without bytes come back
 * as they are (not copied): a whole catalogue is not duplicated on its way out.
 */
export function encodeWire(value: unknown): unknown {
  if (value === null || typeof value !== "object") return value;
  if (value instanceof Uint8Array) return { $bytes: toBase64(value) };
  if (value instanceof ArrayBuffer) return { $bytes: toBase64(new Uint8Array(value)) };
  // Plain loops: this walks every field of every reply, and a catalogue has a million of them.
  if (Array.isArray(value)) {
    let out: unknown[] | null = null;
    for (let i = 0; i < value.length; i++) {
      const v: unknown = value[i];
      if (v === null || typeof v !== "object") continue;
      const encoded = encodeWire(v);
      if (encoded !== v) (out ??= value.slice())[i] = encoded;
    }
    return out ?? value;
  }
  if (value instanceof Date) return value;
  let out: Record<string, unknown> | null = null;
  const record = value as Record<string, unknown>;
  for (const k in record) {
    const v = record[k];
    if (v === null || typeof v !== "object" || !Object.prototype.hasOwnProperty.call(record, k)) continue;
    const encoded = encodeWire(v);
    if (encoded !== v) (out ??= { ...record })[k] = encoded;
  }
  return out ?? value;
}

/** Every Blob id a wire value names, in the order met. */
export function blobIdsIn(value: unknown, found: string[] = []): string[] {
  if (isWireBlob(value)) found.push(value.$blob);
  else if (Array.isArray(value)) for (const v of value) blobIdsIn(v, found);
  else if (value && typeof value === "object") for (const v of Object.values(value)) blobIdsIn(v, found);
  return found;
}

/**
 * The inverse of encodeWire: wire bytes become Uint8Array again, and each named Blob the bytes read
 * for it (a Blob that was not read is an error: the value would be missing a part).
 */
export function decodeWire(value: unknown, blobs: ReadonlyMap<string, Uint8Array> = new Map()): unknown {
  if (isWireBytes(value)) return fromBase64(value.$bytes);
  if (isWireBlob(value)) {
    const bytes = blobs.get(value.$blob);
    if (!bytes) throw new Error(`bytes ${value.$blob} were not read`);
    return bytes;
  }
  if (Array.isArray(value)) return value.map((v) => decodeWire(v, blobs));
  if (value && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = decodeWire(v, blobs);
    return out;
  }
  return value;
}

/** The list a reply is mostly made of: the reply itself, or its `data`. */
function mainList(value: unknown): { path: string[]; list: unknown[] } | null {
  if (Array.isArray(value)) return { path: [], list: value };
  if (value && typeof value === "object" && Array.isArray((value as { data?: unknown }).data)) {
    return { path: ["data"], list: (value as { data: unknown[] }).data };
  }
  return null;
}

/**
 * A reply as it crosses: `inline`, one JSON text for the binding, or `lines` for a bulk body. The
 * lines are JSON texts: first a header { path, bytes } (the path of the reply's main list, null when it
 * was not split off; whether any part holds wire bytes, so the page need not look), then
 * the reply with that list emptied, then the list's elements in groups, each a JSON list of about
 * BULK_GROUP_CHARS, so the page can parse it a group at a time and never hold its main thread for the
 * whole text. Put back together, it is the same JSON value.
 */
export function bulkReply(value: unknown): { inline: string } | { lines: string[] } {
  const encoded = encodeWire(value);
  const main = mainList(encoded);
  if (!main) {
    const text = JSON.stringify(encoded);
    return text.length < BULK_THRESHOLD ? { inline: text } : { lines: [JSON.stringify({ path: null, bytes: encoded !== value }), text] };
  }
  const groups: string[] = [];
  let chars = 0;
  // Whole slices at a time: one JSON.stringify per element costs three times as much. The slice's
  // length follows the size of the elements met so far.
  for (let at = 0, take = 64; at < main.list.length; ) {
    const group = JSON.stringify(main.list.slice(at, at + take));
    groups.push(group);
    chars += group.length;
    at += take;
    take = Math.max(1, Math.round((take * BULK_GROUP_CHARS) / group.length));
  }
  if (chars < BULK_THRESHOLD) return { inline: JSON.stringify(encoded) };
  const emptied = main.path.length ? { ...(encoded as Record<string, unknown>), data: [] } : [];
  // encodeWire hands back the very value unless it turned bytes into their wire form.
  const head = JSON.stringify({ path: main.path, bytes: encoded !== value });
  return { lines: [head, JSON.stringify(emptied), ...groups] };
}
