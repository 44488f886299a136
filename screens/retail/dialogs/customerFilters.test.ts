/*
 * Checks how the dialogs' searches match and how a typed discount is bounded. One list of seven
 * customers goes through both customer searches, so their rules can be compared: "meera@" finds
 * customer 3 in the dialog's list and nobody in the checkout panel. Results are compared as ids,
 * which checks the order as well as the members.
 */
import { describe, expect, it } from "vitest";
import { customer } from "../testing/saleFixtures.js";
import { boundDiscount } from "./ApplyDiscountDialog.js";
import { checkoutMatches, filterCustomers, filterSalespersons, isTenDigits } from "./customerFilters.js";

/**
 * Customer 3 has "ab" only in the e-mail, and customer 2 has a number only in phone; 4 to 7 have
 * neither mobile nor e-mail, so a search must get past null fields.
 */
const people = [
  customer({ id: "1", customer_name: "Abhay", mobile: "9000000001", email: "abhay@shop.in" }),
  customer({ id: "2", customer_name: "Kabir", mobile: null, phone: "0802223333", email: null }),
  customer({ id: "3", customer_name: "Meera", mobile: "9000000003", email: "MEERA@AB.in" }),
  ...["4", "5", "6", "7"].map((id) => customer({ id, customer_name: `Abdul ${id}`, mobile: null, email: null })),
];

describe("Select Customer's list", () => {
  it.each([
    ["an empty search lists all", "", ["1", "2", "3", "4", "5", "6", "7"]],
    ["the name in any case, and the e-mail", "AB", ["1", "2", "3", "4", "5", "6", "7"]],
    ["the e-mail in any case", "meera@", ["3"]],
    ["a number stored only as phone", "0802", ["2"]],
  ])("%s", (_case, search, ids) => {
    expect(filterCustomers(people, search).map((c) => c.id)).toEqual(ids);
  });
});

describe("the checkout panel's matches", () => {
  // Six names contain "ab" (1, 2 and 4 to 7), so the limit of five drops 7; customer 3 is passed
  // over because the e-mail is not searched.
  it.each([
    ["five at most, in list order", "ab", ["1", "2", "4", "5", "6"]],
    ["no e-mail", "meera@", []],
    ["mobile or phone as typed", "90000000", ["1", "3"]],
    ["untrimmed", " Abhay", []],
  ])("%s", (_case, search, ids) => {
    expect(checkoutMatches(people, search).map((c) => c.id)).toEqual(ids);
  });
});

describe("salespersons", () => {
  it("match by name or e-mail in any case", () => {
    const list = [{ id: "1", name: "Ravi", email: "ravi@x.in" }, { id: "2", name: "Sita", email: "SITA@Y.IN" }];
    expect(filterSalespersons(list, "y.in").map((s) => s.id)).toEqual(["2"]);
    expect(filterSalespersons(list, "").map((s) => s.id)).toEqual(["1", "2"]);
  });
});

describe("a number to offer", () => {
  // The whole text must be ten digits, so a space inside or in front is enough to refuse it.
  it.each([
    ["9876543210", true],
    ["987654321", false],
    ["98765432101", false],
    ["98765 43210", false],
    [" 9876543210", false],
  ])("%j", (text, offered) => {
    expect(isTenDigits(text)).toBe(offered);
  });
});

describe("the discount as typed", () => {
  // A percentage is capped at 100 and an amount at the subtotal, here 800; text that gives no
  // number counts as 0.
  it.each([
    ["150 per cent", "150", "percentage", 800, 100],
    ["an amount above the subtotal", "900", "amount", 800, 800],
    ["below 0", "-5", "percentage", 800, 0],
    ["unreadable", "abc", "amount", 800, 0],
    ["12.5 per cent", "12.5", "percentage", 99, 12.5],
  ] as const)("%s", (_case, text, type, subtotal, value) => {
    expect(boundDiscount(text, type, subtotal)).toBe(value);
  });
});
