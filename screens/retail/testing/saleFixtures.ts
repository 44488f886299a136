// Small records for the retail screens' unit tests: a cart line, a customer, a sale around them.
import type { Customer, PosSession, RetailItem } from "../../../shared/types/retail.js";
import type { CartLine } from "../cart/cartTypes.js";
import type { SaleState } from "../payment/invoicePayload.js";

/**
 * One piece at 1000 with 18 as its tax rate. The id and item_id are separate defaults, so
 * overriding one leaves the other as it was.
 */
export function line(over: Partial<CartLine> = {}): CartLine {
  return { id: "cart-1-i1", item_id: "i1", name: "Gel pen", sku: "GP-1", tax_rate: 18, qty: 1, rate: 1000, cost_price: 600, ...over };
}

/**
 * Only the mobile number is filled; phone, addresses, gstin and state_code are null until a test
 * sets them.
 */
export function customer(over: Partial<Customer> = {}): Customer {
  return {
    id: "c1", customer_name: "Asha Rao", company_name: null, email: "asha@example.in", phone: null, mobile: "9876543210",
    billing_address: null, shipping_address: null, gstin: null, pan: null, state_code: null, payment_terms: null,
    current_balance: 0, is_active: 1, synced_at: null, created_at: null, updated_at: null, ...over,
  };
}

/**
 * Shares its id and sku with the cart line above, but not its prices: 10 and 6 here against 1000
 * and 600 there. A test that compares the two sets them itself.
 */
export function item(over: Partial<RetailItem> = {}): RetailItem {
  return {
    id: "i1", item_name: "Gel pen", sku: "GP-1", unit_price: 10, cost_price: 6, current_stock: 5, unit_of_measurement: "pcs",
    category_id: null, subcategory_id: null, item_type: null, size: null, color: null, variant: null, barcode: null,
    hsn_code: null, tax_rate: 18, is_active: 1, image_url: null, synced_at: null, created_at: null, updated_at: null, ...over,
  };
}

/**
 * An open session with every cash figure at zero, so amounts a test adds stand alone.
 */
export function session(over: Partial<PosSession> = {}): PosSession {
  return {
    id: "s1", organization_id: null, session_number: "SE1-001", register: "billing desk", opened_by: "DEMO OPERATOR", closed_by: null,
    opened_at: "2025-03-05T09:00:00.000Z", closed_at: null, status: "In-Progress", opening_balance: 0, closing_balance: null,
    cash_in: 0, cash_out: 0, total_sales: 0, denomination_data: null, synced_at: null, created_at: null, updated_at: null, ...over,
  };
}

/**
 * Overrides replace whole fields: a given cart takes the place of the default line rather than
 * joining it. The nested records are built anew on each call, so tests do not share them.
 */
export function sale(over: Partial<SaleState> = {}): SaleState {
  return {
    cart: [line()], customer: customer(), salesperson: { id: "1", name: "Ravi", email: "ravi@example.in" },
    discountType: "percentage", discountValue: 0, deliveryOption: "self_pickup", orgSettings: null,
    activeSession: session(), operatorName: "DEMO OPERATOR", ...over,
  };
}
