// Screenshots of the setup wizard, to look at by eye: every step, both forms of the appearance step
// (chooser and locked card), the printer step with two queues and its drawer question, the first
// download before, half-failed (the not-ready card) and done, and the offline summary; at 1400×900
// and 1200×700, light and dark, in English, and once more at 1400×900 light in Hindi and Kannada.
//   node --import tsx scripts/setup-screens.ts [out-folder] [--quick]
// --quick takes only 1400×900 light English. Pictures are written to the folder (default /tmp/setup-screens).
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { ensureScreensBuilt, reloadRoot, setSettings } from "../e2e/shell-support.js";
import { startBackOffice, type BackOffice } from "../test-support/back-office.js";
import { cupsMissing, startJobListener, startPrivateCups, type JobListener, type PrivateCups } from "../test-support/cups.js";
import { SHOP_TILL_CODE } from "../test-support/fixtures/shop.js";
import { startTill, type Till } from "../test-support/harness.js";

const args = process.argv.slice(2);
const quick = args.includes("--quick");
/**
 * The first argument without leading dashes is the folder, so --quick may stand before or after
 * it.
 */
const outDir = args.find((a) => !a.startsWith("--")) ?? "/tmp/setup-screens";

interface Look {
  lang: string;
  theme: "light" | "dark";
  width: number;
  height: number;
}

/**
 * The full list has six looks: English in two themes by two sizes makes four, then Hindi and
 * Kannada once each. Every look runs both the offline and the linked wizard.
 */
const LOOKS: Look[] = quick
  ? [{ lang: "en", theme: "light", width: 1400, height: 900 }]
  : [
      ...(["light", "dark"] as const).flatMap((theme) =>
        [[1400, 900], [1200, 700]].map(([width, height]) => ({ lang: "en", theme, width, height })),
      ),
      { lang: "hi", theme: "light", width: 1400, height: 900 },
      { lang: "kn", theme: "light", width: 1400, height: 900 },
    ];

const wizardBody = (page: Page) => page.locator(".setup-wizard__body");
/**
 * Buttons are found by their data-track value, not their text, because the same steps run in three
 * languages.
 */
const button = (page: Page, track: string) => page.locator(`[data-track='${track}']`);

async function shot(page: Page, tag: string, name: string): Promise<void> {
  await page.waitForTimeout(200);
  await page.screenshot({ path: path.join(outDir, `${tag}-${name}.png`) });
}

/** The step's body scrolled to its end, where it is longer than the window. */
async function shotBottom(page: Page, tag: string, name: string): Promise<void> {
  // Scrolls first and then reports whether there was anything to scroll. A body that fits the
  // window gives no second picture, so a "-bottom" file may be absent at one size and present at
  // another.
  const scrolls = await wizardBody(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    return el.scrollHeight > el.clientHeight;
  });
  if (scrolls) await shot(page, tag, `${name}-bottom`);
  // Back to the top, so that the next picture of the same step does not start half-way down.
  await wizardBody(page).evaluate((el) => (el.scrollTop = 0));
}

/**
 * Starts a fresh till and brings it to the wizard in the wanted look. Language and theme are
 * stored before the reload, so that the page comes up with them. The caller owns the till and must
 * stop it.
 */
async function openTill(look: Look, env: Record<string, string>): Promise<Till> {
  const till = await startTill({ shell: "headless", env });
  const page = till.page!;
  await setSettings(till, { lang: look.lang });
  await page.evaluate((mode) => localStorage.setItem("theme-mode", mode), look.theme);
  await page.setViewportSize({ width: look.width, height: look.height });
  await reloadRoot(page);
  await page.locator("[data-testid=setup-wizard]").waitFor();
  return till;
}

/**
 * Walks the wizard without a back office: a failed pairing, then skip, the chooser, the printers
 * and the offline summary. With cups null it still takes the plain printer picture but leaves out
 * the test prints.
 */
