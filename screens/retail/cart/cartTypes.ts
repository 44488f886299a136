// The records of a retail sale as the screen holds them. Held carts store CartLine field by field,
// so every field here is part of that stored form.
import type { Customer } from "../../../shared/types/retail.js";

export interface BinOption {
  bin_id: string;
  bin_code: string;
  location_name: string | null;
  stock: number;
}

export interface CartBinAllocation {
  bin_location_id: string;
  bin_code: string;
  location_name: string | null;
  quantity: number;
}

export interface CartLine {
  id: string;
  item_id: string;
  name: string;
  sku: string | null;
  tax_rate: number;
  qty: number;
  rate: number;
  cost_price: number | null;
  available_bins?: BinOption[];
  bin_allocations?: CartBinAllocation[];
  serial_number?: string;
  note?: string;
}

export interface HeldCart {
  id: string;
  items: CartLine[];
  customer: Customer | null;
  timestamp: string;
}

export interface PendingBinChoice {
  cartItemId: string;
  itemName: string;
  itemQty: number;
  bins: { bin_id: string; bin_code: string; location_name: string | null; quantity: number; unit_of_measurement: "pcs" }[];
}

export type PosTab = "newsale" | "sessions" | "invoices" | "returns" | "session-detail";
export type DiscountType = "percentage" | "amount";
export type DeliveryOption = "self_pickup" | "delivery";
