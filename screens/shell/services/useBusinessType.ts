import { useEffect, useState } from "react";
import { BUSINESS_TYPE_EVENT, forwardBusinessTypeEvents, readBusinessType, type BusinessType } from "./businessType.js";

/** The till's business type, "both" until read, re-read on every business-type page event. */
export function useBusinessType(): BusinessType {
  const [type, setType] = useState<BusinessType>("both");
  useEffect(() => {
    let alive = true;
    // Only the latest read counts: an older answer arriving late must not win.
    let latest = 0;
    // A bridge that was missing when the page loaded is picked up here.
    forwardBusinessTypeEvents();
    const read = () => {
      const mine = ++latest;
      void readBusinessType().then((value) => {
        if (alive && mine === latest) setType(value);
      });
    };
    read();
    window.addEventListener(BUSINESS_TYPE_EVENT, read);
    return () => {
      alive = false;
      window.removeEventListener(BUSINESS_TYPE_EVENT, read);
    };
  }, []);
  return type;
}
