/*
 * Reads the menu for the screens and works out what an item costs by its recipe. Category and item
 * rows come straight from the store and gain a local picture address, which stays null until that
 * picture has been downloaded. Costs are computed separately, by expanding the recipe and pricing
 * the result.
 */
import type { Database } from "better-sqlite3";
import type { MenuCategory, MenuItem } from "../../shared/types/food.js";
import { localUrlFor } from "./image-cache.js";
import { expandRecipe, recipeCost } from "./stock.js";
import { prepared } from "../core/statements.js";

// The screens filter availability and inactive categories themselves, so every item is listed.
export function listMenuCategories(db: Database): MenuCategory[] {
  const rows = prepared(db, "SELECT * FROM menu_categories WHERE is_active = 1 ORDER BY sort_order, name").all() as Omit<
    MenuCategory,
    "icon_src"
  >[];
  return rows.map((row) => ({ ...row, icon_src: localUrlFor(row.icon_url) }));
}

export function listMenuItems(db: Database, filter?: { category_id?: unknown } | null): MenuItem[] {
  const categoryId = filter && typeof filter === "object" ? filter.category_id : undefined;
  // Zero still counts as a category; undefined, null and the empty string do not.
  const byCategory = categoryId !== undefined && categoryId !== null && categoryId !== "";
  // The left join keeps items without a category, with a null category_name. An item's own printer
  // role wins over its category's, and 'kitchen' applies when both are null.
  const sql = `
    SELECT m.*, c.name AS category_name,
           COALESCE(m.printer_role, c.printer_role, 'kitchen') AS resolved_printer_role,
           EXISTS (SELECT 1 FROM menu_item_components k WHERE k.menu_item_id = m.id) AS is_combo
    FROM menu_items m LEFT JOIN menu_categories c ON c.id = m.category_id
    ${byCategory ? "WHERE m.category_id = ?" : ""}
    ORDER BY m.sort_order, m.name`;
  // The id is bound as text, so 7 and "7" ask for the same category.
  const rows = (byCategory ? prepared(db, sql).all(String(categoryId)) : prepared(db, sql).all()) as Omit<
    MenuItem,
    "photo_src"
  >[];
  return rows.map((row) => ({ ...row, photo_src: localUrlFor(row.photo_url) }));
}

/** The recipe cost of one unit; unlike the cost frozen at a sale it never falls back to cost_price. */
export function menuItemCost(db: Database, menuItemId: unknown): { cost: number } {
  if (typeof menuItemId !== "string" && typeof menuItemId !== "number") return { cost: 0 };
  return { cost: recipeCost(expandRecipe(db, String(menuItemId))) };
}
