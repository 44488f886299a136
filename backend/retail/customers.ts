/*
 * Answers the till's customer requests: a filtered list, one customer by id, and a new customer
 * made at the counter. Arguments are described by zod schemas in the request table, whose entries
 * hand the parsed values to the functions below. Reads go straight to the customers table.
 * Creating also writes an outbox row in the same transaction, and the row read back from the table
 * serves as both the outbox payload and the reply.
 */
import { randomUUID } from "node:crypto";
import { z } from "zod";
import type { Registry } from "../core/registry.js";
import { asReplyRecord, refuse } from "../core/reply-policies.js";
import { flag, id, named, optionalText, request, requestTable } from "../core/request-table.js";
import { getDb } from "../core/db.js";
import { nowIso } from "../core/clock.js";
import { enqueue } from "../sync/sync-queue.js";
import type { Customer } from "../../shared/types/retail.js";
import { allRows, prepared, textOrNull } from "./store.js";

const customerFilter = z.object({ search: optionalText(), isActive: flag() }).nullish();

/**
 * The literal names matter: "as const" lets the cast below give the form one typed key per field,
 * where plain strings would lose the names.
 */
const CUSTOMER_FIELDS = [
  "customer_name", "display_name", "phone", "mobile", "billing_address", "address", "city", "state",
  "company_name", "email", "shipping_address", "gstin", "pan", "payment_terms",
] as const;
/** What the Add Customer form sends; every field is optional text. */
const customerForm = z.object(
  Object.fromEntries(CUSTOMER_FIELDS.map((field) => [field, optionalText()])) as Record<
    (typeof CUSTOMER_FIELDS)[number],
    ReturnType<typeof optionalText>
  >,
);

export type CustomerFilterRequest = z.output<typeof customerFilter>;
export type CustomerForm = z.output<typeof customerForm>;
type CustomerRefusal = "Customer not found";

export const customerRequests = requestTable({
  getAllCustomers: request(asReplyRecord, [named("filter", customerFilter)], (filter) => getAllCustomers(filter)),
  getCustomerById: request(asReplyRecord, [named("id", id().nullish())], (customerId) => getCustomerById(customerId)),
  createCustomer: request(asReplyRecord, [named("customer", customerForm)], (form) => createCustomer(form)),
});

export function registerCustomerHandlers(registry: Registry): void {
  registry.register(customerRequests);
}

/** Without a filter every customer comes back, inactive ones included. */
export function getAllCustomers(filter?: CustomerFilterRequest): Customer[] {
  const where: string[] = [];
  const params: unknown[] = [];
  // An empty search adds no condition. Each condition is pushed together with its parameters,
  // because the placeholders are bound by position.
  if (filter?.search) {
    // The mobile column is not searched: the till stores every number it takes in phone.
    where.push("(customer_name LIKE ? OR phone LIKE ? OR email LIKE ?)");
    // "stores" becomes "%stores%" and finds "Babu Stores", as SQLite's LIKE ignores the case of
    // ASCII letters.
    const like = `%${filter.search}%`;
    params.push(like, like, like);
  }
  // Compared with undefined and null rather than tested for truth, since false is a real filter:
  // it asks for the inactive customers.
  if (filter?.isActive !== undefined && filter?.isActive !== null) {
    where.push("is_active = ?");
    params.push(filter.isActive === true ? 1 : 0);
  }
  const sql = `SELECT * FROM customers${where.length ? ` WHERE ${where.join(" AND ")}` : ""} ORDER BY customer_name`;
  return allRows<Customer>(getDb(), sql, ...params);
}

/**
 * A missing id is bound as NULL, which equals nothing in SQL, so it ends in the same refusal as an
 * unknown one.
 */
export function getCustomerById(customerId: string | null | undefined): Customer {
  const row = prepared(getDb(), "SELECT * FROM customers WHERE id = ?").get(customerId ?? null) as Customer | undefined;
  return row ?? refuse<CustomerRefusal>("Customer not found");
}

/**
 * A ready billing address wins. Otherwise the non-empty parts are joined, so an empty address and
 * city with the state "Karnataka" give "Karnataka" without stray commas, and no parts at all give
 * null.
 */
function billingAddress(req: CustomerForm): unknown {
  if (req.billing_address) return req.billing_address;
  const parts = [req.address, req.city, req.state].filter((part) => part !== undefined && part !== null && part !== "");
  return parts.length ? parts.join(", ") : null;
}

/**
 * Store a customer made at the counter and queue it for the back office. The row and its outbox
 * row commit together, so the back office always hears of a customer the till keeps.
 */
export function createCustomer(req: CustomerForm): Customer {
  const db = getDb();
  const id = randomUUID();
  const createdAt = nowIso();
  return db.transaction(() => {
    // The name falls back with ?? alone, so an empty customer_name is kept and does not give way
    // to display_name. Phone and payment terms pass through textOrNull first, so an empty phone
    // yields to mobile.
    prepared(
      db,
      `INSERT INTO customers (id, customer_name, company_name, email, phone, billing_address,
         shipping_address, gstin, pan, payment_terms, is_active, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    ).run(
      id,
      req.customer_name ?? req.display_name ?? null,
      textOrNull(req.company_name),
      textOrNull(req.email),
      textOrNull(req.phone) ?? textOrNull(req.mobile),
      billingAddress(req),
      textOrNull(req.shipping_address),
      textOrNull(req.gstin),
      textOrNull(req.pan),
      textOrNull(req.payment_terms) ?? "Due on Receipt",
      createdAt,
      createdAt,
    );
    // Read back so that the reply and the outbox carry the columns the insert does not name, such
    // as current_balance.
    const stored = prepared(db, "SELECT * FROM customers WHERE id = ?").get(id) as Customer;
    // Must stay inside the transaction: if it throws, the customer row is rolled back too.
    enqueue(db, "customers", id, "INSERT", stored, createdAt);
    return stored;
  })();
}
