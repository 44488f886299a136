import { randomUUID } from "node:crypto";
import type { Database } from "better-sqlite3";
import type { BusinessDate } from "../../shared/types/food.js";
import { prepared } from "../core/statements.js";

/** One stock item that one unit of a menu item consumes. */
export interface StockNeed {
  stock_item_id: string;
  /** Stock units per unit of the menu item. */
  quantity: number;
  cost_per_unit: number;
}

// A menu item's own ingredients plus, for a combo, each component's own ingredients times the
// component quantity. Only one level: a combo inside a combo brings its direct ingredients only.
// Stock items that are not in the store are left out: they cost nothing and have no level to move.
const EXPANSION_SQL = `
  SELECT r.stock_item_id AS stock_item_id, SUM(r.quantity) AS quantity,
         IFNULL(s.cost_per_unit, 0) AS cost_per_unit
  FROM (
    SELECT stock_item_id, quantity FROM menu_item_ingredients WHERE menu_item_id = @id
    UNION ALL
    SELECT i.stock_item_id, i.quantity * c.quantity
    FROM menu_item_components c
    JOIN menu_item_ingredients i ON i.menu_item_id = c.component_id
    WHERE c.menu_item_id = @id
  ) r
  JOIN stock_items s ON s.id = r.stock_item_id
  GROUP BY r.stock_item_id`;

export function expandRecipe(db: Database, menuItemId: string): StockNeed[] {
  return prepared(db, EXPANSION_SQL).all({ id: menuItemId }) as StockNeed[];
}

export function hasRecipeRows(db: Database, menuItemId: string): boolean {
  const row = prepared(
    db,
    `SELECT EXISTS (SELECT 1 FROM menu_item_ingredients WHERE menu_item_id = @id)
         OR EXISTS (SELECT 1 FROM menu_item_components WHERE menu_item_id = @id) AS has_rows`,
  ).get({ id: menuItemId }) as { has_rows: number };
  return row.has_rows === 1;
}

/** The cost of one unit by its recipe; not rounded, so margins add up exactly in the reports. */
export function recipeCost(needs: readonly StockNeed[]): number {
  let cost = 0;
  for (const need of needs) cost += need.quantity * need.cost_per_unit;
  return cost;
}

export type StockMove = "DEDUCT" | "ADD";

/**
 * Moves stock for `units` of a menu item and logs each movement. Levels may go below zero: the
 * counter never refuses a sale for stock.
 */
export function moveStock(
  db: Database,
  needs: readonly StockNeed[],
  units: number,
  type: StockMove,
  note: string,
  businessDate: BusinessDate,
): void {
  const change = prepared(
    db,
    "UPDATE stock_items SET quantity = quantity + ?, updated_at = datetime('now') WHERE id = ?",
  );
  const log = prepared(
    db,
    `INSERT INTO stock_logs (id, stock_item_id, type, quantity, note, business_date)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const need of needs) {
    const quantity = need.quantity * units;
    change.run(type === "DEDUCT" ? -quantity : quantity, need.stock_item_id);
    log.run(randomUUID(), need.stock_item_id, type, quantity, note, businessDate);
  }
}

/** Counts a menu item's own stock down or back up; items made to order (NULL) are never counted. */
export function moveMenuItemStock(db: Database, menuItemId: string, units: number, type: StockMove): void {
  prepared(
    db,
    "UPDATE menu_items SET current_stock = current_stock + ? WHERE id = ? AND current_stock IS NOT NULL",
  ).run(type === "DEDUCT" ? -units : units, menuItemId);
}
