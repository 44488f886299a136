import type { Customer } from "../../../shared/types/retail.js";
import type { Salesperson } from "../services/salespersonService.js";

const contains = (value: string | null | undefined, needle: string) => value != null && value.toLowerCase().includes(needle.toLowerCase());
const containsAsTyped = (value: string | null | undefined, needle: string) => value != null && value.includes(needle);

/** Select Customer's list: name or e-mail in any case, mobile or phone as typed; empty lists all. */
export function filterCustomers(customers: readonly Customer[], search: string): Customer[] {
  if (!search) return [...customers];
  return customers.filter(
    (c) => contains(c.customer_name, search) || contains(c.email, search) || containsAsTyped(c.mobile, search) || containsAsTyped(c.phone, search),
  );
}

/** The checkout panel's search: the name in any case, mobile or phone as typed, no e-mail, five at most. */
export function checkoutMatches(customers: readonly Customer[], search: string): Customer[] {
  return customers.filter((c) => contains(c.customer_name, search) || containsAsTyped(c.mobile, search) || containsAsTyped(c.phone, search)).slice(0, 5);
}

export function filterSalespersons(list: readonly Salesperson[], search: string): Salesperson[] {
  return list.filter((s) => contains(s.name, search) || contains(s.email, search));
}

export const isTenDigits = (text: string) => /^[0-9]{10}$/.test(text);
