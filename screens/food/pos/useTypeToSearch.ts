import { useEffect, useRef } from "react";
import { isTypeToSearchKey } from "../menu/menuSearch.js";

/** While enabled, a printable key pressed anywhere outside a field opens the search with that key. */
export function useTypeToSearch(enabled: boolean, open: (initialText: string) => void): void {
  const latest = useRef(open);
  latest.current = open;
  useEffect(() => {
    if (!enabled) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const target = event.target instanceof HTMLElement ? event.target : null;
      if (!isTypeToSearchKey(event, target?.tagName, target?.isContentEditable ?? false)) return;
      event.preventDefault();
      latest.current(event.key);
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [enabled]);
}
