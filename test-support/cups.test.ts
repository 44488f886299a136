/*
 * Runs the no-print proof against a real private CUPS daemon whose two queues share one loopback
 * listener, expecting a pass in silence and an error after a stray job.
 */
import { spawnSync } from "node:child_process";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { skipWithoutCups, startJobListener, startPrivateCups, type JobListener, type PrivateCups } from "./cups.js";

describe.skipIf(skipWithoutCups("CUPS helper tests"))("proving that nothing was printed", () => {
  let cups: PrivateCups;
  let queue: JobListener;

  beforeAll(async () => {
    cups = await startPrivateCups();
    queue = await startJobListener();
    // Counter must be added before Off: markers use the port's first queue, and Off refuses jobs.
    cups.addRawQueue("Counter", queue.port);
    cups.addRawQueue("Off", queue.port);
    cups.rejectJobs("Off");
  }, 30_000);

  afterAll(async () => {
    await queue?.close();
    await cups?.stop();
  });

  it("passes on a quiet queue and fails on a job sent before it, through whichever queue shares the port", async () => {
    await cups.expectNoJob(queue);
    const stray = spawnSync("lp", ["-d", "Counter", "-o", "raw"], { env: { ...process.env, ...cups.env }, input: "stray job" });
    expect(stray.status).toBe(0);
    // The 9 bytes are "stray job", queued ahead of this call's marker and so taken first.
    await expect(cups.expectNoJob(queue)).rejects.toThrow("an unexpected print job of 9 bytes reached Counter before the marker");
  });
});
