import { useEffect } from "react";
import { TEST_HOOKS_GLOBAL, type TestHookName, type TestHooks } from "../../shared/test-hooks.js";

function hookTable(): Partial<TestHooks> | undefined {
  if (typeof window === "undefined") return undefined;
  const table = (window as unknown as Record<string, unknown>)[TEST_HOOKS_GLOBAL];
  return table !== null && typeof table === "object" ? (table as Partial<TestHooks>) : undefined;
}

/** Offers `fn` to end-to-end tests under `name` while the component is mounted, in test runs only. */
export function useTestHook<K extends TestHookName>(name: K, fn: TestHooks[K]): void {
  useEffect(() => {
    const table = hookTable();
    if (!table) return;
    table[name] = fn;
    return () => {
      if (table[name] === fn) delete table[name];
    };
  }, [name, fn]);
}
