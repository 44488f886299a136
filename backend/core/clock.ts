// The till's one clock. Tests pin it with setClock; everything else reads now().
let source: (() => Date) | null = null;

export function now(): Date {
  return source ? source() : new Date();
}

export function nowIso(): string {
  return now().toISOString();
}

export function setClock(fn: (() => Date) | null): void {
  source = fn;
}
