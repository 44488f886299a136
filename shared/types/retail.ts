// Records of the retail counter passed between the halves and queued for the back office.
// Wire fields are snake case, as the store and the back office spell them.

/** One `items` row, every column. */
export interface RetailItem {
  id: string;
  item_name: string;
  sku: string | null;
  unit_price: number;
  cost_price: number | null;
  current_stock: number | null;
  unit_of_measurement: string | null;
  category_id: string | null;
  subcategory_id: string | null;
  item_type: string | null;
  size: string | null;
  color: string | null;
  variant: string | null;
  barcode: string | null;
  hsn_code: string | null;
  tax_rate: number | null;
  is_active: number;
  image_url: string | null;
  synced_at: string | null;
  created_at: string | null;
  updated_at: string | null;
}

/** One `customers` row, every column. */
export interface Customer {
  id: string;
  customer_name: string;
  company_name: string | null;
  email: string | null;
  phone: string | null;
  mobile: string | null;
  billing_address: string | null;
  shipping_address: string | null;
  gstin: string | null;
  pan: string | null;
  state_code: string | null;
  payment_terms: string | null;
  current_balance: number | null;
  is_active: number;
  synced_at: string | null;
  created_at: string | null;
  updated_at: string | null;
}

export interface CustomerFilter {
  search?: string;
  isActive?: boolean;
}

/** What the Add Customer form sends; every field is optional text. */
export interface CustomerCreateRequest {
  customer_name?: string;
  display_name?: string;
  phone?: string;
  mobile?: string;
  billing_address?: string;
  address?: string;
  city?: string;
  state?: string;
  company_name?: string;
  email?: string;
  shipping_address?: string;
  gstin?: string;
  pan?: string;
  payment_terms?: string;
}

/** One `bin_locations` row. */
export interface BinLocation {
  id: string;
  bin_code: string;
  warehouse: string | null;
  location_name: string | null;
  status: string | null;
  synced_at: string | null;
}

/** A bin that holds some of one item. */
export interface ItemBinStock {
  bin_id: string;
  bin_code: string;
  warehouse: string | null;
  location_name: string | null;
  status: string | null;
  quantity: number;
}

/** A bin pick of a cart line as the sale screen sends it; only the id and quantity are kept. */
export interface BinAllocation {
  bin_location_id: string;
  bin_code?: string;
  location_name?: string | null;
  quantity: number;
}

export interface InvoicePayloadLine {
  item_id: string;
  item_name: string;
  account?: string;
  description?: string;
  quantity: number;
  unit_of_measurement?: string | null;
  rate: number;
  amount: number;
  stock_on_hand?: number;
  bin_allocations?: BinAllocation[] | null;
  hsn_code?: string | null;
  bin_location_id?: string | null;
}

/** The invoice the sale screen sends. The fields the till does not keep are listed for the screen's sake. */
export interface InvoicePayload {
  customer_id?: string | null;
  customer_name: string;
  customer_email?: string | null;
  customer_phone?: string | null;
  invoice_number?: string;
  order_number?: string | null;
  invoice_date: string;
  due_date?: string;
  payment_terms?: string | null;
  salesperson_id?: string | null;
  salesperson_name?: string | null;
  discount_type?: string;
  discount_value?: number;
  cgst_rate?: number;
  sgst_rate?: number;
  cgst_amount?: number;
  sgst_amount?: number;
  igst_rate?: number;
  igst_amount?: number;
  tax_amount?: number;
  place_of_supply?: string | null;
  supply_type?: string | null;
  customer_gstin?: string | null;
  tds_tcs_type?: null;
  tds_tcs_rate?: number;
  adjustment?: number;
  subtotal?: number;
  total_amount: number;
  amount_paid?: number | null;
  balance_due?: number | null;
  status?: string;
  payment_status?: string | null;
  subject?: string;
  pos_session_id?: string | null;
  customer_notes?: string | null;
  terms_and_conditions?: null;
  items: InvoicePayloadLine[];
}

export interface BinAllocationRecord {
  id: string;
  invoice_item_id: string;
  bin_location_id: string;
  quantity: number;
}

export interface InvoiceLineRecord {
  id: string;
  invoice_id: string;
  item_id: string | null;
  item_name: string;
  quantity: number;
  rate: number;
  amount: number;
  unit_of_measurement: string | null;
  hsn_code: string | null;
  bin_allocations: BinAllocationRecord[];
}

