// The till's clocks. Tests pin them with setClock and setSteadyClock; everything else reads now()
// and steadyMs().
let source: (() => Date) | null = null;
let steady: (() => number) | null = null;

export function now(): Date {
  return source ? source() : new Date();
}

export function nowIso(): string {
  return now().toISOString();
}

export function setClock(fn: (() => Date) | null): void {
  source = fn;
}

/**
 * Milliseconds that only move forward, at the pace of real time, whatever the machine's clock is
 * set to: for measuring a span within one run (a PIN lock-out), never for a stamp that is stored.
 */
export function steadyMs(): number {
  return steady ? steady() : performance.now();
}

export function setSteadyClock(fn: (() => number) | null): void {
  steady = fn;
}
