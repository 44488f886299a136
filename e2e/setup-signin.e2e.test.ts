/*
 * Links a till by e-mail and password, first with attempts that must store nothing, then with a
 * good sign-in followed through to a finished download. The office is cut down to a retail shop
 * without staff before the till starts, which affects the stage rows that appear and lets the test
 * show that Finish opens with no staff. All tests share one till and page, and the last one
 * searches the collected logs for passwords and the login token.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { getDb } from "../backend/core/db.js";
import { startBackOffice, type BackOffice } from "../test-support/back-office.js";
import { SHOP_LOGIN, SHOP_LOGIN_TOKEN } from "../test-support/fixtures/shop.js";
import { startTill, type Till } from "../test-support/harness.js";
import { changedSince, finishButton, nextButton, pointAt, stageRows, storedSettings } from "./setup-support.js";
import { ensureScreensBuilt, reloadRoot } from "./shell-support.js";

let office: BackOffice;
let till: Till;
let page: Page;
const pageConsole: string[] = [];

beforeAll(async () => {
  await ensureScreensBuilt();
  office = await startBackOffice();
  // A plain shop with no staff on the books: a signed-in till sells as its owner.
  office.shop.org!.business_type = "retail";
  office.shop.staff = [];
  till = await startTill({ shell: "headless" });
  page = till.page!;
  // Attached before the reload, so messages from loading the page are collected as well.
  page.on("console", (message) => pageConsole.push(message.text()));
  await reloadRoot(page);
  await page.locator("[data-testid=setup-wizard]").waitFor();
});

afterAll(async () => {
  await till?.stop();
  await office?.close();
});

const emailField = () => page.getByPlaceholder("owner@yourshop.in");
const passwordField = () => page.getByPlaceholder("Enter your password");
/**
 * The main card belongs to pairing by till code and has a status line of its own, so it is
 * excluded here.
 */
const signInLine = () => page.locator(".setup-card:not(.setup-card--main) .status-line");

/**
 * Clicks without waiting for the answer; callers poll signInLine. The spaces around the e-mail
 * must not matter: the success line and the stored cloud_email are expected without them.
 */
async function signIn(password: string) {
  await emailField().fill(` ${SHOP_LOGIN.email} `);
  await passwordField().fill(password);
  await page.getByRole("button", { name: "Sign In" }).click();
}

describe("signing in by e-mail", () => {
  // The patterns make the line carry the reason alone. The unreachable row accepts any text except
  // a bare "Login failed" or one led by "Connection failed", the lead that pairing by code uses.
  it.each([
    ["a wrong password", "office", "wrong horse", /^Invalid email or password$/],
    ["an office that cannot be reached: its text alone", "http://127.0.0.1:1/api", SHOP_LOGIN.password, /^(?!Connection failed)(?!Login failed$).+/],
    ["a plain-http address elsewhere: its text alone", "http://pos.example.in/api", SHOP_LOGIN.password, /^The cloud address must start with https:\/\/$/],
  ])("%s stores nothing", async (_case, address, password, line) => {
    await pointAt(page, address === "office" ? office.url : address);
    const before = storedSettings();
    await signIn(password);
    await expect.poll(() => signInLine().textContent()).toMatch(line);
    for (const key of ["cloud_token", "cloud_url", "cloud_mode", "cloud_email"]) expect(changedSince(before)[key]).toBeUndefined();
    expect(await nextButton(page).isDisabled()).toBe(true);
    // The typed password stays in its field, so another try needs no retyping.
    expect(await passwordField().inputValue()).toBe(password);
    expect(await page.getByRole("button", { name: "Sign In" }).isEnabled()).toBe(true);
  });

  it("a good sign-in links the till, registers it in step 4 and needs no staff", async () => {
    await pointAt(page, office.url);
    await signIn(SHOP_LOGIN.password);
    await expect.poll(() => signInLine().textContent()).toBe(`Logged in as ${SHOP_LOGIN.email}`);
    expect(storedSettings()).toMatchObject({ cloud_mode: "online", cloud_email: SHOP_LOGIN.email, cloud_url: office.url });
    await nextButton(page).click();
    // The type comes from the shop record changed in beforeAll, so the line ends in Retail alone.
    expect(await page.getByTestId("locked-type").locator(".locked-type__line").textContent()).toBe("Annapurna Stores · Retail");
    await nextButton(page).click();
    await nextButton(page).click();
    // This is the exact list in order: there is no staff or menu_items row for this shop, while
    // device is present because a signed-in till registers itself.
    expect(Object.keys(await stageRows(page))).toEqual(["items", "customers", "bins", "org_settings", "device"]);
    await page.getByRole("button", { name: "Download data from cloud" }).click();
    await page.getByText("All data downloaded.").waitFor();
    // The same number must appear in the row, at the office and in the stored setting. A single
    // entry in registrations also shows that the till registered only once.
    expect((await stageRows(page)).device).toEqual(["success", "Device #3"]);
    expect(office.registrations.map((r) => r.device_number)).toEqual([3]);
    expect(storedSettings().device_number).toBe("3");
    expect(await finishButton(page).isEnabled()).toBe(true);

    const queued = (getDb().prepare("SELECT body FROM telemetry_queue").all() as { body: string }[]).map((r) => r.body);
    const everything = JSON.stringify([till.logs, pageConsole, office.telemetry, queued]);
    // The wrong password is searched for too, since a refused attempt could be logged just as a
    // good one could.
    for (const secret of [SHOP_LOGIN.password, "wrong horse", SHOP_LOGIN_TOKEN]) expect(everything).not.toContain(secret);
  });
});
