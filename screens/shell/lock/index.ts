export { LockProvider, type LockProviderProps } from "./LockProvider.js";
export { useLock } from "./useLock.js";
export type { LockContextValue } from "./LockContext.js";
