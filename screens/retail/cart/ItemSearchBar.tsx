/*
 * Shows the search box, the printer indicator and a result list that draws only the rows near the
 * visible part. The search text and the filtered items come from the parent; the one thing kept
 * here is the list's scroll position. That position goes through visibleWindow, which picks the
 * slice to draw and the padding that stands in for the rest. Scrolling updates it, and typing sets
 * it back to the top.
 */
import { Printer, Search } from "lucide-react";
import { forwardRef, useState } from "react";
import { groupedRupees } from "../../../shared/money.js";
import type { RetailItem } from "../../../shared/types/retail.js";
import { shortcutKeyOf } from "../keys/posShortcuts.js";

export interface ItemSearchBarProps {
  itemSearch: string;
  onSearchChange: (text: string) => void;
  /**
   * Already filtered by the caller; this list is drawn in the order given. It shows only while
   * itemSearch is not empty.
   */
  filteredItems: RetailItem[];
  onSelectItem: (item: RetailItem) => void;
  printerConnected: boolean;
}

/**
 * Each result button gets this as its inline height. The padding is counted in whole rows of this
 * size, so rows of another height would make the list jump while scrolling.
 */
export const RESULT_ROW_PX = 58;
/**
 * The view height assumed in the calculation; the element itself is not measured.
 */
const PANEL_PX = 420;
/**
 * Extra rows drawn on both sides, so that a quick scroll doesn't show a gap before the next
 * render.
 */
const OVERSCAN = 4;

/** The rows of a long list that lie in view, with the room above them. */
export function visibleWindow(count: number, scrollTop: number, viewPx = PANEL_PX, rowPx = RESULT_ROW_PX) {
  // At 5800 px with 58 px rows, row 100 is at the top, so drawing starts at 96; near the top the
  // result is held at 0.
  const first = Math.max(0, Math.floor(scrollTop / rowPx) - OVERSCAN);
  // Exclusive end, as slice expects, rounded up so that a row partly in view is included.
  const last = Math.min(count, Math.ceil((scrollTop + viewPx) / rowPx) + OVERSCAN);
  return { first, last, before: first * rowPx, after: (count - last) * rowPx };
}

function details(item: RetailItem): string {
  // Missing parts leave no stray separator: "Red" and "A5" without a variant give "Red | A5". With
  // none, the empty string makes the caller leave out the line.
  return [item.color, item.variant, item.size].filter(Boolean).join(" | ");
}

/**
 * The ref goes to the text input itself, so the parent can focus it.
 */
export const ItemSearchBar = forwardRef<HTMLInputElement, ItemSearchBarProps>(function ItemSearchBar(props, ref) {
  const { itemSearch, filteredItems, printerConnected } = props;
  const [scrollTop, setScrollTop] = useState(0);
  const view = visibleWindow(filteredItems.length, scrollTop);
  return (
    <div className="item-search">
      <div className="item-search__row">
        <label className="item-search__field">
          <Search size={18} aria-hidden="true" />
          <input
            ref={ref}
            type="text"
            placeholder={`Type here or scan an item to add [${shortcutKeyOf("onFocusSearch")}]`}
            value={itemSearch}
            data-testid="item-search"
            onChange={(e) => {
              // A new search can shorten the list. Keeping a position of 5800 px with 3 results
              // left would slice from row 96 and draw nothing.
              setScrollTop(0);
              props.onSearchChange(e.target.value);
            }}
          />
        </label>
        <span
          className={`printer-dot ${printerConnected ? "printer-dot--on" : "printer-dot--off"}`}
          title={printerConnected ? "Printer connected" : "Printer not connected"}
          data-testid="printer-indicator"
        >
          <span className="printer-dot__dot" />
          <Printer size={18} />
        </span>
      </div>
      {itemSearch !== "" && (
        <div className="item-results" data-track-scroll="item-results" onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)} data-testid="item-results">
          {filteredItems.length === 0 ? (
            <p className="item-results__empty">No items found</p>
          ) : (
            <div style={{ paddingTop: view.before, paddingBottom: view.after }}>
              {filteredItems.slice(view.first, view.last).map((item) => (
                <button key={item.id} type="button" className="item-result" style={{ height: RESULT_ROW_PX }} data-track="btn:item-result" onClick={() => props.onSelectItem(item)}>
                  <span className="item-result__main">
                    <span className="item-result__name">{item.item_name}</span>
                    {details(item) && <span className="item-result__sub">{details(item)}</span>}
                    <span className="item-result__sub">
                      SKU: {item.sku ?? ""} {item.barcode ? `| Barcode: ${item.barcode}` : ""}
                    </span>
                  </span>
                  <span className="item-result__side">
                    <span className="money">{groupedRupees(item.unit_price)}</span>
                    <span className="item-result__sub">Stock: {item.current_stock}</span>
                  </span>
                </button>
              ))}
            </div>
          )}
        </div>
      )}
    </div>
  );
});
