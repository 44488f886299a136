// @vitest-environment node
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { DEMO_PIN } from "../backend/core/build-settings.js";
import { EN_MESSAGES, type MessageKey } from "./en.js";
import { HI_MESSAGES } from "./hi.js";
import { fillPlaceholders, messageText, type Lang } from "./index.js";
import { KN_MESSAGES } from "./kn.js";

/**
 * Leaving English out makes each Record over this type demand a Hindi and a Kannada entry. A
 * language added to Lang stops these tables from compiling until it has its own entries.
 */
type Translated = Exclude<Lang, "en">;
/**
 * The type demands a text for each English key at compile time; the order of the keys is left to
 * the first test below.
 */
const CATALOGUE: Record<Translated, Record<MessageKey, string>> = { hi: HI_MESSAGES, kn: KN_MESSAGES };
/**
 * An array type does not insist on all members of the union, so a further language must be added
 * here by hand or the suites below skip it.
 */
const LANGS: Translated[] = ["hi", "kn"];
const KEYS = Object.keys(EN_MESSAGES) as MessageKey[];
/**
 * An ES module has no __dirname of its own, so the folder is derived from the module's URL. The
 * source check below reads hi.ts and kn.ts from it, whatever directory the tests are started in.
 */
const HERE = path.dirname(fileURLToPath(import.meta.url));

const placeholdersOf = (text: string) => [...text.matchAll(/\{([A-Za-z]+)\}/g)].map((m) => m[1]);
/**
 * Puts a blank, not nothing, in place of a placeholder, so the characters on either side cannot
 * run together: "5{n}6" yields the numbers 5 and 6, not 56.
 */
const withoutPlaceholders = (text: string) => text.replace(/\{[A-Za-z]+\}/g, " ");
/**
 * Splitting on a plain string needs no escaping for marks such as "?" or "(". Two marks cut a text
 * into three parts, hence the minus one.
 */
const countOf = (text: string, mark: string) => text.split(mark).length - 1;

/**
 * The sample address stays the same in all languages. It is taken out before the Latin-letter and
 * full-stop checks, which would otherwise trip over its letters and its dot.
 */
const EMAIL = "owner@yourshop.in";
/**
 * Keep these in catalogue order: the test compares them unsorted with the keys it filters from the
 * catalogue.
 */
const TOLVANI_KEYS: MessageKey[] = [
  "app.name", "update.availableManual", "setup.title", "setup.welcome.title", "setup.welcome.signInTitle",
  "setup.welcome.serverUrlHint", "setup.appearance.fromServer", "setup.sync.connected", "setup.sync.finishHint",
  "help.bot", "help.support", "help.error.not_paired",
];
/**
 * Binding both ways: a text listed here must equal the English one, and a text not listed must
 * differ from it. The entries are also spread into FIXED.
 */
const SAME_AS_ENGLISH: MessageKey[] = [
  "app.name", "food.channel.SWIGGY", "food.channel.ZOMATO", "food.pay.UPI", "setup.steps.sync", "settings.tabs.sync",
  "setup.printer.sizeA4", "setup.printer.sizeA5", "setup.welcome.pairPlaceholder", "setup.welcome.emailPlaceholder",
];
const NUMBER_ABBREVIATION_KEYS: MessageKey[] = ["food.cart.platformOrderNo", "food.orders.platformRef"];
/**
 * Both abbreviations end in an ASCII full stop that closes no sentence, so the stop check removes
 * them before it counts.
 */
const NUMBER_ABBREVIATION: Record<Translated, string> = { hi: "नं.", kn: "ಸಂ." };
// The mark whose use each catalogue keeps to one spelling per word: the Hindi nukta, the Kannada
// zero-width non-joiner.
const SPELLING_MARK: Record<Translated, string> = { hi: "\u093C", kn: "\u200C" };

