/*
 * Pins down the price rules by tables of input and expected answer, from single numbers up to
 * whole orders. The first groups cover rounding, the price per channel, and who may change it; the
 * line decision then combines these, and the last group covers order totals and matching them with
 * a platform's. The functions are called directly with plain values, with no database or shared
 * state, so each row stands alone. Many rows hold blank, unreadable or borderline input, where a
 * changed rule would show first.
 */
import { describe, expect, it } from "vitest";
import {
  canChangePrice,
  cartSubtotal,
  cleanPlatformOrderRef,
  cleanReason,
  defaultPackagingFor,
  effectivePrice,
  isAggregatorChannel,
  normalizePackaging,
  normalizeScope,
  orderMoney,
  priceOrNull,
  resolveLinePrice,
  round2,
  splitPlatformMatch,
  validatePrice,
} from "./channel-pricing.js";
import { canChangePrice as rightsCanChangePrice } from "./staff-rights.js";

describe("rounding and reading prices", () => {
  // 1.005 is held in binary as slightly less than itself, so a plain multiply, round and divide
  // gives 1, not 1.01. Halves go upwards even below zero, so -0.025 becomes -0.02. Text is read as
  // a number, and what is unreadable or infinite counts as 0.
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [0.285, 0.29],
    [-0.025, -0.02],
    [0.004, 0],
    ["12.345", 12.35],
    ["abc", 0],
    [undefined, 0],
    [Infinity, 0],
  ])("round2(%s) is %s", (value, expected) => {
    expect(round2(value)).toBe(expected);
  });

  // Null means "no price set" and 0 is a real price. The two must stay apart, because a channel
  // without a price falls back to another while a 0 is charged.
  it.each([
    [undefined, null],
    [null, null],
    ["", null],
    ["abc", null],
    [0, 0],
    ["0", 0],
    ["12.5", 12.5],
  ])("priceOrNull(%s) is %s", (value, expected) => {
    expect(priceOrNull(value)).toBe(expected);
  });
});

describe("channel price", () => {
  const item = { price: 100, online_price: 120, swiggy_price: null, zomato_price: null, delivery_price: null };

  // An aggregator takes its own price, then the online price, then the base price. Swiggy has none
  // of its own here and costs 120, but a Swiggy price of 0 stands and blank text is passed over.
  // An unknown channel such as UBER gets the base price, no price at all gives 0, and 99.999 comes
  // back unrounded.
  it.each([
    ["COUNTER", item, 100],
    ["SWIGGY", item, 120],
    ["ZOMATO", item, 120],
    ["DELIVERY", item, 120],
    ["UBER", item, 100],
    ["SWIGGY", { ...item, swiggy_price: 0 }, 0],
    ["ZOMATO", { ...item, zomato_price: "", online_price: "" }, 100],
    ["DELIVERY", { price: null, delivery_price: null }, 0],
    ["COUNTER", { price: 99.999, online_price: 1 }, 99.999],
  ])("%s of %j costs %s", (channel, menuItem, expected) => {
    expect(effectivePrice(menuItem, channel)).toBe(expected);
  });

  // The match is exact as to case: "swiggy" in small letters is not an aggregator.
  it("knows only the three aggregators", () => {
    expect(["COUNTER", "SWIGGY", "ZOMATO", "DELIVERY", "swiggy", undefined].map(isAggregatorChannel)).toEqual([
      false, true, true, true, false, false,
    ]);
  });
});

describe("price-change right", () => {
  // Anything but the three exact words becomes "aggregators", even "Off" with a capital, so a
  // mistyped setting neither turns the right off nor opens it to the counter.
  it.each([
    ["off", "off"],
    ["all", "all"],
    ["aggregators", "aggregators"],
    ["Off", "aggregators"],
    ["everything", "aggregators"],
    [null, "aggregators"],
  ])("scope %s normalises to %s", (value, expected) => {
    expect(normalizeScope(value)).toBe(expected);
  });

  const owner = { role: "owner", is_active: 1, permissions: "{}" };
  const trusted = { role: "cashier", is_active: 1, permissions: { can_change_price: true } };
  // The scope binds everyone, so an owner is refused on the counter under "aggregators" and
  // everywhere under "off". Within it an active owner needs no key, while other roles, managers
  // too, need can_change_price as a real true; the text "true" does not count. Permissions may be
  // an object or JSON text, and unreadable text gives no right. A missing active flag counts as
  // active, but 0 and false do not.
  it.each<[string, object | null, string, string, boolean]>([
    ["an owner on the counter with scope all", owner, "all", "COUNTER", true],
    ["an owner on the counter with the aggregators scope", owner, "aggregators", "COUNTER", false],
    ["an owner on Swiggy with scope off", owner, "off", "SWIGGY", false],
    ["an owner who is not active", { ...owner, is_active: 0 }, "all", "SWIGGY", false],
    ["an owner marked inactive with false", { ...owner, is_active: false }, "all", "SWIGGY", false],
    ["an owner with no active flag", { role: "owner" }, "aggregators", "ZOMATO", true],
    ["a manager without the key", { role: "manager", permissions: {} }, "all", "SWIGGY", false],
    ["a cashier with the key as JSON text", { role: "cashier", permissions: '{"can_change_price":true}' }, "all", "COUNTER", true],
    ["a cashier with the key as the text true", { role: "cashier", permissions: '{"can_change_price":"true"}' }, "all", "COUNTER", false],
    ["a cashier with unreadable permissions", { role: "cashier", permissions: "{oops" }, "all", "COUNTER", false],
    ["a trusted cashier on an aggregator", trusted, "aggregators", "DELIVERY", true],
    ["a trusted cashier on an unknown channel", trusted, "aggregators", "UBER", false],
    ["nobody", null, "all", "COUNTER", false],
  ])("%s: %s", (_case, staff, scope, channel, expected) => {
    expect(canChangePrice(staff, scope, channel)).toBe(expected);
    // The staff rights hand out the same rule.
    expect(rightsCanChangePrice(staff, scope, channel)).toBe(expected);
  });
});

