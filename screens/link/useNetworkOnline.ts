import { useEffect, useState } from "react";

function onlineNow(): boolean {
  return typeof navigator === "undefined" ? true : navigator.onLine;
}

/** The operating system's network flag, kept up to date by its online and offline notices. */
export function useNetworkOnline(): boolean {
  const [online, setOnline] = useState(onlineNow);
  useEffect(() => {
    const up = () => setOnline(true);
    const down = () => setOnline(false);
    window.addEventListener("online", up);
    window.addEventListener("offline", down);
    return () => {
      window.removeEventListener("online", up);
      window.removeEventListener("offline", down);
    };
  }, []);
  return online;
}
