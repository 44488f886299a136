import { useMemo } from "react";
import { itemResults } from "./narrowingSearch.js";
import type { Catalogue } from "./useRetailData.js";

/**
 * The item results for the search, over the catalogue the screen holds now. The sale screen hands
 * its catalogue straight here and keeps it out of every function it makes while drawing: a function
 * keeps the whole scope it was made in, and some outlive their draw (a memoised handler, a listener
 * set at mount), so a catalogue in that scope would stay in memory beside each reloaded one.
 */
export function useItemResults(catalogue: Catalogue, search: string) {
  return useMemo(() => itemResults(catalogue.index, search), [catalogue, search]);
}
