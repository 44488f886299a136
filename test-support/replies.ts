// Reading the till's replies in tests the way the screens read them: a reply's data is looked at
// only once the reply says it succeeded.

interface AnyReply {
  success: boolean;
}

/** A reply's forms that say they succeeded. */
export type Succeeded<R> = R & { success: true };

/** The data a reply carries when it succeeds. */
export type ReplyData<R> = R extends { success: false } ? never : R extends { data?: infer D } ? Exclude<D, undefined> : never;

function failure(reply: unknown, why: string): Error {
  const error = reply !== null && typeof reply === "object" && "error" in reply ? String(reply.error) : JSON.stringify(reply);
  return new Error(`${why}: ${error}`);
}

/** Fails, with the reply's own error, unless the reply succeeded; afterwards the reply reads as succeeded. */
export function expectSuccess<R extends AnyReply>(reply: R): asserts reply is Succeeded<R> {
  if (reply?.success !== true) throw failure(reply, "the request did not succeed");
}

/** The data of a reply that succeeded; fails with the reply's own error otherwise, or when it holds no data. */
export function okData<R extends AnyReply>(reply: R): ReplyData<R> {
  expectSuccess(reply);
  const data = (reply as { data?: unknown }).data;
  if (data === undefined) throw failure(reply, "the request succeeded without data");
  return data as ReplyData<R>;
}
