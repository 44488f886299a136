/*
 * Checks the plain functions behind the menu search and the tile order with literal data, without
 * rendering and without a bridge. The ranking cases share one small menu and one set of sales
 * figures, picked so that tier, sales and whole-name prefix pull in different directions. The
 * later groups cover the sales order alone, the letter drawn on a tile, and which key presses may
 * open the search.
 */
import { describe, expect, it } from "vitest";
import { isTypeToSearchKey, matchMenuName, rankMenuSearch, sortByPopularity, tileInitial } from "./menuSearch.js";

const item = (id: string, name: string, extra: { name_hi?: string; name_kn?: string } = {}) => ({
  id,
  name,
  name_hi: extra.name_hi ?? null,
  name_kn: extra.name_kn ?? null,
});

const menu = [item("md", "Masala Dosa"), item("pd", "Plain Dosa"), item("pr", "Paneer Roll"), item("dp", "Dosa Platter")];
/**
 * Dosa Platter is the only name that begins with dosa, yet it sells least, so it lands last for
 * that query only if sales are compared before the whole-name prefix.
 */
const sold = { md: 10, pd: 2, pr: 5, dp: 1 };
const names = (list: { name: string }[]) => list.map((i) => i.name);

describe("rankMenuSearch", () => {
  // Each row is a label, the typed query and the expected names in order. For pd the initials of
  // Plain Dosa match, while Dosa Platter gives dp and stays out; p d loses its space before that
  // comparison. A single p skips the initials and is matched as a word prefix.
  it.each([
    ["word prefixes by sales, the whole-name prefix selling least", "dosa", ["Masala Dosa", "Plain Dosa", "Dosa Platter"]],
    ["initials", "pd", ["Plain Dosa"]],
    ["initials with the spaces left out", "p d", ["Plain Dosa"]],
    ["one letter never by initials", "p", ["Paneer Roll", "Plain Dosa", "Dosa Platter"]],
    ["anywhere in the name", "osa", ["Masala Dosa", "Plain Dosa", "Dosa Platter"]],
    ["a spaced whole-name prefix", "masala d", ["Masala Dosa"]],
    ["a spaced query is no word prefix", "dosa m", []],
    ["case does not matter", "PANEER", ["Paneer Roll"]],
    ["blanks alone give nothing", "   ", []],
  ])("%s", (_case, query, expected) => {
    expect(names(rankMenuSearch(menu, query, sold))).toEqual(expected);
  });

  it("takes the best of the three names, and a Latin query never matches another script", () => {
    const burger = item("b", "Burger", { name_hi: "बर्गर", name_kn: "ಬರ್ಗರ್" });
    const tea = item("t", "Masala Tea", { name_hi: "मसाला चाय" });
    // Each query begins a word of the Hindi or Kannada name, so the item is found although its
    // English name does not match.
    expect(names(rankMenuSearch([tea, burger], "बर"))).toEqual(["Burger"]);
    expect(names(rankMenuSearch([tea, burger], "ಬರ್"))).toEqual(["Burger"]);
    expect(names(rankMenuSearch([tea, burger], "चाय"))).toEqual(["Masala Tea"]);
    expect(rankMenuSearch([burger], "bar")).toEqual([]);
  });

  it("matches a decomposed accent like its composed form and stops at the limit", () => {
    // The name is normalised inside the function and the query is not, so the query is passed in
    // lower case and composed.
    expect(matchMenuName("Cafe\u0301 Latte", "café")).toEqual({ tier: 0, lead: 0 });
    const many = Array.from({ length: 12 }, (_, i) => item(`x${i}`, `Tea ${i}`));
    expect(rankMenuSearch(many, "tea")).toHaveLength(8);
    // Without sales all twelve tie on tier, quantity and prefix, so their position in the menu
    // decides.
    expect(rankMenuSearch(many, "tea", {}, 3).map((i) => i.id)).toEqual(["x0", "x1", "x2"]);
  });
});

describe("sortByPopularity", () => {
  it("puts best sellers first and keeps the menu order among equals and unreadable figures", () => {
    const list = [item("a", "A"), item("b", "B"), item("c", "C"), item("d", "D")];
    // The figure x is not a number and a has none, so both count as 0 and stay in list order
    // behind c and d, which tie on 3.
    expect(sortByPopularity(list, { c: 3, b: "x", d: 3 }).map((i) => i.id)).toEqual(["c", "d", "a", "b"]);
    expect(sortByPopularity(list, {}).map((i) => i.id)).toEqual(["a", "b", "c", "d"]);
  });
});

describe("tileInitial", () => {
  // The last two rows begin with a consonant and its vowel sign, two code points that must stay
  // together; taking the first code point alone would drop the sign.
  it.each([
    ["", "?"],
    ["  burger ", "B"],
    ["की", "की"],
    ["ಕಾಫಿ", "ಕಾ"],
  ])("%j gives %j", (name, expected) => {
    expect(tileInitial(name)).toBe(expected);
  });
});

describe("isTypeToSearchKey", () => {
  // The columns are the event, the tag of the focused element, whether it is editable, and the
  // answer. The lower-case input row shows that the tag is compared without regard to case.
  it.each([
    ["a letter on the page", { key: "b" }, "DIV", false, true],
    ["a capital", { key: "B" }, "BODY", false, true],
    ["a digit", { key: "4" }, "BUTTON", false, true],
    ["with Ctrl", { key: "b", ctrlKey: true }, "DIV", false, false],
    ["with Alt", { key: "b", altKey: true }, "DIV", false, false],
    ["with Meta", { key: "b", metaKey: true }, "DIV", false, false],
    ["a named key", { key: "Enter" }, "DIV", false, false],
    ["the space bar", { key: " " }, "DIV", false, false],
    ["in an input", { key: "b" }, "input", false, false],
    ["in a text area", { key: "b" }, "TEXTAREA", false, false],
    ["in a select", { key: "b" }, "SELECT", false, false],
    ["in editable content", { key: "b" }, "DIV", true, false],
  ])("%s", (_case, event, tag, editable, expected) => {
    expect(isTypeToSearchKey(event, tag, editable)).toBe(expected);
  });
});
