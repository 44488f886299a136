/*
 * Checks the helpers behind the settings screen with plain values and without rendering a
 * component. The About reader gets its replies through a callback, so the test decides what each
 * key answers and can record which keys were asked. For the printer tab both directions are
 * pinned: formFromSettings turns stored texts into form values, and settingsToSave turns form
 * values back into key and text pairs. The last table covers the result lines shown after a test
 * print.
 */
import { describe, expect, it } from "vitest";
import type { PrinterInfo } from "../../shared/types/print.js";
import { readAboutValues, versionText } from "./aboutRows.js";
import { accentLabelEn } from "./englishChoices.js";
import { parseCustomMinutes } from "./lockTimeoutForm.js";
import { formFromSettings, kotLine, PRINTER_FORM_START, settingsToSave, testPageLine, testPageThrownLine, type PrinterSettingValues } from "./printerForm.js";

describe("the custom lock time", () => {
  // Blanks around the number are dropped, fractions pass, and both bounds, 1 and 120, are
  // included. Anything else gives null instead of being clamped: "121" does not become 120.
  it.each([
    ["a whole number", "7", 7],
    ["blanks around it", "  45 ", 45],
    ["a half", "2.5", 2.5],
    ["the upper bound", "120", 120],
    ["the lower bound", "1", 1],
    ["zero", "0", null],
    ["above the bound", "121", null],
    ["an empty field", "", null],
    ["letters", "ten", null],
    ["below zero", "-5", null],
  ])("%s", (_case, text, minutes) => {
    expect(parseCustomMinutes(text)).toBe(minutes);
  });
});

describe("the About table's reads", () => {
  it("shows raw texts, a dash for nothing and each failure in its own row", async () => {
    // Each reply is a function so that a rejection is created when its key is asked. Rejected
    // promises built up front would have no handler yet and could be reported as unhandled.
    const replies: Record<string, () => unknown> = {
      business_type: () => ({ success: true, data: "food" }),
      lang: () => ({ success: true, data: null }),
      setup_completed: () => ({ success: true, data: "true" }),
      cloud_url: () => ({ success: false, error: "refused" }),
      cloud_mode: () => Promise.reject(new Error("socket closed")),
      default_printer: () => Promise.reject(new Error("")),
      kitchen_printer_name: () => ({ success: true, data: "" }),
      lock_timeout_minutes: () => ({ success: true, data: "007" }),
    };
    const asked: string[] = [];
    const values = await readAboutValues(async (key) => {
      asked.push(key);
      // A key without an entry answers with a successful null, so the table above lists just the
      // replies that matter.
      return (replies[key] ?? (() => ({ success: true, data: null })))();
    });
    // The count pins how many settings the table reads, and the next line pins that the cloud
    // token is not one of them.
    expect(asked).toHaveLength(13);
    expect(asked).not.toContain("cloud_token");
    // Rejected reads become error texts in their own places: a message is carried over, and an
    // empty one falls back to "unreadable". The reads around them keep their values.
    expect(values.slice(0, 6)).toEqual(["food", "—", "true", "—", "error: socket closed", "error: unreadable"]);
    expect(values[8]).toBe("—");
    // The stored text is shown as it is, so "007" must not turn into 7 on the way.
    expect(values[10]).toBe("007");
  });

  // A bare text and a reply record are both accepted, while nothing and an empty text share one
  // result, null.
  it.each([
    ["a bare version", "1.4.2", "1.4.2"],
    ["a reply record", { success: true, data: "1.4.2" }, "1.4.2"],
    ["nothing", undefined, null],
    ["an empty text", "", null],
  ])("the version from %s", (_case, reply, text) => {
    expect(versionText(reply)).toBe(text);
  });

  it("names an accent outside the six with nothing", () => {
    expect(accentLabelEn("teal")).toBe("Teal");
    expect(accentLabelEn("magenta")).toBe("");
    // Plain objects inherit a "constructor" member, so a bare lookup by name would find a function
    // here instead of nothing.
    expect(accentLabelEn("constructor")).toBe("");
  });
});

