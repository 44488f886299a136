// A second till launch in its own process: exits 0 when it got the lock, 3 when another till holds it
// and was told to show itself, 4 when another till holds it but could not be reached.
import { acquireSingleInstanceLock } from "../single-instance.js";

const lock = await acquireSingleInstanceLock(process.argv[2], () => undefined);
if (lock.refused) process.exit(lock.focused ? 3 : 4);
await lock.release();
process.exit(0);
