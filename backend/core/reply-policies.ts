// How a request's outcome becomes the reply the page gets. Each area names one policy per request
// in its table, and the registry composes it with the handler at registration. No policy lets a
// stack trace reach the page: failures answer their message only.
import type { IpcReply, RequestName } from "../../shared/ipc-contract.js";
import { now } from "./clock.js";
import { getDb } from "./db.js";
import { DB_ERROR_CODE, isDatabaseError, logErrorToFile } from "./errors-log.js";
import { REVOKED_ERROR, isRevoked } from "./revoked.js";

/**
 * A refusal the area checks for (not found, protected key, revoked till, PIN lock-out): answered
 * with its exact text and nothing is logged. `R` is the area's union of refusal texts.
 */
export class Refusal<R extends string = string> extends Error {
  declare readonly message: R;
  readonly extras: Record<string, unknown>;
  constructor(message: R, extras: Record<string, unknown> = {}) {
    super(message);
    this.name = "Refusal";
    this.extras = extras;
  }
}

export function refuse<R extends string>(message: R, extras?: Record<string, unknown>): never {
  throw new Refusal<R>(message, extras);
}

export function errorMessage(err: unknown): string {
  if (err instanceof Error) return err.message;
  return String(err);
}

type Run = (...args: unknown[]) => unknown;
type Wrapped = (...args: unknown[]) => Promise<unknown>;

/**
 * A named way of answering. `Shape` says how the handler's value reaches the page: inside the
 * reply record's `data`, or as it stands; `Failure` is what a failure adds to the reply's type.
 */
export interface ReplyPolicy<Shape extends "record" | "as-is" = "record" | "as-is", Failure = unknown> {
  readonly label: string;
  readonly wrap: (name: RequestName, run: Run) => Wrapped;
  /**
   * The reply to arguments that do not fit, in the request's reply shape; without it the reply
   * record `{ success: false, error }`. Nothing is logged: the handler never ran.
   */
  readonly refused?: (error: string) => unknown;
  /** Only carries the failure's type. */
  readonly failure?: Failure;
  readonly shape?: Shape;
}

/** The reply the page receives from a handler answering `R` under policy `P`. */
export type PolicyReply<P, R> =
  P extends ReplyPolicy<"record", infer F> ? IpcReply<R> | F :
  P extends ReplyPolicy<"as-is", infer F> ? R | F :
  never;

export interface FailedReply {
  success: false;
  error: string;
  data?: unknown;
}

/** A failure that carries nothing but its message. */
export interface PlainFailure {
  success: false;
  error: string;
  data?: never;
}

function refusalReply(err: Refusal): IpcReply<never> {
  return { ...err.extras, success: false, error: err.message };
}

/**
 * The reply record `{ success, data }` around `run`: a refusal answers its text; any other failure
 * is answered by `failed`, which also logs it the policy's way.
 */
function inReplyRecord(run: Run, failed: (err: unknown, args: unknown[]) => unknown): Wrapped {
  return async (...args) => {
    try {
      return { success: true, data: await run(...args) };
    } catch (err) {
      if (err instanceof Refusal) return refusalReply(err);
      return failed(err, args);
    }
  };
}

const plainFailure = (err: unknown): PlainFailure => ({ success: false, error: errorMessage(err) });

/** The reply record `{ success, data }`; a refusal answers its text, a failure also an "[IPC]" line. */
export const asReplyRecord: ReplyPolicy<"record", never> = {
  label: "reply record",
  wrap: (name, run) =>
    inReplyRecord(run, (err) => {
      console.error(`[IPC] ${name} error:`, err);
      return plainFailure(err);
    }),
};

/** The reply record, with failures answered without a console line (the picture lookups). */
export const asQuietReplyRecord: ReplyPolicy<"record", never> = {
  label: "quiet reply record",
  wrap: (_name, run) => inReplyRecord(run, plainFailure),
};

/** The handler's value as it stands; a failure rejects the page's promise with its message. */
export const asBareValue: ReplyPolicy<"as-is", never> = {
  label: "bare value",
  wrap: (_name, run) => async (...args) => run(...args),
};