// Words that stay in Latin letters, and the only texts where each may stand. "PIN" stays Latin in
// every text that names a staff PIN except the PIN field's own placeholder.
const PIN_KEYS = KEYS.filter((key) => EN_MESSAGES[key].includes("PIN") && key !== "lock.placeholder");
/**
 * A row binds both ways: the word may stand only in its texts, and each of those must contain it.
 * setup.appearance.foodDesc is in the Swiggy and Zomato rows and so needs both. Matching is by
 * whole word and case, which is why Sync and sync have separate rows.
 */
const LATIN_WORDS: [string, MessageKey[]][] = [
  ["PIN", PIN_KEYS],
  ["POS", ["app.name", "update.availableManual", "setup.title", "setup.welcome.title", "setup.appearance.themeHint", "setup.sync.finishHint", "setup.sync.sampleHint", "settings.backToPos"]],
  ["Sync", ["setup.steps.sync", "settings.tabs.sync", "setup.sync.title", "setup.sync.syncing", "setup.sync.failed", "food.menu.empty"]],
  ["sync", ["setup.sync.allSynced", "setup.sync.offlineModeHint"]],
  ["UPI", ["food.pay.UPI", "food.cart.pickPayment", "session.upiSales", "session.bankNote"]],
  ["KOT", ["food.done.reprintKot", "setup.printer.testKot", "help.topic.printer", "disconnect.wipes.settings"]],
  ["Swiggy", ["food.channel.SWIGGY", "setup.appearance.foodDesc"]],
  ["Zomato", ["food.channel.ZOMATO", "setup.appearance.foodDesc"]],
  ["Tills", ["setup.welcome.pairSubtitle", "setup.welcome.codeInvalid"]],
  ["COD", ["food.cart.paidOnDelivery"]],
  ["Enter", ["food.search.hint"]],
  ["Esc", ["food.search.hint"]],
  ["mm", ["setup.printer.size58", "setup.printer.size80"]],
  ["A4", ["setup.printer.sizeA4"]],
  ["A5", ["setup.printer.sizeA5"]],
  ["MB", ["help.error.too_big"]],
  ["PNG", ["help.error.bad_type"]],
  ["JPG", ["help.error.bad_type"]],
  ["WEBP", ["help.error.bad_type"]],
  ["English", ["help.placeholder"]],
  ["Tolvani", TOLVANI_KEYS],
  ["TLV", ["setup.welcome.pairSubtitle", "setup.welcome.pairPlaceholder", "setup.welcome.codeFormat"]],
];
// Where the same words are written in the script instead.
const SCRIPT_WORDS: [MessageKey, Record<Translated, string[]>][] = [
  ["help.topic.sync", { hi: ["सिंक"], kn: ["ಸಿಂಕ್"] }],
  ["settings.reset.clears.queueSent", { hi: ["सिंक"], kn: ["ಸಿಂಕ್"] }],
  ["help.topic.swiggy_zomato", { hi: ["स्विगी", "ज़ोमैटो"], kn: ["ಸ್ವಿಗ್ಗಿ", "ಜೊಮ್ಯಾಟೊ"] }],
  ["revoked.help", { hi: ["टिल्स"], kn: ["ಟಿಲ್ಸ್"] }],
  ["settings.general.hint", { hi: ["अंग्रेज़ी"], kn: ["ಇಂಗ್ಲಿಷ್"] }],
];

