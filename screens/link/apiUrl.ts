import { DEFAULT_CLOUD_URL } from "../../shared/cloud-address.js";

/**
 * The server address the linking requests use, from what the shop typed. A field left blank (or only
 * blanks) means the built-in address; a bare host gets "https://"; the path always ends in one "/api".
 */
export function normaliseApiUrl(text: string): string {
  let url = text.trim() || DEFAULT_CLOUD_URL;
  if (!/^https?:\/\//i.test(url)) url = `https://${url}`;
  url = url.replace(/\/+$/, "");
  if (!/\/api$/i.test(url)) url += "/api";
  return url;
}
