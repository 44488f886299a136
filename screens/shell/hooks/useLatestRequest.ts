import { useEffect, useState } from "react";
import { createLatestGate, type LatestGate } from "./latestGate.js";

/**
 * One gate per mounted component: `run` resolves stale for every request but the newest, and for
 * all of them once the component unmounts, so a slow answer never overwrites a newer one:
 *
 *   const latest = useLatestRequest();
 *   useEffect(() => {
 *     void latest.run(() => customerService.search(text)).then((a) => { if (!a.stale) setMatches(a.value); });
 *   }, [latest, text]);
 */
export function useLatestRequest(): LatestGate {
  const [gate] = useState(createLatestGate);
  useEffect(() => () => gate.cancel(), [gate]);
  return gate;
}