const FIXED: [MessageKey, Translated, string][] = [
  ["lock.title", "hi", "टिल लॉक है"],
  ["lock.title", "kn", "ಟಿಲ್ ಲಾಕ್ ಆಗಿದೆ"],
  ["tabs.reports", "hi", "मुनाफ़ा"],
  ["tabs.reports", "kn", "ಲಾಭ"],
  ["tabs.orders", "hi", "ऑर्डर"],
  ["tabs.orders", "kn", "ಆರ್ಡರ್\u200Cಗಳು"],
  ["lock.placeholder", "hi", "पिन"],
  ["lock.placeholder", "kn", "ಪಿನ್"],
  ["lock.unlock", "kn", "ಅನ್\u200Cಲಾಕ್ ಮಾಡಿ"],
  ["food.cart.charge", "hi", "{amount} लें"],
  ["food.cart.charge", "kn", "{amount} ಪಡೆಯಿರಿ"],
  ["setup.sync.imagesCount", "hi", "{total} में से {cached} डिस्क पर"],
  ["setup.sync.imagesCount", "kn", "{total} ರಲ್ಲಿ {cached} ಡಿಸ್ಕ್\u200Cನಲ್ಲಿ"],
  ["lock.tooMany", "hi", "बहुत बार गलत PIN। {n} सेकंड बाद फिर कोशिश करें।"],
  ["lock.tooMany", "kn", "ಹಲವು ಬಾರಿ ತಪ್ಪು PIN. {n} ಸೆಕೆಂಡ್ ನಂತರ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ."],
  ["food.search.hint", "hi", "↑ ↓ चुनें · Enter जोड़ें · Esc बंद करें"],
  ["food.search.hint", "kn", "↑ ↓ ಆಯ್ಕೆ · Enter ಸೇರಿಸಿ · Esc ಮುಚ್ಚಿ"],
  ["food.orders.platformRef", "hi", "नं. {ref}"],
  ["food.orders.platformRef", "kn", "ಸಂ. {ref}"],
  ["help.callNumber", "hi", "{phone} · सुबह 9 – रात 11"],
  ["help.callNumber", "kn", "{phone} · ಬೆಳಿಗ್ಗೆ 9 – ರಾತ್ರಿ 11"],
  ["help.placeholder", "hi", "किसी भी भाषा में लिखें: हिंदी, कन्नड़, English। या वॉइस नोट रिकॉर्ड करें।"],
  ["help.placeholder", "kn", "ಯಾವುದೇ ಭಾಷೆಯಲ್ಲಿ ಬರೆಯಿರಿ: ಕನ್ನಡ, ಹಿಂದಿ, English. ಅಥವಾ ವಾಯ್ಸ್ ನೋಟ್ ರೆಕಾರ್ಡ್ ಮಾಡಿ."],
  ...LANGS.flatMap((lang) => SAME_AS_ENGLISH.map((key): [MessageKey, Translated, string] => [key, lang, EN_MESSAGES[key]])),
];

// Marks each translation keeps in exactly the texts, and as often, as English has them.
const MARKS = ["…", "—", "·", "→", "↑", "↓", "“", "”", "₹", "#", "–", "?", "!", "(", ")", "+", ";"];

// Full stops that close an English sentence, not those of "e.g." or "No.", nor the e-mail address.
const englishSentenceStops = (text: string) =>
  text.replace(EMAIL, "").replace(/\b(e\.g|no|No)\./g, "").split(/\.(?= |$)/).length - 1;

/**
 * The zero-width non-joiner, U+200C, is left out on purpose because Kannada needs it; the tests
 * check it separately. Without a global flag the pattern keeps no position between calls, so it
 * can be reused for text after text.
 */
const INVISIBLE = /\u200B|\u200D|\u2060|\uFEFF|\u00A0|\u200E|\u200F|[\u202A-\u202E]|[\u2066-\u2069]|\u061C/;
const KANNADA = /[\u0C80-\u0CFF]/;
/**
 * The Hindi sentence stop, U+0964, lies in this range too, so a Kannada text that used it would
 * also count as mixing scripts.
 */
const DEVANAGARI = /[\u0900-\u097F]/;

