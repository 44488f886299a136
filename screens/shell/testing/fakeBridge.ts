// A stand-in for the desktop shell's bridge in component tests: requests answer from a table of
// handlers, every call is recorded, and notices can be sent by hand.
import { REQUEST_NAMES, SUBSCRIPTION_NAMES, type RequestName, type SubscriptionName } from "../../../shared/ipc-contract.js";
import type { RequestArgs, RequestReply } from "../../../backend/core/request-types.js";
import type { PosBridge } from "../bridge.js";

type DeepPartial<T> = T extends readonly (infer U)[]
  ? DeepPartial<U>[]
  : T extends object
    ? { [P in keyof T]?: DeepPartial<T[P]> }
    : T;

/** A reply of the request's own shapes; its data may leave out fields the test does not need. */
export type ScriptedReply<R> = R extends object
  ? string extends keyof R
    ? { [P in keyof R]: P extends "data" ? DeepPartial<R[P]> : R[P] }
    : Omit<R, "data"> & ("data" extends keyof R ? { data?: DeepPartial<R["data" & keyof R]> } : unknown)
  : R;

/** A scripted request: it takes what the request takes and answers only what its handler can answer. */
export type FakeHandler<K extends RequestName> = (
  ...args: RequestArgs<K>
) => ScriptedReply<RequestReply<K>> | Promise<ScriptedReply<RequestReply<K>>>;
export type FakeHandlers = { [K in RequestName]?: FakeHandler<K> };

type Handler = (...args: unknown[]) => unknown;

export interface FakeBridge {
  bridge: PosBridge;
  calls: { name: string; args: unknown[] }[];
  callsOf(name: string): unknown[][];
  notify(name: SubscriptionName, payload?: unknown): void;
  subscribers(name: SubscriptionName): number;
  setting: Map<string, string>;
}

export function createFakeBridge(scripted: FakeHandlers = {}): FakeBridge {
  const handlers = scripted as Partial<Record<RequestName, Handler>>;
  const calls: FakeBridge["calls"] = [];
  const listeners = new Map<string, Set<(payload?: unknown) => void>>();
  const setting = new Map<string, string>();
  const defaults: FakeHandlers = {
    getAppSetting: (key) => ({ success: true, data: setting.has(key) ? setting.get(key)! : null }),
    setAppSetting: (key, value) => {
      setting.set(key, value);
      return { success: true, data: { key, value } };
    },
    trackTelemetry: () => true,
    getAllStaff: () => ({ success: true, data: [] }),
    getUnlockState: () => ({ success: true, data: { lockedForMs: 0, triesLeft: 5 } }),
    tillStatus: () => ({ success: true, data: {} }),
    isMaximized: () => false,
  };
  const bridge: Record<string, unknown> = {};
  for (const name of REQUEST_NAMES) {
    bridge[name] = async (...args: unknown[]) => {
      calls.push({ name, args });
      const handler = handlers[name] ?? (defaults as Partial<Record<RequestName, Handler>>)[name];
      return handler ? handler(...args) : { success: true };
    };
  }
  for (const name of SUBSCRIPTION_NAMES) {
    bridge[name] = (callback: (payload?: unknown) => void) => {
      const set = listeners.get(name) ?? new Set();
      set.add(callback);
      listeners.set(name, set);
      return () => set.delete(callback);
    };
  }
  return {
    bridge: bridge as unknown as PosBridge,
    calls,
    setting,
    callsOf: (name) => calls.filter((c) => c.name === name).map((c) => c.args),
    notify: (name, payload) => listeners.get(name)?.forEach((cb) => cb(payload)),
    subscribers: (name) => listeners.get(name)?.size ?? 0,
  };
}

export function installBridge(fake: FakeBridge | undefined): void {
  if (fake) window.posBridge = fake.bridge;
  else delete window.posBridge;
}

/** Events the fake bridge received for the telemetry request, as { type, screen, data }. */
export function telemetryEvents(fake: FakeBridge): { type: string; screen: string; data: Record<string, unknown> }[] {
  return fake.callsOf("trackTelemetry").map((args) => args[0] as { type: string; screen: string; data: Record<string, unknown> });
}

/**
 * A reply no handler of this back end gives, as an older or newer back end might: only for tests of
 * the screens' defensive reading. Everything else a test scripts must be a reply its handler gives.
 */
export function offContract(reply: unknown): never {
  return reply as never;
}
