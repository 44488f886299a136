/*
 * Checks the Sync tab's text helpers against fixed inputs: the address, stored times, the status
 * band and the lines made from replies. Formatting a time depends on the process's time zone, so
 * that group sets TZ itself and a hook puts the old value back after each test. The formatted
 * times are compared under a named locale, since the computer's own would vary.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DEFAULT_CLOUD_URL } from "../../shared/cloud-address.js";
import type { OutboxRow } from "../../shared/types/sync.js";
import { deadRowCount, deadRowsTitle, displayCloudUrl, formatLastSync, formatTimeOfDay, resultLine, retryText, statusBand } from "./syncDisplay.js";

const zone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an entry of process.env stores the text "undefined", so a variable that
  // was not set has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe("the server address as shown", () => {
  // One final "/api" goes, with at most one slash after it. "/apis" and "/api//" do not match that
  // ending and come back unchanged.
  it.each([
    ["a final /api", "https://shop.example.in/api", "https://shop.example.in"],
    ["/api with a slash after it", "https://shop.example.in/api/", "https://shop.example.in"],
    ["upper case", "http://127.0.0.1:4000/API", "http://127.0.0.1:4000"],
    ["/api inside the path stays", "https://api.example.in/apis", "https://api.example.in/apis"],
    ["two slashes after it stay", "https://x.in/api//", "https://x.in/api//"],
    ["empty", "", DEFAULT_CLOUD_URL],
  ])("%s", (_case, stored, shown) => {
    expect(displayCloudUrl(stored)).toBe(shown);
  });
});

describe("times read as UTC", () => {
  // All three texts name one instant. India is 5 h 30 min ahead of UTC, so 10:00 becomes 15:30; a
  // text without a zone taken as local time would show 10:00.
  it.each([
    ["the store's text", "2026-03-04 10:00:00"],
    ["ISO with a zone", "2026-03-04T10:00:00.000Z"],
    ["ISO without a zone", "2026-03-04T10:00:00"],
  ])("10:00 UTC as %s shows as 15:30 in India", (_case, stored) => {
    process.env.TZ = "Asia/Kolkata";
    expect(formatLastSync(stored, "en-GB")).toBe("04/03/2026, 15:30:00");
    expect(formatTimeOfDay(stored, "en-GB")).toBe("15:30:00");
  });

  it("no time reads Never, an unreadable one is shown as stored", () => {
    expect(formatLastSync(null)).toBe("Never");
    expect(formatLastSync("yesterday")).toBe("yesterday");
  });
});

describe("the status band", () => {
  const online = { isOnline: true, lastPull: null, lastPush: null, pendingCount: 0 };
  // The empty address gets its own wording even with the network up and the status online.
  it.each([
    ["linked, network up", online, "https://x.in/api", true, "online", "Connected to Cloud ERP"],
    ["linked, network down", online, "https://x.in/api", false, "offline", "Disconnected"],
    ["offline-only till", online, "", true, "offline", "No cloud URL configured"],
    ["status unreadable", { ...online, isOnline: false }, "https://x.in/api", true, "offline", "Disconnected"],
  ] as const)("%s", (_case, status, url, network, tone, text) => {
    expect(statusBand(status, url, network)).toEqual({ tone, text });
  });
});

describe("lines from the replies", () => {
  // Only the first error is quoted, so the "x" of the second row does not appear.
  it.each([
    ["all sent", { success: true, data: { revived: 3, pushed: 3, errors: [] } }, "Sent 3 of 3."],
    ["still failing", { success: true, data: { revived: 2, pushed: 0, errors: ["food_orders/fo-1: 500", "x"] } }, "Tried 2, sent 0. Still failing: food_orders/fo-1: 500"],
    ["a refusal", { success: false, error: "Till not paired" }, "Till not paired"],
    ["nothing usable", { success: false }, "Could not retry"],
  ])("retry: %s", (_case, reply, text) => {
    expect(retryText(reply)).toBe(text);
  });

  it.each([
    ["a good pull", "Pull", { success: true, message: "Pulled 12 records" }, true, "Pull: Pulled 12 records"],
    ["a pull with errors", "Pull", { success: false, message: "Pull completed with errors: items: 500" }, false, "Pull: Pull completed with errors: items: 500"],
    ["a refusal without message", "Push", { success: false, error: "Not linked" }, false, "Push: Not linked"],
  ] as const)("%s", (_case, prefix, reply, ok, text) => {
    expect(resultLine(prefix, reply)).toEqual({ ok, text });
  });

  it.each([
    [1, "1 record has not reached the cloud"],
    [2, "2 records have not reached the cloud"],
  ])("the dead-rows title for %i", (n, title) => {
    // One row more than n is made, the last one pending, so a count that ignored the status would
    // give n + 1 and fail.
    const rows = Array.from({ length: n + 1 }, (_, i) => ({ id: i, status: i < n ? "dead" : "pending" }) as OutboxRow);
    expect(deadRowsTitle(deadRowCount(rows))).toBe(title);
  });
});
