// Vitest's global set-up: the run's test processes start after it and inherit its TMPDIR.
import { useScratchFolder } from "../scripts/scratch-folder.mjs";

export default function setup(): () => void {
  return useScratchFolder("till-tests-");
}
