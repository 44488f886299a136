// The root's first reads, sent as soon as a script of the page runs: the build makes this module a
// script of its own, named in the page ahead of the start-up script (vite.config.ts), so the reads,
// and the first screen's file their answer names, are on their way while React and the shell are
// still being fetched and compiled. The entry imports it first as well, for a page served without
// the build. It imports only the bridge and the setup gate's small modules, never React: whatever
// it imports is fetched before it can run.
import { readSetupGateEarly } from "./setupGate.js";

readSetupGateEarly();
