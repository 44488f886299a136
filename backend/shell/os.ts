import { spawn } from "node:child_process";
import path from "node:path";
import { tillEnv } from "../core/env.js";
import { activeSaveDialogHost } from "./save-dialog.js";

const OPENABLE = new Set(["https:", "http:", "tel:", "mailto:"]);

/** The command that hands an address to the system's default handler, as an argument list. */
export function openerFor(platform: NodeJS.Platform, url: string): [string, string[]] {
  if (platform === "win32") return ["rundll32", ["url.dll,FileProtocolHandler", url]];
  if (platform === "darwin") return ["open", [url]];
  return ["xdg-open", [url]];
}

/**
 * Open an address in the system browser (or the phone/mail handler). Only web, telephone and mail
 * addresses are passed on; the address is one argument and never goes through a shell.
 */
export async function openExternal(url: string): Promise<void> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`[Main] Not an address that can be opened: ${url}`);
  }
  if (!OPENABLE.has(parsed.protocol)) {
    throw new Error(`[Main] Only web, telephone and mail addresses can be opened (${parsed.protocol})`);
  }
  const [command, args] = openerFor(process.platform, parsed.href);
  await new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, { stdio: "ignore", windowsHide: true, detached: process.platform !== "win32" });
    let settled = false;
    const finish = (err?: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (err) reject(err);
      else resolve();
    };
    // Some openers stay around as long as the browser they started; do not wait on them for ever.
    const timer = setTimeout(() => finish(), 5000);
    timer.unref();
    child.once("error", (err) => finish(new Error(`[Main] Could not open ${parsed.protocol} address: ${err.message}`)));
    child.once("exit", (code) =>
      finish(code === 0 || code === null ? undefined : new Error(`[Main] ${command} could not open the address (exit ${code})`)),
    );
    child.unref();
  });
}

/**
 * Ask where to save a file. The till has no native dialog: in a visible window it opens a small
 * page of its own that asks for the file name; without one (headless, tests) it answers the
 * suggested path, or cancels when TILL_SAVE_DIALOG=cancel. Null means the user cancelled.
 */
export async function showSaveDialog(opts: { defaultPath: string; title?: string }): Promise<string | null> {
  const host = activeSaveDialogHost();
  if (host) {
    const answer = await host.ask(opts.defaultPath, opts.title ?? "Save file");
    if (answer === null) return null;
    const trimmed = answer.trim();
    if (trimmed === "") return null;
    // A bare file name lands in the folder that was suggested.
    return path.resolve(path.dirname(path.resolve(opts.defaultPath)), trimmed);
  }
  if (tillEnv("TILL_SAVE_DIALOG") === "cancel") return null;
  return opts.defaultPath;
}
