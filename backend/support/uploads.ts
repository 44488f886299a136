// One ticket's attachments go up a few at a time. One after another, five photos on a slow line
// take five times one photo's wait; the ticket itself is sent only after the last of them, so a
// long wait makes it likelier that the ticket is cut off, kept, and sent again later.
import type { ApiClient } from "../core/api-client.js";
import { uploadAttachment, type UploadFile } from "./desk.js";

/** Uploads of one ticket in flight at once: enough to overlap the waits, few enough for a shop's line. */
export const UPLOADS_AT_ONCE = 3;

/**
 * Runs `work` for every item, at most `limit` at once, and gives the results in list order. After
 * the first failure nothing more is started; the running ones are let finish, then it rethrows.
 */
export async function eachAtMost<T, R>(items: readonly T[], limit: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array<R>(items.length);
  const failures: unknown[] = [];
  let next = 0;
  const lane = async () => {
    while (failures.length === 0 && next < items.length) {
      const index = next++;
      try {
        results[index] = await work(items[index]);
      } catch (err) {
        failures.push(err);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  if (failures.length > 0) throw failures[0];
  return results;
}

/** The desk's ids of the files, in list order. */
export function uploadAll(client: ApiClient, files: readonly UploadFile[]): Promise<string[]> {
  return eachAtMost(files, UPLOADS_AT_ONCE, (file) => uploadAttachment(client, file));
}