describe.each(LANGS)("%s catalogue", (lang) => {
  const catalogue = CATALOGUE[lang];
  // Walks the English keys rather than the catalogue's own. The tests below put the key on both
  // sides of a comparison so that a failure names its text.
  const entries = KEYS.map((key) => [key, catalogue[key]] as const);

  it("holds the English keys in the English order", () => {
    expect(Object.keys(catalogue)).toEqual(KEYS);
  });

  it("carries the English placeholder names of each key, each once, and no other braces", () => {
    for (const [key, text] of entries) {
      const names = placeholdersOf(text);
      // Sorted, because word order differs between languages: the Hindi setup.sync.imagesCount has
      // total before cached, the English has them the other way round.
      expect([key, [...names].sort()]).toEqual([key, placeholdersOf(EN_MESSAGES[key]).sort()]);
      expect([key, new Set(names).size]).toEqual([key, names.length]);
      // A matcher inside a negated comparison: it passes when what remains of the text holds no
      // brace, and still shows the key when it fails.
      expect([key, withoutPlaceholders(text)]).not.toEqual([key, expect.stringMatching(/[{}]/)]);
    }
  });

  it("differs from English everywhere except the texts that read the same in every language", () => {
    const same = entries.filter(([key, text]) => text === EN_MESSAGES[key]).map(([key]) => key);
    // Catches a text left untranslated as well as a listed one that was translated. The list is
    // copied because sort works in place and FIXED and the other language use the same array.
    expect(same.sort()).toEqual([...SAME_AS_ENGLISH].sort());
  });

  it("writes the product name in Latin letters in exactly its texts", () => {
    expect(entries.filter(([, text]) => text.includes("Tolvani")).map(([key]) => key)).toEqual(TOLVANI_KEYS);
  });

  it("keeps Latin letters only for the words allowed in each text, and each such word where it belongs", () => {
    for (const [key, text] of entries) {
      const allowed = new Set(LATIN_WORDS.filter(([, keys]) => keys.includes(key)).map(([word]) => word));
      const scanned = key === "setup.welcome.emailPlaceholder" ? text.replace(EMAIL, " ") : text;
      // A run starts with a letter and may go on with digits, so A4 is one word while the 58 of a
      // paper size is none. match returns null when nothing is found, hence the empty list.
      const runs: string[] = withoutPlaceholders(scanned).match(/[A-Za-z][A-Za-z0-9]*/g) ?? [];
      expect([key, runs.filter((run) => !allowed.has(run))]).toEqual([key, []]);
      // The reverse direction: a word allowed in this text but not found in it fails as well, so
      // LATIN_WORDS cannot keep stale keys.
      expect([key, [...allowed].filter((word) => !runs.includes(word))]).toEqual([key, []]);
    }
    for (const [key, words] of SCRIPT_WORDS) {
      // These texts have no matching row in LATIN_WORDS, so the same words must appear here in the
      // language's own script.
      for (const word of words[lang]) expect([key, catalogue[key]]).toEqual([key, expect.stringContaining(word)]);
    }
  });

  it("keeps the marks of the English text, and no ampersand", () => {
    for (const [key, text] of entries) {
      // Turns a text into a tally such as "…1 —0 ·0", so a failed comparison shows which mark
      // differs and by how many.
      const marks = (t: string) => MARKS.map((mark) => `${mark}${countOf(t, mark)}`).join(" ");
      expect([key, marks(text)]).toEqual([key, marks(EN_MESSAGES[key])]);
      // English does use the ampersand, as in P&L, but the translations must write the word. That
      // is why the mark is tested here and not listed in MARKS.
      expect([key, text]).not.toEqual([key, expect.stringContaining("&")]);
    }
  });

  it("closes sentences where English does, with the language's own stop", () => {
    const stop = lang === "hi" ? "।" : ".";
    const abbreviation = NUMBER_ABBREVIATION[lang];
    for (const [key, text] of entries) {
      const abbreviated = NUMBER_ABBREVIATION_KEYS.includes(key);
      // Compares two booleans, so the abbreviation must be present in its two texts and absent
      // from all others.
      expect([key, text.includes(abbreviation)]).toEqual([key, abbreviated]);
      const rest = text.replace(abbreviation, "").replace(EMAIL, "");
      // lock.tooMany has two stops in English, after "PINs" and after "s", so Hindi needs two of
      // its own stops and Kannada two full stops. On the English side only a full stop before a
      // blank or at the end counts.
      expect([key, countOf(rest, stop)]).toEqual([key, englishSentenceStops(EN_MESSAGES[key])]);
      // Hindi may not fall back on the ASCII full stop, nor on the vertical bar, which looks much
      // like its own stop.
      if (lang === "hi") expect([key, rest]).not.toEqual([key, expect.stringMatching(/[.|]/)]);
      else expect([key, rest]).not.toEqual([key, expect.stringContaining("।")]);
    }
  });

  it("quotes and names buttons by their texts in the same catalogue", () => {
    expect(catalogue["setup.sync.finishHint"]).toContain(`"${catalogue["setup.finish"]}"`);
    expect(catalogue["lock.forgotRefreshHint"]).toContain(`"${catalogue["lock.refreshStaff"]}"`);
    // Straight quotes are reserved for button names, so these two hints are the only texts that
    // may have them. A new text that quotes a button belongs in this list, with a check like the
    // two above.
    expect(entries.filter(([, text]) => text.includes('"')).map(([key]) => key).sort()).toEqual(
      ["lock.forgotRefreshHint", "setup.sync.finishHint"],
    );
    // These texts name a tab or button without quotes, so renaming the tab or button means
    // changing the sentence that sends the user there.
    expect(catalogue["food.menu.empty"]).toContain(catalogue["tabs.settings"]);
    expect(catalogue["food.menu.empty"]).toContain(catalogue["settings.tabs.sync"]);
    expect(catalogue["setup.printer.none"]).toContain(catalogue["common.refresh"]);
  });

  it("writes ASCII digits only, the same numbers as English", () => {
    // Sorted as strings, since word order may move a number. The hours 9 and 11 in help.callNumber
    // become "11", "9", which does no harm because both languages are sorted alike.
    const numbers = (t: string) => (withoutPlaceholders(t).match(/\d+/g) ?? []).sort();
    for (const [key, text] of entries) {
      // Matches a decimal digit of any script except 0 to 9, so a Devanagari or Kannada digit
      // fails. The u flag is what makes \p{Nd} work.
      expect([key, text]).not.toEqual([key, expect.stringMatching(/(?![0-9])\p{Nd}/u)]);
      expect([key, numbers(text)]).toEqual([key, numbers(EN_MESSAGES[key])]);
    }
  });

  it("is clean Unicode: NFC, single plain blanks, no invisible marks, one script", () => {
    for (const [key, text] of entries) {
      expect([key, text.normalize("NFC")]).toEqual([key, text]);
      expect([key, text.length > 0 && text === text.trim() && !text.includes("  ")]).toEqual([key, true]);
      // The first pattern finds white space other than the plain blank, such as a tab or line
      // break. The last range holds the Hindi letters with a built-in nukta; NFC writes those as
      // letter plus U+093C, the form the spelling tests below search for.
      expect([key, /[^\S ]/.test(text) || INVISIBLE.test(text) || /[\u0958-\u095F]/.test(text)]).toEqual([key, false]);
      expect([key, (lang === "hi" ? KANNADA : DEVANAGARI).test(text)]).toEqual([key, false]);
      // The non-joiner only keeps a Kannada virama from joining the next letter.
      const joiners = text.replace(/(?<=\u0CCD)\u200C(?=[\u0C85-\u0CB9])/g, "");
      // The line above removes each non-joiner that stands between a virama and a Kannada letter,
      // as in ಆರ್ಡರ್ + ಗಳು. One left over, say at the end of a word or before a blank, is
      // misplaced.
      expect([key, joiners.includes("\u200C")]).toEqual([key, false]);
      if (lang === "hi") expect([key, text.includes("\u200C")]).toEqual([key, false]);
    }
  });

  it("spells every invisible character in its source as an escape", () => {
    const source = fs.readFileSync(path.join(HERE, `${lang}.ts`), "utf8");
    // The file is read as raw text, so an escape is just a backslash and some ordinary characters
    // and does not match. Only the invisible character itself would, and an editor would not show
    // it.
    expect(source).not.toMatch(/\u200C/);
    expect(source).not.toMatch(INVISIBLE);
  });

  it("names the demo operator's PIN from the build", () => {
    // The hint may hold one number and no other, and it must equal the build's setting. Changing
    // DEMO_PIN therefore means changing the hint in all three languages.
    expect(catalogue["lock.demoHint"].match(/\d+/g)).toEqual([DEMO_PIN]);
  });

  it("spells each word one way: never with the mark in one text and without it in another", () => {
    const texts = entries.map(([, text]) => text);
    // The non-joiner is part of the class so that a Kannada compound stays one word. Without it,
    // the compound would be cut exactly at the mark this test looks for.
    const words = new Set(texts.flatMap((text) => text.match(/[\u0900-\u097F\u0C80-\u0CFF\u200C]+/g) ?? []));
    const mark = SPELLING_MARK[lang];
    // Drops one mark at a time from each word and searches the texts for what is left: ज़्यादा
    // without its nukta is ज्यादा, and a text with that spelling is reported as a pair. The
    // lookahead matters when the mark comes last: कागज़ without it is कागज, which would otherwise
    // be found inside कागज़ itself.
    const twice = [...words].flatMap((word) =>
      [...word.matchAll(new RegExp(mark, "g"))]
        .map((found) => word.slice(0, found.index) + word.slice(found.index + 1))
        .filter((bare) => texts.some((text) => new RegExp(`${bare}(?!${mark})`).test(text)))
        .map((bare) => `${word} / ${bare}`),
    );
    expect(twice).toEqual([]);
  });
});

