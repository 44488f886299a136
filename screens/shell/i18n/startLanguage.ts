// The language the screens open in: the stored `lang`, with its catalogue already in. The root's
// first reads send this read with the setup gate's, before React runs, so a shop in Hindi or
// Kannada draws its first screen in its own language and fetches that catalogue beside the screen.
import { KEY } from "../../../shared/settings-keys.js";
import { isLang, type Lang } from "../../../catalogue/languages.js";
import { readAppSetting } from "../services/settings.js";
import { loadCatalogue } from "./catalogueFiles.js";

let early: Promise<Lang> | null = null;

/** Sends the read as the page's script starts; the root takes its answer once. */
export function readStartLanguageEarly(): void {
  early = readStartLanguage();
}

/** The early read's answer, once; without it, or for a later root, the read goes now. */
export function takeStartLanguage(): Promise<Lang> {
  const lang = early ?? readStartLanguage();
  early = null;
  return lang;
}

/** The stored language once its catalogue is in; English when none is stored, it is unknown or its file fails. */
export async function readStartLanguage(): Promise<Lang> {
  const stored = await readAppSetting(KEY.lang);
  if (!isLang(stored)) return "en";
  return (await loadCatalogue(stored)) ? stored : "en";
}
