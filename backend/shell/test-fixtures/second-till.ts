// A second till started in its own process on the folder given: prints what start-up answered and
// exits 3 when another till holds the folder, 0 when it started (and then stops at once).
import { SecondInstanceError, startApp } from "../../core/app.js";

try {
  const app = await startApp({ userDataDir: process.argv[2], shell: "none" });
  await app.stop();
  process.exit(0);
} catch (err) {
  console.log(err instanceof Error ? err.message : String(err));
  process.exit(err instanceof SecondInstanceError ? 3 : 1);
}
