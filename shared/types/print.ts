// Records of the printing requests, as the screens send and receive them.

/** The telemetry kind of a print. */
export type PrintKind = "bill" | "kot" | "drawer" | "test";

/** One installed printer as the operating system reports it. */
export interface PrinterInfo {
  /** The device name used to print. */
  name: string;
  displayName: string;
  description: string;
  /** The print system's own status number, passed through. */
  status: number;
  isDefault: boolean;
}

export type ReceiptPaperSize = "80mm" | "58mm" | "A4" | "A5";

export interface ReceiptPrintRequest {
  /** A whole HTML document. */
  html: string;
  printerName?: string;
  paperSize?: string;
}

/** The fields of one order line that the tickets print. */
export interface PrintableOrderLine {
  printer_role?: string | null;
  quantity: number;
  item_name: string;
  price: number | string;
  total: number | string;
}

/** The fields of a food order (as created or as listed) that the tickets print. */
export interface PrintableOrder {
  channel?: string | null;
  token_number: number | string;
  order_number: string;
  created_at?: string | null;
  staff_name?: string | null;
  business_date?: string | null;
  subtotal: number | string;
  discount_amount?: number | string | null;
  packaging_charge?: number | string | null;
  total: number | string;
  platform_discount?: number | string | null;
  payment_method?: string | null;
  /** A listed order may come without its lines. */
  items?: PrintableOrderLine[] | null;
}

/** The shop record's fields that head the food bill; any of them may be missing. */
export interface BillShopRecord {
  company_name?: string | null;
  tagline?: string | null;
  address_line1?: string | null;
  address_line2?: string | null;
  city?: string | null;
  postal_code?: string | null;
  phone?: string | null;
  gstin?: string | null;
}

export interface KotPrintRequest {
  order: PrintableOrder;
  role?: "kitchen" | "counter" | string;
  printerName?: string;
}

export interface FoodBillPrintRequest {
  order: PrintableOrder;
  printerName?: string;
}

export interface CashDrawerRequest {
  /** Kick even while the drawer setting is off (the printer tab's test). */
  force?: boolean;
  printerName?: string;
}

export interface RawPrintResult {
  success: boolean;
  error?: string;
}

/** The answer of the kitchen-ticket and food-bill requests. */
export interface PrintReply {
  success: boolean;
  printed: boolean;
  printer?: string;
  reason?: string;
  error?: string;
}

export interface DrawerSkipReply {
  success: true;
  skipped: true;
  reason: string;
}

export interface KotAndDrawerReply {
  success: boolean;
  printer: string;
  error?: string;
}

export interface HtmlPrintReply {
  success: boolean;
  message?: string;
  error?: string;
}
