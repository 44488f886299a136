import { NOTICES, REQUESTS } from "../../shared/ipc-contract.js";

/** The till's one origin: the screens, the bridge and local pictures live here and nowhere else. */
export const APP_ORIGIN = "https://till.localhost";
/** The page binding the bridge sends requests through; the init script hides it from the screens. */
export const INVOKE_BINDING = "__tillInvoke";
/** Where the shell hands notices to the page's subscriptions. */
export const NOTICE_DISPATCH = "__tillNotice";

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

  // Byte arrays travel as { "$bytes": base64 }, the same wire form as shared/wire-codec.ts.
  const toBase64 = (bytes) => {
    let text = "";
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
    return btoa(text);
  };
  const encode = (value) => {
    if (value instanceof Uint8Array) return { $bytes: toBase64(value) };
    if (value instanceof ArrayBuffer) return { $bytes: toBase64(new Uint8Array(value)) };
    if (ArrayBuffer.isView(value)) return { $bytes: toBase64(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)) };
    if (Array.isArray(value)) return value.map(encode);
    if (value && typeof value === "object" && !(value instanceof Date)) {
      const out = {};
      for (const key of Object.keys(value)) if (value[key] !== undefined) out[key] = encode(value[key]);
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

  const bridge = {};
  for (const [name, count] of REQUESTS) {
    // A reply comes as JSON text; only the binding's own refusals come as records.
    // A reply without bytes in it needs no walk after the parse.
    bridge[name] = (...args) =>
      send(name, encode(args.slice(0, count))).then((reply) =>
        typeof reply !== "string" ? decode(reply) : reply.includes('"$bytes"') ? decode(JSON.parse(reply)) : JSON.parse(reply));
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
