import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["**/*.test.ts", "**/*.test.tsx"],
    exclude: ["node_modules/**", "dist/**"],
    // Each file gets its own process: a till keeps process-wide state (one store handle, one window).
    pool: "forks",
    testTimeout: 30_000,
    hookTimeout: 60_000,
    env: { TILL_TEST: "1" },
    // Everything the tests write to the temporary folder goes in one folder, removed at the end.
    globalSetup: ["test-support/vitest-scratch.ts"],
  },
});