/** The handler's own reply; a failure answers `{ success: false, error }` with an "[IPC]" line. */
export const asGuardedValue: ReplyPolicy<"as-is", PlainFailure> = {
  label: "guarded value",
  wrap: (name, run) => async (...args) => {
    try {
      return await run(...args);
    } catch (err) {
      if (err instanceof Refusal) return refusalReply(err);
      console.error(`[IPC] ${name} error:`, err);
      return plainFailure(err);
    }
  },
};

/**
 * The reply record, with a failure also written to the errors log under the request's name.
 * `failed` shapes the failure's reply where an area answers it its own way.
 */
export function asLoggedReplyRecord(
  failed: (err: unknown) => FailedReply = plainFailure,
): ReplyPolicy<"record", FailedReply> {
  return {
    label: "logged reply record",
    wrap: (name, run) =>
      inReplyRecord(run, (err) => {
        logErrorToFile(name, err);
        return failed(err);
      }),
  };
}

export interface RevokedReply {
  success: false;
  code: "TILL_REVOKED";
  error: typeof REVOKED_ERROR;
}

/**
 * Refused with TILL_REVOKED while the back office has switched the till off, before anything is
 * numbered or stored; otherwise `inner` answers. The store handle is taken first: without an open
 * store the request fails outright.
 */
export function refusedWhileRevoked<S extends "record" | "as-is", F>(
  inner: ReplyPolicy<S, F>,
): ReplyPolicy<S, F | RevokedReply> {
  return {
    label: `${inner.label}, refused while revoked`,
    refused: inner.refused,
    wrap: (name, run) => {
      const answer = inner.wrap(name, run);
      return async (...args) => {
        if (isRevoked(getDb())) return { success: false, code: "TILL_REVOKED", error: REVOKED_ERROR } satisfies RevokedReply;
        return answer(...args);
      };
    },
  };
}

/** `inner`, once the store handle is taken: without an open store the request fails outright. */
export function withOpenStore<S extends "record" | "as-is", F>(inner: ReplyPolicy<S, F>): ReplyPolicy<S, F> {
  return {
    label: `${inner.label}, store first`,
    refused: inner.refused,
    wrap: (name, run) => {
      const answer = inner.wrap(name, run);
      return async (...args) => {
        getDb();
        return answer(...args);
      };
    },
  };
}

export const ORDER_NOT_SAVED = "Order not saved - please call the owner";

export interface OrderNotSavedReply {
  success: false;
  code: typeof DB_ERROR_CODE;
  error: typeof ORDER_NOT_SAVED;
}

/**
 * The food order's reply record: a store failure is logged with what the order held and answers
 * DB_ERROR with the owner's message; any other failure answers its own message.
 */
export function asFoodOrderReply(
  context: (...args: unknown[]) => Record<string, unknown>,
): ReplyPolicy<"record", OrderNotSavedReply> {
  return {
    label: "food order reply",
    wrap: (name, run) =>
      inReplyRecord(run, (err, args) => {
        console.error(`[IPC] ${name} error:`, err);
        if (!isDatabaseError(err)) return plainFailure(err);
        logErrorToFile(name, err, context(...args));
        return { success: false, code: DB_ERROR_CODE, error: ORDER_NOT_SAVED } satisfies OrderNotSavedReply;
      }),
  };
}

/**
 * The printer's own replies: a failure is logged, reported with the print's kind and timing by
 * `report`, and answered by `failed` in the request's reply shape.
 */
export function asPrintReply<F extends FailedReply>(
  report: (err: unknown, startedAt: number) => void,
  failed: (err: unknown, args: unknown[]) => F,
): ReplyPolicy<"as-is", F> {
  return {
    label: "print reply",
    refused: (error) => failed(new Refusal(error), []),
    wrap: (name, run) => async (...args) => {
      const startedAt = now().getTime();
      try {
        return await run(...args);
      } catch (err) {
        console.error(`[IPC] ${name} error:`, err);
        report(err, startedAt);
        return failed(err, args);
      }
    },
  };
}
