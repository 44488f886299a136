/*
 * Checks the help screens' text helpers, the ticket sort and the composer's rules by calling them
 * directly, with no page or bridge in between. Much of it pins down fallbacks: an unknown status,
 * severity, topic or error code has to come out as one fixed, known key. The composer part passes
 * in small hand-made pictures, files and readers, so a result depends on the arguments and not on
 * a real disk or microphone. No case needs another to have run before it.
 */
import { describe, expect, it } from "vitest";
import type { ScreenCapture } from "../../shared/types/support.js";
import { composeAttachments, firstSupportedType, formatClock, pickFiles, attachmentKeySeq } from "./composerRules.js";
import {
  boldRuns, displayPhone, formatTicketDate, helpErrorKey, isFilledInBody, severityLook, statusLook, ticketLabel, topicIcon,
  topicLabelKey, unreadBadge, TOPIC_ICONS,
} from "./helpFormat.js";
import { sortTickets } from "./TicketList.js";

describe("ticket labels and looks", () => {
  // A missing number and a null one read the same, so a ticket that has no number yet still gets a
  // label.
  it.each([
    [{ number: 1042 }, "TV-1042"],
    [{ number: null }, "TV-…"],
    [{}, "TV-…"],
  ])("labels %j as %s", (ticket, label) => {
    expect(ticketLabel(ticket)).toBe(label);
  });

  // A status outside the tone table takes both the key and the tone of "new": "escalated" gives
  // help.status.new on blue, just as undefined does.
  it.each([
    ["waiting_on_shop", "help.status.waiting_on_shop", "red"],
    ["fixed", "help.status.fixed", "green"],
    ["queued", "help.status.queued", "grey"],
    ["escalated", "help.status.new", "blue"],
    [undefined, "help.status.new", "blue"],
  ])("shows the status %s as %s on %s", (status, key, tone) => {
    expect(statusLook(status)).toEqual({ key, tone });
  });

  // P3 is the fallback, so P9 gives help.severity.P3. Only P1 and P2 have a tone of their own; the
  // rest are grey.
  it.each([
    ["P1", "help.severity.P1", "red"],
    ["P2", "help.severity.P2", "amber"],
    ["P4", "help.severity.P4", "grey"],
    ["P9", "help.severity.P3", "grey"],
  ])("shows the severity %s with %s on %s", (severity, key, tone) => {
    expect(severityLook(severity)).toEqual({ key, tone });
  });

  it("shows no severity line for a ticket without one", () => {
    expect(severityLook(undefined)).toBeNull();
  });

  // The key and the icon fall back separately, so both are checked. A change to one alone would
  // put the wrong picture beside the text.
  it("labels and draws an unknown topic as something else", () => {
    expect(topicLabelKey("coffee")).toBe("help.topic.other");
    expect(topicIcon("coffee")).toBe(TOPIC_ICONS.other);
    expect(topicLabelKey("printer")).toBe("help.topic.printer");
  });

  // The last four codes are not in HELP_ERROR_CODES and must end in the generic text, so a new
  // code shows its own text only once it is added to that list.
  it.each([
    ["too_big", "help.error.too_big"],
    ["mic", "help.error.mic"],
    ["full", "help.error.full"],
    ["invalid", "help.error.generic"],
    ["no_window", "help.error.generic"],
    ["capture_failed", "help.error.generic"],
    ["failed", "help.error.generic"],
  ])("turns the code %s into %s", (code, key) => {
    expect(helpErrorKey(code)).toBe(key);
  });

  // Nine is the last count shown exactly. Zero gives null and not "0", which lets a caller leave
  // the badge out.
  it.each([
    [0, null],
    [9, "9"],
    [10, "9+"],
  ])("badges an unread count of %i as %s", (count, badge) => {
    expect(unreadBadge(count)).toBe(badge);
  });

  // The country code may have one to three digits, but ten must remain after it. Of the twelve
  // digits here the pattern first tries 918, finds only nine left, and steps back to 91.
  it("shows the support number as the country code and two groups of five", () => {
    expect(displayPhone("+918045679000")).toBe("+91 80456 79000");
  });
});

describe("message bodies", () => {
  // A bold run needs at least one character other than a star between its pairs, so "a ** b" and
  // "****" stay one plain run with the stars kept. Markup is passed through as ordinary text.
  it.each([
    ["a word between two pairs of stars", "Keep **the till** on", [["Keep ", false], ["the till", true], [" on", false]]],
    ["two stars alone", "a ** b", [["a ** b", false]]],
    ["four stars alone", "****", [["****", false]]],
    ["markup", "<b>hi</b>", [["<b>hi</b>", false]]],
  ])("splits %s", (_case, text, runs) => {
    expect(boldRuns(text).map((r) => [r.text, r.bold])).toEqual(runs);
  });

  // Only lower-case letters and underscores inside one pair of brackets count, with nothing around
  // them. A capital letter, a space or trailing words mean that a person wrote the body.
  it.each([
    ["[attachment]", true],
    ["[printer]", true],
    ["[app_slow]", true],
    ["", true],
    ["[Printer]", false],
    ["[see photo] please", false],
  ])("counts %j as filled in by the till: %s", (body, filled) => {
    expect(isFilledInBody(body)).toBe(filled);
  });
});

