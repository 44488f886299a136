// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderHook, waitFor } from "@testing-library/react";
import { createFakeBridge, installBridge } from "../../shell/testing/fakeBridge.js";
import { REVOKED_ERROR } from "../../../backend/core/revoked.js";
import { SALESPERSONS_KEY } from "../../shell/storage.js";
import { binService } from "./binService.js";
import { customerService } from "./customerService.js";
import { invoiceService } from "./invoiceService.js";
import { itemService } from "./itemService.js";
import { orgSettingsService } from "./orgSettingsService.js";
import { SalespersonService } from "./salespersonService.js";
import { sessionService } from "./sessionService.js";
import { useOrgSettings } from "./useOrgSettings.js";

// The installed bridge, localStorage and the spies outlive a single test, so each is reset here;
// otherwise a salesperson stored by one test would shift the ids expected by the next.
afterEach(() => {
  installBridge(undefined);
  localStorage.clear();
  vi.restoreAllMocks();
});

/**
 * Two refusals: one carries its own message and the other has none, which forces the services onto
 * their built-in fallback text.
 */
const refused = { success: false, error: "nope" };
const bare = { success: false };

describe("reads that fall back", () => {
  // The third column names the bridge method to override and the fourth is the exact default.
  // Customer reads wrap theirs in a `data` object, while item reads answer the bare list or null.
  it.each([
    ["customers", () => customerService.getAllCustomers(), "getAllCustomers", { data: [] }],
    ["customer by id", () => customerService.getCustomerById("c"), "getCustomerById", { data: null }],
    ["items", () => itemService.getAllItems(), "getAllItems", []],
    ["item search", () => itemService.searchItems("x"), "searchItems", []],
    ["item by id", () => itemService.getItemById("i"), "getItemById", null],
  ] as const)("a refused %s read answers its default", async (_case, call, name, fallback) => {
    // The computed key replaces just the bridge method the row is about. The call in the row is a
    // function, so it runs after this install and not while the table is being built.
    installBridge(createFakeBridge({ [name]: () => refused }));
    expect(await call()).toEqual(fallback);
  });

  it("answers the reply's list and record on success", async () => {
    // Both replies sit on one fake because the two services unwrap differently: customers keep a
    // `data` wrapper around the list, items hand back the record itself.
    installBridge(createFakeBridge({ getAllCustomers: () => ({ success: true, data: [{ id: "c1" }] }), getItemById: () => ({ success: true, data: { id: "i1" } }) }));
    expect(await customerService.getAllCustomers()).toEqual({ data: [{ id: "c1" }] });
    expect(await itemService.getItemById("i1")).toEqual({ id: "i1" });
  });

  it("invoice lists carry success, the list with its length, and the message", async () => {
    installBridge(createFakeBridge({ getAllInvoices: () => ({ success: true, data: [{ id: "a" }, { id: "b" }] }), getInvoicesBySession: () => refused }));
    // `total` is the length of the returned list, 2 for the records a and b, and a reply without a
    // message gives an empty string. A refusal, checked next, has null data and no `message`
    // value.
    expect(await invoiceService.getAllInvoices()).toEqual({ success: true, data: { invoices: [{ id: "a" }, { id: "b" }], total: 2 }, message: "" });
    expect(await invoiceService.getInvoicesBySession("s")).toEqual({ success: false, data: null });
  });
});

describe("writes that throw", () => {
  // Each row pairs a reply with the text the thrown error must contain. With an `error` in the
  // reply that text wins ("nope"); without one the service's own sentence is used. The last row is
  // a successful reply with null data, which still throws.
  it.each([
    ["createCustomer with its message", () => customerService.createCustomer({}), "createCustomer", refused, "nope"],
    ["createCustomer without one", () => customerService.createCustomer({}), "createCustomer", bare, "Failed to create customer"],
    ["createInvoice on a revoked till", () => invoiceService.createInvoice({} as never), "createInvoice", { success: false, code: "TILL_REVOKED", error: REVOKED_ERROR }, REVOKED_ERROR],
    ["createInvoice without a message", () => invoiceService.createInvoice({} as never), "createInvoice", bare, "Failed to create invoice"],
    ["startSession", () => sessionService.startSession({ register: "r", opened_by: "o", opening_balance: 0 }), "startSession", bare, "Failed to start session"],
    ["closeSession", () => sessionService.closeSession("s", { closing_balance: 0, cash_in: 0, cash_out: 0 }), "closeSession", refused, "nope"],
    ["getOrgSettings with no shop record", () => orgSettingsService.getOrgSettings(), "getOrgSettings", { success: true, data: null }, "Failed to fetch org settings"],
  ] as const)("%s", async (_case, call, name, reply, message) => {
    installBridge(createFakeBridge({ [name]: () => reply }));
    // A string given to toThrow matches as a part of the message, so this proves the text is in
    // there and not that it is the whole message.
    await expect(call()).rejects.toThrow(message);
  });

  it("a stored invoice answers its record with the fixed message", async () => {
    installBridge(createFakeBridge({ createInvoice: () => ({ success: true, data: { id: "inv" } }) }));
    expect(await invoiceService.createInvoice({} as never)).toEqual({ success: true, data: { id: "inv" }, message: "Invoice created successfully" });
  });

  it("a missing bridge reaches the caller", async () => {
    installBridge(undefined);
    // The lookup of the bridge throws inside an async method, so the caller sees a rejected
    // promise and not an empty list: the fallback covers refused replies and not an absent bridge.
    await expect(customerService.getAllCustomers()).rejects.toThrow(/posBridge is not available/);
  });
});

