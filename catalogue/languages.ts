// The languages and the catalogues the page holds so far. English is always in; the screens fetch
// Hindi and Kannada as files of their own when a shop uses them, and hand them in here, so that a
// shop in English never carries their bytes at start.
import type { MessageCatalogue } from "./en.js";

export type Lang = "en" | "hi" | "kn";
export const LANG_CODES: readonly Lang[] = ["en", "hi", "kn"];

export function isLang(value: unknown): value is Lang {
  return value === "en" || value === "hi" || value === "kn";
}

const held: Partial<Record<Lang, Readonly<MessageCatalogue>>> = {};

export function addCatalogue(lang: Lang, messages: Readonly<MessageCatalogue>): void {
  held[lang] = messages;
}

/** The language's catalogue once it is in. */
export function heldCatalogue(lang: Lang): Readonly<MessageCatalogue> | undefined {
  return held[lang];
}
