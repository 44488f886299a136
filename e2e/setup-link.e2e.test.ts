/*
 * Drives one headless till's setup wizard against a test back office: refused till codes, a good
 * pairing, a download that fails half-way, a restart, then Finish and the lock. The tests run in
 * order and share the till, the page and the office, so each starts on the wizard step and with
 * the stored data the one before it left. The office is scripted to drop, fail or hold requests,
 * while settings and rows are read directly from the till's database to show what was really kept.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { getDb } from "../backend/core/db.js";
import { startBackOffice, type BackOffice } from "../test-support/back-office.js";
import { SHOP_PINS, SHOP_TILL_CODE } from "../test-support/fixtures/shop.js";
import { startTill, type Till } from "../test-support/harness.js";
import { backButton, changedSince, finishButton, nextButton, pointAt, skipButton, stageRows, stageStatus, storedSettings } from "./setup-support.js";
import { DEMO_PIN, enterPin, ensureScreensBuilt, lockCover, reloadRoot } from "./shell-support.js";

let office: BackOffice;
let till: Till;
let page: Page;
/**
 * Filled by every page that open() creates, so text printed before the restart is still searched
 * in the last test.
 */
const pageConsole: string[] = [];
const LINK_KEYS = ["cloud_token", "cloud_url", "cloud_mode"];

/**
 * Replaces the shared till and page. Passing the folder of a stopped till brings its stored data
 * back, which the restart test relies on.
 */
async function open(userDataDir?: string): Promise<void> {
  till = await startTill({ shell: "headless", userDataDir });
  page = till.page!;
  // Listening starts before the reload, so what the page prints while loading is collected too.
  page.on("console", (message) => pageConsole.push(message.text()));
  await reloadRoot(page);
  await page.locator("[data-testid=setup-wizard]").waitFor();
}

beforeAll(async () => {
  await ensureScreensBuilt();
  office = await startBackOffice();
  await open();
});

afterAll(async () => {
  // Lets held picture requests go first, in case a test failed before its own release. The
  // optional calls cover a beforeAll that failed before assigning these variables.
  office?.release();
  await till?.stop();
  await office?.close();
});

/**
 * These are functions because page is replaced at the restart; a locator built once would stay
 * tied to the old page.
 */
const codeField = () => page.getByPlaceholder("TLV…");
const pairButton = () => page.getByRole("button", { name: "Pair this till" });
const pairLine = () => page.locator(".setup-card--main .status-line");
const banner = () => page.getByTestId("connection-banner");