/** A stored invoice as replied and as posted to the back office; the key order is the wire order. */
export interface InvoiceRecord {
  id: string;
  invoice_number: string;
  customer_id: string | null;
  customer_name: string;
  customer_email: string | null;
  customer_phone: string | null;
  invoice_date: string;
  payment_terms: string | null;
  salesperson_id: string | null;
  salesperson_name: string | null;
  pos_session_id: string | null;
  discount_type: string | null;
  discount_value: number | null;
  subtotal: number | null;
  total_amount: number;
  amount_paid: number;
  balance_due: number;
  status: string | null;
  payment_status: string;
  customer_notes: string | null;
  place_of_supply: string | null;
  supply_type: string | null;
  created_at: string;
  updated_at: string;
  items: InvoiceLineRecord[];
}

/** One stored `invoices` row with every column. */
export interface InvoiceRow {
  id: string;
  organization_id: string | null;
  invoice_number: string;
  customer_id: string | null;
  customer_name: string;
  customer_email: string | null;
  customer_phone: string | null;
  invoice_date: string;
  due_date: string | null;
  payment_terms: string | null;
  salesperson_id: string | null;
  salesperson_name: string | null;
  subject: string | null;
  status: string | null;
  pos_session_id: string | null;
  subtotal: number | null;
  discount_type: string | null;
  discount_value: number | null;
  discount_amount: number | null;
  cgst_rate: number | null;
  cgst_amount: number | null;
  sgst_rate: number | null;
  sgst_amount: number | null;
  igst_rate: number | null;
  igst_amount: number | null;
  tax_amount: number | null;
  place_of_supply: string | null;
  supply_type: string | null;
  customer_gstin: string | null;
  total_amount: number;
  amount_paid: number | null;
  balance_due: number | null;
  payment_status: string | null;
  customer_notes: string | null;
  created_at: string | null;
  updated_at: string | null;
  synced_at: string | null;
}

/** One stored `invoice_items` row with every column. */
export interface InvoiceItemRow {
  id: string;
  invoice_id: string;
  item_id: string | null;
  item_name: string;
  quantity: number;
  rate: number;
  amount: number;
  unit_of_measurement: string | null;
  hsn_code: string | null;
  cgst_rate: number | null;
  cgst_amount: number | null;
  sgst_rate: number | null;
  sgst_amount: number | null;
  igst_rate: number | null;
  igst_amount: number | null;
  created_at: string | null;
}

export interface InvoiceWithItems extends InvoiceRow {
  items: InvoiceItemRow[];
}

export interface InvoiceDetail extends InvoiceRow {
  items: (InvoiceItemRow & { bin_allocations: BinAllocationRecord[] })[];
}

export interface InvoiceFilter {
  pos_session_id?: string;
  status?: string;
  customer_id?: string;
  /** One bill by its number: trimmed, any letter case. */
  invoice_number?: string;
}

/** One cash session of the till, shared by the retail and food counters. */
export interface PosSession {
  id: string;
  organization_id: string | null;
  session_number: string;
  register: string | null;
  opened_by: string;
  closed_by: string | null;
  opened_at: string;
  closed_at: string | null;
  status: "In-Progress" | "Closed" | string;
  opening_balance: number | null;
  closing_balance: number | null;
  cash_in: number | null;
  cash_out: number | null;
  total_sales: number | null;
  denomination_data: string | null;
  synced_at: string | null;
  created_at: string | null;
  updated_at: string | null;
}

export interface SessionStartRequest {
  register: string;
  opened_by: string;
  opening_balance: number;
}

export interface DenominationCount {
  note: number;
  count: number;
  total: number;
}

export interface SessionCloseRequest {
  closing_balance: number;
  cash_in: number;
  cash_out: number;
  closed_by?: string | null;
  denomination_data?: DenominationCount[] | null;
}

export interface SessionFilter {
  status?: string;
}

/** What the back office learns of a session close. */
export interface SessionClosePatch {
  closing_balance: number;
  cash_in: number;
  cash_out: number;
  closed_by: string | null;
  denomination_data: DenominationCount[];
}

/** What the back office learns of a cash in or out; `kind` tells it apart from a close. */
export interface CashMovementPatch {
  kind: "cash_movement";
  session_id: string;
  type: string;
  amount: number;
  cash_in: number;
  cash_out: number;
  recorded_at: string;
}

export interface CashPosition {
  opening_balance: number;
  cash_sales: number;
  cash_in: number;
  cash_out: number;
  retail_total: number;
  expected: number;
  upi_sales: number;
  upi_bills: number;
  card_sales: number;
  card_bills: number;
}
