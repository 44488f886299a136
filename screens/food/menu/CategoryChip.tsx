/*
 * Draws one category button with its picture, label and item count. The parent owns the selection
 * and hears of a tap through onTap; the chip remembers only whether its picture failed to load.
 */
import { useState } from "react";
import { pictureSrc } from "../../tv-img.js";
import { tileInitial } from "./menuSearch.js";

export interface CategoryChipProps {
  selected: boolean;
  /**
   * Always the border; it also fills the whole chip when selected, and only the letter's
   * background when not.
   */
  color: string;
  picture: string | null;
  label: string;
  count: number;
  onTap: () => void;
  track: string;
}

export function CategoryChip({ selected, color, picture, label, count, onTap, track }: CategoryChipProps) {
  // Set by the image's onError: src then becomes undefined and the label's initial replaces the
  // picture.
  const [failed, setFailed] = useState(false);
  const src = failed ? undefined : pictureSrc(picture);
  return (
    <button
      type="button"
      className={selected ? "food-chip is-selected" : "food-chip"}
      style={selected ? { background: color, borderColor: color } : { borderColor: color }}
      data-track={track}
      aria-pressed={selected}
      onClick={onTap}
    >
      {src ? (
        <img className="food-chip__pic" src={src} alt="" loading="lazy" onError={() => setFailed(true)} />
      ) : (
        <span className="food-chip__pic food-chip__letter" style={{ background: selected ? "rgba(255,255,255,0.25)" : color }}>
          {tileInitial(label)}
        </span>
      )}
      <span className="food-chip__label">{label}</span>
      <span className="food-chip__count">{count}</span>
    </button>
  );
}
