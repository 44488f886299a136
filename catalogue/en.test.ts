// @vitest-environment node
import { describe, expect, it } from "vitest";
import { EN_MESSAGES } from "./en.js";
import { CATALOGUES, fillPlaceholders, messageText } from "./index.js";

// The catalogue order as runs of keys sharing a prefix; a prefix that comes back has its own run.
const ORDER: [string, string][] = [
  ["app.", "name"],
  ["common.", "cancel, save, saving, saved, back, next, close, refresh, loading"],
  ["lang.", "label"],
  ["tabs.", "retail, food, orders, reports, settings"],
  ["lock.", "title, hint, lastOperator, placeholder, unlock, verifying, enterCode, invalid, switchUser, operator, demoHint, invalidTries, tooMany, forgot, forgotTitle, forgotBody, forgotRefreshHint, openBackOffice, refreshStaff, refreshing, refreshOk, refreshOffline, refreshNotPaired, refreshRevoked, refreshFailed, back"],
  ["update.", "ready, restart, restarting, availableManual, download"],
  ["void.", "title, hint, reason, placeholder, reasonTooShort, confirm, voiding, failed"],
  ["food.channel.", "COUNTER, SWIGGY, ZOMATO, DELIVERY"],
  ["food.", "businessDay, order"],
  ["food.menu.", "all, empty, soldOut, combo"],
  ["food.search.", "placeholder, button, hint, none, added"],
  ["food.cart.", "empty, subtotal, discount, packaging, platformFee, platformFeeHint, total, paidOnDelivery, paidThrough, pickPayment, charge, oneLess, oneMore, remove"],
  ["food.price.", "title, newPrice, menuPrice, useMenu, back, reason, reasonOffer, reasonApp, reasonOther, save, zeroNeedsReason, tooHigh, invalid, tapToChange, resetNote, changedBecause, notAllowed"],
  ["food.cart.", "platformOrderNo, optional, shopDiscount, platformDiscount, summary"],
  ["food.match.", "button, title, tillTotal, appTotal, who, us, platform, split, ourPart, result, higher, splitTooBig, apply"],
  ["food.orders.", "priceChanged, platformRef, platformOffer"],
  ["food.pay.", "CASH, UPI, CARD"],
  ["food.done.", "token, total, platformFeeWithheld, by, reprintKot, reprintBill, billPrinted, billReprinted, billFailed, newOrder, tapToClose, kotPrinted, kotReprinted, kotFailed, kotNothing, drawerFailed"],
  ["food.errors.", "loadMenu, saveOrder, orderNotSaved"],
  ["session.", "noneOpen, start, startTitle, openingCash, startConfirm, open, counting, shouldHold, cashIn, cashOut, close, cashInAmount, cashInNote, add, cashOutAmount, cashOutNote, takeOut, closeTitle, openedWith, cashSales, shouldHoldLabel, bankTitle, upiSales, cardSales, bankNote, countPrompt, matches, over, short, closeNote, closeConfirm"],
  ["session.errors.", "noSession, amountPositive, start, record, close, generic"],
  ["setup.", "title, stepOf"],
  ["setup.steps.", "welcome, appearance, printer, sync"],
  ["setup.", "finish"],
  ["setup.welcome.", "title, subtitle, pairTitle, pairSubtitle, pairPlaceholder, pair, pairing, paired, codeFormat, codeInvalid, orSignIn, signInTitle, signInSubtitle, email, emailPlaceholder, password, passwordPlaceholder, advanced, hideAdvanced, serverUrl, serverUrlHint, signIn, skip, loggedInAs, loginFailed, timeout, connectionFailed, signedIn, offlineChosen"],
  ["setup.appearance.", "whatSells, whatSellsHint, retail, retailDesc, food, foodDesc, both, bothDesc"],
  ["setup.appearance.shopType.", "retail, food, both"],
  ["setup.appearance.", "fromServer, pickOne, themeTitle, themeHint, displayMode, light, lightDesc, dark, darkDesc, system, systemDesc, accent, selected, preview"],
  ["setup.appearance.color.", "blue, green, purple, orange, red, teal"],
  ["setup.printer.", "title, hint, defaultPrinter, detected, detecting, none, select, systemDefault, paperSize, size58, size58Desc, size80, size80Desc, sizeA4, sizeA4Desc, sizeA5, sizeA5Desc, testPrint, testKot, testing, skip, testOk, testFail, kotOk, kotFail"],
  ["drawer.", "didItOpen, yes, no, none, enabled, disabledNo, disabledNone"],
  ["setup.sync.", "title, hint, connected, connectedHint, download, syncing, completedErrors, allSynced"],
  ["setup.sync.stage.", "categories, items, recipes, staff, images, retailItems, customers, bins, settings, device"],
  ["setup.sync.", "count, imagesCount, imagesFailed, deviceNo, registrationFailed, failed, notReady, missingMenu, missingStaff, retry, finishBlocked, allDownloaded, finishHint, offlineTitle, offlineHint, offlineMode, offlineModeHint, sampleTitle, sampleHint, sampleLoad, sampleLoaded, ready"],
  ["settings.", "title, backToPos"],
  ["settings.tabs.", "general, business, printer, sync, appearance, security, about"],
  ["settings.general.", "title, hint, language"],
  ["settings.reset.", "title, hint, button, nothing, done"],
  ["settings.reset.sheet.", "title, intro"],
  ["settings.reset.", "clearsTitle"],
  ["settings.reset.clears.", "orders, sessions, queueSent"],
  ["settings.reset.", "tokens, keepsTitle"],
  ["settings.reset.keeps.", "pairing, menu, staff, printer"],
  ["settings.reset.unsynced.", "title, body, tick, needTick"],
  ["settings.reset.", "pin, pinHint, wrongPin, lockedFor, failed, cancel, confirm, working"],
  ["help.", "button, title"],
  ["help.tab.", "new, mine"],
  ["help.", "close, pickTopic, pickTopicHint"],
  ["help.topic.", "printer, billing, login, data, sync, swiggy_zomato, stock, staff, payments, app_slow, update, other"],
  ["help.", "change, describe, placeholder, attachScreen, addScreenshot, voice, voiceStop, voiceRecording, voiceNote, voiceDelete, removeAttachment, privacy, send, sending"],
  ["help.queued.", "title, body"],
  ["help.", "done, typing, you, bot, support"],
  ["help.severity.", "P1, P2, P3, P4"],
  ["help.status.", "new, waiting_on_us, waiting_on_shop, fixed, closed, queued, failed"],
  ["help.", "call, callNumber, callsClosed"],
  ["help.mine.", "empty, offline"],
  ["help.", "reply, replyPlaceholder, back"],
  ["help.error.", "offline, not_paired, server, rejected, full, too_big, bad_type, empty, too_many, empty_ticket, capture_gone, mic, generic"],
  ["help.", "unread"],
  ["settings.disconnect.", "title, hint, button"],
  ["disconnect.", "title, after, sending, allSent, unsentTitle, unsentBody, unsentRevoked, sendError, retry, export, exporting, exported, exportCanceled, exportFailed, anyway, wipesTitle"],
  ["disconnect.wipes.", "pairing, data, settings"],
  ["disconnect.", "keepsTitle, keeps, pin, pinHint, confirm, confirmAnyway, working, cancel, wrongPin, lockedFor, refusedUnsent, exportStale, failed, done"],
  ["revoked.", "title, body, unsent, allSent, export, setup, check, checking, stillOff, offline, help"],
  ["food.cart.", "customerPays, yourSale, youReceive, saveOrder"],
];

