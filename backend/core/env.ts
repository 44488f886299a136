// The environment as the till sees it: the process environment plus the overrides the till was
// started with (tests start several tills in one process, each with its own).
let overrides: Record<string, string | undefined> = {};

export function setEnvOverrides(env: Record<string, string | undefined> | undefined): void {
  overrides = { ...(env ?? {}) };
}

export function tillEnv(name: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(overrides, name) ? overrides[name] : process.env[name];
}
