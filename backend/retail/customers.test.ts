/*
 * Exercises the customer requests through a started till, from the reply down to the table and the
 * outbox. Three customers are seeded once and shared by the whole run; what a test creates is
 * cleared before the next one, so the list checks can name exact results. The clock is held at one
 * instant, which lets the stored times be compared literally, and is released again at the end.
 * Creation is checked both ways: row and outbox entry together, or neither.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTill, type Till } from "../../test-support/harness.js";
import { okData } from "../../test-support/replies.js";
import { expectOutbox } from "../../test-support/outbox.js";
import { addCustomer } from "../../test-support/fixtures/retail.js";
import { setClock } from "../core/clock.js";
import { getDb } from "../core/db.js";

let till: Till;

beforeAll(async () => {
  till = await startTill({ shell: "none" });
  const db = getDb();
  addCustomer(db, { id: "c-anita", customer_name: "Anita Rao", phone: "9845000001", email: "anita@example.in" });
  // This customer has a mobile number and no phone, which the case about the unsearched mobile
  // column depends on.
  addCustomer(db, { id: "c-babu", customer_name: "Babu Stores", mobile: "9845000002", email: "orders@babu.example" });
  addCustomer(db, { id: "c-old", customer_name: "Chandra (closed)", phone: "9845000003", is_active: 0 });
});

afterAll(async () => {
  setClock(null);
  await till.stop();
});

beforeEach(() => {
  // The trigger goes first, or one left by a failed test would break every later create. The id
  // pattern needs at least four hyphens, so it matches the random ids of created customers, while
  // "c-anita" and "cust-walkin", with one hyphen each, stay.
  getDb().exec("DROP TRIGGER IF EXISTS temp.queue_fails; DELETE FROM _sync_queue; DELETE FROM customers WHERE id LIKE '%-%-%-%-%'");
  setClock(() => new Date("2026-12-30T10:15:00.000Z"));
});

describe("customer lists", () => {
  const ids = async (filter?: object) =>
    ((await till.invoke("getAllCustomers", filter)).data as { id: string }[]).map((c) => c.id);

  // cust-walkin is not seeded above; the till's database already holds it once started.
  it.each([
    ["no filter: everyone by name", undefined, ["c-anita", "c-babu", "c-old", "cust-walkin"]],
    ["active only", { isActive: true }, ["c-anita", "c-babu", "cust-walkin"]],
    ["inactive only", { isActive: false }, ["c-old"]],
    ["a name fragment", { search: "stores" }, ["c-babu"]],
    ["a phone fragment", { search: "000003" }, ["c-old"]],
    ["an e-mail fragment with the active flag", { search: "example", isActive: true }, ["c-anita", "c-babu"]],
    ["a mobile number, which is not searched", { search: "9845000002" }, []],
    ["an empty search", { search: "" }, ["c-anita", "c-babu", "c-old", "cust-walkin"]],
  ])("lists %s", async (_case, filter, expected) => {
    // Arrays are compared in order, so each case checks the sorting by name as well as the filter.
    expect(await ids(filter)).toEqual(expected);
  });

  it("finds a customer by id, inactive too, and refuses an unknown id", async () => {
    expect((await till.invoke("getCustomerById", "c-old")).data).toMatchObject({ customer_name: "Chandra (closed)", is_active: 0 });
    expect(await till.invoke("getCustomerById", "nope")).toEqual({ success: false, error: "Customer not found" });
  });
});

describe("createCustomer", () => {
  it("stores what the Add Customer form sends and queues the stored row", async () => {
    const reply = await till.invoke("createCustomer", {
      display_name: "Deepa N",
      mobile: "9900112233",
      email: "",
      address: "12 MG Road",
      city: "",
      state: "Karnataka",
      gstin: "29AAAAA0000A1Z5",
      payment_terms: "",
      company_name: "Deepa Traders",
    });
    const customer = okData(reply);
    // The form's mobile lands in phone because no phone was sent. The empty city is skipped, so
    // the address joins to "12 MG Road, Karnataka", and the empty payment terms become the
    // default. The balance is not in the insert; it comes from the table.
    expect(customer).toMatchObject({
      customer_name: "Deepa N",
      phone: "9900112233",
      mobile: null,
      email: null,
      billing_address: "12 MG Road, Karnataka",
      gstin: "29AAAAA0000A1Z5",
      company_name: "Deepa Traders",
      payment_terms: "Due on Receipt",
      current_balance: 0,
      state_code: null,
      synced_at: null,
      is_active: 1,
      created_at: "2026-12-30T10:15:00.000Z",
      updated_at: "2026-12-30T10:15:00.000Z",
    });
    // The fixed 4 and the [89ab] are the version and variant marks of a random UUID.
    expect(customer.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expectOutbox(getDb(), [{ table: "customers", record: customer }]);
  });

  it.each([
    ["the plain fields win over the form's", { customer_name: "E", display_name: "x", phone: "1", mobile: "2", billing_address: "B", address: "A" }, { customer_name: "E", phone: "1", billing_address: "B" }],
    ["the state alone", { display_name: "F", address: "", city: "", state: "Karnataka" }, { billing_address: "Karnataka", phone: null }],
    ["an empty name, stored as given", { customer_name: "" }, { customer_name: "", billing_address: null }],
  ])("fills the row from %s", async (_case, request, expected) => {
    expect((await till.invoke("createCustomer", request)).data).toMatchObject(expected);
  });

  it("stores nothing when the name is missing or the outbox write fails", async () => {
    // A missing name reaches the insert as null and the column's NOT NULL rejects it, whereas an
    // empty name, as in the case above, is stored.
    const missing = await till.invoke("createCustomer", { mobile: "9000000000" });
    expect(missing.success).toBe(false);
    expect(missing.error).toMatch(/NOT NULL/);
    // Fails the second write of the transaction, after the customer row is already in, so a count
    // of zero for Ghost proves the rollback.
    getDb().exec("CREATE TEMP TRIGGER queue_fails BEFORE INSERT ON _sync_queue BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    expect(await till.invoke("createCustomer", { display_name: "Ghost" })).toEqual({ success: false, error: "disk full" });
    expect(getDb().prepare("SELECT COUNT(*) AS n FROM customers WHERE customer_name = 'Ghost'").get()).toEqual({ n: 0 });
    expect(getDb().prepare("SELECT COUNT(*) AS n FROM _sync_queue").get()).toEqual({ n: 0 });
  });
});