// Every key that takes values, with its placeholder names.
const PLACEHOLDERS: Record<string, string[]> = {
  "lock.lastOperator": ["name"],
  "lock.operator": ["name"],
  "lock.invalidTries": ["n"],
  "lock.tooMany": ["n"],
  "update.ready": ["version"],
  "update.availableManual": ["version"],
  "void.title": ["token"],
  "void.reasonTooShort": ["n"],
  "food.businessDay": ["date"],
  "food.search.none": ["q"],
  "food.search.added": ["name"],
  "food.cart.paidThrough": ["channel"],
  "food.cart.charge": ["amount"],
  "food.cart.oneLess": ["name"],
  "food.cart.oneMore": ["name"],
  "food.cart.remove": ["name"],
  "food.cart.summary": ["paid", "receive"],
  "food.cart.saveOrder": ["channel", "amount"],
  "food.price.menuPrice": ["amount"],
  "food.price.tapToChange": ["name"],
  "food.price.resetNote": ["channel"],
  "food.price.changedBecause": ["reason"],
  "food.match.title": ["channel"],
  "food.match.tillTotal": ["amount"],
  "food.match.appTotal": ["channel"],
  "food.match.result": ["shop", "platform"],
  "food.match.higher": ["amount"],
  "food.match.splitTooBig": ["amount"],
  "food.orders.platformRef": ["ref"],
  "food.orders.platformOffer": ["amount"],
  "food.done.by": ["name"],
  "food.done.billFailed": ["error"],
  "food.done.kotFailed": ["error"],
  "food.done.drawerFailed": ["error"],
  "session.open": ["amount"],
  "session.shouldHold": ["amount"],
  "session.upiSales": ["count"],
  "session.cardSales": ["count"],
  "session.over": ["amount"],
  "session.short": ["amount"],
  "setup.stepOf": ["n", "total"],
  "setup.welcome.paired": ["org"],
  "setup.welcome.loggedInAs": ["email"],
  "setup.welcome.connectionFailed": ["error"],
  "setup.appearance.selected": ["color"],
  "setup.printer.detected": ["count"],
  "setup.printer.testFail": ["error"],
  "setup.printer.kotOk": ["printer"],
  "setup.printer.kotFail": ["error"],
  "setup.sync.completedErrors": ["count"],
  "setup.sync.count": ["count"],
  "setup.sync.imagesCount": ["cached", "total"],
  "setup.sync.imagesFailed": ["cached", "total", "failed"],
  "setup.sync.deviceNo": ["n"],
  "settings.reset.clears.orders": ["orders", "lines"],
  "settings.reset.clears.sessions": ["n"],
  "settings.reset.clears.queueSent": ["n"],
  "settings.reset.unsynced.title": ["n"],
  "settings.reset.unsynced.tick": ["n"],
  "settings.reset.wrongPin": ["n"],
  "settings.reset.lockedFor": ["n"],
  "settings.reset.failed": ["error"],
  "help.voiceRecording": ["time"],
  "help.voiceNote": ["time"],
  "help.callNumber": ["phone"],
  "help.unread": ["n"],
  "disconnect.unsentTitle": ["n"],
  "disconnect.sendError": ["error"],
  "disconnect.exported": ["n", "path"],
  "disconnect.exportFailed": ["error"],
  "disconnect.anyway": ["n"],
  "disconnect.wrongPin": ["n"],
  "disconnect.lockedFor": ["n"],
  "disconnect.refusedUnsent": ["n"],
  "disconnect.failed": ["error"],
  "revoked.unsent": ["n"],
};

