/*
 * Builds, as one string, the script that gives a page its means of talking to the shell, with the
 * contract tables, size limit and addresses filled in as literals. A call is cut to its declared
 * argument count, encoded and passed to the captured binding; the answer comes back as JSON text,
 * as an id to fetch, or as a record, and is decoded before the caller's promise resolves. Notices
 * go the other way, through a hidden dispatcher to callbacks held by wire name. Large byte arrays
 * wait in one map shared by the encoder, the Blob hand-over and the clean-up that follows each
 * request.
 */
import { NOTICES, REQUESTS } from "../../shared/ipc-contract.js";
import { BULK_THRESHOLD } from "../../shared/wire-codec.js";

/** The till's one origin: the screens, the bridge and local pictures live here and nowhere else. */
export const APP_ORIGIN = "https://till.localhost";
/** The page binding the bridge sends requests through; the init script hides it from the screens. */
export const INVOKE_BINDING = "__tillInvoke";
/** Where the shell hands notices to the page's subscriptions. */
export const NOTICE_DISPATCH = "__tillNotice";
/** The path the page reads a bulk reply at, by its id, from the shell's loopback server (backend/shell/bulk.ts). */
export const BULK_PATH = "/__till/bulk/";
/** The page's hand-over of a Blob an argument names: each id once, to the shell's own reader. */
export const BLOB_TAKE = "__tillBlob";

/**
 * The script that runs in every page before the screens' own code: it takes the page binding out of
 * the page's reach and publishes the frozen posBridge, built from the request contract. It is plain
 * text (not a serialised function) so that no build step can change what runs in the page.
 */
