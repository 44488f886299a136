/*
 * Finds menu items by typed text and adds them without the hands leaving the keyboard. A blank
 * query lists items by popularity, other text the ranked matches, in both cases at most
 * SEARCH_ROWS. The arrow keys and the mouse move one shared highlight; Enter adds the highlighted
 * row and a click the clicked one. After an add the overlay stays open with an empty query, ready
 * for the next item. The parent owns the cart and the closing, through onAdd, cartQty and onClose.
 */
import { Check, Search } from "lucide-react";
import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from "react";
import type { MenuItem } from "../../../shared/types/food.js";
import { useI18n } from "../../shell/i18n/useI18n.js";
import { trackAction } from "../../shell/telemetry/actions.js";
import { SCREEN_LAYER } from "../../shell/telemetry/screenStack.js";
import { useScreen } from "../../shell/telemetry/useScreen.js";
import { pictureSrc } from "../../tv-img.js";
import { isAvailable, isSoldOut, rankMenuSearch, sortByPopularity, type Popularity } from "./menuSearch.js";

export const SEARCH_ROWS = 8;
export const FLASH_MS = 1500;

export interface MenuSearchOverlayProps {
  items: readonly MenuItem[];
  popularity: Popularity;
  /**
   * Only the starting query; changing it while the overlay is mounted has no effect.
   */
  initialText: string;
  cartQty: Readonly<Record<string, number>>;
  /**
   * The parent works out the price, so the overlay needs to know nothing of the channel.
   */
  priceOf: (item: MenuItem) => number;
  onAdd: (item: MenuItem) => void;
  onClose: () => void;
}

export function MenuSearchOverlay({ items, popularity, initialText, cartQty, priceOf, onAdd, onClose }: MenuSearchOverlayProps) {
  useScreen("food/search", SCREEN_LAYER.overlay);
  const { t, localName } = useI18n();
  const [query, setQuery] = useState(initialText);
  // A position in rows, not an item id, so it means something only for the current list.
  const [highlight, setHighlight] = useState(0);
  const [flash, setFlash] = useState("");
  const [wide, setWide] = useState(false);
  const input = useRef<HTMLInputElement>(null);

  // Sold-out items are left out altogether, since a row has no disabled state as a tile has.
  const candidates = useMemo(() => items.filter((item) => isAvailable(item) && !isSoldOut(item)), [items]);
  const rows = useMemo(
    () =>
      query.trim() === ""
        ? sortByPopularity(candidates, popularity).slice(0, SEARCH_ROWS)
        : rankMenuSearch(candidates, query, popularity, SEARCH_ROWS),
    [query, candidates, popularity],
  );

  // The first draw has neither the is-wide class nor the results; the next frame brings both. The
  // cleanup cancels the frame if the overlay closes before it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setWide(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  // Empty text means no notice and needs no timer. When the text changes, the cleanup stops the
  // old timer, so the new notice gets its full 1500 ms.
  useEffect(() => {
    if (!flash) return;
    const timer = setTimeout(() => setFlash(""), FLASH_MS);
    return () => clearTimeout(timer);
  }, [flash]);

  // The highlight goes back to the top with each change of text, so a highlight of 5 can't point
  // past a new list of 2 rows.
  const changeQuery = (text: string) => {
    setQuery(text);
    setHighlight(0);
  };

  const add = (item: MenuItem) => {
    onAdd(item);
    trackAction("search_add");
    setFlash(t("food.search.added", { name: localName(item) }));
    changeQuery("");
    // The key handling hangs on the input, so it must have the focus for the next item to be
    // typed.
    input.current?.focus();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const key = event.key;
    // Backspace closes only when there is no text left to delete; otherwise it edits as usual.
    if (key === "Escape" || (key === "Backspace" && query === "")) {
      event.preventDefault();
      onClose();
    } else if (key === "ArrowDown") {
      event.preventDefault();
      // With 3 rows the highlight stops at 2. With none, rows.length - 1 is -1 and the outer
      // Math.max holds it at 0.
      setHighlight((h) => Math.max(0, Math.min(h + 1, rows.length - 1)));
    } else if (key === "ArrowUp") {
      event.preventDefault();
      setHighlight((h) => Math.max(h - 1, 0));
    } else if (key === "Enter") {
      event.preventDefault();
      // Undefined when nothing matched, so Enter then adds nothing.
      const item = rows[highlight];
      if (item) add(item);
    }
  };

  return (
    <div className="menu-search" onMouseDown={(event) => event.target === event.currentTarget && onClose()}>
      <div className={wide ? "menu-search__panel is-wide" : "menu-search__panel"}>
        <div className="menu-search__bar">
          <Search size={18} aria-hidden />
          <input
            ref={input}
            autoFocus
            value={query}
            placeholder={t("food.search.placeholder")}
            aria-label={t("food.search.placeholder")}
            onChange={(event) => changeQuery(event.target.value)}
            onKeyDown={onKeyDown}
          />
          {flash && <span className="menu-search__flash">✓ {flash}</span>}
        </div>
        {wide && (
          <div className="menu-search__results">
            {rows.length === 0 ? (
              <p className="menu-search__none">{t("food.search.none", { q: query })}</p>
            ) : (
              <ul role="listbox">
                {rows.map((item, index) => {
                  const name = localName(item);
                  const src = pictureSrc(item.photo_src);
                  const qty = cartQty[item.id] ?? 0;
                  return (
                    <li
                      key={item.id}
                      role="option"
                      aria-selected={index === highlight}
                      className={index === highlight ? "menu-search__row is-active" : "menu-search__row"}
                      data-track="search:result"
                      onMouseEnter={() => setHighlight(index)}
                      onMouseDown={(event) => event.preventDefault()}
                      onClick={() => add(item)}
                    >
                      <span className="menu-search__pic">
                        {src ? <img src={src} alt="" loading="lazy" /> : (Array.from(name.trim())[0] ?? "").toUpperCase()}
                      </span>
                      <span className="menu-search__names">
                        <span className="menu-search__name">{name}</span>
                        {item.category_name && <span className="menu-search__category">{item.category_name}</span>}
                      </span>
                      {qty > 0 && <span className="menu-search__qty">{qty}</span>}
                      <span className="menu-search__price money">₹{priceOf(item)}</span>
                      {index === highlight && <Check size={16} className="menu-search__mark" aria-hidden />}
                    </li>
                  );
                })}
              </ul>
            )}
            <p className="menu-search__hint">{t("food.search.hint")}</p>
          </div>
        )}
      </div>
    </div>
  );
}
