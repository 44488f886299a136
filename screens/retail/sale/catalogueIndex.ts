// The sale screen's search index over a freshly loaded catalogue, built a little at a time. A whole
// catalogue (50,000 items) takes tens of milliseconds to index; the reload after every sale runs while
// the cashier types the next search, so the work stops every few milliseconds and asks for its next
// turn behind keys and frames.
import type { RetailItem } from "../../../shared/types/retail.js";
import { itemSearchIndex, type ItemSearchIndex } from "../cart/cartMath.js";

/** Items indexed between two looks at the clock: well under a millisecond of work. */
const CHUNK = 500;
/** The most one turn works before it gives the page back. */
const TURN_MS = 4;

interface BackgroundScheduler {
  postTask(callback: () => void, options: { priority: "background" }): Promise<void>;
}

/**
 * The next turn for background work. Chromium's task scheduler runs it after pending keys, frames
 * and timers; elsewhere (the component tests' page) a timer does.
 */
function nextTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: BackgroundScheduler }).scheduler;
  if (scheduler) return scheduler.postTask(() => undefined, { priority: "background" });
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** The same index as itemSearchIndex(items), made in short turns with the page's own work between them. */
export async function catalogueIndex(items: readonly RetailItem[]): Promise<ItemSearchIndex> {
  if (items.length <= CHUNK) return itemSearchIndex(items);
  const rows: ItemSearchIndex["rows"][number][] = [];
  let at = 0;
  while (at < items.length) {
    const until = performance.now() + TURN_MS;
    do {
      for (const row of itemSearchIndex(items.slice(at, at + CHUNK)).rows) rows.push(row);
      at += CHUNK;
    } while (at < items.length && performance.now() < until);
    if (at < items.length) await nextTurn();
  }
  return { rows };
}
