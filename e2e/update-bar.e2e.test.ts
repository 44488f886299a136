// The update bar in the built till, run as a packaged 0.1.0 that finds 0.1.1 on a loopback feed:
// Restart installs and hands over to the launcher, a failed install gives the button back, and on
// macOS the bar only points at the download page.
import Database from "better-sqlite3";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DOWNLOAD_SITE } from "../backend/core/build-settings.js";
import { readCurrent } from "../backend/updater/install.js";
import { installRootFor, makeSigningKey, publishRelease, startFeedServer, type FeedServer } from "../test-support/releases.js";
import { DEMO_PIN, closeStartSession, startScreenTill, unlockWith, type ScreenTill } from "../test-support/screen-tills.js";

/**
 * One key and one feed serve all the tests; each makes its own install root and publishes its own
 * release.
 */
const key = makeSigningKey();
let feed: FeedServer;
let screen: ScreenTill | null = null;

beforeAll(async () => {
  feed = await startFeedServer();
});
afterAll(() => feed.close());
afterEach(async () => {
  await screen?.stop();
  // Cleared so that a test failing before its own start does not stop the previous till again.
  screen = null;
});

/**
 * Waits on things outside the page, such as files and log lines, checking every 25 ms. The check
 * runs at least once, and a timeout names what was being waited for.
 */
async function until(check: () => boolean, what: string, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * A function, because each test has a different screen and page.
 */
const bar = () => screen!.page.getByTestId("update-bar");
const restartButton = () => screen!.page.locator("[data-track='btn:update-restart']");

describe("the update bar", () => {
  it("restarts into the downloaded version through the launcher", async () => {
    const release = installRootFor(feed, key);
    await publishRelease(feed, release, key);
    screen = await startScreenTill({ release });
    await bar().getByText("Update ready (0.1.1) — Restart to update").waitFor();
    await unlockWith(screen.page, DEMO_PIN);
    await closeStartSession(screen.page);

    await restartButton().click();
    const launcherLog = path.join(release.installRoot, "launcher.log");
    // The log does not exist until something writes it, and reading a missing file would throw,
    // hence the existence check first.
    await until(() => fs.existsSync(launcherLog) && fs.readFileSync(launcherLog, "utf8").includes("started 0.1.1"), "the launcher");
    expect(readCurrent(release.installRoot)).toEqual({ version: "0.1.1", previous: "0.1.0" });
    // The till has quit: read what it stored from its file.
    const store = new Database(path.join(screen.till.userDataDir, "pos-data.db"), { readonly: true });
    const actions = store.prepare("SELECT body FROM telemetry_queue").all() as { body: string }[];
    store.close();
    expect(actions.some((row) => row.body.includes('"update_restart"'))).toBe(true);
  });

  it("gives Restart back when the install fails, and a closed bar stays closed", async () => {
    const release = installRootFor(feed, key);
    // A signed archive that is not a release for this till: the install refuses it.
    await publishRelease(feed, release, key, { releaseJson: { ...release, version: "0.1.1", arch: "mips" } });
    screen = await startScreenTill({ release });
    await bar().getByText("Update ready (0.1.1) — Restart to update").waitFor();
    await unlockWith(screen.page, DEMO_PIN);
    await closeStartSession(screen.page);

    // Every state the button passes through, from the press until it is given back.
    await screen.page.evaluate(() => {
      const button = document.querySelector<HTMLButtonElement>("[data-track='btn:update-restart']")!;
      const seen: string[] = [];
      (window as unknown as { restartStates: string[] }).restartStates = seen;
      // Each entry joins the disabled flag and the label as they stand after a batch of changes,
      // so in-between pairs may also be recorded. That is why the checks below look for particular
      // states and not for an exact list.
      new MutationObserver(() => seen.push(`${button.disabled ? "disabled" : "enabled"} ${button.textContent}`)).observe(button, {
        attributes: true,
        childList: true,
        subtree: true,
        characterData: true,
      });
    });
    await restartButton().click();
    // The log line shows that the install was really tried and refused, so the button's return is
    // not mistaken for a press that did nothing.
    await until(() => screen!.till.logs.some((line) => line.includes("Updater error:")), "the refused install");
    await screen.page.waitForFunction(() => (window as unknown as { restartStates: string[] }).restartStates.at(-1) === "enabled Restart");
    const states = await screen.page.evaluate(() => (window as unknown as { restartStates: string[] }).restartStates);
    expect(states).toContain("disabled Restarting…");
    // The last enabled entry must come after the first disabled one. Had the button never been
    // given back, lastIndexOf would be -1 and this would fail.
    expect(states.indexOf("disabled Restarting…")).toBeLessThan(states.lastIndexOf("enabled Restart"));
    // The refused install leaves the current version at 0.1.0 with no previous one recorded.
    expect(readCurrent(release.installRoot)).toEqual({ version: "0.1.0", previous: null });

    await bar().getByRole("button", { name: "Close" }).click();
    expect(await bar().count()).toBe(0);
  });

  it("on macOS says a version is available and opens the download page", async () => {
    const savedPath = process.env.PATH;
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "till-opener-"));
    const opened = path.join(dir, "opened.txt");
    // Stands in for the system's opener: it appends each argument it gets as a line of opened.txt.
    // The mode makes it executable.
    fs.writeFileSync(path.join(dir, "xdg-open"), `#!/bin/sh\nprintf '%s\\n' "$@" >> "${opened}"\n`, { mode: 0o755 });
    // The folder goes to the front of PATH so that this xdg-open is found before an installed one.
    process.env.PATH = `${dir}${path.delimiter}${savedPath}`;
    try {
      const release = installRootFor(feed, key, { platform: "darwin", arch: "arm64" });
      await publishRelease(feed, release, key);
      screen = await startScreenTill({
        release,
        beforeLoad: async (page) => {
          // The page sees a Mac as well; the override is in place before the page's own scripts
          // run.
          await page.addInitScript(() => Object.defineProperty(navigator, "platform", { get: () => "MacIntel" }));
        },
      });
      await bar().getByText("Tolvani POS 0.1.1 is available").waitFor();
      await unlockWith(screen.page, DEMO_PIN);
      await closeStartSession(screen.page);
      // The bar is already showing, yet no updates folder has been made under the install root.
      expect(fs.existsSync(path.join(release.installRoot, "updates"))).toBe(false);

      await bar().getByRole("button", { name: "Download" }).click();
      await until(() => fs.existsSync(opened), "the system browser");
      // The whole file must equal one address, so a second opening or an extra argument would
      // fail. Going through URL gives the normalised form, for instance with a slash after a bare
      // host.
      expect(fs.readFileSync(opened, "utf8").trim()).toBe(new URL(DOWNLOAD_SITE).href);
    } finally {
      // PATH belongs to the whole test process, so it is put back even when the test fails.
      process.env.PATH = savedPath;
    }
  });
});