describe("spelling rules", () => {
  it("Hindi puts no nukta on क, ख or ग", () => {
    // The range is exactly those three letters, each followed by a separate nukta. The one-piece
    // forms need no mention, as the Unicode test above refuses them.
    const marked = KEYS.filter((key) => /[\u0915-\u0917]\u093C/.test(HI_MESSAGES[key]));
    expect(marked).toEqual([]);
  });

  // The telling spellings: the Hindi nukta on ज़ and फ़ only; the Kannada non-joiner between the parts
  // of a compound, the usual conjunct inside one English word, and ಆ್ಯಪ್ for app.
  it.each([
    ["hi", "कागज़"], ["hi", "खत्म"], ["hi", "ज़्यादा"], ["hi", "फ़ोटो"],
    ["kn", "ಅನ್\u200Cಲಾಕ್"], ["kn", "ಡಿಸ್\u200Cಕನೆಕ್ಟ್"], ["kn", "ಡೌನ್\u200Cಲೋಡ್"], ["kn", "ಪ್ಲಾಟ್\u200Cಫಾರ್ಮ್"],
    ["kn", "ಡಿಸ್ಕೌಂಟ್"], ["kn", "ಡಿಸ್ಪ್ಲೇ"], ["kn", "ಎಕ್ಸ್ಪೋರ್ಟ್"], ["kn", "ಇನ್ವಾಯ್ಸ್"], ["kn", "ಆ\u0CCDಯಪ್"],
  ] as const)("%s writes %s", (lang, word) => {
    // One text with the spelling is enough. That no other text spells the word without its mark is
    // the job of the one-way test above.
    expect(KEYS.some((key) => CATALOGUE[lang][key].includes(word))).toBe(true);
  });

  it("Kannada writes a word and ಮಾಡು apart (ಆಯ್ಕೆ ಮಾಡಿ), but for the one verb ಮರೆಮಾಡು, to hide", () => {
    // Takes ಮರೆಮಾಡ out first, then looks for a Kannada character directly before ಮಾಡ. ಆಯ್ಕೆ ಮಾಡಿ
    // passes because of its blank; written as one word it would be reported.
    const joined = KEYS.filter((key) => /[\u0C80-\u0CFF]ಮಾಡ/.test(KN_MESSAGES[key].replace(/ಮರೆಮಾಡ/g, "")));
    expect(joined).toEqual([]);
  });

  // Nothing after a count may change with it: "1" must read as well as "5".
  it("Kannada leaves the noun after a count unmarked and uses no plural verb beside a count", () => {
    // The English placeholders decide which texts speak of a count, so the choice is the same
    // whatever the translation says.
    const counted = KEYS.filter((key) => /\{(n|count|orders|lines|cached|failed)\}/.test(EN_MESSAGES[key]));
    // Reports the plural ending ಗಳ in the first word after a placeholder, and a word ending in ವೆ
    // or ದವು, the plural verbs. The non-joiner is dropped first so that it cannot split the
    // letters searched for.
    const plural = counted.filter((key) =>
      /\}\s+\S*ಗಳ|(ವೆ|ದವು)(?=[\s.,:;)]|$)/u.test(KN_MESSAGES[key].replace(/\u200C/g, "")),
    );
    expect(plural).toEqual([]);
  });
});

