// The worker pool of the back end's process, sized for the machine. Node makes the pool on its first
// use, before the back end's own code runs, so its size must be in the environment the process starts
// with. PIN checks (argon2, 19 MB each while running) are the pool's heaviest work.
import os from "node:os";

const LEAST = 4; // Node's own default
const MOST = 16;

/** The environment to start the back end with: the caller's pool size when set, else one per core. */
export function withThreadPool(env = process.env) {
  if (Number(env.UV_THREADPOOL_SIZE) > 0) return env;
  const size = Math.max(LEAST, Math.min(MOST, os.availableParallelism()));
  return { ...env, UV_THREADPOOL_SIZE: String(size) };
}