describe("raw replies", () => {
  it("session and bin reads hand the reply on untouched, arguments in order", async () => {
    const fake = createFakeBridge({ recordCashMovement: () => refused, getBinLocationsForItem: () => refused });
    installBridge(fake);
    // toBe compares identity, so a service that copied or rewrapped the reply would fail here even
    // with equal contents.
    expect(await sessionService.recordCashMovement("s1", "out", 50)).toBe(refused);
    expect(await binService.getBinLocationsForItem("i1")).toBe(refused);
    // Pins the argument order id, direction, amount; a swap of the two strings would still
    // type-check in the fake.
    expect(fake.callsOf("recordCashMovement")).toEqual([["s1", "out", 50]]);
  });
});

describe("useOrgSettings", () => {
  it("fetches once and keeps the record", async () => {
    const fake = createFakeBridge({ getOrgSettings: () => ({ success: true, data: { company_name: "Shop" } }) });
    installBridge(fake);
    const { result, rerender } = renderHook(() => useOrgSettings());
    await waitFor(() => expect(result.current.loading).toBe(false));
    // The effect has an empty dependency list, so another render must not start a second request;
    // the call count of 1 below checks it.
    rerender();
    expect(result.current.orgSettings).toEqual({ company_name: "Shop" });
    expect(fake.callsOf("getOrgSettings")).toHaveLength(1);
  });

  it("logs a failure and stays without a record", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The reply has no message, so the service throws its fallback error. The hook catches it,
    // which is why the test sees a log entry and a null record and not a rejection.
    installBridge(createFakeBridge({ getOrgSettings: () => bare }));
    const { result } = renderHook(() => useOrgSettings());
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.orgSettings).toBeNull();
    expect(log).toHaveBeenCalledWith("Error fetching org settings:", expect.any(Error));
  });
});

describe("salespersons", () => {
  // A, B and C get ids 1, 2 and 3. With 2 deleted the highest left is 3, so D gets 4; counting the
  // records instead would have given 3 again.
  it("never gives an id twice after a delete, and stores every change", () => {
    const service = new SalespersonService();
    for (const name of ["A", "B", "C"]) service.addSalesperson({ name, email: `${name}@x` });
    expect(service.deleteSalesperson("2")).toBe(true);
    expect(service.addSalesperson({ name: "D", email: "d@x" }).id).toBe("4");
    expect(service.deleteSalesperson("9")).toBe(false);
    // Only the name is passed, so the merge must leave the id and the stored email as they were.
    expect(service.updateSalesperson("1", { name: "Z" })).toEqual({ id: "1", name: "Z", email: "A@x" });
    // A second instance loads from localStorage in its constructor, so this reads what was saved
    // and not the first instance's memory. It also shows that the order survives the update and
    // the delete.
    expect(new SalespersonService().getAllSalespersons().map((s) => `${s.id}${s.name}`)).toEqual(["1Z", "3C", "4D"]);
  });

  it("a stored list that does not parse is logged once, starts empty and is overwritten on the next save", () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The broken text has to be in place before the service is built, since loading happens in the
    // constructor.
    localStorage.setItem(SALESPERSONS_KEY, "{not json");
    const service = new SalespersonService();
    expect(service.getAllSalespersons()).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toBe("Error loading salespersons:");
    service.addSalesperson({ name: "A", email: "a@x" });
    // Nothing was loaded, so numbering starts at 1 and the save replaces the broken text with a
    // valid list.
    expect(JSON.parse(localStorage.getItem(SALESPERSONS_KEY) ?? "")).toEqual([{ id: "1", name: "A", email: "a@x" }]);
  });

  it("a refused write is logged and the change stays in memory", () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const service = new SalespersonService();
    // The spy goes in after the constructor, which only reads; the first write is the one made by
    // addSalesperson, and it throws.
    vi.spyOn(window.localStorage, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    service.addSalesperson({ name: "A", email: "a@x" });
    expect(service.getAllSalespersons()).toHaveLength(1);
    expect(log).toHaveBeenCalledWith("Error saving salespersons:", expect.any(Error));
  });
});
