import { describe, expect, expectTypeOf, it } from "vitest";
import type { RequestReply } from "../backend/core/request-types.js";
import type { Till } from "./harness.js";
import { expectSuccess, okData, type ReplyData } from "./replies.js";

describe("reading a reply", () => {
  it("gives the data of a reply that succeeded, null included", () => {
    expect(okData({ success: true, data: { id: "s-1" } })).toEqual({ id: "s-1" });
    expect(okData({ success: true, data: null })).toBeNull();
  });

  it.each([
    ["a refusal", { success: false, error: "Session not found" }, "the request did not succeed: Session not found"],
    ["a refusal with data beside it", { success: false, error: "A cash session is already open", data: {} }, /already open/],
    ["a success without data", { success: true }, "the request succeeded without data"],
  ])("fails on %s with the reply's own words", (_case, reply, message) => {
    expect(() => okData(reply)).toThrow(message);
  });

  it("narrows a reply to its succeeded forms only once it says so", () => {
    const reply = { success: true, message: "Pulled 2 records" } as { success: true; message: string } | { success: false; error: string };
    expectSuccess(reply);
    expect(reply.message).toBe("Pulled 2 records");
    expect(() => expectSuccess({ success: false, error: "offline" })).toThrow("offline");
  });
});

// Checked by the type check only: the harness calls a request as the page does.
export function invokeIsTypedByRequest(till: Till): void {
  expectTypeOf(till.invoke("getAppSetting", "lang")).resolves.toEqualTypeOf<RequestReply<"getAppSetting">>();
  expectTypeOf<ReplyData<RequestReply<"getSessionById">>>().toHaveProperty("session_number");
  // @ts-expect-error a request the till does not have
  void till.invoke("getAppSettings", "lang");
  // @ts-expect-error a key is text
  void till.invoke("getAppSetting", ["lang"]);
  // @ts-expect-error more arguments than the request takes
  void till.invoke("getAllItems", { search: "pen" });
  // Past the types only on purpose, and its answer is not trusted.
  expectTypeOf(till.invokeUnchecked("getAppSetting", ["lang"])).resolves.toBeUnknown();
}
