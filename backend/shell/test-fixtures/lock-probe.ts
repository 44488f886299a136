// A second till launch in its own process: exits 0 when it got the lock, 3 when another till holds it.
import { acquireSingleInstanceLock } from "../single-instance.js";

const lock = await acquireSingleInstanceLock(process.argv[2], () => undefined);
if (!lock) process.exit(3);
await lock.release();
process.exit(0);
