import { randomUUID } from "node:crypto";
import type { Registry } from "../core/registry.js";
import { refuse } from "../core/registry.js";
import { getDb } from "../core/db.js";
import { nowIso } from "../core/clock.js";
import { enqueue } from "../sync/sync-queue.js";
import type { Customer, CustomerCreateRequest, CustomerFilter } from "../../shared/types/retail.js";
import { prepared, textOrNull } from "./store.js";

export function registerCustomerHandlers(registry: Registry): void {
  registry.reply("getAllCustomers", getAllCustomers);
  registry.reply("getCustomerById", getCustomerById);
  registry.reply("createCustomer", createCustomer);
}

/** Without a filter every customer comes back, inactive ones included. */
export function getAllCustomers(filter?: CustomerFilter | null): Customer[] {
  const where: string[] = [];
  const params: unknown[] = [];
  if (filter?.search) {
    // The mobile column is not searched: the till stores every number it takes in phone.
    where.push("(customer_name LIKE ? OR phone LIKE ? OR email LIKE ?)");
    const like = `%${filter.search}%`;
    params.push(like, like, like);
  }
  if (filter?.isActive !== undefined && filter?.isActive !== null) {
    where.push("is_active = ?");
    params.push(filter.isActive === true ? 1 : 0);
  }
  const sql = `SELECT * FROM customers${where.length ? ` WHERE ${where.join(" AND ")}` : ""} ORDER BY customer_name`;
  return prepared(getDb(), sql).all(...params) as Customer[];
}

export function getCustomerById(id: unknown): Customer {
  const row = prepared(getDb(), "SELECT * FROM customers WHERE id = ?").get(id ?? null) as Customer | undefined;
  return row ?? refuse("Customer not found");
}

function billingAddress(req: CustomerCreateRequest): unknown {
  if (req.billing_address) return req.billing_address;
  const parts = [req.address, req.city, req.state].filter((part) => part !== undefined && part !== null && part !== "");
  return parts.length ? parts.join(", ") : null;
}

/**
 * Store a customer made at the counter and queue it for the back office. The row and its outbox
 * row commit together, so the back office always hears of a customer the till keeps.
 */
export function createCustomer(request?: CustomerCreateRequest | null): Customer {
  const req = request ?? {};
  const db = getDb();
  const id = randomUUID();
  const createdAt = nowIso();
  return db.transaction(() => {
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
    const stored = prepared(db, "SELECT * FROM customers WHERE id = ?").get(id) as Customer;
    enqueue(db, "customers", id, "INSERT", stored, createdAt);
    return stored;
  })();
}
