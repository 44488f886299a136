/*
 * Runs requests from registration through argument checking and the handler to the reply, once on
 * a started till and otherwise on bare Registry instances. The till case also reads captured logs,
 * since whether a failure is logged is part of the reply policy. The argument cases share one
 * registry and one array, seen, to which two of its handlers push what they receive; each case
 * that reads the array empties it first, so results don't depend on order.
 */
import { describe, expect, it } from "vitest";
import { z } from "zod";
import { Registry, refuse } from "./registry.js";
import { asBareValue, asReplyRecord } from "./reply-policies.js";
import { amount, checkedByHandler, id, list, named, optionalText, request, requestTable } from "./request-table.js";
import { startTill } from "../../test-support/harness.js";

describe("request boundary", () => {
  it("answers the reply record, refusals without a log and failures with an [IPC] line", async () => {
    const till = await startTill({ areas: [] });
    // register throws on a name that is already bound, so both names must still be free on the
    // started till.
    till.app.registry.register({
      getItemById: request(asReplyRecord, [id()], (itemId) => (itemId === "x" ? { id: itemId } : refuse("Item not found"))),
      getCustomerById: request(asReplyRecord, [id()], () => {
        throw new Error("disk I/O error");
      }),
    });
    expect(await till.invoke("getItemById", "x")).toEqual({ success: true, data: { id: "x" } });
    expect(await till.invoke("getItemById", "y")).toEqual({ success: false, error: "Item not found" });
    // Checked before the throwing call, because that call adds an [IPC] line of its own.
    expect(till.logs.filter((l) => l.startsWith("[IPC]"))).toEqual([]);
    expect(await till.invoke("getCustomerById", "c")).toEqual({ success: false, error: "disk I/O error" });
    expect(till.logs.filter((l) => l.startsWith("[IPC]"))[0]).toMatch(/^\[IPC\] getCustomerById error: Error: disk I\/O error/);
    await till.stop();
  });

  it("keeps refusal extras such as the code and data", async () => {
    const registry = new Registry();
    // Null satisfies checkedByHandler, so the handler does run. The reply spreads the extras first
    // and then sets success and error, so an extra can add code but can't replace those two.
    registry.register({
      createInvoice: request(asReplyRecord, [checkedByHandler()], () => refuse("This till was disconnected by the shop owner", { code: "TILL_REVOKED" })),
    });
    expect(await registry.invoke("createInvoice", [null])).toEqual({
      success: false,
      code: "TILL_REVOKED",
      error: "This till was disconnected by the shop owner",
    });
  });

  it("rejects a request without a handler, and a name bound twice or not in the contract", async () => {
    const registry = new Registry();
    await expect(registry.invoke("listPrinters", [])).rejects.toThrow(/No handler/);
    registry.register({ listPrinters: request(asBareValue, [], () => []) });
    // register throws synchronously, unlike the async invoke above, so the call sits in a function
    // for toThrow to catch it.
    expect(() => registry.register({ listPrinters: request(asBareValue, [], () => []) })).toThrow(/twice/);
    // The cast gets past the compile-time name check, leaving the run-time lookup in REQUESTS to
    // refuse the name.
    expect(() => registry.register({ dropTables: request(asBareValue, [], () => 0) } as never)).toThrow(/not a request/);
  });

  describe("arguments that do not fit", () => {
    const seen: unknown[][] = [];
    const registry = new Registry();
    registry.register(
      requestTable({
        startSession: request(
          asReplyRecord,
          [
            named(
              "session",
              z.object({ register: optionalText(), opening_balance: amount().nullish(), lines: list(z.object({ qty: amount() })).nullish() }),
            ),
          ],
          (session) => {
            seen.push([session]);
            return session;
          },
        ),
        getSessionById: request(asReplyRecord, [named("sessionId", id())], (sessionId) => {
          seen.push([sessionId]);
          return sessionId;
        }),
        getUnlockState: request(asBareValue, [], () => "open"),
        verifyStaffPin: request(asReplyRecord, [named("pin", checkedByHandler<string>())], (pin) => pin),
      }),
    );

    // Each row holds a title, a request, its arguments and the exact refusal. The label given to
    // named comes first, then the issue's path: lines, 1, qty becomes .lines[1].qty after session.
    it.each<[string, string, unknown[], string]>([
      ["an array for a text", "getSessionById", [["desk"]], "getSessionById: sessionId must be text"],
      ["null for a text", "getSessionById", [null], "getSessionById: sessionId must be text"],
      ["a text past its length", "getSessionById", ["x".repeat(1_000_000)], "getSessionById: sessionId must be text of at most 200 characters"],
      ["a text for a record", "startSession", ["desk"], "startSession: session must be a record"],
      ["an array inside a record", "startSession", [{ register: ["desk", "Asha"] }], "startSession: session.register must be text"],
      ["NaN for an amount", "startSession", [{ opening_balance: NaN }], "startSession: session.opening_balance must be a finite number"],
      ["Infinity deep in a list", "startSession", [{ lines: [{ qty: 1 }, { qty: Infinity }] }], "startSession: session.lines[1].qty must be a finite number"],
      ["an object for a list", "startSession", [{ lines: {} }], "startSession: session.lines must be a list"],
      
      
      ["a list where the handler judges a scalar", "verifyStaffPin", [["1234"]], "verifyStaffPin: pin must be a number, or text of at most 10000 characters"],
    ])("refuses %s by name, before the handler runs", async (_case, name, args, error) => {
      seen.length = 0;
      expect(await registry.invoke(name, args)).toEqual({ success: false, error });
      expect(seen).toEqual([]);
    });

    it("passes on no argument past the request's own, as the page's bridge does", async () => {
      seen.length = 0;
      // The arguments are cut to the one declared before checking; with both left in, checkArgs
      // would refuse the call for having too many.
      expect(await registry.invoke("getSessionById", ["s1", { more: true }])).toEqual({ success: true, data: "s1" });
      expect(seen).toEqual([["s1"]]);
      expect(await registry.invoke("getUnlockState", [1, 2])).toBe("open");
    });

    it("drops unknown fields and a prototype key, and hands the checked record on", async () => {
      // JSON.parse makes __proto__ an own key, whereas an object literal would set the prototype
      // and send no such key.
      const sent = JSON.parse('{"register":"desk","status":"Closed","__proto__":{"admin":true}}');
      expect(await registry.invoke("startSession", [sent])).toEqual({ success: true, data: { register: "desk" } });
      // A fresh object would show admin if Object.prototype had been altered.
      expect(({} as Record<string, unknown>).admin).toBeUndefined();
    });
  });
});
