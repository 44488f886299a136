// The food benchmarks' store: a 300-item menu with recipes and combos (the last 30 items are combos
// of plain ones), and orders spread over business days counted back from today.
import { randomUUID } from "node:crypto";
import type { Database } from "better-sqlite3";

export const MENU_ITEMS = 300;
export const COMBOS = 30;
export const STOCK_ITEMS = 120;
export const ORDERS = 100_000;
export const DAYS = 365;
/**
 * An order picks its channel with o % 4, and the channel then indexes LETTERS and PAYMENT. Adding
 * one means a key in both and a new divisor in seedOrders.
 */
export const CHANNELS = ["COUNTER", "SWIGGY", "ZOMATO", "DELIVERY"] as const;
export const LETTERS = { COUNTER: "C", SWIGGY: "S", ZOMATO: "Z", DELIVERY: "D" } as const;
export const PAYMENT = { COUNTER: "CASH", SWIGGY: "ONLINE", ZOMATO: "ONLINE", DELIVERY: "COD" } as const;
export const STAFF = ["Asha", "Ravi", "Meera", null];

export const itemId = (n: number) => `mi-${String(n).padStart(3, "0")}`;
// The last COMBOS items are combos of two or three plain items.
export const isCombo = (n: number) => n >= MENU_ITEMS - COMBOS;

export function dayBefore(days: number): string {
  const d = new Date();
  // setDate rolls over month and year ends by itself: one day before the 1st gives the last day of
  // the month before. The parts below are read in local time, whereas toISOString could give the
  // neighbouring day.
  d.setDate(d.getDate() - days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}

export function seedMenu(db: Database): void {
  db.transaction(() => {
    // Lines go in before their order, as the till writes them.
    db.pragma("defer_foreign_keys = ON");
    db.prepare("INSERT INTO menu_categories (id, name, sort_order) VALUES ('cat-1', 'Mains', 1)").run();
    const stock = db.prepare("INSERT INTO stock_items (id, name, quantity, cost_per_unit) VALUES (?, ?, 1e9, ?)");
    for (let s = 0; s < STOCK_ITEMS; s++) stock.run(`st-${s}`, `Stock ${s}`, 1 + (s % 17));
    const item = db.prepare(
      "INSERT INTO menu_items (id, category_id, name, price, online_price, current_stock, sort_order) VALUES (?, 'cat-1', ?, ?, ?, ?, ?)",
    );
    const ingredient = db.prepare(
      "INSERT INTO menu_item_ingredients (id, menu_item_id, stock_item_id, quantity) VALUES (?, ?, ?, ?)",
    );
    const component = db.prepare(
      "INSERT INTO menu_item_components (id, menu_item_id, component_id, quantity) VALUES (?, ?, ?, ?)",
    );
    for (let n = 0; n < MENU_ITEMS; n++) {
      // Prices run from 80 to 279, online ones 15 higher. Every fifth item has a stock count of
      // 500; the others have null.
      item.run(itemId(n), `Dish ${n}`, 80 + (n % 200), 95 + (n % 200), n % 5 === 0 ? 500 : null, n);
      const own = isCombo(n) ? 1 : 3 + (n % 3);
      // Steps of 13 keep one item's ingredients distinct: item 10 gets four, st-70, st-83, st-96
      // and st-109.
      for (let k = 0; k < own; k++) ingredient.run(randomUUID(), itemId(n), `st-${(n * 7 + k * 13) % STOCK_ITEMS}`, 0.1 + k / 10);
      if (isCombo(n)) {
        // The remainder by 270 picks plain items only, so a combo never contains a combo. Item 271
        // gets mi-011, mi-048 and mi-085 in quantities 1, 2 and 3.
        for (let k = 0; k < 2 + (n % 2); k++) component.run(randomUUID(), itemId(n), itemId((n * 11 + k * 37) % (MENU_ITEMS - COMBOS)), 1 + k);
      }
    }
  })();
}

/** `count` orders spread evenly over `days` days, the k-th day's date given by dateOf(k). */
export function seedOrders(db: Database, count: number, days: number, dateOf: (k: number) => string, firstSeq = 1): void {
  db.transaction(() => {
    // SQLite drops this setting at commit, so it is set inside each transaction. The lines below
    // refer to an order that is inserted only after its subtotal is known.
    db.pragma("defer_foreign_keys = ON");
    const order = db.prepare(
      `INSERT INTO food_orders (id, order_number, token_number, business_date, channel, subtotal, discount_amount,
         packaging_charge, platform_fee, total, payment_method, staff_name, voided, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Each line keeps its order's date, channel and void flag, as the till writes it.
    const line = db.prepare(
      `INSERT INTO food_order_items (id, food_order_id, menu_item_id, item_name, quantity, price, total, cost, menu_price,
         business_date, channel, voided)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Rounded up so that the day index stays below `days`: 100,000 orders over 365 days make 274 a
    // day, with 264 on the last.
    const perDay = Math.ceil(count / days);
    for (let o = 0; o < count; o++) {
      const date = dateOf(Math.floor(o / perDay));
      // Numbers restart each day at firstSeq. A second call for the same days needs a higher
      // firstSeq, or its order numbers repeat.
      const seq = firstSeq + (o % perDay);
      const channel = CHANNELS[o % 4];
      const id = randomUUID();
      // Line count, channel and staff name all follow o % 4, so they go together: COUNTER orders
      // have one line, DELIVERY orders four and no staff name.
      const lines = 1 + (o % 4);
      const voided = o % 50 === 0 ? 1 : 0;
      let subtotal = 0;
      for (let k = 0; k < lines; k++) {
        const n = (o * 31 + k * 97) % MENU_ITEMS;
        // The same formula as the menu price in seedMenu; change both together.
        const price = 80 + (n % 200);
        const quantity = 1 + (k % 2);
        subtotal += price * quantity;
        line.run(randomUUID(), id, itemId(n), `Dish ${n}`, quantity, price, price * quantity, 20 + (n % 30), price, date, channel, voided);
      }
      const packaging = channel === "COUNTER" ? 0 : 10;
      const at = `${date}T12:00:00.000Z`;
      // The platform fee, a fifth of the subtotal outside COUNTER, is recorded but not added to
      // the total.
      order.run(
        id, `${LETTERS[channel]}-${date.replace(/-/g, "")}-${String(seq).padStart(4, "0")}`, seq, date, channel,
        subtotal, packaging, channel === "COUNTER" ? 0 : subtotal * 0.2, subtotal + packaging, PAYMENT[channel],
        STAFF[o % STAFF.length], voided, at, at,
      );
    }
  })();
}
