import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import type { RawPrintResult } from "../../shared/types/print.js";
import { errorMessage } from "../../backend/core/registry.js";
import { printPlatform } from "./platform.js";
import { RAW_PRINT_SCRIPT } from "./raw-print-script.js";

export { RAW_PRINT_SCRIPT };

/** A fresh data file name per job, so jobs running side by side never share a file. */
function jobFilePath(dir: string): string {
  return path.join(dir, `tolvani-raw-${randomBytes(6).toString("hex")}.bin`);
}

const failureText = (stderr: string, program: string, code: number): string =>
  stderr.trim() || `${program} exited ${code}`;

async function removeQuietly(file: string): Promise<void> {
  await fs.rm(file, { force: true }).catch(() => undefined);
}

interface SpoolOptions {
  /** false hands the file to the print system's filters (a PDF page); true sends the bytes as they are. */
  raw: boolean;
}

async function spool(bytes: Uint8Array, printerName: string | null | undefined, options: SpoolOptions): Promise<RawPrintResult> {
  const platform = printPlatform();
  const name = printerName ? printerName : "";
  const dataFile = jobFilePath(platform.tempDir());
  try {
    // wx: never follow or reuse a file someone else left under the same name in the temp folder.
    await fs.writeFile(dataFile, bytes, { flag: "wx", mode: 0o600 });
    if (platform.windows) {
      const scriptFile = dataFile.replace(/\.bin$/, ".ps1");
      try {
        await fs.writeFile(scriptFile, RAW_PRINT_SCRIPT, { encoding: "utf8", flag: "wx", mode: 0o600 });
        const args = ["-NoProfile", "-NonInteractive", "-ExecutionPolicy", "Bypass", "-File", scriptFile, "-FilePath", dataFile];
        if (name) args.push("-PrinterName", name);
        const { code, stderr } = await platform.run("powershell.exe", args);
        return code === 0 ? { success: true } : { success: false, error: failureText(stderr, "PowerShell", code) };
      } finally {
        await removeQuietly(scriptFile);
      }
    }
    const args = [...(name ? ["-d", name] : []), ...(options.raw ? ["-o", "raw"] : []), dataFile];
    const { code, stderr } = await platform.run("lp", args);
    return code === 0 ? { success: true } : { success: false, error: failureText(stderr, "lp", code) };
  } catch (err) {
    return { success: false, error: errorMessage(err) };
  } finally {
    await removeQuietly(dataFile);
  }
}

/** Send finished printer bytes unchanged to the named printer, or the default one. Never throws. */
export function printRaw(bytes: Uint8Array, printerName?: string | null): Promise<RawPrintResult> {
  return spool(bytes, printerName, { raw: true });
}

/**
 * Send a rendered PDF page. Elsewhere the print system's filters turn it into the printer's own
 * language; Windows has no such filter on this path, so there the PDF goes to the spooler as it is.
 */
export function printPdf(pdf: Uint8Array, printerName?: string | null): Promise<RawPrintResult> {
  return spool(pdf, printerName, { raw: false });
}
