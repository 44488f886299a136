/*
 * Tables of inputs and exact results pin the attachment rules and the text cutting, with rows on
 * both sides of the size limit.
 */
import { describe, expect, it } from "vitest";
import { attachmentExtension, attachmentKind, checkAttachment, cutText, textLength } from "./support.js";

describe("attachment rules", () => {
  // Extension and kind are worked out separately and can disagree: audio/wav gets m4a from the
  // audio/ fallback, yet its kind is null, so checkAttachment would answer bad_type.
  it.each([
    ["image/png", "png", "image"],
    ["image/jpeg", "jpg", "image"],
    [" Image/WEBP ", "webp", "image"],
    ["audio/webm;codecs=opus", "webm", "audio"],
    ["audio/ogg", "ogg", "audio"],
    ["audio/mp4", "m4a", "audio"],
    ["audio/x-m4a", "m4a", "audio"],
    ["audio/wav", "m4a", null],
    ["application/pdf", "bin", null],
    [42, "bin", null],
  ])("names and sorts %s", (mime, extension, kind) => {
    expect([attachmentExtension(mime), attachmentKind(mime)]).toEqual([extension, kind]);
  });

  // The size limit is inclusive: 5,242,880 bytes pass and one more is too_big.
  it.each([
    ["a wrong type, even when empty", "text/plain", 0, "bad_type"],
    ["no size", "image/png", Number.NaN, "empty"],
    ["nothing in it", "image/png", 0, "empty"],
    ["one byte", "image/png", 1, null],
    ["exactly 5 MiB", "audio/mp4", 5_242_880, null],
    ["a byte over", "audio/mp4", 5_242_881, "too_big"],
  ])("checks %s", (_case, mime, size, fault) => {
    expect(checkAttachment(mime, size)).toBe(fault);
  });
});

describe("cutting texts", () => {
  it.each([
    ["short text", "abc", 5, "abc"],
    ["plain letters", "abcdef", 3, "abc"],
    ["an emoji at the edge", "ab😀c", 3, "ab😀"],
    ["Kannada letters", "ನಮಸ್ಕಾರ", 2, "ನಮ"],
  ])("keeps whole characters: %s", (_case, text, max, expected) => {
    expect(cutText(text, max)).toBe(expected);
    // Measured with textLength because .length counts UTF-16 units: "ab😀" has length 4, over the
    // max of 3, but is three code points.
    expect(textLength(cutText(text, max))).toBeLessThanOrEqual(max);
  });
});
