/*
 * Pins the order of the checks in refuseSale as well as their wording. Each case lays its changes
 * over a sale that passes, so the refusal can come only from what was changed. Where two things
 * are wrong at once, the expected message shows which check speaks first.
 */
import { describe, expect, it } from "vitest";
import { customer, line, session } from "../testing/saleFixtures.js";
import { refuseSale, type GuardInput } from "./paymentGuard.js";

/**
 * Has to pass each check by itself; the last case, which changes nothing and expects null, proves
 * that it does.
 */
const ready: GuardInput = { activeSession: session(), cart: [line()], customer: customer(), salesperson: { id: "1", name: "Ravi", email: "r@x.in" } };

describe("the payment guard", () => {
  it.each([
    ["no session, empty cart: only the session", { activeSession: null, cart: [] }, { message: "Please start a session before making sales", openStartSession: true }],
    ["an empty cart", { cart: [] }, { message: "Please add items to the cart first" }],
    ["a cleared quantity", { cart: [line({ qty: 0 })] }, { message: "Enter a quantity of at least 1 for Gel pen" }],
    ["a negative quantity", { cart: [line({ qty: -3 })] }, { message: "Enter a quantity of at least 1 for Gel pen" }],
    ["a negative rate", { cart: [line({ rate: -1 })] }, { message: "The rate of Gel pen cannot be negative" }],
    ["a quantity before the selections", { cart: [line({ qty: 0 })], customer: null }, { message: "Enter a quantity of at least 1 for Gel pen" }],
    ["no customer and no salesperson", { customer: null, salesperson: null }, { message: "Please select: Customer, Salesperson" }],
    ["no customer", { customer: null }, { message: "Please select: Customer" }],
    ["no salesperson", { salesperson: null }, { message: "Please select: Salesperson" }],
    ["a rate of 0 passes", { cart: [line({ rate: 0 })] }, null],
    ["everything chosen", {}, null],
  ] as const)("%s", (_case, change, refusal) => {
    // The whole refusal is compared, so openStartSession turning up on anything but the missing
    // session would fail.
    expect(refuseSale({ ...ready, ...change })).toEqual(refusal);
  });
});
