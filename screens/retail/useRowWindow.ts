// Long lists in the retail views draw only the rows in and near view: laying out a thousand table
// rows takes the browser the better part of a second, thirty take nothing. The rows share one
// height, fixed by the view's styles and measured once drawn, so the spacers above and below keep
// the scroll bar true.
import { useCallback, useLayoutEffect, useState, type RefObject, type UIEvent } from "react";

/** Rows drawn beyond each edge of the view, so a quick scroll does not show blank space. */
const OVERSCAN = 12;
/** The view's height before it can be measured (and in a document without layout). */
const UNMEASURED_HEIGHT = 900;

export interface RowSpan {
  start: number;
  end: number;
  /** Heights of the spacers above and below the drawn rows, in pixels. */
  before: number;
  after: number;
}

export interface RowWindow extends RowSpan {
  onScroll: (event: UIEvent<HTMLElement>) => void;
}

/** The rows [start, end) of `count` to draw when the view shows `viewHeight` pixels from `scrollTop`. */
export function rowWindow(count: number, rowHeight: number, scrollTop: number, viewHeight: number): RowSpan {
  const height = viewHeight > 0 ? viewHeight : UNMEASURED_HEIGHT;
  const start = Math.max(0, Math.min(count, Math.floor(scrollTop / rowHeight) - OVERSCAN));
  const end = Math.max(start, Math.min(count, Math.ceil((scrollTop + height) / rowHeight) + OVERSCAN));
  return { start, end, before: start * rowHeight, after: (count - end) * rowHeight };
}

/**
 * The rows to draw of `count` in the scrolling element `scroller`, whose drawn rows match
 * `rowSelector`; `rowHeight` is the styles' height, used until a row can be measured.
 */
export function useRowWindow(scroller: RefObject<HTMLElement | null>, count: number, rowHeight: number, rowSelector: string): RowWindow {
  const [view, setView] = useState({ top: 0, height: 0, row: rowHeight });
  const measure = useCallback(
    (el: HTMLElement) => {
      const drawn = el.querySelector(rowSelector)?.getBoundingClientRect().height;
      const row = drawn && drawn > 0 ? drawn : rowHeight;
      setView((v) => (v.top === el.scrollTop && v.height === el.clientHeight && v.row === row ? v : { top: el.scrollTop, height: el.clientHeight, row }));
    },
    [rowHeight, rowSelector],
  );
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    measure(el);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => measure(el));
    observer.observe(el);
    return () => observer.disconnect();
  }, [scroller, measure, count]);
  const onScroll = useCallback((event: UIEvent<HTMLElement>) => measure(event.currentTarget), [measure]);
  return { ...rowWindow(count, view.row, view.top, view.height), onScroll };
}
