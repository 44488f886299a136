// The page binding every request of the screens comes through, and the checks it makes before the
// request boundary sees a request: the calling frame, the request's name, its argument list, and the
// bytes its arguments carry or name. Big replies and Blob-named bytes go by ./bulk.ts.
import type { BrowserContext, Frame, Page } from "playwright-core";
import { REQUESTS } from "../../shared/ipc-contract.js";
import { blobIdsIn, bulkReply, decodeWire } from "../../shared/wire-codec.js";
import { argCountError } from "../core/request-table.js";
import { APP_ORIGIN, INVOKE_BINDING } from "./bridge-script.js";
import type { BulkTransport } from "./bulk.js";

export type RequestInvoke = (name: string, args: unknown[], page: Page) => Promise<unknown>;

export function isAppFrame(frame: Frame): boolean {
  try {
    return new URL(frame.url()).origin === APP_ORIGIN;
  } catch {
    return false;
  }
}

/**
 * What the page's bridge never sends: arguments that are not one list, more of them than the
 * request takes, or more than the list. Calls past the bridge get no more than calls through it.
 */
function bindingRefusal(name: keyof typeof REQUESTS, args: unknown, more: unknown[]): string | null {
  if (!Array.isArray(args) || more.length > 0) return `${name} takes its arguments as one list`;
  return argCountError(name, REQUESTS[name].args, args.length);
}

/** An error for the page: its message only, never the back end's stack. */
function messageOnly(message: string): Error {
  const err = new Error(message);
  err.stack = `Error: ${message}`;
  return err;
}

/** Publishes the page binding: requests from the till's own frames go to `invoke`. */
export async function bindRequests(context: BrowserContext, invoke: RequestInvoke, bulk: BulkTransport): Promise<void> {
  await context.exposeBinding(INVOKE_BINDING, async (source, name: unknown, args: unknown, ...more: unknown[]) => {
    if (!isAppFrame(source.frame)) throw messageOnly("[Main] Requests are only taken from the till's own page");
    if (typeof name !== "string" || !Object.prototype.hasOwnProperty.call(REQUESTS, name)) {
      throw messageOnly(`[IPC] ${String(name)} is not a request of the till`);
    }
    const refusal = bindingRefusal(name as keyof typeof REQUESTS, args, more);
    if (refusal) return { success: false, error: refusal };
    let blobs: Map<string, Uint8Array>;
    try {
      blobs = await bulk.takeBlobs(source.frame, blobIdsIn(args));
    } catch (err) {
      return { success: false, error: `${name}: ${err instanceof Error ? err.message : String(err)}` };
    }
    let list: unknown[];
    try {
      list = decodeWire(args, blobs) as unknown[];
    } catch {
      return { success: false, error: `${name}: an argument holds bytes that are not base64` };
    }
    try {
      // Small replies cross as one JSON text, which the page parses back; big ones go around the
      // binding as a bulk body (./bulk.ts), which the binding's serialiser would take seconds over.
      // A bulk body's groups are made while it is sent, after this answer.
      const reply = await invoke(name, list, source.page);
      if (reply === undefined) return undefined;
      const wire = bulkReply(reply);
      return "inline" in wire ? wire.inline : { $bulk: bulk.offerReply(source.frame, wire.lines) };
    } catch (err) {
      throw messageOnly(err instanceof Error ? err.message : String(err));
    }
  });
}
