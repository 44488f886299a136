// The cart's arithmetic and the readings of what is typed into its fields. Nothing here is rounded:
// rounding happens only where an amount is shown or sent.
import type { ItemBinStock, RetailItem } from "../../../shared/types/retail.js";
import type { BinOption, CartLine, DiscountType, PendingBinChoice } from "./cartTypes.js";
import { uniqueMillis } from "./ids.js";

/** The integer at the start of the text ("2.5" gives 2), or 0; a number past any size ("1e999") is 0 too. */
export function parseQuantity(text: string): number {
  if (!Number.isFinite(Number.parseFloat(text))) return 0;
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

/** The decimal number at the start of the text, or 0 when there is none or it is not finite. */
export function parseAmount(text: string): number {
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}

export interface SaleTotals {
  subtotal: number;
  discountAmount: number;
  total: number;
  totalQty: number;
}

export function discountOf(subtotal: number, type: DiscountType, value: number): number {
  return type === "percentage" ? (subtotal * value) / 100 : value;
}

export function saleTotals(cart: readonly CartLine[], type: DiscountType, value: number): SaleTotals {
  const subtotal = cart.reduce((sum, line) => sum + line.qty * line.rate, 0);
  const discountAmount = discountOf(subtotal, type, value);
  return {
    subtotal,
    discountAmount,
    total: Math.max(0, subtotal - discountAmount),
    totalQty: cart.reduce((sum, line) => sum + line.qty, 0),
  };
}

function isActive(item: RetailItem): boolean {
  const flag: unknown = item.is_active;
  return flag !== false && flag !== 0;
}

/** The sellable items with their searched texts in lower case, made once per loaded catalogue. */
export interface ItemSearchIndex {
  readonly rows: readonly { item: RetailItem; texts: string[]; barcode: string }[];
}

export function itemSearchIndex(items: readonly RetailItem[]): ItemSearchIndex {
  const rows = items
    .filter((item) => isActive(item) && (item.current_stock ?? 0) > 0)
    .map((item) => ({
      item,
      texts: [item.item_name, item.sku, item.color, item.variant, item.size].filter((t): t is string => t != null).map((t) => t.toLowerCase()),
      barcode: item.barcode ?? "",
    }));
  return { rows };
}

export type ItemSearchRow = ItemSearchIndex["rows"][number];

/** The rows whose texts contain the search in any case, or whose barcode contains it as typed, in their order. */
export function matchingRows(rows: readonly ItemSearchRow[], search: string): ItemSearchRow[] {
  if (!search) return [];
  const needle = search.toLowerCase();
  const out: ItemSearchRow[] = [];
  // Plain loops: this runs over the whole catalogue on a keystroke.
  for (const row of rows) {
    if (row.barcode.includes(search)) {
      out.push(row);
      continue;
    }
    for (const text of row.texts) {
      if (text.includes(needle)) {
        out.push(row);
        break;
      }
    }
  }
  return out;
}

/** Items whose texts contain the search in any case, or whose barcode contains it as typed, in list order. */
export function searchItems(index: ItemSearchIndex, search: string): RetailItem[] {
  return matchingRows(index.rows, search).map((row) => row.item);
}

/** Active items in stock whose texts contain the search (any case) or whose barcode contains it as typed. */
export function filterItems(items: readonly RetailItem[], search: string): RetailItem[] {
  return searchItems(itemSearchIndex(items), search);
}

export function binOptions(rows: readonly ItemBinStock[]): BinOption[] {
  return rows.map((row) => ({ bin_id: row.bin_id, bin_code: row.bin_code, location_name: row.location_name, stock: row.quantity }));
}

/** A new line of quantity 1 at the item's price; a single bin is taken at once. */
export function newCartLine(item: RetailItem, bins: BinOption[], now?: number): CartLine {
  const line: CartLine = {
    id: `cart-${uniqueMillis(now)}-${item.id}`,
    item_id: item.id,
    name: item.item_name,
    sku: item.sku,
    tax_rate: item.tax_rate ?? 0,
    qty: 1,
    rate: item.unit_price,
    cost_price: item.cost_price,
  };
  if (bins.length) line.available_bins = bins;
  if (bins.length === 1) {
    const [bin] = bins as [BinOption];
    line.bin_allocations = [{ bin_location_id: bin.bin_id, bin_code: bin.bin_code, location_name: bin.location_name, quantity: 1 }];
  }
  return line;
}

export function pendingChoiceFor(line: CartLine): PendingBinChoice | null {
  const bins = line.available_bins ?? [];
  if (bins.length < 2) return null;
  return {
    cartItemId: line.id,
    itemName: line.name,
    itemQty: 1,
    bins: bins.map((b) => ({ bin_id: b.bin_id, bin_code: b.bin_code, location_name: b.location_name, quantity: b.stock, unit_of_measurement: "pcs" })),
  };
}

/** The quantity as typed; a line's one allocation follows it. */
export function withQuantity(line: CartLine, text: string): CartLine {
  const qty = parseQuantity(text);
  const next: CartLine = { ...line, qty };
  if (line.bin_allocations?.length === 1) next.bin_allocations = [{ ...line.bin_allocations[0]!, quantity: qty }];
  return next;
}

export function withRate(line: CartLine, text: string): CartLine {
  return { ...line, rate: parseAmount(text) };
}

/** "" drops the allocation; a bin the line was offered takes the line's quantity; anything else changes nothing. */
export function withBin(line: CartLine, binId: string): CartLine {
  if (binId === "") {
    const { bin_allocations: _dropped, ...rest } = line;
    return rest;
  }
  const bin = line.available_bins?.find((b) => b.bin_id === binId);
  if (!bin) return line;
  return { ...line, bin_allocations: [{ bin_location_id: bin.bin_id, bin_code: bin.bin_code, location_name: bin.location_name, quantity: line.qty }] };
}

/** The line editor's values: blank serial numbers and notes leave the line without one. */
export function withEdits(line: CartLine, edits: { serial_number?: string; rate: number; note?: string }): CartLine {
  const { serial_number: _s, note: _n, ...rest } = line;
  const next: CartLine = { ...rest, rate: edits.rate };
  if (edits.serial_number) next.serial_number = edits.serial_number;
  if (edits.note) next.note = edits.note;
  return next;
}
