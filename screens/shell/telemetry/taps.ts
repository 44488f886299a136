// Tap telemetry: where on the page presses land, at most five a second.
import { SCREEN_LAYER } from "./screenStack.js";
import { currentLayer, sendTelemetry } from "./screens.js";

export const TAP_BURST_LIMIT = 5;
const TAP_WINDOW_MS = 1000;
const TARGET_MAX = 60;

export interface TapLimiter {
  allow(now: number): boolean;
  times(): readonly number[];
}

export function createTapLimiter(limit = TAP_BURST_LIMIT, windowMs = TAP_WINDOW_MS): TapLimiter {
  const times: number[] = [];
  return {
    times: () => times,
    allow(now) {
      while (times.length > 0 && now - times[0] >= windowMs) times.shift();
      if (times.length >= limit) return false;
      times.push(now);
      return true;
    },
  };
}

const pageTaps = createTapLimiter();

export function allowTap(now: number): boolean {
  return pageTaps.allow(now);
}

export interface Viewport {
  width: number;
  height: number;
}

export interface ScrollArea {
  scrollHeight: number;
  clientHeight: number;
  scrollTop: number;
}

const clamp01 = (n: number) => Math.min(1, Math.max(0, n));

/**
 * The press as fractions of the page. With a scroll area, the page is as tall as the viewport plus the
 * area's hidden content, so taps deep in a long list land lower than taps on the title bar.
 */
export function tapPosition(
  press: { clientX: number; clientY: number },
  viewport: Viewport,
  area: ScrollArea | null,
  inside: boolean,
): { x: number; y: number } {
  const width = Math.max(1, viewport.width);
  const height = Math.max(1, viewport.height);
  const hidden = area ? Math.max(0, area.scrollHeight - area.clientHeight) : 0;
  const offset = area && inside ? area.scrollTop : 0;
  return { x: clamp01(press.clientX / width), y: clamp01((press.clientY + offset) / (height + hidden)) };
}

/** The last visible scroll area marked for tap positions, only while nothing covers the base screen. */
export function findTrackScroll(): HTMLElement | null {
  if (currentLayer() !== SCREEN_LAYER.base) return null;
  const marked = document.querySelectorAll<HTMLElement>("[data-track-scroll]");
  for (let i = marked.length - 1; i >= 0; i--) {
    const el = marked[i];
    if (el.isConnected && el.clientHeight > 0) return el;
  }
  return null;
}

function trackTarget(el: Element | null): string | undefined {
  const marked = el?.closest("[data-track]");
  const value = marked?.getAttribute("data-track");
  return value ? value.slice(0, TARGET_MAX) : undefined;
}

export function trackTap(event: PointerEvent): void {
  try {
    if (!event.isPrimary) return;
    if (!allowTap(performance.now())) return;
    const pressed = event.target instanceof Element ? event.target : null;
    // Sheets, dialogs and toasts float over the page: measure them against the viewport alone.
    const area = pressed?.closest(".fixed") ? null : findTrackScroll();
    const inside = !!(area && pressed && area.contains(pressed));
    const viewport = { width: window.innerWidth, height: window.innerHeight };
    const { x, y } = tapPosition(event, viewport, area, inside);
    const data: Record<string, unknown> = { x, y, vw: viewport.width, vh: viewport.height };
    const target = trackTarget(pressed);
    if (target) data.target = target;
    sendTelemetry("tap", data);
  } catch {
    // A tap must never fail the control it landed on.
  }
}