/**
 * Object.keys lists string keys in the order they were written, and a dotted key is no array index
 * that would be moved to the front. That makes this list the catalogue's own order, which the
 * first test compares.
 */
const keys = Object.keys(EN_MESSAGES);
/**
 * Read from the same object as the keys, so the text at a position belongs to the key at that
 * position. The cast lets the counts below treat all texts as plain strings.
 */
const texts = Object.values(EN_MESSAGES) as string[];
/**
 * Returns the names without their braces, in reading order and with repeats kept: "{cached} of
 * {total}" gives cached, total, and "{n} {n}" gives n twice. The pattern is the one
 * fillPlaceholders uses, so a name found here is one that function can fill. A name with a digit
 * or underscore is not found and leaves its braces behind for the brace check.
 */
const placeholdersOf = (text: string) => [...text.matchAll(/\{([A-Za-z]+)\}/g)].map((m) => m[1]);

describe("English catalogue", () => {
  // Pins names and order together, so adding, renaming or moving a key means editing ORDER, and
  // adding or dropping one also means changing the count.
  it("holds the 485 keys in catalogue order", () => {
    // Each run is split and its prefix put back: "tabs." with "retail, food" becomes tabs.retail
    // and tabs.food. The separator is a comma and one blank; without the blank, two names would
    // stay glued together as one key.
    const expected = ORDER.flatMap(([prefix, lasts]) => lasts.split(", ").map((last) => prefix + last));
    // Checks the table before the catalogue. If a key vanished from both ORDER and the catalogue,
    // the comparison below would still agree, and this count is what fails.
    expect(expected).toHaveLength(485);
    // Array equality goes position by position, so a key in the wrong place fails just as an
    // absent one does.
    expect(keys).toEqual(expected);
  });

  it("has the key shapes and area sizes of the catalogue contract", () => {
    // Counts keys by their dot-separated parts: app.name has 2, food.cart.empty has 3 and
    // setup.sync.stage.items has 4.
    const segments = (n: number) => keys.filter((k) => k.split(".").length === n).length;
    // The three sizes add up to 485 (172 + 281 + 32), which leaves no room for a key with one part
    // or with five.
    expect([segments(2), segments(3), segments(4)]).toEqual([172, 281, 32]);
    const areas: Record<string, number> = {};
    // The part before the first dot is the area, however many runs it has in ORDER:
    // food.cart.empty and food.pay.UPI both count for food. The fallback to 0 starts an area at
    // its first key.
    for (const key of keys) areas[key.split(".")[0]] = (areas[key.split(".")[0]] ?? 0) + 1;
    // These sizes also sum to 485. Object equality ignores the order of the areas but not an extra
    // one, so a mistyped first part shows up as an area of its own.
    expect(areas).toEqual({
      app: 1, common: 9, lang: 1, tabs: 5, lock: 26, update: 5, void: 8, food: 93, session: 37,
      setup: 132, drawer: 7, settings: 44, help: 73, disconnect: 33, revoked: 11,
    });
  });

  // Callers hand in values by name, so renaming a placeholder in a text would leave it unfilled on
  // the screen. This test ties the names in the texts to the table above.
  it("carries exactly the listed placeholders, each once", () => {
    for (const key of keys) {
      const names = placeholdersOf(EN_MESSAGES[key as keyof typeof EN_MESSAGES]);
      // The key stands on both sides so that a failure names the text at fault. A key absent from
      // PLACEHOLDERS must have no placeholder at all. The order counts too:
      // setup.sync.imagesFailed must read cached, total, failed, and a repeated name would make
      // the list too long.
      expect([key, names]).toEqual([key, PLACEHOLDERS[key] ?? []]);
    }
    const perText = texts.map((t) => placeholdersOf(t).length);
    // Texts with no, one, two and three placeholders: 409 + 68 + 7 + 1 = 485, so a text with four
    // would make the sum fall short. The single text with three is setup.sync.imagesFailed.
    expect([0, 1, 2, 3].map((n) => perText.filter((c) => c === n).length)).toEqual([409, 68, 7, 1]);
    // Distinct names over all texts; n appears in many texts and counts once. A new spelling for a
    // value that already has a name raises this number.
    expect(new Set(texts.flatMap(placeholdersOf)).size).toBe(28);
    // Braces appear only around placeholder names.
    for (const text of texts) expect(text.replace(/\{[A-Za-z]+\}/g, "")).not.toMatch(/[{}]/);
  });

  it("writes plain, trimmed text with its typographic marks", () => {
    for (const text of texts) {
      expect(text).not.toBe("");
      expect(text).toBe(text.trim());
      // Refuses two blanks in a row and anything that starts like a tag, which is "<" followed by
      // a letter or a slash. A "<" before a blank or a digit would pass.
      expect(text).not.toMatch(/ {2}|<[a-z/]/i);
      // In NFC an accented letter has one agreed encoding, so texts that look alike also compare
      // alike.
      expect(text.normalize("NFC")).toBe(text);
    }
    // Counts the texts that contain a mark, not the marks themselves. The one text with straight
    // quotes, setup.sync.finishHint, has two of them and counts as 1.
    const count = (mark: string) => texts.filter((t) => t.includes(mark)).length;
    expect({ ellipsis: count("…"), emDash: count("—"), arrow: count("→"), ampersand: count("&"), quote: count('"') }).toEqual({
      ellipsis: 25, emDash: 32, arrow: 2, ampersand: 4, quote: 1,
    });
    // The same twelve texts are listed by key in translations.test.ts, so a change to this number
    // concerns that list as well.
    expect(keys.filter((k) => EN_MESSAGES[k as keyof typeof EN_MESSAGES].includes("Tolvani"))).toHaveLength(12);
  });

  // Exact wordings, with placeholders still unfilled because the catalogue is read directly.
  // Changing one of these texts means changing its row here.
  it.each([
    ["app.name", "Tolvani POS"],
    ["tabs.reports", "P&L"],
    ["lock.switchUser", "Lock / Switch user"],
    ["lock.invalidTries", "Wrong PIN, or this staff member is switched off. {n} tries left."],
    ["lock.tooMany", "Too many wrong PINs. Try again in {n} s."],
    ["lock.demoHint", "Offline till with no staff yet: the starter PIN is 8065. Pair the till to use your real staff PINs."],
    ["setup.sync.finishHint", 'Click "Finish Setup" below to start using Tolvani POS.'],
    ["setup.welcome.pairPlaceholder", "TLV…"],
    ["setup.welcome.codeFormat", "A till code starts with TLV"],
  ])("%s reads as the till shows it", (key, text) => {
    expect(EN_MESSAGES[key as keyof typeof EN_MESSAGES]).toBe(text);
  });

  it("quotes the Finish button by its own text", () => {
    // The hint tells the user which button to press, so a renamed button must be renamed in the
    // hint too. Building the expected quote from setup.finish makes the test follow the button's
    // text.
    expect(EN_MESSAGES["setup.sync.finishHint"]).toContain(`"${EN_MESSAGES["setup.finish"]}"`);
  });
});

