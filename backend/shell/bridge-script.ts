import { NOTICES, REQUESTS } from "../../shared/ipc-contract.js";
import { BULK_THRESHOLD } from "../../shared/wire-codec.js";

/** The till's one origin: the screens, the bridge and local pictures live here and nowhere else. */
export const APP_ORIGIN = "https://till.localhost";
/** The page binding the bridge sends requests through; the init script hides it from the screens. */
export const INVOKE_BINDING = "__tillInvoke";
/** Where the shell hands notices to the page's subscriptions. */
export const NOTICE_DISPATCH = "__tillNotice";
/** Where the page reads a bulk reply, by its id (backend/shell/bulk.ts). */
export const BULK_PATH = "/__till/bulk/";
/** The page's hand-over of a Blob an argument names: each id once, to the shell's own reader. */
export const BLOB_TAKE = "__tillBlob";

/**
 * The script that runs in every page before the screens' own code: it takes the page binding out of
 * the page's reach and publishes the frozen posBridge, built from the request contract. It is plain
 * text (not a serialised function) so that no build step can change what runs in the page.
 */
export function buildBridgeScript(): string {
  const requests = Object.entries(REQUESTS).map(([name, entry]) => [name, entry.args]);
  const notices = Object.entries(NOTICES).map(([method, entry]) => [method, entry.wire, entry.passesPayload]);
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
  const BULK_PATH = ${JSON.stringify(BULK_PATH)};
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
  const inflate = async (part) => decoder.decode(await new Response(new Response(part).body.pipeThrough(new DecompressionStream("gzip"))).arrayBuffer());

  // A bulk body (backend/shell/bulk.ts): its index, then one compressed part per line of the reply:
  // the header { path, bytes }, the reply with its main list empty, the list in groups. The parts are
  // inflated and parsed one at a time, the next inflating while this one is parsed, so no step holds
  // the page for long.
  const readBulk = async (name, id) => {
    const response = await fetch(BULK_PATH + id, { cache: "no-store" });
    if (!response.ok) throw new Error("[Bridge] the reply to " + name + " was gone before the page read it");
    const body = await response.arrayBuffer();
    const indexLength = body.byteLength >= 4 ? new DataView(body).getUint32(0) : 0;
    const sizes = JSON.parse(decoder.decode(new Uint8Array(body, 4, indexLength)));
    let at = 4 + indexLength;
    const parts = sizes.map((size) => {
      const part = new Uint8Array(body, at, size);
      at += size;
      return part;
    });
    if (parts.length < 2 || at !== body.byteLength) throw new Error("[Bridge] the reply to " + name + " arrived cut short");
    let text = inflate(parts[0]);
    let head, read, value, list, since = performance.now();
    for (let i = 0; i < parts.length; i++) {
      const current = await text;
      if (i + 1 < parts.length) {
        text = inflate(parts[i + 1]);
        // Awaited on the next turn; a failure of this part meanwhile is not a stray rejection.
        text.catch(() => undefined);
      }
      if (i === 0) {
        head = JSON.parse(current);
        read = (t) => (head.bytes ? decode(JSON.parse(t)) : JSON.parse(t));
      } else if (i === 1) {
        value = read(current);
        list = head.path === null ? null : head.path.reduce((on, key) => on[key], value);
      } else {
        const group = read(current);
        for (let k = 0; k < group.length; k++) list.push(group[k]);
      }
      if (performance.now() - since > 5) {
        await pause();
        since = performance.now();
      }
    }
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
