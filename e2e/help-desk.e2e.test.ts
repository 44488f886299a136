import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SHOP_PINS } from "../test-support/fixtures/shop.js";
import { rampPng } from "../test-support/png.js";
import { closeStartSession, lockCover, startLinkedTill, unlockWith, type LinkedTill } from "../test-support/screen-tills.js";

// A microphone that plays a tone, allowed without asking.
const FAKE_MICROPHONE = ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"];

let shop: LinkedTill;
let page: Page;

// The page's clock runs on real time until a test stops it; the microphone always runs on real
// time. A note keeps only a recording that has sound in it, so the page marks the recorder's first
// sound for a test to wait on before it moves the clock.
async function clockAndEar(page: Page): Promise<void> {
  await page.clock.install();
  await page.addInitScript(() => {
    const start = MediaRecorder.prototype.start;
    MediaRecorder.prototype.start = function (this: MediaRecorder, ...args: Parameters<MediaRecorder["start"]>) {
      this.addEventListener("dataavailable", (event) => {
        if (event.data.size > 0) document.documentElement.dataset.voiceHeard = "yes";
      });
      return start.apply(this, args);
    };
  });
}

beforeAll(async () => {
  shop = await startLinkedTill({ browserArgs: FAKE_MICROPHONE, beforeLoad: clockAndEar });
  page = shop.page;
  // A step that cannot happen fails by itself, well inside the test's own time.
  page.setDefaultTimeout(10_000);
  await closeStartSession(page);
}, 120_000);

afterAll(async () => {
  await shop?.stop();
});

const drawer = () => page.getByTestId("help-drawer");

async function openHelpOn(topic: string): Promise<void> {
  await page.locator("[data-track='btn:help']").click();
  await drawer().waitFor();
  await page.getByRole("button", { name: topic }).click();
}

/** Starts a recording and waits until the microphone has handed over some sound. */
async function startHeardRecording(): Promise<void> {
  await page.evaluate(() => delete document.documentElement.dataset.voiceHeard);
  await page.locator("[data-track='help:voice']").click();
  await page.getByText("Recording… 0:00 / 2:00").waitFor();
  await page.locator("html[data-voice-heard=yes]").waitFor({ state: "attached" });
}

async function recordSeconds(seconds: number): Promise<void> {
  await page.locator("[data-track='help:voice']").click();
  await page.getByText(`Recording… 0:0${seconds} / 2:00`).waitFor({ timeout: 10_000 });
}

/**
 * Notes, in the page as it changes, which of `texts` it shows; resolves to the distinct steps so far.
 * An observer in the page sees every change, where polling from here could miss a short one.
 */
async function watchTexts(texts: string[]): Promise<() => Promise<string[][]>> {
  const key = await page.evaluate((watched) => {
    const steps: string[][] = [];
    const note = () => {
      const text = document.body.textContent ?? "";
      const step = watched.filter((t) => text.includes(t));
      if (JSON.stringify(steps.at(-1)) !== JSON.stringify(step)) steps.push(step);
    };
    note();
    new MutationObserver(note).observe(document.body, { childList: true, subtree: true, characterData: true });
    const name = `watchedTexts${Math.random().toString(36).slice(2)}`;
    (window as unknown as Record<string, string[][]>)[name] = steps;
    return name;
  }, texts);
  return () => page.evaluate((name) => (window as unknown as Record<string, string[][]>)[name], key);
}

