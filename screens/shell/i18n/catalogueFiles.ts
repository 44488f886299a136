// Hindi and Kannada are files of their own, fetched when a shop uses them: at start when the stored
// language is one of them, on a switch, or in the background once the first screen is up, so that a
// later switch finds its file in.
import { addCatalogue, LANG_CODES, type Lang } from "../../../catalogue/languages.js";
import { lazyPart } from "../root/lazyPart.js";

const FILES = {
  hi: lazyPart("[I18n]", "hi catalogue", () => import("../../../catalogue/hi.js").then((m) => m.HI_MESSAGES)),
  kn: lazyPart("[I18n]", "kn catalogue", () => import("../../../catalogue/kn.js").then((m) => m.KN_MESSAGES)),
};

/** Fetches the language's catalogue once and hands it to the lookup; answers whether it is in. Never rejects. */
export async function loadCatalogue(lang: Lang): Promise<boolean> {
  if (lang === "en") return true;
  const messages = await FILES[lang].load();
  if (messages) addCatalogue(lang, messages);
  return messages !== undefined;
}

/** Every catalogue not in yet, in the background. */
export function loadAllCatalogues(): void {
  for (const lang of LANG_CODES) void loadCatalogue(lang);
}
