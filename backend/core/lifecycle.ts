// Cleanups that run when the till stops. Module state (caches, timers, clients) registers its reset
// here so that one process can start and stop several tills in a row.
type Cleanup = () => void | Promise<void>;

// Resets registered once per module load: they run at every stop.
const resets = new Set<Cleanup>();
// Handles of one run (timers, sockets, browsers): they run at the next stop only.
let pending: Cleanup[] = [];

/** Run fn at every stop of the till (reset module state here). */
export function onStop(fn: Cleanup): void {
  resets.add(fn);
}

/** Run fn at the next stop only (release a handle of this run). */
export function onNextStop(fn: Cleanup): void {
  pending.push(fn);
}

/** An interval that never keeps the process alive and is cleared when the till stops. */
export function startTimer(ms: number, fn: () => void): NodeJS.Timeout {
  const handle = setInterval(fn, ms);
  handle.unref();
  onNextStop(() => clearInterval(handle));
  return handle;
}

// Work started without a waiting caller (timer ticks, the start-up pull, picture passes).
const background = new Set<Promise<unknown>>();

/**
 * Run a task nobody awaits. The till's stop waits for it after the cleanups have cancelled the
 * cloud client, so no pass writes to the store or logs after the till has stopped.
 */
export function inBackground(task: Promise<unknown>): void {
  const tracked = task.catch(() => undefined).finally(() => background.delete(tracked));
  background.add(tracked);
}

let stopping = false;

/** True while the till stops: background work still finishing must not open new connections. */
export function isStopping(): boolean {
  return stopping;
}

export async function runStopCleanups(): Promise<void> {
  stopping = true;
  try {
    await runCleanups();
    while (background.size > 0) await Promise.all([...background]);
  } finally {
    stopping = false;
  }
}

async function runCleanups(): Promise<void> {
  const once = pending.reverse();
  pending = [];
  for (const fn of [...once, ...resets]) {
    try {
      await fn();
    } catch (err) {
      console.error("[Main] cleanup failed:", err);
    }
  }
}
