// The help desk, timed from the page of a linked till in headless Chromium:
//   (a) a press on Help until the drawer shows, at 1400×900 and at 2560×1440 (goal 400 ms);
//   (b) a new ticket with five 5 MiB attachments sent to the fake desk (goal 3 s);
//   (c) the same ticket kept on the till while the desk is out of reach (goal 1 s), beside the same
//       request made inside the back end, which is what it costs without crossing the page boundary.
import fs from "node:fs";
import path from "node:path";
import { performance } from "node:perf_hooks";
import type { Page } from "playwright-core";
import { figures, reportLine } from "./_lib.js";
import { OUTBOX_FOLDER } from "../backend/support/shop-outbox.js";
import { closeStartSession, startLinkedTill } from "../test-support/screen-tills.js";

const OPEN_RUNS = 15;
const CREATE_RUNS = 5;
const ATTACHMENT_BYTES = 5_242_880;
// The harness keeps a running till's console lines for itself; the figures go straight out.
const print = (line: string) => process.stdout.write(`${line}\n`);

function report(name: string, samples: number[], goal?: string, baseline?: number[]): void {
  print(reportLine(name, figures(samples), baseline && figures(baseline), goal));
}

async function windowSize(page: Page, width: number, height: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const { windowId } = (await session.send("Browser.getWindowForTarget")) as { windowId: number };
  await session.send("Browser.setWindowBounds", { windowId, bounds: { width, height } });
  await session.detach();
  await page.waitForFunction((w) => window.innerWidth === w, width);
}

/** Milliseconds from the press to the first frame that shows the drawer, as the page measures them. */
async function timeOpen(page: Page): Promise<number> {
  // Written as text: the loader names arrow functions with a helper the page does not have.
  const elapsed = (await page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    function check() {
      if (document.querySelector("[data-testid=help-drawer] .help-tile")) resolve(performance.now() - start);
      else requestAnimationFrame(check);
    }
    document.querySelector("[data-track='btn:help']").click();
    requestAnimationFrame(check);
  })`)) as number;
  // A second press closes the drawer.
  await page.locator("[data-track='btn:help']").click();
  await page.getByTestId("help-drawer").waitFor({ state: "detached" });
  return elapsed;
}

/** Milliseconds of one create request with five 5 MiB pictures, from the page; the reply's kind too. */
async function timeCreate(page: Page): Promise<{ ms: number; queued: boolean }> {
  return page.evaluate(async (bytes) => {
    const attachments = [1, 2, 3, 4, 5].map((n) => ({ data: new Uint8Array(bytes).fill(n), mime: "image/png", name: `photo-${n}.png` }));
    const bridge = (window as unknown as { posBridge: { supportCreate(p: unknown): Promise<{ success: boolean; queued?: boolean; error?: string }> } }).posBridge;
    const start = performance.now();
    const reply = await bridge.supportCreate({ topic: "other", body: "Five photos of the shelf", attachments });
    const ms = performance.now() - start;
    if (!reply.success) throw new Error(`the ticket was refused: ${reply.error}`);
    return { ms, queued: reply.queued === true };
  }, ATTACHMENT_BYTES);
}

async function main(): Promise<void> {
  const shop = await startLinkedTill();
  const page = shop.page;
  // The retail screen opens Start New Session over the window while no cash session is open.
  await closeStartSession(page);
  try {
    for (const [width, height] of [[1400, 900], [2560, 1440]] as const) {
      await windowSize(page, width, height);
      await timeOpen(page);
      const samples: number[] = [];
      for (let i = 0; i < OPEN_RUNS; i++) samples.push(await timeOpen(page));
      report(`Help press to drawer at ${width}×${height}`, samples, "400 ms");
    }

    const sent: number[] = [];
    for (let i = 0; i < CREATE_RUNS; i++) {
      const run = await timeCreate(page);
      if (run.queued) throw new Error("the desk was reachable but the ticket was queued");
      sent.push(run.ms);
    }
    report("supportCreate, five 5 MiB attachments", sent, "3 s");

    // The desk out of reach: every upload meets a dropped connection.
    shop.office.script("POST /support/attachments", { drop: "before", times: Infinity });
    // The outbox holds at most 128 MiB: each kept ticket is taken out again, outside the timing.
    const emptyOutbox = () => {
      shop.db.prepare("DELETE FROM support_outbox").run();
      fs.rmSync(path.join(shop.till.userDataDir, OUTBOX_FOLDER), { recursive: true, force: true });
    };
    const queued: number[] = [];
    for (let i = 0; i < CREATE_RUNS; i++) {
      const run = await timeCreate(page);
      if (!run.queued) throw new Error("the desk was out of reach but the ticket was not queued");
      queued.push(run.ms);
      emptyOutbox();
    }
    const bare: number[] = [];
    for (let i = 0; i < CREATE_RUNS; i++) {
      const attachments = [1, 2, 3, 4, 5].map((n) => ({ data: new Uint8Array(ATTACHMENT_BYTES).fill(n), mime: "image/png", name: `photo-${n}.png` }));
      const start = performance.now();
      const reply = await shop.till.invoke("supportCreate", { topic: "other", body: "Five photos of the shelf", attachments });
      bare.push(performance.now() - start);
      emptyOutbox();
      if (!reply.success || !reply.queued) throw new Error(`the back end's own ticket was not queued: ${JSON.stringify(reply)}`);
    }
    report("supportCreate queued offline, same ticket", queued, "1 s", bare);
    report("    the same inside the back end", bare);
  } finally {
    await shop.stop();
  }
}

main().then(
  () => process.exit(0),
  (err) => {
    print(`bench/support failed: ${err instanceof Error ? err.stack : String(err)}`);
    process.exit(1);
  },
);
