// The installed printers, as the print system lists them.
import type { PrinterInfo } from "../../shared/types/print.js";
import { printPlatform } from "./platform.js";

// IPP printer-state numbers: what CUPS itself reports for each queue.
const IPP_IDLE = 3;
const IPP_PROCESSING = 4;
const IPP_STOPPED = 5;

/**
 * The parts become one -Command string, so each must be a complete statement. Stop makes a cmdlet
 * error end the run with a non-zero exit code instead of a partial list. `@(...)` with
 * -InputObject keeps a single printer inside a JSON array; piping the list in would unwrap it.
 */
const WINDOWS_PRINTER_QUERY = [
  "$ErrorActionPreference = 'Stop'",
  "$default = (Get-CimInstance -ClassName Win32_Printer -Filter 'Default = TRUE' | Select-Object -First 1).Name",
  "$list = @(Get-Printer | ForEach-Object { [pscustomobject]@{ name = [string]$_.Name; comment = [string]$_.Comment; status = [int]$_.PrinterStatus; isDefault = ($_.Name -eq $default) } })",
  "ConvertTo-Json -Compress -InputObject $list",
].join("; ");

/**
 * The program's own message wins; when it is blank the text is built from the code, such as
 * "lpstat exited 1".
 */
function failure(program: string, code: number, stderr: string): Error {
  return new Error(stderr.trim() || `${program} exited ${code}`);
}

/** Parse `lpstat -l -p` and `lpstat -d` (C locale). */
export function parseLpstat(listing: string, defaultLine: string): PrinterInfo[] {
  // Anchored to the line start, so "no system default destination" does not match and no printer
  // is marked default.
  const defaultName = /^system default destination: (.+)$/m.exec(defaultLine)?.[1]?.trim();
  const printers: PrinterInfo[] = [];
  for (const line of listing.split("\n")) {
    const head = /^printer (\S+) (.*)$/.exec(line);
    if (head) {
      const [, name, state] = head;
      // The text after the name decides: "disabled since ..." gives 5, "now printing Counter-12."
      // gives 4, and the rest, such as "is idle.", gives 3.
      const status = state.startsWith("disabled") ? IPP_STOPPED : state.startsWith("now printing") ? IPP_PROCESSING : IPP_IDLE;
      printers.push({ name, displayName: name, description: "", status, isDefault: name === defaultName });
      continue;
    }
    const described = /^\s+Description: (.*)$/.exec(line);
    // Detail lines carry no printer name, so a description belongs to the last header read. One
    // that comes before a header is ignored.
    const current = printers[printers.length - 1];
    if (described && current) {
      current.description = described[1].trim();
      if (current.description) current.displayName = current.description;
    }
  }
  return printers;
}

interface WindowsPrinter {
  name?: unknown;
  comment?: unknown;
  status?: unknown;
  isDefault?: unknown;
}

export function parseWindowsPrinters(json: string): PrinterInfo[] {
  const text = json.trim();
  if (!text) return [];
  const parsed = JSON.parse(text) as WindowsPrinter | WindowsPrinter[] | null;
  // A bare object becomes a one-element list, and a JSON null becomes an empty one.
  const list = Array.isArray(parsed) ? parsed : parsed ? [parsed] : [];
  return list.map((p) => ({
    name: String(p.name ?? ""),
    displayName: String(p.name ?? ""),
    description: String(p.comment ?? ""),
    status: Number(p.status ?? 0) || 0,
    isDefault: p.isDefault === true,
  }));
}

/** Every installed printer, in the print system's order. Throws the print system's message. */
export async function queryInstalledPrinters(): Promise<PrinterInfo[]> {
  const platform = printPlatform();
  if (platform.windows) {
    const out = await platform.capture("powershell.exe", ["-NoProfile", "-NonInteractive", "-Command", WINDOWS_PRINTER_QUERY]);
    if (out.code !== 0) throw failure("PowerShell", out.code, out.stderr);
    return parseWindowsPrinters(out.stdout);
  }
  const listing = await platform.capture("lpstat", ["-l", "-p"]);
  if (listing.code !== 0) {
    // A print system with no queue at all is an empty list, not a failure.
    if (/No destinations added/i.test(listing.stderr)) return [];
    throw failure("lpstat", listing.code, listing.stderr);
  }
  // Failure here costs only the default mark; the list is still returned.
  const defaults = await platform.capture("lpstat", ["-d"]);
  return parseLpstat(listing.stdout, defaults.code === 0 ? defaults.stdout : "");
}
