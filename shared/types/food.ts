// Records of the food counter that both halves handle: the menu as the screens read it, the order
// the screen sends, the order the back end saves, prints and queues, and the figures of the reports.

export type SalesChannel = "COUNTER" | "SWIGGY" | "ZOMATO" | "DELIVERY";
export type FoodPaymentMethod = "CASH" | "UPI" | "CARD" | "ONLINE" | "COD";
export type PrinterRole = "kitchen" | "counter";
/** A local calendar date as year-month-day text: the day a sale's money belongs to. */
export type BusinessDate = string;

export interface MenuCategory {
  id: string;
  name: string;
  name_hi: string | null;
  name_kn: string | null;
  icon_url: string | null;
  color: string | null;
  sort_order: number | null;
  printer_role: PrinterRole;
  is_active: number;
  synced_at: string | null;
  created_at: string | null;
  updated_at: string | null;
  /** Local picture address of icon_url, or null while the picture is not on disk. */
  icon_src: string | null;
}

/** The channel price columns of a menu item, in rupees. */
export interface MenuPrices {
  price?: unknown;
  online_price?: unknown;
  swiggy_price?: unknown;
  zomato_price?: unknown;
  delivery_price?: unknown;
}

export interface MenuItem {
  id: string;
  category_id: string | null;
  name: string;
  name_hi: string | null;
  name_kn: string | null;
  description: string | null;
  photo_url: string | null;
  price: number;
  online_price: number | null;
  swiggy_price: number | null;
  zomato_price: number | null;
  delivery_price: number | null;
  cost_price: number | null;
  /** null for an item made to order, which is never counted. */
  current_stock: number | null;
  min_stock: number | null;
  is_available: number;
  sort_order: number | null;
  printer_role: PrinterRole | null;
  synced_at: string | null;
  created_at: string | null;
  updated_at: string | null;
  category_name: string | null;
  resolved_printer_role: PrinterRole;
  is_combo: 0 | 1;
  photo_src: string | null;
}

export interface FoodOrderPayloadItem {
  menu_item_id: string;
  quantity: number | string;
  /** Only on a line whose price the operator changed. */
  price?: number | string | null;
  price_changed?: boolean;
  price_change_reason?: string | null;
  // The screens also send their display fields; the back end prices every line itself.
  [extra: string]: unknown;
}

export interface FoodOrderPayload {
  items: FoodOrderPayloadItem[];
  channel?: SalesChannel | string;
  payment_method?: FoodPaymentMethod | string | null;
  discount_amount?: number | string | null;
  platform_discount?: number | string | null;
  platform_order_ref?: string | number | null;
  packaging_charge?: number | string | null;
  platform_fee?: number | string | null;
  staff_id?: string | null;
  staff_name?: string | null;
  pos_session_id?: string | null;
  business_date?: BusinessDate | null;
  payment_status?: string | null;
}

export interface FoodOrderLine {
  id: string;
  menu_item_id: string;
  item_name: string;
  quantity: number;
  price: number;
  total: number;
  /** Recipe cost of one unit, frozen at the sale. */
  cost: number;
  printer_role: PrinterRole;
  menu_price: number;
  price_changed_by?: string;
  price_change_reason?: string;
}

/** The saved order: the create reply, the outbox payload and what the tickets print. */
export interface FoodOrder {
  id: string;
  order_number: string;
  token_number: number;
  business_date: BusinessDate;
  channel: SalesChannel;
  subtotal: number;
  discount_amount: number;
  packaging_charge: number;
  platform_fee: number;
  total: number;
  payment_method: FoodPaymentMethod;
  payment_status: string;
  staff_id: string | null;
  staff_name: string | null;
  pos_session_id: string | null;
  created_at: string;
  updated_at: string;
  items: FoodOrderLine[];
  platform_discount?: number;
  platform_order_ref?: string;
}

/** A stored order line as the order list returns it. */
export interface FoodOrderItemRow {
  id: string;
  food_order_id: string;
  menu_item_id: string | null;
  item_name: string;
  quantity: number;
  price: number;
  total: number;
  cost: number;
  printer_role: PrinterRole;
  menu_price: number | null;
  price_changed_by: string | null;
  price_change_reason: string | null;
  created_at: string;
}

/** A stored order as the order list returns it (the void reply carries no items). */
export interface FoodOrderRow {
  id: string;
  order_number: string;
  token_number: number;
  business_date: BusinessDate;
  channel: SalesChannel;
  subtotal: number;
  discount_amount: number;
  packaging_charge: number;
  platform_fee: number;
  platform_discount: number;
  platform_order_ref: string | null;
  total: number;
  payment_method: FoodPaymentMethod;
  payment_status: string;
  staff_id: string | null;
  staff_name: string | null;
  pos_session_id: string | null;
  voided: number | boolean;
  void_reason: string | null;
  voided_by: string | null;
  kot_printed: number;
  bill_printed: number;
  created_at: string;
  updated_at: string;
  synced_at: string | null;
  items?: FoodOrderItemRow[];
}

export interface FoodOrderVoidRequest {
  id: string;
  reason?: string | null;
  voided_by?: string | null;
}

/** The void's outbox payload, laid over the stored row in the void's reply. */
export interface FoodOrderVoidPatch {
  id: string;
  voided: true;
  void_reason: string;
  voided_by: string | null;
  updated_at: string;
}

export interface FoodOrderFilter {
  business_date?: BusinessDate | null;
  channel?: SalesChannel | string | null;
  include_voided?: boolean | null;
}

export interface FoodDayStats {
  business_date: BusinessDate;
  orders: number;
  subtotal: number;
  discount: number;
  packaging: number;
  platform_fee: number;
  revenue: number;
  cogs: number;
  gross_profit: number;
  by_channel: { channel: SalesChannel; orders: number; revenue: number; platform_fee: number }[];
  by_payment: { payment_method: FoodPaymentMethod; amount: number }[];
}

export interface FoodRangeStats {
  from: BusinessDate;
  to: BusinessDate;
  orders: number;
  subtotal: number;
  discount: number;
  packaging: number;
  platform_fee: number;
  revenue: number;
  cogs: number;
  gross_profit: number;
  by_day: {
    business_date: BusinessDate;
    orders: number;
    revenue: number;
    platform_fee: number;
    cogs: number;
    gross_profit: number;
  }[];
  by_channel: {
    channel: SalesChannel;
    orders: number;
    revenue: number;
    platform_fee: number;
    cogs: number;
    gross_profit: number;
  }[];
  top_items: { item_name: string; quantity: number; revenue: number; cogs: number; gross_profit: number }[];
  by_staff: { staff_name: string; orders: number; revenue: number }[];
  voided: { orders: number; amount: number };
}

export interface ItemPopularity {
  since_days: number;
  business_date: BusinessDate;
  /** Quantity sold per menu item id; items without sales have no key. */
  qty: Record<string, number>;
}

export interface BusinessDateInfo {
  business_date: BusinessDate;
  start_hour: number;
}

/** The outcome of a menu picture download pass. */
export interface ImageCacheSummary {
  total: number;
  cached: number;
  failed: number;
  errors: string[];
}
