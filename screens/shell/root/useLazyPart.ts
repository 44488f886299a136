import { useEffect, useState } from "react";
import type { LazyPart } from "./lazyPart.js";

/** The part once its file is in, fetched while `wanted`; the caller draws again when it arrives. */
export function useLazyPart<T>(part: LazyPart<T>, wanted = true): T | undefined {
  const [, arrived] = useState(0);
  const current = part.current();
  useEffect(() => {
    if (current !== undefined || !wanted) return;
    let alive = true;
    void part.load().then(() => alive && arrived((n) => n + 1));
    return () => {
      alive = false;
    };
  }, [part, current, wanted]);
  return wanted ? current : undefined;
}
