// The bridge the desktop shell publishes as `window.posBridge` before any screen code runs. Its
// shape follows the request contract: one method per request, one subscription per notice. Big
// replies and big byte arrays take the shell's bulk way across (backend/shell/bulk.ts); the screens
// see the same values either way.
import type { IpcReply, SubscriptionName } from "../../shared/ipc-contract.js";
import type { RequestCalls } from "../../backend/core/request-types.js";


export type Unsubscribe = () => void;
type Subscribe = (callback: (payload?: unknown) => void) => Unsubscribe;

export type PosBridge = Readonly<RequestCalls & { [S in SubscriptionName]: Subscribe }>;

declare global {
  interface Window {
    posBridge?: PosBridge;
  }
}

/** The bridge, or undefined in a plain page (development, tests). Never throws. */
export function peekBridge(): PosBridge | undefined {
  try {
    return typeof window === "undefined" ? undefined : window.posBridge;
  } catch {
    return undefined;
  }
}

/** The bridge for calls that cannot work without the back end. */
export function requireBridge(): PosBridge {
  const bridge = peekBridge();
  if (!bridge) {
    throw new Error("posBridge is not available — are the screens running inside the Tolvani POS desktop shell?");
  }
  return bridge;
}

/** A reply record's `data`, or a bare value taken as it is (older handlers answer bare values). */
export function replyValue(reply: unknown): unknown {
  if (reply !== null && typeof reply === "object" && "success" in reply) return (reply as IpcReply).data;
  return reply;
}

/** A reply's data as a record of fields; anything else reads as no fields. */
export function replyRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === "object" ? (value as Record<string, unknown>) : {};
}

/** A number from a reply: anything that does not convert to a non-zero number counts as 0. */
export function replyNumber(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 ? n : 0;
}
