// The one lookup of a key's text, over the catalogues held so far (./languages.ts).
import { EN_MESSAGES, type MessageKey } from "./en.js";
import { addCatalogue, heldCatalogue, type Lang } from "./languages.js";

addCatalogue("en", EN_MESSAGES);

/**
 * The key's text in the language; an unknown key shows itself. A language whose catalogue is not in
 * yet reads English: every catalogue holds the same keys, and the screens switch only once it is in.
 */
export function messageText(lang: Lang, key: string): string {
  const messages = heldCatalogue(lang) ?? EN_MESSAGES;
  return Object.prototype.hasOwnProperty.call(messages, key) ? messages[key as MessageKey] : key;
}

export type MessageValues = Record<string, string | number>;

/** Fills `{name}` placeholders by name; a placeholder without a value stays as written. */
export function fillPlaceholders(text: string, values?: MessageValues): string {
  if (!values) return text;
  return text.replace(/\{([A-Za-z]+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}