describe("dates in the ticket list", () => {
  // Months count from zero, so 11 is December and the 10 below is November. The dates are built in
  // local time and then turned into ISO text, which keeps the expected clock and day the same in
  // any time zone.
  const today = new Date(2026, 11, 30, 15, 0);

  it("shows today's time, an earlier day's day and month, and nothing for no time", () => {
    // Only the start is matched, because what follows the minutes, such as an am mark, depends on
    // the locale data.
    expect(formatTicketDate(new Date(2026, 11, 30, 9, 5).toISOString(), "en-IN", today)).toMatch(/^9:05/);
    expect(formatTicketDate(new Date(2026, 10, 3, 9, 5).toISOString(), "en-IN", today)).toBe("3 Nov");
    expect(formatTicketDate("not a time", "en-IN", today)).toBe("");
  });

  it("lists two tickets of one day newest first", () => {
    // The older ticket goes in first, so a sort that compared only the day and kept the order
    // would fail. The cast allows tickets with just the two fields used here.
    const sorted = sortTickets([
      { id: "a", created_at: "2026-12-30T04:00:00.000Z" },
      { id: "b", created_at: "2026-12-30T09:00:00.000Z" },
    ] as never);
    expect(sorted.map((t) => t.id)).toEqual(["b", "a"]);
  });
});

describe("composer rules", () => {
  const capture: ScreenCapture = { id: "cap3", dataUrl: "data:image/jpeg;base64,", bytes: 10 };
  // Each picture takes a fresh key, as two pictures in one message must not share one.
  const picture = (name: string) => ({ key: attachmentKeySeq(), dataUrl: "", data: new Uint8Array([1]), mime: "image/png", name });
  const file = (type: string, size: number) => ({ type, size });
  const read = async () => ({ data: new Uint8Array([1]), dataUrl: "data:," });

  it.each([
    [0, "0:00"],
    [75, "1:15"],
    [120, "2:00"],
  ])("shows %i seconds as %s", (seconds, clock) => {
    expect(formatClock(seconds)).toBe(clock);
  });

  it("orders a send as screen, pictures, voice note, and names the note by its type", () => {
    const built = composeAttachments(true, capture, [picture("a.png"), picture("b.png")], { data: new Uint8Array(4), mime: "audio/webm;codecs=opus" });
    // The "in" test narrows the result to its list form. If an error came back, the left side
    // would be false and the comparison would fail.
    expect("list" in built && built.list.map((a) => ("captureId" in a ? a.captureId : a.name))).toEqual(["cap3", "a.png", "b.png", "voice-note.webm"]);
  });

  // The file ending follows the container type, and a codecs part after the semicolon does not
  // change it.
  it.each([
    ["audio/mp4", { name: "voice-note.m4a" }],
    ["audio/ogg;codecs=opus", { name: "voice-note.ogg" }],
  ])("names a note recorded as %s", (mime, expected) => {
    const built = composeAttachments(false, capture, [], { data: new Uint8Array(4), mime });
    expect("list" in built && built.list[0]).toMatchObject(expected);
  });

  // An empty note fails the whole send: the screen is switched on here, yet no list comes back.
  it("sends nothing when the note breaks a rule, and leaves the screen out while its toggle is off", () => {
    expect(composeAttachments(true, capture, [], { data: new Uint8Array(0), mime: "audio/webm" })).toEqual({ error: "empty" });
    expect(composeAttachments(false, capture, [], null)).toEqual({ list: [] });
  });

  // Five attachments is the limit, counting those already there: four before and two picked leaves
  // room for one. A file that breaks a rule is passed over while the ones after it are still
  // taken, and with several faults the last is reported, here "empty" over "bad_type".
  it.each([
    ["six pictures at once", 0, [1, 2, 3, 4, 5, 6].map(() => file("image/png", 100)), 5, "too_many"],
    ["a 6 MB photo and a small one", 0, [file("image/jpeg", 6_000_000), file("image/jpeg", 100)], 1, "too_big"],
    ["a text file", 0, [file("text/plain", 10)], 0, "bad_type"],
    ["a picture beside four attachments", 4, [file("image/webp", 10), file("image/webp", 10)], 1, "too_many"],
    ["the last fault of several", 0, [file("text/plain", 10), file("image/png", 0)], 0, "empty"],
  ])("takes picked files: %s", async (_case, before, files, taken, error) => {
    const result = await pickFiles(before, files, read);
    expect(result.taken).toHaveLength(taken);
    expect(result.error).toBe(error);
  });

  // The reader fails on its first call only, so one picture taken shows that the loop went on
  // after the fault.
  it("skips a picture that cannot be read with the generic fault, and takes the next", async () => {
    let n = 0;
    const flaky = async () => {
      n += 1;
      if (n === 1) throw new Error("unreadable");
      return { data: new Uint8Array([1]), dataUrl: "data:," };
    };
    const result = await pickFiles(0, [file("image/png", 5), file("image/png", 5)], flaky);
    expect(result).toMatchObject({ error: "generic" });
    expect(result.taken).toHaveLength(1);
  });

  // Both types are supported here and ogg wins, so it comes before mp4 in the order of preference.
  // Null tells the recorder to start without naming a type.
  it("records with the first type the platform supports, or its own default", () => {
    expect(firstSupportedType((t) => t === "audio/ogg;codecs=opus" || t === "audio/mp4")).toBe("audio/ogg;codecs=opus");
    expect(firstSupportedType(() => false)).toBeNull();
  });

  it("never gives two pictures one key", () => {
    expect(new Set([attachmentKeySeq(), attachmentKeySeq(), attachmentKeySeq()]).size).toBe(3);
  });
});
