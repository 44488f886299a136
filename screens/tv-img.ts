// The back end stores and returns local pictures as tv-img://cache/<sha1>.webp; the shell serves
// the same files at /tv-img/cache/<name> on the till's own origin, which the page may load.
const SCHEME = "tv-img://";
const SERVED_AT = "/tv-img/";

/**
 * The address an <img> can load for a picture address: a local picture becomes its served path;
 * data: addresses and the page's own paths stay as they are. Anything else (a cloud address) is
 * dropped, because the page may not load from other origins.
 */
export function pictureSrc(address: string | null | undefined): string | undefined {
  if (!address) return undefined;
  if (address.slice(0, SCHEME.length).toLowerCase() === SCHEME) return SERVED_AT + address.slice(SCHEME.length);
  if (address.startsWith("data:image/")) return address;
  if (address.startsWith("/") && !address.startsWith("//")) return address;
  return undefined;
}
