// Version order of the feed: major.minor.patch, a pre-release ("-beta.1") before its release.
const PATTERN = /^v?(\d+)\.(\d+)\.(\d+)(?:-([0-9A-Za-z.-]+))?(?:\+[0-9A-Za-z.-]+)?$/;

export function isVersion(text: string): boolean {
  return PATTERN.test(text);
}

/**
 * Walks the dot-separated parts left to right and lets the first difference decide; an undefined
 * side is a plain release.
 */
function comparePre(a: string | undefined, b: string | undefined): number {
  if (a === b) return 0;
  if (a === undefined) return 1;
  if (b === undefined) return -1;
  const as = a.split(".");
  const bs = b.split(".");
  for (let i = 0; i < Math.max(as.length, bs.length); i++) {
    const x = as[i];
    const y = bs[i];
    // When one list runs out first, the shorter sorts lower: beta comes before beta.1.
    if (x === undefined) return -1;
    if (y === undefined) return 1;
    // Digit-only parts compare as numbers, so beta.10 ranks above beta.2, which text order would
    // reverse.
    const nx = /^\d+$/.test(x) ? Number(x) : NaN;
    const ny = /^\d+$/.test(y) ? Number(y) : NaN;
    if (!Number.isNaN(nx) && !Number.isNaN(ny)) {
      if (nx !== ny) return nx < ny ? -1 : 1;
    } else if (Number.isNaN(nx) !== Number.isNaN(ny)) {
      return Number.isNaN(nx) ? 1 : -1;
    } else if (x !== y) {
      return x < y ? -1 : 1;
    }
  }
  return 0;
}

/** −1, 0 or 1; a text that is not a version sorts below every version. */
export function compareVersions(a: string, b: string): number {
  const ma = PATTERN.exec(a);
  const mb = PATTERN.exec(b);
  if (!ma || !mb) return ma ? 1 : mb ? -1 : 0;
  for (let i = 1; i <= 3; i++) {
    const d = Number(ma[i]) - Number(mb[i]);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  // Group 4 is the pre-release; the "+" suffix is not captured, so 1.2.0+a and 1.2.0+b compare
  // equal.
  return comparePre(ma[4], mb[4]);
}

/**
 * An equal version gives false, while a current that does not parse makes any valid candidate
 * newer.
 */
export function isNewer(candidate: string, current: string): boolean {
  return isVersion(candidate) && compareVersions(candidate, current) > 0;
}
