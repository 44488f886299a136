/*
 * Checks the rules of the first download by calling plain functions, with no screen rendered. The
 * early groups pin which rows a shop type and link kind give, what still keeps a till from
 * selling, and how error texts are matched to lists and shortened. The later groups pass raw
 * replies through readPullReply and stagesAfterPull, or through the picture and registration
 * outcomes, and compare the status and message each row ends with.
 */
import { describe, expect, it } from "vitest";
import { translator } from "../shell/i18n/I18nContext.js";
import { deviceOutcome, imagesOutcome, readPullReply, stagesAfterPull } from "./downloadOutcome.js";
import { buildSyncStages, failureOnly, missingDownloads, stageError, successShare } from "./syncStages.js";

/**
 * The expected messages further down, such as "4 synced", are this English translator's wording,
 * so a change of those texts breaks the cases too.
 */
const t = translator("en");
const keys = (type: string, kind: "paired" | "email") => buildSyncStages(type, kind).map((s) => s.key);

describe("stage list", () => {
  // Order matters here, since toEqual compares the arrays place by place. "cafe" is neither "food"
  // nor "retail", so it falls to the last branch and gets both groups, as "both" does. The device
  // row comes with the e-mail link and is left out for a paired till.
  it.each([
    ["food", "paired", ["menu_categories", "menu_items", "recipes", "staff", "images", "org_settings"]],
    ["food", "email", ["menu_categories", "menu_items", "recipes", "staff", "images", "org_settings", "device"]],
    ["retail", "paired", ["items", "customers", "bins", "org_settings"]],
    ["retail", "email", ["items", "customers", "bins", "org_settings", "device"]],
    ["both", "paired", ["menu_categories", "menu_items", "recipes", "staff", "images", "items", "customers", "bins", "org_settings"]],
    ["cafe", "email", ["menu_categories", "menu_items", "recipes", "staff", "images", "items", "customers", "bins", "org_settings", "device"]],
  ] as const)("%s, linked by %s", (type, kind, expected) => {
    expect(keys(type, kind)).toEqual(expected);
    expect(buildSyncStages(type, kind).every((s) => s.status === "pending" && s.message === undefined)).toBe(true);
  });
});

describe("what keeps a till from selling", () => {
  // A failed list outranks its count: two staff counted with a failed staff pull still give
  // "staff". A count of 0, a missing key and undefined counts read alike as nothing arrived.
  // Retail asks for no menu, and a till linked by e-mail asks for no staff, so e-mail retail with
  // empty counts lacks nothing.
  it.each([
    ["paired retail without staff", "paired", "retail", { items: 3, staff: 0 }, [], ["staff"]],
    ["paired food with menu and staff", "paired", "food", { menu_items: 4, staff: 2 }, [], []],
    ["e-mail retail, nothing at all", "email", "retail", {}, [], []],
    ["e-mail food without menu items", "email", "food", { menu_categories: 2 }, [], ["menu"]],
    ["a failed category list", "email", "both", { menu_items: 4 }, ["Menu categories pull failed: x"], ["menu"]],
    ["a failed staff list with staff counted", "paired", "retail", { staff: 2 }, ["Staff pull failed: y"], ["staff"]],
    ["paired both, nothing arrived", "paired", "both", undefined, [], ["menu", "staff"]],
  ] as const)("%s", (_case, kind, type, counts, errors, expected) => {
    expect(missingDownloads(kind, type, counts, errors)).toEqual(expected);
  });
});

describe("matching the pull's error texts", () => {
  // The phrase must open the text. "Menu items pull failed" contains "items pull" but does not
  // begin with it, so the "items" row stays clear of the menu's failure, and of the stock list's.
  // The last case skips an error about another list and takes the second text.
  it.each([
    ["items", ["Menu items pull failed: HTTP 500"], null],
    ["menu_items", ["Menu items pull failed: HTTP 500"], "Menu items pull failed: HTTP 500"],
    ["items", ["ITEMS PULL FAILED: boom"], "ITEMS PULL FAILED: boom"],
    ["stock_items", ["Stock items pull failed: x"], "Stock items pull failed: x"],
    ["items", ["Stock items pull failed: x"], null],
    ["recipes", ["Customers pull failed: a", "Menu recipes pull failed: b"], "Menu recipes pull failed: b"],
  ] as const)("%s in %j", (key, errors, expected) => {
    expect(stageError(key, errors)).toBe(expected);
  });

  // The cut is made at the first colon alone, so a reason with a colon of its own, "HTTP 500:
  // oops", survives whole. A text without a colon comes back as it is.
  it.each([
    ["Menu items pull failed: HTTP 500: oops", "HTTP 500: oops"],
    ["Staff pull failed:    socket hang up", "socket hang up"],
    ["no colon at all", "no colon at all"],
  ])("cuts %j to %j", (text, cut) => {
    expect(failureOnly(text)).toBe(cut);
  });
});

