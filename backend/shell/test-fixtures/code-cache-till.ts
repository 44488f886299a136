// Starts the till with a window on the data folder given, in a process of its own (so that the
// browser driver is loaded afresh), and stops it again.
import { startTill } from "../../../test-support/harness.js";

const till = await startTill({ shell: "headless", userDataDir: process.argv[2] });
await till.stop();
