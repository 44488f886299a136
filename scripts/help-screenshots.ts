// Screenshots of the help drawer at two window sizes, light and dark, and in Kannada and Hindi:
//   SHOTS_DIR=/tmp/help-shots node --import tsx scripts/help-screenshots.ts
import fs from "node:fs";
import type { Page } from "playwright-core";
import { rampPng } from "../test-support/png.js";
import { closeStartSession, startLinkedTill } from "../test-support/screen-tills.js";

const OUT = process.env.SHOTS_DIR ?? "/tmp/help-shots";

/**
 * Sizes the real browser window through the DevTools protocol instead of the page's viewport. The
 * bounds include the window's frame, so the page inside can be smaller than the numbers given. The
 * pause lets the layout follow.
 */
async function size(page: Page, width: number, height: number) {
  const s = await page.context().newCDPSession(page);
  const { windowId } = (await s.send("Browser.getWindowForTarget")) as { windowId: number };
  await s.send("Browser.setWindowBounds", { windowId, bounds: { width, height } });
  await s.detach();
  await page.waitForTimeout(300);
}

const main = async () => {
  fs.mkdirSync(OUT, { recursive: true });
  // The two flags make Chromium offer an artificial microphone and grant its use without asking,
  // so the voice note can be recorded with nobody at the machine.
  const shop = await startLinkedTill({ browserArgs: ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"] });
  const page = shop.page;
  // The retail screen opens Start New Session over the window while no cash session is open.
  await closeStartSession(page);
  // A step that can't find its element fails after 10 seconds instead of Playwright's default 30.
  page.setDefaultTimeout(10_000);
  const help = () => page.locator("[data-track='btn:help']");
  const drawer = () => page.getByTestId("help-drawer");
  try {
    // One sent ticket with an answer from a person, and one kept on the till.
    shop.office.support.setHours({ calls_open: true });
    // Four passes of eight pictures, then four for each of the two languages: 40 files. The passes
    // share one till and one support office, so tickets pile up and the list grows from pass to
    // pass.
    for (const [w, h] of [[1400, 900], [1200, 700]] as const) {
      for (const scheme of ["light", "dark"] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await size(page, w, h);
        const tag = `${w}x${h}-${scheme}`;
        await help().click();
        await drawer().waitFor();
        await page.screenshot({ path: `${OUT}/${tag}-1-topics.png` });
        await page.getByRole("button", { name: "Printer / KOT" }).click();
        await page.getByLabel("What happened?").fill("The KOT printer prints **blank** slips since this morning. Tried switching it off and on.");
        await page.getByTestId("help-picker").setInputFiles([{ name: "a.png", mimeType: "image/png", buffer: rampPng(60, 40) }, { name: "b.png", mimeType: "image/png", buffer: rampPng(40, 60) }]);
        await page.locator("[data-track='help:voice']").click();
        // Waiting for the counter to reach one second makes sure there is something recorded
        // before Stop is pressed.
        await page.getByText("Recording… 0:01 / 2:00").waitFor();
        await page.screenshot({ path: `${OUT}/${tag}-2-recording.png` });
        await page.getByRole("button", { name: "Stop" }).click();
        await page.getByText(/^Voice note/).waitFor();
        await page.screenshot({ path: `${OUT}/${tag}-3-compose.png` });
        await page.locator("[data-track='help:send']").click();
        // This state is passing: the picture has to be taken between sending and the reply awaited
        // below.
        await page.getByText("Support is typing…").waitFor();
        await page.screenshot({ path: `${OUT}/${tag}-4-typing.png` });
        await page.getByText("High priority — we are looking at it.").waitFor();
        await page.waitForTimeout(800);
        await page.screenshot({ path: `${OUT}/${tag}-5-chat.png` });
        // The newest ticket is the one just sent, as nothing else sends any between.
        const last = shop.office.support.tickets.at(-1)!;
        // Answered before the drawer is closed; the ticket is seen again in the list and opened
        // pictures.
        shop.office.support.answerAsPerson(last.id, "Hello! Please open **Settings → Printer** and press Test print. Send us a photo of the slip.");
        await page.keyboard.press("Escape");
        // Makes the next ticket post fail once with 503, so the second ticket is kept on the till.
        // It must come after the first ticket has gone out, or that one would take the failure.
        // Later posts are answered normally again.
        shop.office.script("POST /support/tickets", { status: 503, times: 1 });
        await help().click();
        await page.getByRole("button", { name: "Stock" }).click();
        await page.getByLabel("What happened?").fill("Stock count of rice went negative after the sync");
        await page.getByRole("switch").click();
        await page.locator("[data-track='help:send']").click();
        await page.getByText("Saved — will send when online").waitFor();
        await page.screenshot({ path: `${OUT}/${tag}-6-queued.png` });
        await page.locator("[data-track='help:tab-mine']").click();
        // The list picture needs both kinds of row, a queued ticket and a sent one, so both are
        // awaited.
        await page.locator(".help-row.is-queued").first().waitFor();
        await page.locator("[data-track='help:ticket']").first().waitFor();
        await page.screenshot({ path: `${OUT}/${tag}-7-list.png` });
        await page.locator("[data-track='help:ticket']").first().click();
        await page.getByText("All tickets").waitFor();
        await page.waitForTimeout(600);
        await page.screenshot({ path: `${OUT}/${tag}-8-opened.png` });
        await page.keyboard.press("Escape");
        // The next pass clicks the help button, so the drawer has to be really gone first.
        await drawer().waitFor({ state: "detached" });
      }
    }
    // The loop ends in the dark look, so the light one is set again for the language pictures.
    await page.emulateMedia({ colorScheme: "light" });
    await size(page, 1200, 700);
    // With calls closed, the drawer is pictured in the other state of the support hours.
    shop.office.support.setHours({ calls_open: false });
    // The languages come last because the loop above finds many controls by their English text.
    // From here on the steps use tracking names and positions, and only the language buttons go by
    // label, each in its own script.
    for (const [lang, label] of [["kn", "ಕನ್ನಡ"], ["hi", "हिंदी"]] as const) {
      await page.getByRole("button", { name: label, exact: true }).click();
      await page.waitForTimeout(300);
      await help().click();
      await drawer().waitFor();
      await page.screenshot({ path: `${OUT}/${lang}-1-topics.png` });
      await page.locator("[data-track='help:topic']").first().click();
      await page.screenshot({ path: `${OUT}/${lang}-2-compose.png` });
      await page.locator("[data-track='help:tab-mine']").click();
      await page.locator("[data-track='help:ticket']").first().waitFor();
      await page.screenshot({ path: `${OUT}/${lang}-3-list.png` });
      // Opens a ticket left from the passes above, so this part can't run without them.
      await page.locator("[data-track='help:ticket']").first().click();
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${OUT}/${lang}-4-chat.png` });
      await page.keyboard.press("Escape");
      await drawer().waitFor({ state: "detached" });
    }
  } finally {
    await shop.stop();
  }
};
// Exits outright, so an open handle can't keep the script alive after the pictures; a failure
// prints its stack and exits with 1.
main().then(() => process.exit(0), (err) => { process.stderr.write(String(err?.stack ?? err) + "\n"); process.exit(1); });