describe("the printer tab's fields", () => {
  // Counter is the system default, which the first case below relies on when no printer is stored.
  const printers: PrinterInfo[] = [
    { name: "Counter", displayName: "Front counter", isDefault: true } as PrinterInfo,
    { name: "Kitchen", displayName: "Kitchen", isDefault: false } as PrinterInfo,
  ];
  // Every setting unset. Each case spreads its own values over this record and so states just what
  // differs.
  const none: PrinterSettingValues = {
    default_printer: null, paper_size: null, receipt_header: null, receipt_footer: null,
    cash_drawer_enabled: null, cash_drawer_command: null, kot_enabled: null,
  };

  // The two switches read junk in opposite ways: the drawer needs exactly "true", so "1" shows
  // off, while KOT needs exactly "false" to go off, so "yes" stays on.
  it.each<[string, Partial<PrinterSettingValues>, Partial<typeof PRINTER_FORM_START>]>([
    ["nothing stored: the system default shown, KOT on", {}, { selected: "Counter", kotOn: true, drawerOn: false, paperSize: "80mm" }],
    ["a stored printer missing from the list stays chosen", { default_printer: "Old Epson" }, { selected: "Old Epson" }],
    ["a drawer stored as 1 shows off", { cash_drawer_enabled: "1" }, { drawerOn: false }],
    ["a drawer stored true shows on", { cash_drawer_enabled: "true" }, { drawerOn: true }],
    ["KOT stored false", { kot_enabled: "false" }, { kotOn: false }],
    ["KOT stored as junk keeps on", { kot_enabled: "yes" }, { kotOn: true }],
    ["a paper size outside the four is kept", { paper_size: "112mm" }, { paperSize: "112mm" }],
  ])("%s", (_case, stored, expected) => {
    expect(formFromSettings({ ...none, ...stored }, printers)).toMatchObject(expected);
  });

  it("Save writes the eight keys, the empty choice and command included", () => {
    // Comparing arrays pins the order of the pairs as well as their content. Empty texts are
    // written, not skipped, so clearing a field replaces what was stored before. The last pair has
    // no form field behind it; saving adds it.
    expect(settingsToSave({ ...PRINTER_FORM_START, paperSize: "112mm", header: "Namaste" })).toEqual([
      ["default_printer", ""],
      ["paper_size", "112mm"],
      ["receipt_header", "Namaste"],
      ["receipt_footer", ""],
      ["cash_drawer_enabled", "false"],
      ["cash_drawer_command", ""],
      ["kot_enabled", "true"],
      ["printer_configured", "true"],
    ]);
  });

  // The lines are built while this table is set up, so the test body just compares texts. An error
  // that already opens with "Test print failed:" must not get that phrase twice, and the printer
  // named in the reply, Kitchen, wins over the Counter passed in.
  it.each([
    ["a sent page", testPageLine({ success: true }), "Test page sent successfully!"],
    ["the request's own phrase not doubled", testPageLine({ success: false, error: "Test print failed: queue stopped" }), "Test print failed: queue stopped"],
    ["a failure without a reason", testPageLine({ success: false }), "Test print failed: unknown error"],
    ["a thrown failure without a message", testPageThrownLine(new Error("")), "Failed to send test print."],
    ["a ticket on the reply's printer", kotLine({ success: true, printer: "Kitchen" }, "Counter"), "Ticket printed and drawer kicked on Kitchen. If the drawer stayed shut, check its cable on the printer."],
    ["a raw failure", kotLine({ success: false, error: "lp: queue rejects jobs" }, "Counter"), "Raw print failed: lp: queue rejects jobs"],
  ])("%s", (_case, state, text) => {
    expect(state).toMatchObject({ text });
  });
});
