// The back office answers every request with one JSON object holding `success`, `data` and
// `error`. A 2xx answer without it is not the back office's word: a Wi-Fi sign-in page, a proxy's
// page or a body cut off on the way. Taking one as an empty list would move the items watermark past
// changes never seen, and taking one as a push's acknowledgement would mark a row delivered that the
// office never stored, so such an answer fails its list or its row.

export const UNREADABLE_ANSWER = "The answer did not come from the back office (not its JSON reply)";

type Rec = Record<string, unknown>;

/** A JSON object; a page or a cut-off body reaches here as text, an empty body as null. */
export function isEnvelope(body: unknown): body is Rec {
  return Boolean(body) && typeof body === "object" && !Array.isArray(body);
}

/** The `data` of an envelope; anything else throws. */
export function envelopeData(body: unknown): unknown {
  if (!isEnvelope(body)) throw new Error(UNREADABLE_ANSWER);
  return body.data;
}
