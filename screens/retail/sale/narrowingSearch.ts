// The sale screen's item search, kept fast while the cashier types over a big catalogue: a search
// that only adds letters to an earlier one can only lose rows, so it looks through that search's
// rows instead of the whole catalogue, and a search typed again (after a Backspace, say) is answered
// from memory.
import type { RetailItem } from "../../../shared/types/retail.js";
import { matchingRows, type ItemSearchIndex, type ItemSearchRow } from "../cart/cartMath.js";

/** Searches remembered per catalogue: enough for a Backspace or two and the letters typed after. */
const REMEMBERED = 8;

interface Answer {
  rows: ItemSearchRow[];
  items: RetailItem[];
}

// Keyed by the index itself, so a reloaded catalogue starts afresh and the old one's answers go
// with it.
const answersByIndex = new WeakMap<ItemSearchIndex, Map<string, Answer>>();

/**
 * Whether every row `search` matches is among the rows `earlier` matched: the barcode is matched as
 * typed and the texts in lower case, so `earlier` must begin `search` both ways (a letter whose
 * lower case depends on what follows it keeps the two apart).
 */
function narrows(earlier: string, search: string): boolean {
  return search.startsWith(earlier) && search.toLowerCase().startsWith(earlier.toLowerCase());
}

/** The items searchItems(index, search) gives, from the fewest rows that can hold them. */
export function itemResults(index: ItemSearchIndex, search: string): RetailItem[] {
  if (!search) return [];
  let answers = answersByIndex.get(index);
  if (!answers) {
    answers = new Map();
    answersByIndex.set(index, answers);
  }
  const known = answers.get(search);
  if (known) {
    answers.delete(search);
    answers.set(search, known);
    return known.items;
  }
  let from: readonly ItemSearchRow[] = index.rows;
  for (const [earlier, answer] of answers) {
    if (answer.rows.length < from.length && narrows(earlier, search)) from = answer.rows;
  }
  const rows = matchingRows(from, search);
  const answer = { rows, items: rows.map((row) => row.item) };
  answers.set(search, answer);
  const oldest = answers.keys().next();
  if (answers.size > REMEMBERED && !oldest.done) answers.delete(oldest.value);
  return answer.items;
}