describe("typed prices and their reasons", () => {
  // The answer is null for an accepted price and otherwise a code for the refusal. 99999 is the
  // highest price taken. 0.004 rounds to 0 and so needs a reason like a typed 0, and a reason of
  // spaces is none. A reason does not rescue a negative price.
  it.each([
    [undefined, null, "invalid"],
    [null, null, "invalid"],
    ["", null, "invalid"],
    ["ten", null, "invalid"],
    [-1, "x", "negative"],
    [99999, null, null],
    [99999.01, null, "too_high"],
    [0.004, null, "zero_needs_reason"],
    [0, "   ", "zero_needs_reason"],
    [0, "Staff meal", null],
    ["45.5", null, null],
  ])("validatePrice(%s, %s) is %s", (price, reason, expected) => {
    expect(validatePrice(price, reason)).toBe(expected);
  });

  it("cleans reasons: trimmed, at most 120 characters, empty as none", () => {
    expect(cleanReason("  Loyal customer ")).toBe("Loyal customer");
    expect(cleanReason("x".repeat(130))).toBe("x".repeat(120));
    expect(cleanReason("   ")).toBeNull();
    expect(cleanReason(42)).toBeNull();
  });

  // Only letters and digits are kept, at most 40 of them, so "SW-987 650" and "SW987650" are the
  // same reference. A number is read as text; an object, or text with nothing left, gives null.
  it.each([
    ["SW-987 650", "SW987650"],
    ["A".repeat(50), "A".repeat(40)],
    ["--- / ---", null],
    [12345, "12345"],
    [null, null],
    [{ id: 1 }, null],
  ])("platform reference %j becomes %j", (value, expected) => {
    expect(cleanPlatformOrderRef(value)).toBe(expected);
  });
});

describe("line price decision", () => {
  // On Swiggy this item falls back to the online price, and 120.005 rounds to the 120.01 expected
  // as menu price below.
  const item = { price: 100, online_price: 120.005 };

  // Without the price_changed flag the price sent with the line is ignored: it carries 1 and is
  // still charged at 120.01.
  it("charges the menu price for an unchanged line, whatever price it carries", () => {
    expect(resolveLinePrice(item, "SWIGGY", { price: 1 }, false, "Dosa")).toEqual({
      price: 120.01, menu_price: 120.01, changed: false, reason: null,
    });
  });

  // The first row asks for exactly the menu price and is refused all the same, so the right to
  // change is checked before the prices are compared. toThrow with a text looks for it within the
  // error's message.
  it.each([
    ["not allowed", { price_changed: true, price: 120.01 }, false, "Price change for Dosa is not allowed for this operator on SWIGGY"],
    ["0 without a reason", { price_changed: true, price: 0, price_change_reason: " " }, true, "A price of 0 for Dosa needs a reason"],
    ["negative", { price_changed: true, price: -5 }, true, "Invalid price for Dosa"],
    ["unreadable", { price_changed: true, price: "a lot" }, true, "Invalid price for Dosa"],
  ])("refuses a change that is %s", (_case, line, allowed, message) => {
    expect(() => resolveLinePrice(item, "SWIGGY", line, allowed, "Dosa")).toThrow(message);
  });

  // Prices are rounded before use, so "99.999" is charged as 100. Asking for the menu price counts
  // as a change only when a reason comes with it; without one the line is recorded as unchanged.
  it.each([
    ["a lower price with a reason", { price_changed: true, price: "99.999", price_change_reason: " Regular " },
      { price: 100, menu_price: 120.01, changed: true, reason: "Regular" }],
    ["the menu price without a reason", { price_changed: true, price: 120.01 },
      { price: 120.01, menu_price: 120.01, changed: false, reason: null }],
    ["the menu price with a reason", { price_changed: true, price: 120.01, price_change_reason: "checked" },
      { price: 120.01, menu_price: 120.01, changed: true, reason: "checked" }],
    ["a free line with a reason", { price_changed: true, price: 0, price_change_reason: "Staff meal" },
      { price: 0, menu_price: 120.01, changed: true, reason: "Staff meal" }],
  ])("accepts %s", (_case, line, expected) => {
    expect(resolveLinePrice(item, "SWIGGY", line, true, "Dosa")).toEqual(expected);
  });

  it("names the line 'item' when no label is given", () => {
    expect(() => resolveLinePrice(item, "COUNTER", { price_changed: true, price: 1 }, false)).toThrow(
      "Price change for item is not allowed for this operator on COUNTER",
    );
  });
});

