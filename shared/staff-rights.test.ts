/*
 * Two tables pin the operator checks: one runs each operator through the report, void and
 * till-reset rules together, the other runs the price rule with a scope and a sales channel.
 */
import { describe, expect, it } from "vitest";
import { canChangePrice, canResetTill, canViewReports, canVoidOrders } from "./staff-rights.js";

/**
 * The defaults give an active operator with no permission keys, so a row states just what it
 * varies; permissions is unknown so that a row can also pass JSON text.
 */
const op = (role: string, permissions: unknown = {}, is_active = 1) => ({ role, permissions, is_active });

describe("staff rights", () => {
  // Reports and voids accept a truthy key, but reset needs exactly true, so can_manage_staff: 1
  // still gives false. Text that does not parse counts as no permissions, leaving the role to
  // decide.
  it.each([
    ["an owner without keys", op("owner"), true, true, true],
    ["a manager without keys", op("manager"), true, true, false],
    ["a cashier without keys", op("cashier"), false, false, false],
    ["a cashier with truthy report and void keys", op("cashier", { can_view_reports: 1, can_void_orders: "yes" }), true, true, false],
    ["a cashier who may manage staff", op("cashier", { can_manage_staff: true }), false, false, true],
    ["a truthy but not true staff key", op("waiter", { can_manage_staff: 1 }), false, false, false],
    ["permissions given as JSON text", op("kitchen", '{"can_view_reports":true,"can_manage_staff":true}'), true, false, true],
    ["unreadable permissions text", op("kitchen", "{oops"), false, false, false],
    ["no operator", null, false, false, false],
  ])("%s", (_case, staff, reports, voids, reset) => {
    expect(canViewReports(staff)).toBe(reports);
    expect(canVoidOrders(staff)).toBe(voids);
    expect(canResetTill(staff)).toBe(reset);
  });

  // Role alone does not settle a price change: under the aggregators scope the same owner passes
  // for SWIGGY and fails for COUNTER.
  it.each([
    ["an owner on an aggregator", op("owner"), "aggregators", "SWIGGY", true],
    ["an owner at the counter under the aggregators scope", op("owner"), "aggregators", "COUNTER", false],
    ["a manager without the key", op("manager"), "all", "COUNTER", false],
    ["a cashier with the key exactly true", op("cashier", { can_change_price: true }), "all", "COUNTER", true],
    ["a cashier with a truthy key", op("cashier", { can_change_price: 1 }), "all", "COUNTER", false],
    ["an inactive owner", op("owner", {}, 0), "all", "COUNTER", false],
    ["scope off", op("owner"), "off", "ZOMATO", false],
  ])("price change: %s", (_case, staff, scope, channel, expected) => {
    expect(canChangePrice(staff, scope, channel)).toBe(expected);
  });
});
