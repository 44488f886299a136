import { Check } from "lucide-react";
import type { CSSProperties } from "react";
import { ACCENT_COLOURS, type AccentColour } from "./accentColours.js";

export interface AccentSwatchesProps {
  /** The stored name; one outside the six marks no swatch. */
  selected: string;
  onSelect: (name: string) => void;
  labelOf: (colour: AccentColour) => string;
}

/** The six accent squares, in their fixed order; the selected one is ringed, larger and ticked. */
export function AccentSwatches({ selected, onSelect, labelOf }: AccentSwatchesProps) {
  return (
    <div className="swatches" role="radiogroup">
      {ACCENT_COLOURS.map((colour) => {
        const isSelected = colour.name === selected;
        const style = { "--swatch": colour.swatch, "--swatch-ring": colour.ring } as CSSProperties;
        return (
          <button
            key={colour.name}
            type="button"
            role="radio"
            aria-checked={isSelected}
            aria-label={labelOf(colour)}
            title={labelOf(colour)}
            className={isSelected ? "swatch is-selected" : "swatch"}
            style={style}
            data-track={`accent:${colour.name}`}
            onClick={() => onSelect(colour.name)}
          >
            {isSelected && <Check size={18} color="#ffffff" strokeWidth={3} aria-hidden />}
          </button>
        );
      })}
    </div>
  );
}