describe("the help desk in the built till", () => {
  it("sends a ticket with the screen, a picture and a voice note, then reveals the desk's answer", async () => {
    await openHelpOn("Printer / KOT");
    await page.getByLabel("What happened?").fill("The KOT printer prints blank slips");
    await page.getByTestId("help-picker").setInputFiles({ name: "slip.png", mimeType: "image/png", buffer: rampPng() });
    await page.locator(".composer-thumb img").waitFor();
    // The note's length is the time between start and stop on the page's clock, held still here so
    // that Stop lands at two seconds however long the click takes to arrive. Moving the clock far
    // ahead first leaves room for the round trip that read it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5_000);
    try {
      await startHeardRecording();
      await page.clock.runFor(2_000);
      await page.getByText("Recording… 0:02 / 2:00").waitFor();
      await page.getByRole("button", { name: "Stop" }).click();
      await page.getByText("Voice note (0:02)").waitFor();
    } finally {
      await page.clock.resume();
    }

    const shown = await watchTexts(["Support is typing…", "Please keep the till on"]);
    await page.locator("[data-track='help:send']").click();
    await page.getByText("Please keep the till on").waitFor();
    // The pause itself is timed by the chat's component test; here the order counts: typing
    // alone, then the answer alone, never both.
    expect(await shown()).toEqual([[], ["Support is typing…"], ["Please keep the till on"]]);
    expect(await page.locator(".help-message strong").textContent()).toBe("Please keep the till on");
    expect(await page.getByText("High priority — we are looking at it.").count()).toBe(1);
    expect(await page.locator("[data-track='help:call']").count()).toBe(1);
    // The shop's own message comes back with its three attachments, fetched through the till.
    await page.locator(".help-message.is-shop .help-attachment--picture img").nth(1).waitFor();
    expect(await page.locator(".help-message.is-shop audio.help-attachment").count()).toBe(1);

    const uploads = shop.office.support.uploads;
    expect(uploads.map((u) => [u.name, u.type])).toEqual([
      ["screen-1.jpg", "image/jpeg"],
      ["slip.png", "image/png"],
      ["voice-note.webm", "audio/webm"],
    ]);
    expect([...uploads[0].bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(uploads[1].bytes.equals(rampPng())).toBe(true);
    expect(uploads[2].bytes.subarray(0, 4).toString("hex")).toBe("1a45dfa3");

    const posted = shop.office.requestsTo("POST /support/tickets");
    expect(posted).toHaveLength(1);
    expect(posted[0].body).toMatchObject({
      topic: "printer",
      body: "The KOT printer prints blank slips",
      attachment_ids: uploads.map((u) => u.id),
      context: { app_version: "0.1.0" },
    });
    const context = (posted[0].body as { context: { screen: string; operator_name: string } }).context;
    // The screen in front when Help was pressed, not the drawer itself.
    expect(context).toMatchObject({ screen: "retail", operator_name: "Meera Rao" });
    expect(shop.db.prepare("SELECT COUNT(*) AS n FROM support_outbox").get()).toEqual({ n: 0 });

    await page.keyboard.press("Escape");
    await drawer().waitFor({ state: "detached" });
  });

  it("keeps a half-written ticket and the note of a recording through a lock", async () => {
    await openHelpOn("Billing");
    await page.getByLabel("What happened?").fill("Bill total looks wrong");
    await recordSeconds(1);
    await page.locator("[data-track='btn:lock']").click();
    await lockCover(page).waitFor();
    expect(await drawer().isHidden()).toBe(true);
    await unlockWith(page, SHOP_PINS.owner);
    await drawer().waitFor();
    expect(await page.getByLabel("What happened?").inputValue()).toBe("Bill total looks wrong");
    await page.getByText(/^Voice note \(0:0\d\)$/).waitFor();
    await drawer().getByRole("button", { name: "Close" }).click();
    await drawer().waitFor({ state: "detached" });
  });

  it("keeps a ticket on the till while the desk is down and lists it as waiting to send", async () => {
    shop.office.script("POST /support/tickets", { status: 503, body: { success: false, error: "down" }, times: Infinity });
    try {
      await openHelpOn("Stock");
      await page.getByLabel("What happened?").fill("Stock counts went negative");
      await page.locator("[data-track='help:send']").click();
      await page.getByText("Saved — will send when online").waitFor();
      const rows = shop.db.prepare("SELECT payload, files, status, attempts FROM support_outbox").all() as {
        payload: string; files: string; status: string; attempts: number;
      }[];
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject({ status: "pending", attempts: 0 });
      expect(JSON.parse(rows[0].payload)).toMatchObject({ topic: "stock", body: "Stock counts went negative" });
      expect((JSON.parse(rows[0].files) as { name: string }[]).map((f) => f.name)).toEqual(["screen-1.jpg"]);

      await page.locator("[data-track='help:tab-mine']").click();
      const queued = page.locator(".help-row.is-queued");
      await queued.waitFor();
      expect(await queued.locator(".help-row__sub").textContent()).toBe("Stock counts went negative");
      expect(await queued.locator(".help-badge").textContent()).toBe("Waiting to send");
      // The first ticket, sent earlier, is listed after it and opens into its chat.
      await page.locator("[data-track='help:ticket']").click();
      await page.getByText("The KOT printer prints blank slips").waitFor();
      // A reply goes straight to the desk and shows in the chat.
      await page.getByPlaceholder("Write a reply…").fill("It also beeps twice");
      await page.getByRole("button", { name: "Send reply" }).click();
      await page.locator(".help-message.is-shop", { hasText: "It also beeps twice" }).waitFor();
      expect(shop.office.requestsTo("POST /support/tickets/{id}/messages").map((r) => r.body)).toEqual([
        { body: "It also beeps twice", operator_name: "Meera Rao" },
      ]);
      await page.getByRole("button", { name: "All tickets" }).click();
      await page.locator("[data-track='help:ticket']").waitFor();
      await page.keyboard.press("Escape");
    } finally {
      shop.office.clearScripts();
    }
  });

  it("forgets the oldest of five captures", async () => {
    const reply = await page.evaluate(async () => {
      const bridge = (window as unknown as { posBridge: Record<string, (...a: unknown[]) => Promise<{ data?: { id: string } }>> }).posBridge;
      const ids: string[] = [];
      for (let i = 0; i < 5; i++) ids.push((await bridge.supportCapture()).data!.id);
      return bridge.supportCreate({ topic: "other", body: "", attachments: [{ captureId: ids[0] }] });
    });
    expect(reply).toEqual({ success: false, error: "capture_gone" });
  });

  // Last: the page's clock jumps two minutes on here.
  it("ends a recording left running at two minutes", async () => {
    await openHelpOn("Something else");
    await startHeardRecording();
    await page.clock.fastForward(125_000);
    await page.getByText("Voice note (2:00)").waitFor();
    expect(await page.getByText(/^Recording…/).count()).toBe(0);
  });
});
