// Ordering and finding menu items: best sellers first, and a search by name in any of the three
// languages that a cashier can type an order into without looking at the grid.
import type { MenuItem } from "../../../shared/types/food.js";

export type Popularity = Readonly<Record<string, unknown>>;

/** Quantity sold of an item; a missing or unreadable figure counts as 0. */
export function soldQuantity(popularity: Popularity | null | undefined, id: string): number {
  const n = Number(popularity?.[id]);
  return Number.isFinite(n) ? n : 0;
}

/** Best sellers first; equal quantities keep the menu order (the sort is stable). */
export function sortByPopularity<T extends { id: string }>(items: readonly T[], popularity: Popularity | null | undefined): T[] {
  return [...items].sort((a, b) => soldQuantity(popularity, b.id) - soldQuantity(popularity, a.id));
}

/** An item can be sold now unless it is switched off or its counted stock has run out. */
export function isAvailable(item: Pick<MenuItem, "is_available">): boolean {
  return Number(item.is_available) === 1;
}

export function isSoldOut(item: Pick<MenuItem, "current_stock">): boolean {
  return item.current_stock !== null && item.current_stock !== undefined && Number(item.current_stock) <= 0;
}

const segmenter = typeof Intl !== "undefined" && "Segmenter" in Intl ? new Intl.Segmenter(undefined, { granularity: "grapheme" }) : null;

/** The letter of a tile without a picture: the whole first cluster, so a consonant keeps its vowel sign. */
export function tileInitial(name: string): string {
  const trimmed = name.trim();
  if (trimmed === "") return "?";
  if (segmenter) {
    const first = segmenter.segment(trimmed)[Symbol.iterator]().next().value;
    if (first) return first.segment.toUpperCase();
  }
  return Array.from(trimmed)[0].toUpperCase();
}

export function normalizeSearchText(text: string): string {
  return text.toLowerCase().normalize("NFKC").replace(/\s+/g, " ").trim();
}

export function searchWords(text: string): string[] {
  return text.split(/[\s\-_/()+&,.]+/).filter((word) => word !== "");
}

export interface NameMatch {
  /** 0 word or whole-name prefix, 1 initials, 2 anywhere in the name. */
  tier: 0 | 1 | 2;
  /** 0 when the whole name begins with the query. */
  lead: 0 | 1;
}

/** How well one name matches a query that is already normalised; null when it does not. */
export function matchMenuName(name: string, query: string): NameMatch | null {
  const normal = normalizeSearchText(name);
  if (normal === "") return null;
  const lead = normal.startsWith(query) ? 0 : 1;
  const words = searchWords(normal);
  if (lead === 0 || words.some((word) => word.startsWith(query))) return { tier: 0, lead };
  const compact = query.replace(/\s+/g, "");
  if (Array.from(compact).length >= 2) {
    const initials = words.map((word) => Array.from(word)[0]).join("");
    if (initials.startsWith(compact)) return { tier: 1, lead: 1 };
  }
  if (normal.includes(query)) return { tier: 2, lead: 1 };
  return null;
}

type SearchableItem = Pick<MenuItem, "id" | "name" | "name_hi" | "name_kn">;

/** The best matches first: by tier, then by sales, then whole-name prefixes, then menu order. */
export function rankMenuSearch<T extends SearchableItem>(
  items: readonly T[],
  query: string,
  popularity: Popularity = {},
  limit = 8,
): T[] {
  const q = normalizeSearchText(query);
  if (q === "") return [];
  const kept: { item: T; match: NameMatch; sold: number; position: number }[] = [];
  items.forEach((item, position) => {
    let best: NameMatch | null = null;
    for (const name of [item.name, item.name_hi, item.name_kn]) {
      if (!name) continue;
      const match = matchMenuName(name, q);
      if (match && (!best || match.tier < best.tier || (match.tier === best.tier && match.lead < best.lead))) best = match;
    }
    if (best) kept.push({ item, match: best, sold: soldQuantity(popularity, item.id), position });
  });
  kept.sort(
    (a, b) => a.match.tier - b.match.tier || b.sold - a.sold || a.match.lead - b.match.lead || a.position - b.position,
  );
  return kept.slice(0, limit).map((entry) => entry.item);
}

export interface KeyLike {
  key: string;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
}

const FORM_TAGS = new Set(["INPUT", "TEXTAREA", "SELECT"]);

/** A printable key pressed outside any field opens the search with that letter. */
export function isTypeToSearchKey(event: KeyLike, tag: string | null | undefined, editable: boolean): boolean {
  if (event.ctrlKey || event.altKey || event.metaKey) return false;
  if (Array.from(event.key).length !== 1 || event.key === " ") return false;
  if (editable) return false;
  return !FORM_TAGS.has((tag ?? "").toUpperCase());
}
