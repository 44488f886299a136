import type { BrowserContext, Page, Route } from "playwright-core";
import { onStop } from "../core/lifecycle.js";

export const SAVE_DIALOG_PATH = "/__dialog/save";
const ANSWER_PATH = `${SAVE_DIALOG_PATH}/answer`;

export interface SaveDialogHost {
  ask(defaultPath: string, title: string): Promise<string | null>;
}

let active: SaveDialogHost | null = null;

onStop(() => {
  active = null;
});

/** The window that shows save dialogs, while a visible one exists. */
export function setSaveDialogHost(host: SaveDialogHost | null): void {
  active = host;
}

export function activeSaveDialogHost(): SaveDialogHost | null {
  return active;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function dialogHtml(id: number, defaultPath: string, title: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>
body{margin:0;font:14px system-ui,sans-serif;background:#0f172a;color:#e2e8f0}
form{padding:20px;display:flex;flex-direction:column;gap:12px}
input[type=text]{padding:8px;border-radius:6px;border:1px solid #475569;background:#1e293b;color:inherit;font:inherit}
.row{display:flex;justify-content:flex-end;gap:8px}
button{padding:8px 16px;border-radius:6px;border:0;font:inherit;cursor:pointer}
button[value=save]{background:#2563eb;color:#fff}
</style></head>
<body><form method="get" action="${ANSWER_PATH}">
<label for="name">${escapeHtml(title)}</label>
<input type="hidden" name="id" value="${id}">
<input type="text" id="name" name="name" value="${escapeHtml(defaultPath)}" autofocus>
<div class="row"><button type="submit" name="choice" value="cancel" formnovalidate>Cancel</button>
<button type="submit" name="choice" value="save">Save</button></div>
</form></body></html>`;
}

/**
 * The till's own save dialog: a small page of the till's origin in the same browser, asking for
 * the file name. The form answers by navigating to the answer address, which never leaves the
 * route handler, so the page needs no script and no bridge.
 */
export class SaveDialogs implements SaveDialogHost {
  private nextId = 1;
  private readonly pending = new Map<number, { defaultPath: string; title: string; done: (v: string | null) => void; page?: Page }>();
  // Pages this host opened, so the window does not take them for stray pop-ups.
  readonly pages = new Set<Page>();
  opening = 0;

  constructor(
    private readonly context: BrowserContext,
    private readonly origin: string,
    private readonly place?: (page: Page) => Promise<void>,
  ) {}

  async ask(defaultPath: string, title: string): Promise<string | null> {
    const id = this.nextId++;
    let done!: (v: string | null) => void;
    const answer = new Promise<string | null>((resolve) => (done = resolve));
    const entry = { defaultPath, title, done };
    this.pending.set(id, entry);
    this.opening++;
    let page: Page;
    try {
      page = await this.context.newPage();
    } finally {
      this.opening--;
    }
    this.pages.add(page);
    page.on("close", () => {
      this.pages.delete(page);
      this.settle(id, null);
    });
    try {
      await this.place?.(page);
      await page.goto(`${this.origin}${SAVE_DIALOG_PATH}?id=${id}`);
      await page.bringToFront();
    } catch (err) {
      console.error("[Main] could not show the save dialog:", err);
      this.settle(id, null);
    }
    const result = await answer;
    if (!page.isClosed()) await page.close().catch(() => undefined);
    return result;
  }

  /** Answer a request for the dialog's own addresses; false when the address is not the dialog's. */
  async serve(url: URL, route: Route): Promise<boolean> {
    if (url.pathname === SAVE_DIALOG_PATH) {
      const entry = this.pending.get(Number(url.searchParams.get("id")));
      if (!entry) {
        await route.fulfill({ status: 404, contentType: "text/plain", body: "not found" });
        return true;
      }
      await route.fulfill({
        status: 200,
        contentType: "text/html; charset=utf-8",
        headers: { "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'" },
        body: dialogHtml(Number(url.searchParams.get("id")), entry.defaultPath, entry.title),
      });
      return true;
    }
    if (url.pathname === ANSWER_PATH) {
      const id = Number(url.searchParams.get("id"));
      const choice = url.searchParams.get("choice");
      // 204 keeps the dialog page as it is until it is closed.
      await route.fulfill({ status: 204, body: "" });
      this.settle(id, choice === "save" ? (url.searchParams.get("name") ?? "") : null);
      return true;
    }
    return false;
  }

  /** Cancel every open dialog (the window is going away). */
  cancelAll(): void {
    for (const id of [...this.pending.keys()]) this.settle(id, null);
  }

  private settle(id: number, value: string | null): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    this.pending.delete(id);
    entry.done(value);
  }
}
