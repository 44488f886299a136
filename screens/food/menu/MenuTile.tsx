/*
 * Draws one menu item as a button with its picture or initial, name, price and quantity in the
 * cart. Name, price and labels arrive ready to show, and a tap hands the whole item to onTap. A
 * sold-out item stays visible under a veil but can't be tapped.
 */
import { useState } from "react";
import type { MenuItem } from "../../../shared/types/food.js";
import { pictureSrc } from "../../tv-img.js";
import { isSoldOut, tileInitial } from "./menuSearch.js";

export interface MenuTileProps {
  item: MenuItem;
  name: string;
  /**
   * Needs to be a six-digit hex color, because the styles append two alpha digits: #14B8A6 becomes
   * #14B8A655 for the border.
   */
  color: string;
  price: number;
  /**
   * At 0 the badge is not drawn.
   */
  quantity: number;
  soldOutLabel: string;
  comboLabel: string;
  onTap: (item: MenuItem) => void;
}

export function MenuTile({ item, name, color, price, quantity, soldOutLabel, comboLabel, onTap }: MenuTileProps) {
  // After a load error the tile shows the initial on the full color instead of the tinted one.
  const [failed, setFailed] = useState(false);
  const soldOut = isSoldOut(item);
  const src = failed ? undefined : pictureSrc(item.photo_src);
  return (
    <button
      type="button"
      className={soldOut ? "menu-tile is-sold-out" : "menu-tile"}
      style={{ borderColor: `${color}55` }}
      disabled={soldOut}
      data-track="tile:menu-item"
      aria-label={name}
      onClick={() => !soldOut && onTap(item)}
    >
      <span className="menu-tile__pic" style={{ background: src ? `${color}22` : color }}>
        {src ? (
          <img src={src} alt="" loading="lazy" decoding="async" onError={() => setFailed(true)} />
        ) : (
          <span className="menu-tile__letter">{tileInitial(name)}</span>
        )}
      </span>
      <span className="menu-tile__name">{name}</span>
      <span className="menu-tile__foot">
        <span className="menu-tile__price money" style={{ color }}>
          ₹{price}
        </span>
        {item.is_combo ? <span className="menu-tile__combo">{comboLabel}</span> : null}
      </span>
      {quantity > 0 && <span className="menu-tile__qty">{quantity}</span>}
      {soldOut && (
        <span className="menu-tile__veil">
          <span className="menu-tile__sold-out">{soldOutLabel}</span>
        </span>
      )}
    </button>
  );
}
