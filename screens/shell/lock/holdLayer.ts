// How the lock keeps the keyboard, the pointer and the focus while it shows: everything drawn under
// it is made `inert` (the platform's own "not there for input"), the focus is brought back to it
// whenever something else takes it, and Tab cycles among its own controls. Layers the till draws
// above the lock (the revoked cover, the disconnect dialog) carry ABOVE_LOCK_ATTR: while one shows,
// it takes the input, and the lock under it is inert too.

export const ABOVE_LOCK_ATTR = "data-above-lock";
/** Spread on a layer's outermost element to keep it live above the lock. */
export const ABOVE_LOCK = { [ABOVE_LOCK_ATTR]: "" } as const;

const FOCUSABLE = "input, button, select, textarea, a[href], [tabindex]";

/** Whether a node sits in a layer that something above it has made inert. */
export function isBehindLock(node: Element | null | undefined): boolean {
  return Boolean(node?.closest("[inert]"));
}

/** The controls of `container` that Tab may reach, in document order. */
export function tabStops(container: Element): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.matches(":disabled") && el.tabIndex >= 0 && el.getClientRects().length > 0,
  );
}

/** Where Tab (or Shift+Tab) goes from `current` among `stops`, wrapping at both ends. */
export function nextStop<T>(stops: readonly T[], current: T | null, back: boolean): T | null {
  if (stops.length === 0) return null;
  const at = current === null ? -1 : stops.indexOf(current);
  if (at === -1) return back ? stops[stops.length - 1] : stops[0];
  return stops[(at + (back ? stops.length - 1 : 1)) % stops.length];
}

/**
 * Every element that must be inert so that only `live` (and what they contain) takes input: the
 * siblings, at each level up to the body, of the elements on the way to a live one.
 */
export function outsideOf(live: readonly Element[], top: Element): Set<Element> {
  const out = new Set<Element>();
  for (const el of live) {
    let node: Element = el;
    while (node !== top && node.parentElement) {
      const parent: Element = node.parentElement;
      for (const sibling of Array.from(parent.children)) {
        if (sibling !== node && !live.some((l) => sibling.contains(l))) out.add(sibling);
      }
      node = parent;
    }
  }
  for (const el of live) out.delete(el);
  return out;
}

/**
 * Holds the page for the lock drawn in `cover` until the answered function is called. `home` names
 * the control the focus belongs on. On release the focus goes back to where it was before the lock,
 * when that control is still there; a screen that wants it elsewhere takes it after.
 */
export function holdLayer(cover: HTMLElement, home: () => HTMLElement | null): () => void {
  const doc = cover.ownerDocument;
  const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const marked = new Set<Element>();
  const layersAbove = () => Array.from(doc.querySelectorAll(`[${ABOVE_LOCK_ATTR}]`));

  const goHome = () => (home() ?? cover).focus({ preventScroll: true });
  // With no layer above it, the focus belongs in the lock. A layer above (the revoked cover)
  // covers the lock and takes the input in its place; where the focus goes there is its own.
  const keepFocus = (target: EventTarget | null) => {
    if (layersAbove().length > 0) return;
    if (!(target instanceof Node) || target === doc.body || !cover.contains(target)) goHome();
  };

  const apply = () => {
    const above = layersAbove();
    const wanted = outsideOf([cover, ...above], doc.body);
    if (above.length > 0) wanted.add(cover);
    for (const el of marked) {
      if (!wanted.has(el)) {
        el.removeAttribute("inert");
        marked.delete(el);
      }
    }
    for (const el of wanted) {
      // An element made inert by someone else stays theirs to release.
      if (!marked.has(el) && !el.hasAttribute("inert")) {
        el.setAttribute("inert", "");
        marked.add(el);
      }
    }
    // Also catches focus that fell to the page itself, as when the focused control goes away.
    keepFocus(doc.activeElement);
  };

  const onFocusIn = (event: FocusEvent) => keepFocus(event.target);

  apply();
  const observer = new MutationObserver(apply);
  observer.observe(doc.body, { childList: true, subtree: true });
  doc.addEventListener("focusin", onFocusIn, true);

  return () => {
    observer.disconnect();
    doc.removeEventListener("focusin", onFocusIn, true);
    for (const el of marked) el.removeAttribute("inert");
    marked.clear();
    if (before && before.isConnected && !cover.contains(before) && !isBehindLock(before)) before.focus({ preventScroll: true });
  };
}