describe("catalogue lookup", () => {
  // The const assertion keeps the codes as literals, which messageText needs for its language
  // parameter.
  it.each(["en", "hi", "kn"] as const)("in %s shows an unknown key as itself, never an inherited property", (lang) => {
    expect(messageText(lang, "tabs.nowhere")).toBe("tabs.nowhere");
    // Every plain object inherits toString, so a bare index lookup would return a function here.
    // The own-property check in messageText turns it into an unknown key, which comes back as
    // itself.
    expect(messageText(lang, "toString")).toBe("toString");
    // The counterpart to the two lines above: a lookup that echoed back whatever it was given
    // would pass those but fail here.
    expect(messageText(lang, "tabs.orders")).toBe(CATALOGUES[lang]["tabs.orders"]);
  });

  // Numbers and strings both work as values, since fillPlaceholders turns each into a string. An
  // amount goes in as given: the rupee sign, comma and decimals must be formatted by the caller.
  it.each([
    ["lock.invalidTries", { n: 3 }, "Wrong PIN, or this staff member is switched off. 3 tries left."],
    ["setup.sync.imagesFailed", { cached: 3, total: 10, failed: 2 }, "3 of 10 on disk, 2 failed"],
    ["food.cart.charge", { amount: "₹1,250.00" }, "Charge ₹1,250.00"],
  ])("fills %s by name", (key, values, expected) => {
    expect(fillPlaceholders(messageText("en", key), values)).toBe(expected);
  });
});
