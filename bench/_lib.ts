// Shared measuring helpers for the benchmarks: timing, percentiles and the printed report line.
import { performance } from "node:perf_hooks";
import type { Page } from "playwright-core";

export interface Figures {
  runs: number;
  median: number;
  p95: number;
  min: number;
}

export function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN;
  const idx = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[idx];
}

export function figures(samples: number[]): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  return { runs: sorted.length, median: percentile(sorted, 50), p95: percentile(sorted, 95), min: sorted[0] };
}

/** Time fn `runs` times (after `warmup` untimed runs); milliseconds per run. */
export async function measure(fn: () => unknown, runs: number, warmup = Math.min(5, runs)): Promise<Figures> {
  for (let i = 0; i < warmup; i++) await fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    samples.push(performance.now() - t0);
  }
  return figures(samples);
}

export function ms(value: number): string {
  return `${value.toFixed(value < 10 ? 3 : 1)} ms`;
}

/** The report line: name, median, p95, and the ratio to a baseline's median when given. */
export function reportLine(name: string, f: Figures, baseline?: Figures, goal?: string): string {
  const ratio = baseline ? `  ratio ${(f.median / baseline.median).toFixed(2)}×` : "";
  return `${name.padEnd(44)} median ${ms(f.median).padStart(11)}  p95 ${ms(f.p95).padStart(11)}${ratio}${goal ? `  (goal: ${goal})` : ""}`;
}

/** Prints the report line. */
export function report(name: string, f: Figures, baseline?: Figures, goal?: string): void {
  console.log(reportLine(name, f, baseline, goal));
}

/**
 * Milliseconds from each reload of the sale screen until a search for `term` shows a result. The open
 * cash session locks the till at every mount: `unlock` enters the PIN while the screen loads.
 */
export async function mountToSearchable(page: Page, term: string, runs: number, unlock: () => Promise<void>): Promise<Figures> {
  const search = page.getByTestId("item-search");
  const mounts: number[] = [];
  for (let run = 0; run < runs; run++) {
    const t0 = performance.now();
    await page.reload();
    await unlock();
    await search.fill(term);
    await page.locator(".item-result").first().waitFor();
    mounts.push(performance.now() - t0);
  }
  return figures(mounts);
}

/** Starts (or restarts) the page's keystroke clock: each key's press to the frame after it. */
export async function armKeyClock(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __lat: number[]; __latOn?: boolean };
    w.__lat = [];
    if (w.__latOn) return;
    w.__latOn = true;
    window.addEventListener("keydown", () => {
      const t0 = performance.now();
      requestAnimationFrame(() => setTimeout(() => w.__lat.push(performance.now() - t0)));
    }, true);
  });
}

/**
 * Waits for the page's next frame and the task after it. A bench types one key, then this: keys come
 * no faster than frames, as the keystroke clock needs. Keys pressed back to back (a few milliseconds
 * apart) keep Chromium serving input and frames first, and every ordinary task, the clock's own
 * included, then waits until they stop: each such key would read as the time to the burst's end.
 */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
}

/** The keystroke clock's readings since it was armed, in milliseconds. */
export function keyClock(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __lat: number[] }).__lat);
}
