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
 * body the page reads from the shell's loopback server, a byte array of at least this many bytes as a
 * Blob. Below it the binding's own round trip is quicker than a second fetch.
 */
export const BULK_THRESHOLD = 64 * 1024;
/**
 * A bulk reply's list travels in groups of about this many characters, parsed one at a time. A group's
 * text stays below the size the script engine sets apart as a large object, so each one, gone once
 * it is sent, is cleared away with the short-lived rest: bigger groups made the back end's writing
 * of a catalogue slower by a sixth.
 */
export const BULK_GROUP_CHARS = 96 * 1024;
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

/** One line of a bulk body: a JSON text, and whether it holds wire bytes the page must turn back. */
export interface BulkLine {
  json: string;
  bytes: boolean;
}

/** A value's line: its JSON text, with its byte arrays in their wire form. */
function lineOf(value: unknown): BulkLine {
  const encoded = encodeWire(value);
  // encodeWire hands back the very value unless it turned bytes into their wire form.
  return { json: JSON.stringify(encoded), bytes: encoded !== value };
}

/**
 * Whether a group's text can hold no byte array, told from the text instead of a walk through every
 * field (which costs as much again as the text). Each record of the group opens one brace of its own;
 * anything inside a record that is written as an object (a byte array among them) opens another. So
 * a text with exactly one brace a record has nothing nested, and a byte array at the top of the list
 * is seen here. Anything else (a brace inside a text, a record with its own toJSON, nested records)
 * is left to the walk.
 */
function plainGroup(slice: readonly unknown[], json: string): boolean {
  let records = 0;
  for (const element of slice) {
    if (element === null || typeof element !== "object") continue;
    if (Array.isArray(element) || element instanceof Uint8Array || element instanceof ArrayBuffer) return false;
    if (typeof (element as { toJSON?: unknown }).toJSON === "function") return false;
    records++;
  }
  let braces = 0;
  for (let at = json.indexOf("{"); at >= 0; at = json.indexOf("{", at + 1)) if (++braces > records) return false;
  return braces === records;
}

/** The main list's elements as JSON lists of about BULK_GROUP_CHARS, each made only when asked for. */
function* groupsOf(list: readonly unknown[]): Generator<BulkLine, void, undefined> {
  // Whole slices at a time: one JSON.stringify per element costs three times as much. The slice's
  // length follows the size of the elements met so far.
  for (let at = 0, take = 64; at < list.length; ) {
    const slice = list.slice(at, at + take);
    const json = JSON.stringify(slice);
    if (plainGroup(slice, json)) yield { json, bytes: false };
    else {
      const encoded = encodeWire(slice);
      yield encoded === slice ? { json, bytes: false } : { json: JSON.stringify(encoded), bytes: true };
    }
    at += take;
    take = Math.max(1, Math.round((take * BULK_GROUP_CHARS) / Math.max(json.length, 1)));
  }
}

/**
 * A reply as it crosses: `inline`, one JSON text for the binding, or `lines` for a bulk body. The
 * lines are JSON texts: first a header { path, count } (the path of the reply's main list, null when
 * it was not split off; how many elements the list has, so the page knows it has all of them), then
 * the reply with that list emptied, then the list's elements in groups, each a JSON list of about
 * BULK_GROUP_CHARS, so the page can parse it a group at a time and never hold its main thread for the
 * whole text. Each line says whether it holds wire bytes, so the page need not look. Put back
 * together, it is the same JSON value.
 *
 * Only as much is turned into text here as tells the two forms apart; the rest of the groups are made
 * as `lines` is read, so the shell can send each one while the next is made.
 */
export function bulkReply(value: unknown): { inline: string } | { lines: Iterable<BulkLine> } {
  const main = mainList(value);
  if (!main) {
    const line = lineOf(value);
    return line.json.length < BULK_THRESHOLD ? { inline: line.json } : { lines: [lineOf({ path: null, count: null }), line] };
  }
  const groups = groupsOf(main.list);
  const first: BulkLine[] = [];
  let chars = 0;
  while (chars < BULK_THRESHOLD) {
    const next = groups.next();
    if (next.done) break;
    first.push(next.value);
    chars += next.value.json.length;
  }
  if (chars < BULK_THRESHOLD) return { inline: JSON.stringify(encodeWire(value)) };
  const emptied = main.path.length ? { ...(value as Record<string, unknown>), data: [] } : [];
  const head = lineOf({ path: main.path, count: main.list.length });
  return {
    lines: (function* () {
      yield head;
      yield lineOf(emptied);
      yield* first;
      yield* groups;
    })(),
  };
}