describe("fixed texts", () => {
  it("English names the demo PIN from the build too", () => {
    expect(EN_MESSAGES["lock.demoHint"].match(/\d+/g)).toEqual([DEMO_PIN]);
  });

  it.each(FIXED)("%s in %s", (key, lang, text) => {
    expect(CATALOGUE[lang][key]).toBe(text);
  });
});

describe("t in Hindi and Kannada", () => {
  // Shows why values go in by name: the Hindi template has total first, so cached 3 and total 10
  // give "10 में से 3". Filling by position would swap the two numbers.
  it.each([
    ["en", "3 of 10 on disk"],
    ["hi", "10 में से 3 डिस्क पर"],
    ["kn", "10 ರಲ್ಲಿ 3 ಡಿಸ್ಕ್\u200Cನಲ್ಲಿ"],
  ] as const)("puts the pictures in all and those on disk in the %s order", (lang, expected) => {
    expect(fillPlaceholders(messageText(lang, "setup.sync.imagesCount"), { cached: 3, total: 10 })).toBe(expected);
  });

  it.each(LANGS)("starts the charge button with the amount as given in %s", (lang) => {
    // English puts the verb first, both translations put it last. The blank at the end of the
    // expected start shows that the amount is followed by a word and was not altered.
    expect(fillPlaceholders(messageText(lang, "food.cart.charge"), { amount: "₹1,250.00" }).startsWith("₹1,250.00 ")).toBe(true);
  });

  // Keys put together from a prefix and a code are plain strings, so the compiler cannot tell
  // whether they exist. The tests below look them up at run time instead.
  const FAMILIES: [string, string[]][] = [
    ["food.channel.", ["COUNTER", "SWIGGY", "ZOMATO", "DELIVERY"]],
    ["food.pay.", ["CASH", "UPI", "CARD"]],
    ["help.severity.", ["P1", "P2", "P3", "P4"]],
    ["help.topic.", ["printer", "billing", "login", "data", "sync", "swiggy_zomato", "stock", "staff", "payments", "app_slow", "update", "other"]],
    ["help.status.", ["new", "waiting_on_us", "waiting_on_shop", "fixed", "closed", "queued", "failed"]],
    ["help.error.", ["offline", "not_paired", "server", "rejected", "too_big", "bad_type", "empty", "too_many", "empty_ticket", "capture_gone", "mic", "generic"]],
  ];
  // Pairs each language with each family, two times six, which makes twelve tests.
  it.each(LANGS.flatMap((lang) => FAMILIES.map(([prefix, codes]) => [lang, prefix, codes] as const)))(
    "%s gives each member of %s* its own text",
    (lang, prefix, codes) => {
      const texts = codes.map((code) => messageText(lang, prefix + code));
      // messageText returns an unknown key as itself, so a text equal to its key means that the
      // catalogue has no entry for that code.
      expect(texts.filter((text, i) => text === prefix + codes[i])).toEqual([]);
      // Two codes with the same text would shrink the set, and a user could not tell, say, a fixed
      // ticket from a closed one.
      expect(new Set(texts).size).toBe(codes.length);
    },
  );

  it("keeps the Kannada non-joiner through trimming, NFC and a copy across the bridge", () => {
    const text = messageText("kn", "tabs.orders");
    expect(text).toContain("\u0CCD\u200C");
    // The non-joiner does not count as white space for trim, and NFC and both ways of copying keep
    // it. Losing it would let the virama join the next letter and change how the word is drawn.
    expect(structuredClone(JSON.parse(JSON.stringify(text.trim().normalize("NFC"))))).toBe(text);
  });
});
