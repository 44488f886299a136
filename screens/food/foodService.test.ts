// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import type { RequestReply } from "../../backend/core/request-types.js";
import { createFakeBridge, installBridge } from "../shell/testing/fakeBridge.js";
import { foodService, unwrapFoodReply } from "./foodService.js";
import type { FoodOrderRequest } from "./foodService.js";

// Each test installs its own bridge. Taking it out afterwards keeps it from answering the next
// test, and the test that runs without a bridge relies on this.
afterEach(() => installBridge(undefined));

/**
 * The save tests look only at how the reply is handled, and their fake answers without reading the
 * order, so an empty one will do.
 */
const payload = { items: [], channel: "COUNTER" } as unknown as FoodOrderRequest;

describe("foodService", () => {
  // An empty error string is falsy, so it gives way to the fallback just as a null reply does.
  it.each([
    [{ success: true, data: [1] }, [1]],
    [{ success: false, error: "nope" }, "nope"],
    [{ success: false, error: "" }, "fallback"],
    [null, "fallback"],
  ])("unwraps %j", (reply, expected) => {
    // A row with an array expects the data back; a row with a string expects a throw containing
    // that text.
    if (Array.isArray(expected)) expect(unwrapFoodReply(reply, "fallback")).toEqual(expected);
    else expect(() => unwrapFoodReply(reply, "fallback")).toThrow(expected);
  });

  it("lists the whole menu without sending an argument, and one category with its id", async () => {
    const fake = createFakeBridge({ getMenuItems: () => ({ success: true, data: [] }) });
    installBridge(fake);
    await foodService.getItems();
    await foodService.getItems("cat-1");
    // The first call must have an empty argument list, not one holding undefined: sending nothing
    // is how the service asks for the whole menu.
    expect(fake.callsOf("getMenuItems")).toEqual([[], [{ category_id: "cat-1" }]]);
    installBridge(createFakeBridge({ getMenuItems: () => ({ success: false }) }));
    await expect(foodService.getItems()).rejects.toThrow("Could not load menu items");
  });

  // The last two rows have no code, so createOrder leaves them to unwrapFoodReply, which throws a
  // plain Error; reading code from it gives undefined.
  it.each([
    ["a revoked till", { success: false, code: "TILL_REVOKED", error: "This till was disconnected by the shop owner" }, "This till was disconnected by the shop owner", "TILL_REVOKED"],
    ["a store failure", { success: false, code: "DB_ERROR", error: "Order not saved - please call the owner" }, "Order not saved - please call the owner", "DB_ERROR"],
    ["a refused price change", { success: false, error: "Price change for Burger is not allowed" }, "Price change for Burger is not allowed", undefined],
    ["a bare refusal", { success: false }, "Could not save the order", undefined],
  ])("a save refused for %s throws its text and code", async (_case, reply, message, code) => {
    installBridge(createFakeBridge({ createFoodOrder: () => reply as RequestReply<"createFoodOrder"> }));
    // The catch turns the rejection into a value, so message and code can be compared together. If
    // the save went through, err would be the reply's data and the comparison would fail.
    const err = (await foodService.createOrder(payload).catch((e: unknown) => e)) as Error & { code?: string };
    expect([err.message, err.code]).toEqual([message, code]);
  });

  // The three rows fail at different points: success is false, qty is missing from the data, and
  // the promise rejects, which only the catch in the service handles.
  it.each([
    ["a refusal", () => ({ success: false, error: "x" })],
    ["a reply without figures", () => ({ success: true, data: {} })],
    ["a failed request", () => Promise.reject(new Error("gone"))],
  ])("gives an empty popularity on %s", async (_case, handler) => {
    installBridge(createFakeBridge({ getItemPopularity: handler }));
    expect(await foodService.getItemPopularity()).toEqual({});
  });

  it("gives popularity without a bridge, while the other reads need one", async () => {
    // With no bridge, requireBridge throws inside the try of getItemPopularity and ends as an
    // empty record. getCategories has no catch, so the same error reaches its caller.
    expect(await foodService.getItemPopularity()).toEqual({});
    await expect(foodService.getCategories()).rejects.toThrow(/posBridge is not available/);
  });

  it.each([
    [{ success: true, printed: true }, { printed: true }],
    [{ success: true, printed: false }, { printed: false }],
    [{ success: false, printed: false, error: "paper out" }, { printed: false, error: "paper out" }],
  ])("a print answering %j gives %j", async (reply, result) => {
    const fake = createFakeBridge({ printKot: () => reply, printFoodBill: () => reply });
    installBridge(fake);
    const order = { id: "o1" } as never;
    // The strict comparison tells a missing error key from one set to undefined, so the first two
    // rows show that the key is left out. A failed print is returned, not thrown.
    expect(await foodService.printKot(order)).toStrictEqual(result);
    expect(await foodService.printBill(order)).toStrictEqual(result);
    // No role was passed, so the kitchen default must appear in the request.
    expect(fake.callsOf("printKot")).toEqual([[{ order, role: "kitchen" }]]);
    expect(fake.callsOf("printFoodBill")).toEqual([[{ order }]]);
  });

  it("sends a void with its reason and who voided, and range figures with both dates", async () => {
    const fake = createFakeBridge({
      voidFoodOrder: () => ({ success: false }),
      getFoodRangeStats: () => ({ success: true, data: { orders: 0 } }),
    });
    installBridge(fake);
    // The fake records the call even though it refuses, so the arguments can still be checked
    // below.
    await expect(foodService.voidOrder("o1", "wrong item", "Meera")).rejects.toThrow("Could not void the order");
    expect(await foodService.getRangeStats("2025-02-24", "2025-03-02")).toEqual({ orders: 0 });
    expect(fake.callsOf("voidFoodOrder")).toEqual([[{ id: "o1", reason: "wrong item", voided_by: "Meera" }]]);
    expect(fake.callsOf("getFoodRangeStats")).toEqual([[{ from: "2025-02-24", to: "2025-03-02" }]]);
  });
});
