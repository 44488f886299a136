/*
 * Shows the menu as a row of category chips above a grid of item tiles. Items go through one
 * chain: those that fail isAvailable are dropped, the rest are sorted by popularity, then narrowed
 * to the selected category. The chip counts are taken before the narrowing, so they don't move
 * with the selection. A tapped tile hands its item to onAdd and the new quantity comes back
 * through cartQty, so the grid holds no order state.
 */
import { useMemo, useState } from "react";
import type { MenuCategory, MenuItem, SalesChannel } from "../../../shared/types/food.js";
import { useI18n } from "../../shell/i18n/useI18n.js";
import { channelPrice } from "../cart/cartLines.js";
import { CategoryChip } from "./CategoryChip.js";
import { MenuTile } from "./MenuTile.js";
import { isAvailable, sortByPopularity, type Popularity } from "./menuSearch.js";

export const ALL_CHIP_COLOR = "#2563EB";
/**
 * Used for a category without a color, and for a tile whose item has no category or one that isn't
 * in the list.
 */
export const FALLBACK_TILE_COLOR = "#14B8A6";

export interface MenuGridProps {
  categories: readonly MenuCategory[];
  items: readonly MenuItem[];
  /**
   * Keyed by item id; an item without an entry counts as 0.
   */
  cartQty: Readonly<Record<string, number>>;
  onAdd: (item: MenuItem) => void;
  channel: SalesChannel;
  popularity: Popularity;
}

export function MenuGrid({ categories, items, cartQty, onAdd, channel, popularity }: MenuGridProps) {
  const { t, localName } = useI18n();
  // A category id, or "all" for no filter.
  const [selected, setSelected] = useState<string>("all");
  // isSoldOut isn't asked here: the tile itself draws a sold-out item as disabled.
  const ordered = useMemo(() => sortByPopularity(items.filter(isAvailable), popularity), [items, popularity]);
  const shown = useMemo(
    () => (selected === "all" ? ordered : ordered.filter((item) => item.category_id === selected)),
    [ordered, selected],
  );
  const colors = useMemo(() => new Map(categories.map((c) => [c.id, c.color || FALLBACK_TILE_COLOR])), [categories]);
  const counts = useMemo(() => {
    const byCategory = new Map<string, number>();
    // An item without a category is counted only on the chip for all, so the category counts can
    // add up to less than ordered.length.
    for (const item of ordered) if (item.category_id) byCategory.set(item.category_id, (byCategory.get(item.category_id) ?? 0) + 1);
    return byCategory;
  }, [ordered]);

  return (
    <div className="menu-grid">
      <div className="menu-grid__chips">
        <CategoryChip
          selected={selected === "all"}
          color={ALL_CHIP_COLOR}
          picture={null}
          label={t("food.menu.all")}
          count={ordered.length}
          onTap={() => setSelected("all")}
          track="chip:category-all"
        />
        {categories.map((category) => (
          <CategoryChip
            key={category.id}
            selected={selected === category.id}
            color={category.color || FALLBACK_TILE_COLOR}
            picture={category.icon_src}
            label={localName(category)}
            count={counts.get(category.id) ?? 0}
            onTap={() => setSelected(category.id)}
            track="chip:category"
          />
        ))}
      </div>
      {shown.length === 0 ? (
        <p className="menu-grid__empty">{t("food.menu.empty")}</p>
      ) : (
        <div className="menu-grid__tiles">
          {shown.map((item) => (
            <MenuTile
              key={item.id}
              item={item}
              name={localName(item)}
              color={(item.category_id && colors.get(item.category_id)) || FALLBACK_TILE_COLOR}
              price={channelPrice(item, channel)}
              quantity={cartQty[item.id] ?? 0}
              soldOutLabel={t("food.menu.soldOut")}
              comboLabel={t("food.menu.combo")}
              onTap={onAdd}
            />
          ))}
        </div>
      )}
    </div>
  );
}
