// The page's entry imports this before anything else, so that the root's first reads are sent as
// soon as the page's script starts to run: ahead of React and the shell's own modules, whose
// evaluation takes tens of milliseconds that the reads' round trip to the back end then shares.
// It imports only the bridge, the setup gate's and the start language's small modules, never React.
import { readStartLanguageEarly } from "../i18n/startLanguage.js";
import { readSetupGateEarly } from "./setupGate.js";

readSetupGateEarly();
readStartLanguageEarly();
