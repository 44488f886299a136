// The printer tab's fields: how the stored settings fill them, what Save stores, and the English
// lines of its three tests.
import type { PrinterInfo } from "../../shared/types/print.js";
import { testPageReason, type PrinterTestState } from "../setup/printerTests.js";
import { KEY, type SettingKey } from "../../shared/settings-keys.js";
import { parseSettingFlag } from "../shell/services/settings.js";

/**
 * The value is what goes into the paper_size setting; the label is only shown.
 */
export const PAPER_SIZES_EN: readonly { value: string; label: string }[] = [
  { value: "58mm", label: "58mm Thermal" },
  { value: "80mm", label: "80mm Thermal" },
  { value: "A4", label: "A4" },
  { value: "A5", label: "A5" },
];

export interface PrinterForm {
  selected: string;
  paperSize: string;
  header: string;
  footer: string;
  drawerOn: boolean;
  drawerCommand: string;
  kotOn: boolean;
}

/**
 * Also the fallback for settings that were never stored: 80mm paper, drawer off, kitchen tickets
 * on. It is frozen because it is shared, so take a copy before changing a field.
 */
export const PRINTER_FORM_START: Readonly<PrinterForm> = Object.freeze({
  selected: "",
  paperSize: "80mm",
  header: "",
  footer: "",
  drawerOn: false,
  drawerCommand: "",
  kotOn: true,
});

/**
 * The keys that fill the form. printer_configured is absent because Save writes it but no field
 * shows it.
 */
export const PRINTER_SETTING_KEYS = [
  KEY.default_printer,
  KEY.paper_size,
  KEY.receipt_header,
  KEY.receipt_footer,
  KEY.cash_drawer_enabled,
  KEY.cash_drawer_command,
  KEY.kot_enabled,
] as const;

export type PrinterSettingValues = Readonly<Record<(typeof PRINTER_SETTING_KEYS)[number], string | null>>;

/** The fields from the stored values; with no stored printer the system default is shown, not stored. */
export function formFromSettings(stored: PrinterSettingValues, printers: readonly PrinterInfo[]): PrinterForm {
  const form = { ...PRINTER_FORM_START };
  // An empty stored name counts as no printer, just like null, and falls through to the system
  // default, or to "" when no printer is marked as default.
  if (stored.default_printer) form.selected = stored.default_printer;
  else form.selected = printers.find((p) => p.isDefault)?.name ?? "";
  if (stored.paper_size) form.paperSize = stored.paper_size;
  if (stored.receipt_header) form.header = stored.receipt_header;
  if (stored.receipt_footer) form.footer = stored.receipt_footer;
  // Only the exact text "true" switches the drawer on; "false", "1" or "TRUE" all leave it off.
  if (stored.cash_drawer_enabled) form.drawerOn = stored.cash_drawer_enabled === "true";
  if (stored.cash_drawer_command) form.drawerCommand = stored.cash_drawer_command;
  // Not guarded by an if like the others: a null goes straight to the parser, with true given as
  // the fallback.
  form.kotOn = parseSettingFlag(stored.kot_enabled, true);
  return form;
}

/** The eight writes of Save, in this order. */
export function settingsToSave(form: PrinterForm): [SettingKey, string][] {
  // The selected name is written as it stands, so a system default that was merely shown becomes
  // the stored printer once Save is pressed. Switches are stored as the texts "true" and "false",
  // the form in which drawerOn is read back.
  return [
    [KEY.default_printer, form.selected],
    [KEY.paper_size, form.paperSize],
    [KEY.receipt_header, form.header],
    [KEY.receipt_footer, form.footer],
    [KEY.cash_drawer_enabled, String(form.drawerOn)],
    [KEY.cash_drawer_command, form.drawerCommand],
    [KEY.kot_enabled, String(form.kotOn)],
    [KEY.printer_configured, "true"],
  ];
}

type Rec = Record<string, unknown>;
/**
 * Turns null, undefined or a plain value into an empty record, so reading a field of an odd reply
 * gives undefined and does not throw.
 */
const rec = (value: unknown): Rec => (value !== null && typeof value === "object" ? (value as Rec) : {});
const text = (value: unknown): string => (typeof value === "string" ? value : "");
/**
 * Can return "", for an Error without a message or a thrown value that is neither an Error nor a
 * string, so callers add their own wording with ||.
 */
const thrown = (err: unknown): string => (err instanceof Error ? err.message : text(err));

export function testPageLine(reply: unknown): PrinterTestState {
  const r = rec(reply);
  // Strictly true: a missing reply, or a success of 1 or "true", is reported as a failure.
  if (r.success === true) return { kind: "ok", text: "Test page sent successfully!" };
  return { kind: "error", text: `Test print failed: ${testPageReason(r.error, "unknown error")}` };
}

export function testPageThrownLine(err: unknown): PrinterTestState {
  return { kind: "error", text: thrown(err) || "Failed to send test print." };
}

export function kotLine(reply: unknown, selected: string): PrinterTestState {
  const r = rec(reply);
  if (r.success === true) {
    // The printer named in the reply wins over the one selected in the form. With selected "Front"
    // and a reply without a name, the line says "on Front".
    const printer = text(r.printer) || selected;
    return { kind: "ok", text: `Ticket printed and drawer kicked on ${printer}. If the drawer stayed shut, check its cable on the printer.` };
  }
  return { kind: "error", text: `Raw print failed: ${text(r.error) || "unknown error"}` };
}

export function kotThrownLine(err: unknown): PrinterTestState {
  return { kind: "error", text: `Raw print failed: ${thrown(err) || "unknown error"}` };
}

/**
 * Success here means only that the kick was sent, so the line does not claim that the drawer
 * opened.
 */
export function drawerKickLine(reply: unknown): PrinterTestState {
  const r = rec(reply);
  if (r.success === true) return { kind: "ok", text: "Kick sent." };
  return { kind: "error", text: `Drawer kick failed: ${text(r.error) || "unknown error"}` };
}

export function drawerKickThrownLine(err: unknown): PrinterTestState {
  return { kind: "error", text: `Drawer kick failed: ${thrown(err) || "unknown error"}` };
}
