// Checks a screen in the built till the same way in every language: nothing cut off where it clips,
// no control outside the window, and no English left where the language has its own text.
import type { Locator, Page } from "playwright-core";
import { CATALOGUES, EN_MESSAGES, type MessageKey } from "../catalogue/index.js";

/**
 * English texts a Hindi or Kannada screen must not show: every English text without placeholders,
 * less the few that read the same in every language (brand names, "UPI", paper sizes…).
 */
export function englishOnlyTexts(): string[] {
  const keys = Object.keys(EN_MESSAGES) as MessageKey[];
  return keys
    .filter((key) => !/\{[A-Za-z]+\}/.test(EN_MESSAGES[key]))
    .filter((key) => CATALOGUES.hi[key] !== EN_MESSAGES[key] && CATALOGUES.kn[key] !== EN_MESSAGES[key])
    .map((key) => EN_MESSAGES[key]);
}

export interface ScreenFindings {
  /** Elements that clip (hidden overflow or an ellipsis) while their content is larger than they are. */
  clipped: string[];
  /** Controls that reach outside the window. */
  outside: string[];
  /** Text nodes that are an English catalogue text. */
  english: string[];
}

/**
 * Looks at `root` and everything inside it. `skip` names elements whose own text is the shop's data
 * (operator names) and may be cut with an ellipsis by design.
 */
export async function inspectScreen(root: Locator, english: string[], skip = "[data-track='btn:lock']"): Promise<ScreenFindings> {
  return root.evaluate(
    (top, [englishTexts, skipSelector]) => {
      const name = (el: Element) => {
        const text = (el.textContent ?? "").trim().replace(/\s+/g, " ").slice(0, 50);
        return `<${el.tagName.toLowerCase()}${el.className && typeof el.className === "string" ? ` class="${el.className}"` : ""}> ${text}`;
      };
      const all = [top, ...top.querySelectorAll("*")];
      const clipped: string[] = [];
      const outside: string[] = [];
      for (const el of all) {
        if (!(el instanceof HTMLElement) || el.closest(skipSelector)) continue;
        const style = getComputedStyle(el);
        if (style.display === "none" || style.visibility === "hidden") continue;
        const clipsX = ["hidden", "clip"].includes(style.overflowX) || style.textOverflow === "ellipsis";
        const clipsY = ["hidden", "clip"].includes(style.overflowY);
        if (clipsX && el.scrollWidth > el.clientWidth + 1) clipped.push(`${name(el)} (width ${el.scrollWidth} > ${el.clientWidth})`);
        if (clipsY && el.scrollHeight > el.clientHeight + 1) clipped.push(`${name(el)} (height ${el.scrollHeight} > ${el.clientHeight})`);
        if (el.matches("button, input, select, textarea, a[href], [role=button]")) {
          const box = el.getBoundingClientRect();
          if (box.width === 0 && box.height === 0) continue;
          if (box.left < -0.5 || box.top < -0.5 || box.right > innerWidth + 0.5 || box.bottom > innerHeight + 0.5) {
            outside.push(`${name(el)} at ${Math.round(box.left)},${Math.round(box.top)}-${Math.round(box.right)},${Math.round(box.bottom)}`);
          }
        }
      }
      const englishSet = new Set(englishTexts);
      const english: string[] = [];
      const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.parentElement?.closest(".win-buttons")) continue;
        const text = (node.textContent ?? "").trim();
        if (text && englishSet.has(text)) english.push(text);
      }
      for (const el of all) {
        // The window buttons' names are the shell's own, outside the catalogue.
        if (el.closest(".win-buttons")) continue;
        for (const attr of ["placeholder", "aria-label", "title"]) {
          const value = el.getAttribute(attr);
          if (value && englishSet.has(value)) english.push(`${attr}="${value}"`);
        }
      }
      return { clipped, outside, english };
    },
    [english, skip] as const,
  );
}

/** Waits until the page's fonts are loaded, so widths are measured in the script's own font. */
export async function fontsReady(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}
