// The order being built, as plain functions over its lines: adding, quantities, price changes, and
// keeping prices and names current when the menu, the channel or the language changes.
import { effectivePrice, round2 } from "../../../shared/channel-pricing.js";
import type { MenuItem, SalesChannel } from "../../../shared/types/food.js";

export interface FoodCartLine {
  menu_item_id: string;
  /** The item's stored name. */
  name: string;
  /** The item's name in the screen language. */
  display_name: string;
  /** Unit price of the line: the channel price, or the operator's changed price. */
  price: number;
  /** The item's price on the current channel. */
  menu_price: number;
  quantity: number;
  price_changed?: boolean;
  price_change_reason?: string;
}

/**
 * The unit price the back end will charge: it rounds the menu price to the paisa, so the cart does
 * too, and an item at 10.125 shows and stores the same amount.
 */
export function channelPrice(item: Parameters<typeof effectivePrice>[0], channel: SalesChannel): number {
  return round2(effectivePrice(item, channel));
}

export function addToCart(
  cart: readonly FoodCartLine[],
  item: MenuItem,
  channel: SalesChannel,
  displayName: string,
): FoodCartLine[] {
  if (cart.some((line) => line.menu_item_id === item.id)) {
    return cart.map((line) => (line.menu_item_id === item.id ? { ...line, quantity: line.quantity + 1 } : line));
  }
  const price = channelPrice(item, channel);
  return [...cart, { menu_item_id: item.id, name: item.name, display_name: displayName, price, menu_price: price, quantity: 1 }];
}

export function setQuantity(cart: readonly FoodCartLine[], id: string, quantity: number): FoodCartLine[] {
  if (quantity <= 0) return removeLine(cart, id);
  return cart.map((line) => (line.menu_item_id === id ? { ...line, quantity } : line));
}

export function removeLine(cart: readonly FoodCartLine[], id: string): FoodCartLine[] {
  return cart.filter((line) => line.menu_item_id !== id);
}

/** A price sets the line as changed (the reason may be absent); null puts it back at the menu price. */
export function setLinePrice(
  cart: readonly FoodCartLine[],
  id: string,
  price: number | null,
  reason?: string,
): FoodCartLine[] {
  return cart.map((line) => {
    if (line.menu_item_id !== id) return line;
    if (price === null) {
      const { price_change_reason: _dropped, ...rest } = line;
      return { ...rest, price: line.menu_price, price_changed: false };
    }
    const changed: FoodCartLine = { ...line, price, price_changed: true };
    if (reason) changed.price_change_reason = reason;
    else delete changed.price_change_reason;
    return changed;
  });
}

/** After a menu load or a channel change: unchanged lines follow the menu price, changed ones keep theirs. */
export function refreshPrices(cart: readonly FoodCartLine[], items: readonly MenuItem[], channel: SalesChannel): FoodCartLine[] {
  const byId = new Map(items.map((item) => [item.id, item]));
  let touched = false;
  const next = cart.map((line) => {
    const item = byId.get(line.menu_item_id);
    if (!item) return line;
    const menuPrice = channelPrice(item, channel);
    const price = line.price_changed ? line.price : menuPrice;
    if (menuPrice === line.menu_price && price === line.price) return line;
    touched = true;
    return { ...line, menu_price: menuPrice, price };
  });
  return touched ? next : (cart as FoodCartLine[]);
}

export function refreshNames(
  cart: readonly FoodCartLine[],
  items: readonly MenuItem[],
  localName: (item: MenuItem) => string,
): FoodCartLine[] {
  const byId = new Map(items.map((item) => [item.id, item]));
  let touched = false;
  const next = cart.map((line) => {
    const item = byId.get(line.menu_item_id);
    if (!item) return line;
    const shown = localName(item);
    if (shown === line.display_name) return line;
    touched = true;
    return { ...line, display_name: shown };
  });
  return touched ? next : (cart as FoodCartLine[]);
}

/** A new channel puts every line back at that channel's menu price; says whether a changed price was lost. */
export function repriceForChannel(
  cart: readonly FoodCartLine[],
  items: readonly MenuItem[],
  channel: SalesChannel,
): { cart: FoodCartLine[]; hadChanged: boolean } {
  const byId = new Map(items.map((item) => [item.id, item]));
  const hadChanged = cart.some((line) => line.price_changed);
  const next = cart.map((line) => {
    const item = byId.get(line.menu_item_id);
    const price = item ? channelPrice(item, channel) : line.menu_price;
    const { price_change_reason: _dropped, ...rest } = line;
    return { ...rest, price, menu_price: price, price_changed: false };
  });
  return { cart: next, hadChanged };
}

export function cartQuantities(cart: readonly FoodCartLine[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const line of cart) out[line.menu_item_id] = line.quantity;
  return out;
}
