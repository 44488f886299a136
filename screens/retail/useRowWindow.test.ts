/*
 * Checks the arithmetic of rowWindow by itself, with no component or layout. In each case the two
 * spacers and the drawn rows add up to the full list's height.
 */
import { describe, expect, it } from "vitest";
import { rowWindow } from "./useRowWindow.js";

describe("the rows drawn of a long list", () => {
  it.each([
    ["the top of 1,000 rows of 50 px in a 500 px view", 1000, 50, 0, 500, { start: 0, end: 22, before: 0, after: 48900 }],
    ["scrolled to row 400", 1000, 50, 20000, 500, { start: 388, end: 422, before: 19400, after: 28900 }],
    ["scrolled to the end", 1000, 50, 49500, 500, { start: 978, end: 1000, before: 48900, after: 0 }],
    ["a short list, all of it", 3, 50, 0, 500, { start: 0, end: 3, before: 0, after: 0 }],
    ["an empty list", 0, 50, 0, 500, { start: 0, end: 0, before: 0, after: 0 }],
    ["a view not measured yet draws a screenful", 1000, 50, 0, 0, { start: 0, end: 30, before: 0, after: 48500 }],
    ["a scroll past the end after the list shrank", 10, 50, 49500, 500, { start: 10, end: 10, before: 500, after: 0 }],
  ])("%s", (_case, count, row, top, height, span) => {
    // For row 400: 20000 / 50 less 12 gives start 388, and 20500 / 50 plus 12 gives end 422.
    expect(rowWindow(count, row, top, height)).toEqual(span);
  });
});
