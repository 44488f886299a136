// The catalogues by language code, all three at once, for the back end's tests and checks. The
// screens import ./lookup.ts and fetch the Hindi and Kannada files only when a shop uses them.
// Every catalogue holds every English key, so a lookup never needs another language to fill a gap.
import { EN_MESSAGES, type MessageCatalogue } from "./en.js";
import { HI_MESSAGES } from "./hi.js";
import { KN_MESSAGES } from "./kn.js";
import { addCatalogue, type Lang } from "./languages.js";

export { EN_MESSAGES, type MessageKey, type MessageCatalogue } from "./en.js";
export { LANG_CODES, isLang, type Lang } from "./languages.js";
export { fillPlaceholders, messageText, type MessageValues } from "./lookup.js";

export const CATALOGUES: Readonly<Record<Lang, Readonly<MessageCatalogue>>> = {
  en: EN_MESSAGES,
  hi: HI_MESSAGES,
  kn: KN_MESSAGES,
};

addCatalogue("hi", HI_MESSAGES);
addCatalogue("kn", KN_MESSAGES);
