// Screen-side storage for the few display preferences the screens own. Storage can be missing or
// refuse (private modes, full quota); every helper treats that as "nothing stored".

export const THEME_MODE_KEY = "theme-mode";
export const POS_USER_KEY = "pos-user";
export const SALESPERSONS_KEY = "salespersons";

function store(): Storage | null {
  try {
    return typeof window === "undefined" ? null : window.localStorage;
  } catch {
    return null;
  }
}

export function readStored(key: string): string | null {
  try {
    return store()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeStored(key: string, value: string): void {
  try {
    store()?.setItem(key, value);
  } catch {
    // A preference that cannot be stored still applies for this run.
  }
}

export function removeStored(key: string): void {
  try {
    store()?.removeItem(key);
  } catch {
    // Nothing to remove, or storage refused: either way the key is not readable now.
  }
}