describe("money", () => {
  // The total is 100 + 10 - 20 = 90. The platform's discount lowers only what the customer pays,
  // 90 - 30 = 60, and its fee only what the shop receives, 90 - 15 = 75. In the second case
  // unreadable packaging counts as 0 and the total is left at 50 - 80 = -30, not raised to 0.
  it("splits what the customer pays from what the shop receives", () => {
    expect(orderMoney({ subtotal: 100, packaging: 10, discount: 20, platformDiscount: 30, platformFee: 15 })).toEqual({
      subtotal: 100, total: 90, customerPays: 60, shopReceives: 75,
    });
    expect(orderMoney({ subtotal: 50, packaging: "x", discount: 80 })).toEqual({
      subtotal: 50, total: -30, customerPays: -30, shopReceives: -30,
    });
  });

  // Packaging is brought into the range 0 to 9999 and rounded, not refused: 12000 becomes 9999 and
  // -5 becomes 0.
  it.each([
    ["not a number", "abc", 0],
    ["negative", -5, 0],
    ["zero", 0, 0],
    ["above the cap", 12000, 9999],
    ["text with decimals", "12.345", 12.35],
  ])("packaging that is %s gives %s", (_case, value, expected) => {
    expect(normalizePackaging(value)).toBe(expected);
  });

  // The default may come as text, here "15". UBER is not a known aggregator, so it starts with
  // none, like the counter.
  it("starts aggregator carts with the default packaging and the counter with none", () => {
    expect(["COUNTER", "SWIGGY", "DELIVERY", "UBER"].map((c) => defaultPackagingFor(c, "15"))).toEqual([0, 15, 15, 0]);
  });

  // 10.1 × 3 is 30.3, the unreadable price adds 0, and 5 × 1.5 adds 7.5, which makes 37.8.
  // Quantities may be fractions or text.
  it("adds up a cart, unreadable prices and quantities counting as 0", () => {
    expect(cartSubtotal([{ price: 10.1, quantity: 3 }, { price: "x", quantity: 2 }, { price: 5, quantity: "1.5" }])).toBe(37.8);
    expect(cartSubtotal([])).toBe(0);
  });

  // The difference is the till's total less the app's, and the funder decides who bears it: in the
  // split, 12.5 falls to the shop and 30 - 12.5 = 17.5 to the platform. A gap of 0.004 counts as
  // equal. An app total above the till's is refused with the gap as a positive number, and so is a
  // part of 40 out of 30. An unusable app total reports a difference of 0, while a negative part
  // still reports 30.
  it.each([
    ["equal within rounding", { tillTotal: 250, appTotal: 250.004, funder: "us" },
      { ok: true, difference: 0, shopDiscount: 0, platformDiscount: 0 }],
    ["app higher", { tillTotal: 250, appTotal: 251, funder: "us" }, { ok: false, reason: "app_higher", difference: 1 }],
    ["unreadable app total", { tillTotal: 250, appTotal: "n/a", funder: "us" }, { ok: false, reason: "invalid", difference: 0 }],
    ["negative app total", { tillTotal: 250, appTotal: -1, funder: "us" }, { ok: false, reason: "invalid", difference: 0 }],
    ["we fund it", { tillTotal: 250, appTotal: 220, funder: "us" }, { ok: true, difference: 30, shopDiscount: 30, platformDiscount: 0 }],
    ["the platform funds it", { tillTotal: 250, appTotal: 220, funder: "platform" },
      { ok: true, difference: 30, shopDiscount: 0, platformDiscount: 30 }],
    ["a split", { tillTotal: 250, appTotal: 220, funder: "split", ourPart: 12.5 },
      { ok: true, difference: 30, shopDiscount: 12.5, platformDiscount: 17.5 }],
    ["a split too big", { tillTotal: 250, appTotal: 220, funder: "split", ourPart: 40 },
      { ok: false, reason: "split_too_big", difference: 30 }],
    ["a negative split", { tillTotal: 250, appTotal: 220, funder: "split", ourPart: -1 },
      { ok: false, reason: "invalid", difference: 30 }],
  ])("matches a platform total: %s", (_case, input, expected) => {
    expect(splitPlatformMatch(input)).toEqual(expected);
  });
});
