/*
 * Pins the sizes of the request and notice tables and some of their entries, so adding or removing
 * one fails until the counts follow.
 */
import { describe, expect, it } from "vitest";
import { BRIDGE_METHODS, NOTICES, REQUESTS, REQUEST_NAMES } from "./ipc-contract.js";

describe("request contract", () => {
  it("holds 84 requests, 10 subscriptions and so 94 bridge functions, each named once", () => {
    expect(REQUEST_NAMES).toHaveLength(84);
    expect(Object.keys(NOTICES)).toHaveLength(10);
    // The set drops repeats, so a request sharing its name with a subscription would leave 93.
    expect(new Set(BRIDGE_METHODS).size).toBe(94);
  });

  it("passes payloads only to the sync-status and the two update subscriptions", () => {
    const passing = Object.entries(NOTICES).filter(([, n]) => n.passesPayload).map(([k]) => k);
    expect(passing.sort()).toEqual(["onSyncStatusChange", "onUpdateAvailable", "onUpdateDownloaded"]);
  });

  it.each([
    ["recordCashMovement", 3],
    ["syncLogin", 3],
    ["closeSession", 2],
    ["setAppSetting", 2],
    ["getAllItems", 0],
    ["openCashDrawer", 1],
  ] as const)("lists %s with %i arguments", (name, args) => {
    // A count set too low would lose trailing arguments at the bridge.
    expect(REQUESTS[name].args).toBe(args);
  });
});