describe("pairing by till code", () => {
  // The last column counts the requests the office must see: a code without the prefix is stopped
  // before sending, an unknown code costs one request, and the last two rows point elsewhere. The
  // unreachable row accepts any reason except one that starts with "unknown".
  it.each([
    ["a code without the prefix", "office", "ABC-123", "A till code starts with TLV", 0],
    ["a code the office does not know", "office", "TLV-WRONG-0001", "That code was not accepted. Copy it again from the Tills screen.", 1],
    ["an office that cannot be reached", "http://127.0.0.1:1/api", "TLV-WRONG-0002", /^Connection failed: (?!unknown).+/, 0],
    ["a plain-http address elsewhere", "http://pos.example.in/api", "TLV-WRONG-0003", "Connection failed: The cloud address must start with https://", 0],
  ])("%s stores nothing and keeps the fields", async (_case, address, code, text, officeRequests) => {
    // The table is built when tests are collected, before beforeAll has set office, so it holds a
    // marker word that is turned into the real address here.
    await pointAt(page, address === "office" ? office.url : address);
    // Earlier requests are forgotten, so the count below covers this attempt alone.
    office.resetLog();
    const before = storedSettings();
    await codeField().fill(code);
    await pairButton().click();
    if (typeof text === "string") await expect.poll(() => pairLine().textContent()).toBe(text);
    else await expect.poll(() => pairLine().textContent()).toMatch(text);
    expect(office.requests).toHaveLength(officeRequests);
    // undefined means the key was neither added nor changed, since changedSince lists only values
    // that differ from the snapshot.
    for (const key of LINK_KEYS) expect(changedSince(before)[key]).toBeUndefined();
    expect(await nextButton(page).isDisabled()).toBe(true);
    expect(await codeField().inputValue()).toBe(code);
    expect(await pairButton().isEnabled()).toBe(true);
  });

  it("a good code links the till, shows the shop and keeps Skip off, also after Next and Back", async () => {
    await pointAt(page, office.url);
    // The spaces around the code imitate a careless paste; pairing must succeed despite them.
    await codeField().fill(`  ${SHOP_TILL_CODE} `);
    await pairButton().click();
    await expect.poll(() => pairLine().textContent()).toBe("Paired — this till belongs to Annapurna Stores");
    expect(storedSettings()).toMatchObject({ cloud_url: office.url, cloud_mode: "online" });
    expect(await skipButton(page).isDisabled()).toBe(true);
    // Right after pairing only the card's status line reports it. The banner shows when the step
    // is opened with a link already in place, as after Back or a restart.
    expect(await banner().count()).toBe(0);

    await nextButton(page).click();
    expect(await page.getByTestId("locked-type").locator(".locked-type__line").textContent()).toBe("Annapurna Stores · Retail + Food");
    await backButton(page).click();
    expect(await banner().textContent()).toBe("Paired — this till belongs to Annapurna Stores");
    expect(await codeField().inputValue()).toBe("");
    expect(await skipButton(page).isDisabled()).toBe(true);
    expect(await page.getByRole("button", { name: /^Advanced/ }).textContent()).toContain("https://");
  });

  it("a download that fails half-way stores no list in part, and Try again fetches it all", async () => {
    // The previous test ended on step 1, so three clicks on Next reach step 4, the download.
    await nextButton(page).click();
    await nextButton(page).click();
    await nextButton(page).click();
    // The device row appears for a till linked by e-mail sign-in, not for one paired by code.
    expect(Object.keys(await stageRows(page))).not.toContain("device");
    // Two kinds of failure: one request is dropped, the other is answered with a 500. Neither
    // script is cleared before Try again, so both must have run out by then.
    office.script("GET /customers", { drop: "before" });
    office.script("GET /staff", { status: 500 });
    await page.getByRole("button", { name: "Download data from cloud" }).click();
    await page.getByText("This till cannot start selling yet").waitFor();
    const rows = await stageRows(page);
    // Each failed row shows its failure alone, without the pull's "… pull failed:" lead.
    expect(rows.customers[0]).toBe("error");
    // An empty message is refused as well: a failed row has to say something.
    expect(rows.customers[1]).not.toMatch(/pull failed|^$/i);
    expect(rows.staff[0]).toBe("error");
    expect(rows.staff[1]).toMatch(/500/);
    expect(rows.staff[1]).not.toMatch(/pull failed/i);
    // A failure stays with its own row; the lists that did arrive still report their counts.
    expect(rows.menu_items).toEqual(["success", "4 synced"]);
    expect(rows.items).toEqual(["success", "3 synced"]);
    // Missing staff gets its own hint and keeps Finish closed. The menu arrived, so its hint must
    // be absent.
    expect(await page.getByText("No staff arrived. Add staff with a PIN in the phone app, then try again.").count()).toBe(1);
    expect(await page.getByText("No menu arrived", { exact: false }).count()).toBe(0);
    expect(await finishButton(page).isDisabled()).toBe(true);
    // A table name cannot be bound as a parameter, so it goes into the SQL text; pass fixed names
    // only. The sorting lets the lists be compared exactly.
    const ids = (table: string) => (getDb().prepare(`SELECT id FROM ${table} ORDER BY id`).all() as { id: string }[]).map((r) => r.id);
    // One row in each table means nothing of the failed lists was written.
    expect(ids("customers")).toEqual(["cust-walkin"]);
    expect(ids("staff")).toEqual(["staff-demo"]);

    await page.getByRole("button", { name: "Try again" }).click();
    await page.getByText("All data downloaded.").waitFor();
    expect(ids("customers")).toEqual(["cust-101", "cust-102", "cust-walkin"]);
  });

  it("a restart before Finish opens step 1 with the link restored", async () => {
    // The new till starts in the old one's folder, so the link it shows can come only from stored
    // data.
    const folder = till.userDataDir;
    await till.stop();
    await open(folder);
    expect(await page.getByText("Step 1 of 4").count()).toBe(1);
    await expect.poll(() => banner().textContent()).toBe("Paired — this till belongs to Annapurna Stores");
    expect(await nextButton(page).isEnabled()).toBe(true);
    expect(await skipButton(page).isDisabled()).toBe(true);
  });

  it("back on step 4 a linked till downloads again; Finish opens while the pictures still load", async () => {
    await nextButton(page).click();
    await nextButton(page).click();
    await nextButton(page).click();
    // The earlier complete download does not open Finish after a restart; this step wants a fresh
    // one.
    expect(await finishButton(page).isDisabled()).toBe(true);
    // The owner changed a dish's photo; the office is slow to hand out pictures.
    office.shop.files["dosa-new.webp"] = office.shop.files["dosa.webp"];
    office.shop.menuItems[0].photo_url = "/files/dosa-new.webp";
    // Holding every picture request keeps the images stage at syncing until the release below, so
    // the state in between can be checked without a race.
    office.script("GET /files/{name}", { hold: true, times: Infinity });
    await page.getByRole("button", { name: "Download data from cloud" }).click();
    await expect.poll(() => finishButton(page).isEnabled()).toBe(true);
    expect(await stageStatus(page, "images")).toBe("syncing");
    const green = await stageRows(page);
    for (const [key, [status]] of Object.entries(green)) if (key !== "images") expect(status).toBe("success");
    // Scripts are cleared before the release, so picture requests made afterwards are answered
    // normally and not held again.
    office.clearScripts();
    office.release();
    await page.getByText("All data downloaded.").waitFor();
  });

  it("after Finish the shop's PIN unlocks and the demo PIN does not; no secret reached a log", async () => {
    await finishButton(page).click();
    await lockCover(page).waitFor();
    await enterPin(page, DEMO_PIN);
    // Waits for the refusal to show. Counting the cover straight after typing would pass even
    // while the PIN was still being checked.
    await page.locator(".lock-msg").waitFor();
    expect(await lockCover(page).count()).toBe(1);
    await enterPin(page, SHOP_PINS.owner);
    await lockCover(page).waitFor({ state: "detached" });

    // Telemetry still queued in the till is searched together with what the office already
    // received.
    const queued = (getDb().prepare("SELECT body FROM telemetry_queue").all() as { body: string }[]).map((r) => r.body);
    const everything = JSON.stringify([till.logs, pageConsole, office.telemetry, queued]);
    for (const secret of [SHOP_TILL_CODE, "TLV-WRONG-0001", "TLV-WRONG-0002"]) expect(everything).not.toContain(secret);
  });
});
