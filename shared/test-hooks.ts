// What the screens offer end-to-end tests, under one page global that only a test run creates: the
// harness's window installs the empty table before the screens load, and the screens fill it in.
// In a till at the counter the global never exists and nothing is offered.

export const TEST_HOOKS_GLOBAL = "__tillTestHooks";

export interface TestHooks {
  /** Notes a completed sale for the lock's inactivity timer, as the sale screens do. */
  recordTransaction(): void;
}

export type TestHookName = keyof TestHooks;
