// Millisecond stamps for the ids of cart lines, held carts and part payments. Two stamps taken in
// one millisecond would give two records one id, so a stamp never repeats: it is the clock, or one
// above the last stamp when the clock has not moved on.
let last = 0;

export function uniqueMillis(now: number = Date.now()): number {
  last = now > last ? now : last + 1;
  return last;
}
