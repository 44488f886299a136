// Which screen is in front. Every telemetry event carries that screen's name, and a page view is
// announced when the front screen changes.

export const SCREEN_LAYER = { base: 0, overlay: 1, lock: 2 } as const;

export interface ScreenEntry {
  id: number;
  screen: string;
  layer: number;
}

export interface ScreenStack {
  push(name: string, layer?: number): () => void;
  front(): ScreenEntry | undefined;
  entries(): readonly ScreenEntry[];
}

function frontOf(entries: readonly ScreenEntry[]): ScreenEntry | undefined {
  let front: ScreenEntry | undefined;
  for (const entry of entries) {
    // Later entries have higher ids, so ">=" picks the newest among equal layers.
    if (!front || entry.layer >= front.layer) front = entry;
  }
  return front;
}

export function createScreenStack(onPageView: (screen: string) => void): ScreenStack {
  const entries: ScreenEntry[] = [];
  let nextId = 1;
  return {
    entries: () => entries,
    front: () => frontOf(entries),
    push(name, layer = SCREEN_LAYER.base) {
      const before = frontOf(entries)?.screen;
      const entry: ScreenEntry = { id: nextId++, screen: name, layer };
      entries.push(entry);
      if (frontOf(entries) === entry && entry.screen !== before) onPageView(entry.screen);
      return () => {
        const index = entries.indexOf(entry);
        if (index < 0) return;
        const wasFront = frontOf(entries) === entry;
        entries.splice(index, 1);
        const next = frontOf(entries);
        // Only uncovering a lower layer is a page view; a same-layer swap announces itself at its push.
        if (wasFront && next && next.screen !== entry.screen && entry.layer > next.layer) onPageView(next.screen);
      };
    },
  };
}