async function offlineRun(look: Look, tag: string, cups: PrivateCups | null): Promise<void> {
  const till = await openTill(look, cups ? { CUPS_SERVER: cups.server } : {});
  const page = till.page!;
  try {
    await shot(page, tag, "1-welcome");
    await page.locator(".setup-card--main input").fill("ABC-123");
    await button(page, "setup:pair").click();
    // The pairing is meant to fail here; the run goes on only once the error line shows. The
    // advanced part is then opened so that one picture holds both.
    await page.locator(".status-line--error").waitFor();
    await page.locator(".welcome-step__advanced button").click();
    await shotBottom(page, tag, "1-welcome-error-advanced");
    await button(page, "setup:skip").click();
    await page.getByTestId("connection-banner").waitFor();
    await shot(page, tag, "1-welcome-offline");

    await button(page, "setup:next").click();
    await shot(page, tag, "2-chooser");
    await shotBottom(page, tag, "2-chooser");
    await button(page, "business_type:both").click();

    await button(page, "setup:next").click();
    // Waits for the end of the printer search, whichever way it ends: a list to choose from, or an
    // icon that is no longer a spinner.
    await page.locator(".printer-step select, .printer-step .inline-icon:not(:has(.spin))").first().waitFor();
    await shot(page, tag, "3-printer");
    if (cups) {
      // The order matters. The kitchen test goes first, while both queues still accept jobs, and
      // brings up the drawer question; then Counter is made to refuse, so the second test fails.
      // One picture then shows the question and the error together.
      await button(page, "setup:test_kot").click();
      await page.locator(".drawer-question").waitFor();
      cups.rejectJobs("Counter");
      await button(page, "setup:test_print").click();
      await page.locator(".test-line--error").waitFor();
      await shot(page, tag, "3-printer-tests");
      await shotBottom(page, tag, "3-printer-tests");
      // The queues are shared by all the looks, so Counter must accept jobs again before the next
      // look prints its tests.
      spawnSync("cupsaccept", ["Counter"], { env: { ...process.env, CUPS_SERVER: cups.server } });
    }

    await button(page, "setup:next").click();
    await shot(page, tag, "4-offline");
    await button(page, "setup:sample_data").click();
    await page.locator(".good-line").waitFor();
    await shot(page, tag, "4-offline-sample");
  } finally {
    await till.stop();
  }
}

/**
 * Walks the wizard with a back office that answers: pairing, the locked business type, a download
 * that half fails, and the retry that completes it. It uses a till of its own, since the offline
 * run has already gone past the pairing step.
 */
async function linkedRun(look: Look, tag: string, office: BackOffice): Promise<void> {
  const till = await openTill(look, {});
  const page = till.page!;
  try {
    // The address field is in the advanced part, which has to be opened before the field can be
    // filled.
    await page.locator(".welcome-step__advanced button").click();
    await page.locator("input[type=url]").fill(office.url);
    await page.locator(".setup-card--main input").fill(SHOP_TILL_CODE);
    await button(page, "setup:pair").click();
    await page.locator(".setup-card--main .status-line--ok").waitFor();
    await shot(page, tag, "1-welcome-paired");

    await button(page, "setup:next").click();
    await page.getByTestId("locked-type").waitFor();
    await shot(page, tag, "2-locked");
    // Two steps on at once: the printer step is passed over here, as the offline run has its
    // pictures.
    await button(page, "setup:next").click();
    await button(page, "setup:next").click();
    await shot(page, tag, "4-linked");

    // The customers fail with a long answer, the staff do not come: the not-ready card.
    office.script("GET /customers", { status: 500, body: { success: false, error: "The customer list is being rebuilt after a data migration on the server; try again in a few minutes" } });
    office.script("GET /staff", { status: 500 });
    await button(page, "setup:download").click();
    await page.locator(".warn-card").waitFor();
    await shot(page, tag, "4-not-ready");
    await shotBottom(page, tag, "4-not-ready");
    // The scripted failures must be gone before the retry, or the download would fail again and
    // the wait below would time out.
    office.clearScripts();

    await button(page, "setup:retry").click();
    // nth counts from 0, so this waits for the second good card, not merely the first.
    await page.locator(".sync-step .info-card--good >> nth=1").waitFor();
    await shot(page, tag, "4-done");
    await shotBottom(page, tag, "4-done");
  } finally {
    await till.stop();
  }
}

async function main(): Promise<void> {
  fs.mkdirSync(outDir, { recursive: true });
  await ensureScreensBuilt();
  // Holds the reason when CUPS cannot be used. The run then goes on with cups as null and only the
  // test-print pictures are left out.
  const noCups = cupsMissing();
  if (noCups) console.warn(`[screens] printer pictures without queues: ${noCups}`);
  let cups: PrivateCups | null = null;
  const listeners: JobListener[] = [];
  if (!noCups) {
    cups = await startPrivateCups();
    for (const [name, description, makeDefault] of [["Counter", "Front counter", true], ["Kitchen", "Kitchen", false]] as const) {
      // Each queue prints to a listener of its own, which must be running first because the queue
      // is made with its port.
      const listener = await startJobListener();
      listeners.push(listener);
      cups.addRawQueue(name, listener.port, { description, makeDefault });
    }
  }
  try {
    for (const look of LOOKS) {
      const tag = `${look.lang}-${look.theme}-${look.width}x${look.height}`;
      // Every look gets a new back office, so its pairing starts from the same state and no
      // scripted answer carries over from the look before.
      const office = await startBackOffice();
      try {
        await offlineRun(look, tag, cups);
        await linkedRun(look, tag, office);
      } finally {
        await office.close();
      }
      console.log(`[screens] ${tag} done`);
    }
  } finally {
    // Listeners and queues outlive the single looks, so they are closed only here, after the last
    // one or after a failure.
    for (const listener of listeners) await listener.close();
    await cups?.stop();
  }
  console.log(`[screens] pictures in ${outDir}`);
}

await main();