export function buildBridgeScript(bulkOrigin: string): string {
  // The count travels with the name because the page wrapper sends args.slice(0, count). With a
  // count of 1, a call made with three values forwards the first and drops the other two before
  // encoding, so no Blob is set aside for them and no error is raised. A request that gains a
  // parameter therefore needs its count raised in the contract, or the new value never leaves the
  // page. A call with fewer values sends a shorter list, without padding. Other fields of an entry
  // stay on the shell's side.
  const requests = Object.entries(REQUESTS).map(([name, entry]) => [name, entry.args]);
  // The order of these three values must match the destructuring in the page's loop over NOTICES.
  // Registrations are kept by wire name, so two methods must not share one: the second would
  // replace the first's set in the map. When passesPayload is false the callback runs with no
  // argument. The dispatcher decodes a payload once and hands the same value to each callback, so
  // a change made by one is seen by the next. It walks a copy of the set, so unsubscribing inside
  // a callback does not disturb the round, and a notice without subscribers is dropped.
  const notices = Object.entries(NOTICES).map(([method, entry]) => [method, entry.wire, entry.passesPayload]);
  // Only a dollar sign followed by a brace is filled in here, so $bytes, $blob and $bulk reach the
  // page as written; a template literal or backslash meant for the page would need escaping. The
  // binding is captured before it is deleted, and deleted before the origin check, so a page that
  // gets no bridge loses it too. Bulk lines can be split at byte 10 because JSON escapes newlines
  // inside strings and UTF-8 never uses that byte within a longer character. A header count of
  // 6000 needs exactly 6000 list elements; a null path needs exactly two lines.
  return `(() => {
  "use strict";
  const ORIGIN = ${JSON.stringify(APP_ORIGIN)};
  const send = globalThis[${JSON.stringify(INVOKE_BINDING)}];
  try { delete globalThis[${JSON.stringify(INVOKE_BINDING)}]; } catch (e) { /* not deletable: left as it is */ }
  if (location.origin !== ORIGIN || typeof send !== "function" || "posBridge" in globalThis) return;
  const REQUESTS = ${JSON.stringify(requests)};
  const NOTICES = ${JSON.stringify(notices)};

  // The page's side of shared/wire-codec.ts: small byte arrays travel as { "$bytes": base64 }; from
  // BULK bytes up they stay here as a Blob that the shell reads itself, named { "$blob": id }.
  const BULK = ${BULK_THRESHOLD};
  const BULK_AT = ${JSON.stringify(bulkOrigin + BULK_PATH)};
  const offered = new Map();
  const newId = () => Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, "0")).join("");
  const toBase64 = (bytes) => {
    let text = "";
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
    return btoa(text);
  };
  const bytesOut = (bytes, ids) => {
    if (bytes.byteLength < BULK) return { $bytes: toBase64(bytes) };
    const id = newId();
    offered.set(id, new Blob([bytes]));
    ids.push(id);
    return { $blob: id };
  };
  const encode = (value, ids) => {
    if (value instanceof Uint8Array) return bytesOut(value, ids);
    if (value instanceof ArrayBuffer) return bytesOut(new Uint8Array(value), ids);
    if (ArrayBuffer.isView(value)) return bytesOut(new Uint8Array(value.buffer, value.byteOffset, value.byteLength), ids);
    if (Array.isArray(value)) return value.map((v) => encode(v, ids));
    if (value && typeof value === "object" && !(value instanceof Date)) {
      const out = {};
      for (const key of Object.keys(value)) if (value[key] !== undefined) out[key] = encode(value[key], ids);
      return out;
    }
    return value;
  };
  const decode = (value) => {
    if (Array.isArray(value)) return value.map(decode);
    if (value && typeof value === "object" && !(value instanceof Date)) {
      const keys = Object.keys(value);
      if (keys.length === 1 && keys[0] === "$bytes" && typeof value.$bytes === "string") {
        const raw = atob(value.$bytes);
        const out = new Uint8Array(raw.length);
        for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
        return out;
      }
      const out = {};
      for (const key of keys) out[key] = decode(value[key]);
      return out;
    }
    return value;
  };
  const parse = (text) => (text.includes('"$bytes"') ? decode(JSON.parse(text)) : JSON.parse(text));
  // Between groups the page gets its turn: a message to itself queues behind the keys, frames and
  // timers already waiting (a timer would be held back ever longer, a yield would go before them).
  const turnChannel = new MessageChannel();
  const turnWaiters = [];
  turnChannel.port1.onmessage = () => turnWaiters.shift()();
  const pause = () => new Promise((resolve) => {
    turnWaiters.push(resolve);
    turnChannel.port2.postMessage(null);
  });

  const decoder = new TextDecoder();
  const joined = (pieces) => {
    let size = 0;
    for (const piece of pieces) size += piece.length;
    const out = new Uint8Array(size);
    size = 0;
    for (const piece of pieces) { out.set(piece, size); size += piece.length; }
    return out;
  };

  // A bulk body (backend/shell/bulk.ts) is a stream of lines, each a flag byte ("1" when it holds wire
  // bytes), a JSON text in UTF-8 and a newline: the header { path, count }, the reply with its main
  // list empty, the list in groups. Each line is parsed as soon as it is in, while the shell is still
  // making the next, and the page gets its turn whenever parsing has held it for a few milliseconds.
  // A body that ends before the list is whole fails the request: the page never takes part of a
  // reply for all of it.
  const readBulk = async (name, id) => {
    const cut = () => new Error("[Bridge] the reply to " + name + " arrived cut short");
    let response;
    try {
      response = await fetch(BULK_AT + id, { cache: "no-store", credentials: "omit" });
    } catch {
      throw cut();
    }
    if (!response.ok || !response.body) throw new Error("[Bridge] the reply to " + name + " was gone before the page read it");
    const reader = response.body.getReader();
    let head, value, list = null, lines = 0, held = [], since = performance.now();
    const take = (bytes) => {
      const parsed = JSON.parse(decoder.decode(bytes.subarray(1)));
      const line = bytes[0] === 0x31 ? decode(parsed) : parsed;
      if (lines === 0) {
        head = line;
      } else if (lines === 1) {
        value = line;
        if (head.path !== null) list = head.path.reduce((on, key) => on[key], value);
      } else {
        if (!list) throw cut();
        for (let k = 0; k < line.length; k++) list.push(line[k]);
      }
      lines++;
    };
    try {
      for (;;) {
        const { done, value: chunk } = await reader.read();
        if (done) break;
        let from = 0;
        for (let end = chunk.indexOf(10); end >= 0; end = chunk.indexOf(10, from)) {
          const piece = chunk.subarray(from, end);
          take(held.length ? joined([...held, piece]) : piece);
          held = [];
          from = end + 1;
          if (performance.now() - since > 3) {
            await pause();
            since = performance.now();
          }
        }
        if (from < chunk.length) held.push(chunk.subarray(from));
      }
    } catch {
      reader.cancel().catch(() => undefined);
      throw cut();
    }
    const whole = held.length === 0 && lines >= 2 && (head.path === null ? lines === 2 : list.length === head.count);
    if (!whole) throw cut();
    return value;
  };
  // A reply comes as JSON text, as { $bulk: id } when it is big, or (the binding's own refusals) as a record.
  const receive = (name, reply) => {
    if (typeof reply === "string") return parse(reply);
    if (reply && typeof reply === "object" && typeof reply.$bulk === "string" && Object.keys(reply).length === 1) return readBulk(name, reply.$bulk);
    return decode(reply);
  };

  Object.defineProperty(globalThis, ${JSON.stringify(BLOB_TAKE)}, {
    value: (id) => {
      const blob = offered.get(id);
      offered.delete(id);
      return blob ?? null;
    },
    enumerable: false, writable: false, configurable: false,
  });

  const bridge = {};
  for (const [name, count] of REQUESTS) {
    bridge[name] = (...args) => {
      const ids = [];
      const wire = encode(args.slice(0, count), ids);
      // Whatever the shell did not take by the time the request ends is dropped with it.
      return send(name, wire).then((reply) => receive(name, reply)).finally(() => { for (const id of ids) offered.delete(id); });
    };
  }

  const listeners = new Map();
  for (const [method, wire, passesPayload] of NOTICES) {
    const registrations = new Set();
    listeners.set(wire, registrations);
    bridge[method] = (callback) => {
      if (typeof callback !== "function") throw new TypeError(method + " needs a callback");
      // One entry per call, so the same callback subscribed twice is two registrations.
      const entry = passesPayload ? (payload) => callback(payload) : () => callback();
      registrations.add(entry);
      return () => { registrations.delete(entry); };
    };
  }

  Object.defineProperty(globalThis, ${JSON.stringify(NOTICE_DISPATCH)}, {
    value: (wire, payload) => {
      const registrations = listeners.get(wire);
      if (!registrations || registrations.size === 0) return;
      const value = decode(payload);
      for (const entry of [...registrations]) {
        try { entry(value); } catch (err) { console.error("[Bridge] notice " + wire + " listener failed:", err); }
      }
    },
    enumerable: false, writable: false, configurable: false,
  });
  Object.defineProperty(globalThis, "posBridge", {
    value: Object.freeze(bridge), enumerable: true, writable: false, configurable: false,
  });
})();`;
}
