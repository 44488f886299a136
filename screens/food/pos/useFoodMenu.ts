import { useCallback, useEffect, useRef, useState } from "react";
import {
  DEFAULT_PACKAGING_SETTING,
  normalizePackaging,
  normalizeScope,
  PRICE_CHANGE_SCOPE_SETTING,
  type PriceChangeScope,
} from "../../../shared/channel-pricing.js";
import type { MenuCategory, MenuItem } from "../../../shared/types/food.js";
import { peekBridge } from "../../shell/bridge.js";
import { useI18n } from "../../shell/i18n/useI18n.js";
import { readAppSetting } from "../../shell/services/settings.js";
import { foodService } from "../foodService.js";

/** While a menu picture is still missing from the cache, the menu is asked for again this often. */
export const PICTURE_RETRY_MS = 15_000;

export interface FoodMenu {
  categories: MenuCategory[];
  items: MenuItem[];
  popularity: Record<string, number>;
  businessDate: string;
  scope: PriceChangeScope;
  packaging: number;
}

const EMPTY_MENU: FoodMenu = { categories: [], items: [], popularity: {}, businessDate: "", scope: "aggregators", packaging: 0 };

/**
 * The menu, the business date, the popularity and the two pricing settings, loaded all or nothing:
 * on mount, after every pull, whenever the window gets the focus back, and while pictures are missing.
 */
export function useFoodMenu(): { menu: FoodMenu; error: string; setError: (text: string) => void; load: () => Promise<void> } {
  const { t } = useI18n();
  const [menu, setMenu] = useState<FoodMenu>(EMPTY_MENU);
  const [error, setError] = useState("");
  const fallback = useRef("");
  fallback.current = t("food.errors.loadMenu");

  const load = useCallback(async () => {
    let loaded: [MenuCategory[], MenuItem[], { business_date: string } | undefined, Record<string, number>];
    try {
      loaded = await Promise.all([
        foodService.getCategories(),
        foodService.getItems(),
        foodService.getBusinessDate(),
        foodService.getItemPopularity(),
      ]);
    } catch (err) {
      setError((err instanceof Error && err.message) || fallback.current);
      return;
    }
    const scope = normalizeScope(await readAppSetting(PRICE_CHANGE_SCOPE_SETTING));
    const packaging = normalizePackaging(await readAppSetting(DEFAULT_PACKAGING_SETTING));
    const [categories, items, date, popularity] = loaded;
    setMenu({ categories, items, popularity, businessDate: date?.business_date ?? "", scope, packaging });
    setError("");
  }, []);

  useEffect(() => {
    void load();
    const onFocus = () => void load();
    window.addEventListener("focus", onFocus);
    let unsubscribe: (() => void) | undefined;
    try {
      unsubscribe = peekBridge()?.onPullComplete?.(() => void load());
    } catch {
      // Without the notice the menu still refreshes on focus and by the picture retry.
    }
    return () => {
      window.removeEventListener("focus", onFocus);
      unsubscribe?.();
    };
  }, [load]);

  const { items } = menu;
  useEffect(() => {
    if (!items.some((item) => item.photo_url && !item.photo_src)) return;
    const timer = setTimeout(() => void load(), PICTURE_RETRY_MS);
    return () => clearTimeout(timer);
  }, [items, load]);

  return { menu, error, setError, load };
}
