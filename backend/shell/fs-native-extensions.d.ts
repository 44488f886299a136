// The calls the till makes of the package, which ships no types of its own.
declare module "fs-native-extensions" {
  /** An exclusive advisory lock on the whole file; false when another open file holds one. */
  export function tryLock(fd: number, options?: { shared?: boolean }): boolean;
  export function unlock(fd: number): void;
}
