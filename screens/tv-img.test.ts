/*
 * Runs pictureSrc over a table of addresses and the result each must give. Local pictures map to
 * the served path whatever the scheme's case, while inline images and the page's own paths pass
 * unchanged. A double slash also starts with "/", yet it names another host and must give
 * undefined.
 */
import { describe, expect, it } from "vitest";
import { pictureSrc } from "./tv-img.js";

describe("picture addresses in the page", () => {
  it.each([
    ["a cached picture", "tv-img://cache/0123456789abcdef0123456789abcdef01234567.webp", "/tv-img/cache/0123456789abcdef0123456789abcdef01234567.webp"],
    ["the scheme in capitals", "TV-IMG://cache/a.webp", "/tv-img/cache/a.webp"],
    ["an inline picture", "data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
    ["one of the page's own files", "/assets/logo.png", "/assets/logo.png"],
    ["a cloud address the page may not load", "https://cdn.example.com/a.webp", undefined],
    ["an address of another host without scheme", "//cdn.example.com/a.webp", undefined],
    ["no picture", null, undefined],
    ["an empty address", "", undefined],
  ])("%s", (_case, address, expected) => {
    expect(pictureSrc(address)).toBe(expected);
  });
});
