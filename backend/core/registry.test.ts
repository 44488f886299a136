import { describe, expect, it } from "vitest";
import { Registry, refuse } from "./registry.js";
import { startTill } from "../../test-support/harness.js";

describe("request boundary", () => {
  it("answers the reply record, refusals without a log and failures with an [IPC] line", async () => {
    const till = await startTill({ areas: [] });
    const registry = till.app.registry;
    registry.reply("getItemById", (id: string) => (id === "x" ? { id } : refuse("Item not found")));
    registry.reply("getCustomerById", () => {
      throw new Error("disk I/O error");
    });
    expect(await till.invoke("getItemById", "x")).toEqual({ success: true, data: { id: "x" } });
    expect(await till.invoke("getItemById", "y")).toEqual({ success: false, error: "Item not found" });
    expect(till.logs.filter((l) => l.startsWith("[IPC]"))).toEqual([]);
    expect(await till.invoke("getCustomerById", "c")).toEqual({ success: false, error: "disk I/O error" });
    expect(till.logs.filter((l) => l.startsWith("[IPC]"))[0]).toMatch(/^\[IPC\] getCustomerById error: Error: disk I\/O error/);
    await till.stop();
  });

  it("keeps refusal extras such as the code and data", async () => {
    const registry = new Registry();
    registry.reply("createInvoice", () => refuse("This till was disconnected by the shop owner", { code: "TILL_REVOKED" }));
    expect(await registry.invoke("createInvoice", [{}])).toEqual({
      success: false,
      code: "TILL_REVOKED",
      error: "This till was disconnected by the shop owner",
    });
  });

  it("rejects a request without a handler, and a name bound twice or not in the contract", async () => {
    const registry = new Registry();
    await expect(registry.invoke("listPrinters", [])).rejects.toThrow(/No handler/);
    registry.handle("listPrinters", () => []);
    expect(() => registry.handle("listPrinters", () => [])).toThrow(/twice/);
    expect(() => registry.handle("dropTables" as never, () => 0)).toThrow(/not a request/);
  });
});
