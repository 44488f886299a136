// Orders and a shop record shaped like the food counter's, for the printing tests and benchmark.
import type { BillShopRecord, PrintableOrder, PrintableOrderLine } from "../shared/types/print.js";

/**
 * The intersection makes items a definite array of lines, so tests can index and loop over it
 * without a check.
 */
export type FixtureOrder = PrintableOrder & { items: PrintableOrderLine[] };

/** An own-delivery order with a kitchen line, a counter line and a line without a role. */
export function deliveryOrder(): FixtureOrder {
  // The sums agree: 240 + 40 + 30 = 310, then 310 - 10 + 15 = 315. The platform discount of 25 is
  // not part of the total. Each call builds a new object, so a test may change its copy.
  return {
    channel: "DELIVERY",
    token_number: 7,
    order_number: "D-20250105-0007",
    created_at: "2025-01-05T03:35:00.000Z", // 09:05 in Bengaluru
    staff_name: "Ravi",
    business_date: "2025-01-05",
    subtotal: 310,
    discount_amount: 10,
    packaging_charge: 15,
    total: 315,
    platform_discount: 25,
    payment_method: "COD",
    items: [
      { printer_role: "kitchen", quantity: 2, item_name: "Masala Dosa", price: 120, total: 240 },
      { printer_role: "counter", quantity: 1, item_name: "Filter Coffee", price: 40, total: 40 },
      { printer_role: null, quantity: 0.5, item_name: "Vada", price: 60, total: 30 },
    ],
  };
}

export function counterOrder(lines = 3): FixtureOrder {
  // Quantities run 1, 2, 3 and repeat while the price rises by one per line, so the default three
  // lines total 50, 102 and 156.
  const items = Array.from({ length: lines }, (_, i) => ({
    printer_role: "kitchen",
    quantity: 1 + (i % 3),
    item_name: `Item ${i + 1}`,
    price: 50 + i,
    total: (50 + i) * (1 + (i % 3)),
  }));
  // Comes to 308 for three lines, and to 0 for none. With no discount or charges, the same figure
  // serves as the total.
  const subtotal = items.reduce((sum, line) => sum + line.total, 0);
  return {
    channel: "COUNTER",
    token_number: 12,
    order_number: "C-20250105-0012",
    created_at: "2025-01-05T06:30:00.000Z",
    staff_name: "Asha",
    business_date: "2025-01-05",
    subtotal,
    discount_amount: 0,
    packaging_charge: 0,
    total: subtotal,
    platform_discount: 0,
    payment_method: "CASH",
    items,
  };
}

/**
 * A single object shared by its importers, unlike the orders; a test that needs other values
 * should spread it into a copy.
 */
export const shopRecord: BillShopRecord = {
  company_name: "Tolvani Tiffins",
  tagline: "Hot & fresh",
  address_line1: "12 MG Road",
  address_line2: "",
  city: "Bengaluru",
  postal_code: "560001",
  phone: "080-1234",
  gstin: "29ABCDE1234F1Z5",
};