describe("rows after the pull", () => {
  // Nine rows: five for food, three for retail and org_settings. A paired till adds no device row.
  const stages = buildSyncStages("both", "paired");
  // Each row becomes a [status, message] pair under its key, so a test can name the rows it cares
  // about.
  const rows = (reply: unknown) => Object.fromEntries(stagesAfterPull(stages, readPullReply(reply, t), t).map((s) => [s.key, [s.status, s.message]]));

  it("failed lists show their failure alone, the others their counts; pictures wait", () => {
    const out = rows({
      success: false,
      data: { counts: { menu_items: 4, staff: 0, items: 3 }, errors: ["Customers pull failed: socket hang up", "Staff pull failed: HTTP 500: Scripted 500"] },
    });
    // The reply says success: false, yet the failure stays with the two lists named in its errors.
    // For staff the error also wins over the count of 0, and bins, absent from the counts, still
    // succeeds with "0 synced".
    expect(out.customers).toEqual(["error", "socket hang up"]);
    expect(out.staff).toEqual(["error", "HTTP 500: Scripted 500"]);
    expect(out.menu_items).toEqual(["success", "4 synced"]);
    expect(out.bins).toEqual(["success", "0 synced"]);
    expect(out.images).toEqual(["pending", undefined]);
  });

  // None of these errors begins with a list's phrase, so no single row can own them and the same
  // message is expected on the data rows. It comes from the errors list, then from the reply's own
  // error, then from the general "Sync failed".
  it.each([
    ["no link", { success: false, data: { counts: {}, errors: ["No cloud connection configured"] } }, "No cloud connection configured"],
    ["a stopped pass", { success: false, data: { errors: ["Sync stopped: the till was disconnected"] } }, "Sync stopped: the till was disconnected"],
    ["a failure reply without data", { success: false, error: "Till not paired" }, "Till not paired"],
    ["a failure with nothing to say", { success: false }, "Sync failed"],
  ])("a pull that failed as a whole (%s) marks every data row, not a green 0", (_case, reply, message) => {
    const out = rows(reply);
    expect(out.menu_items).toEqual(["error", message]);
    expect(out.org_settings).toEqual(["error", message]);
    // The pictures take no list of the pull, so its failure leaves their row pending.
    expect(out.images).toEqual(["pending", undefined]);
  });

  it("the share of good rows is unrounded", () => {
    const out = stagesAfterPull(stages, readPullReply({ success: false, data: { counts: {}, errors: ["Bin locations pull failed: x"] } }, t), t);
    // Bins failed and images are pending, so 7 of 9 rows count, about 77.78. Ten decimals of
    // precision would reject a share rounded to 78.
    expect(successShare(out)).toBeCloseTo((7 / 9) * 100, 10);
  });
});

describe("pictures and registration rows", () => {
  // A reply with success: true still gives an error row when pictures failed: 10 of 12 cached with
  // 2 failed is not a finished download.
  it.each([
    [{ success: true, data: { total: 12, cached: 10, failed: 2, errors: [] } }, "error", "10 of 12 on disk, 2 failed"],
    [{ success: true, data: { total: 2, cached: 2, failed: 0, errors: [] } }, "success", "2 of 2 on disk"],
    [{ success: false, error: "disk full" }, "error", "disk full"],
    [{ success: false }, "error", "Sync failed"],
  ])("pictures %j", (reply, status, message) => {
    expect(imagesOutcome(reply, t)).toEqual({ status, message });
  });

  // A missing device number shows as "?" and does not turn a successful registration into an
  // error. The failure text is read from message here, where the pictures use error.
  it.each([
    [{ success: true, data: { device_number: 7 } }, "success", "Device #7"],
    [{ success: true, data: { device_number: null } }, "success", "Device #?"],
    [{ success: false, message: "Device registration failed: HTTP 500" }, "error", "Device registration failed: HTTP 500"],
    [{ success: false }, "error", "Registration failed"],
  ])("registration %j", (reply, status, message) => {
    expect(deviceOutcome(reply, t)).toEqual({ status, message });
  });
});
