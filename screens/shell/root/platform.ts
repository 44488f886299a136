/** macOS draws its own window buttons at the top left of the window. */
export function isMacPlatform(platform: string | undefined = typeof navigator === "undefined" ? "" : navigator.platform): boolean {
  return (platform ?? "").toUpperCase().includes("MAC");
}
