// Printing end to end through a private CUPS daemon and a loopback "printer":
//   (a) printKot of a 12-line ticket, from the request to the last byte at the printer's port;
//   (b) printReceipt of a retail receipt, from the request to the whole PDF at the port, with the
//       render browser kept warm between jobs.
// Goals: the kitchen ticket under 300 ms; the receipt under 1.5 s including the headless render.
import { performance } from "node:perf_hooks";
import { startTill } from "../test-support/harness.js";
import { cupsMissing, startJobListener, startPrivateCups } from "../test-support/cups.js";
import { counterOrder } from "../print/test-orders.js";
import { figures, report } from "./_lib.js";

const KOT_RUNS = 30;
const RECEIPT_RUNS = 15;

function receiptHtml(lines: number): string {
  const rows = Array.from({ length: lines }, (_, i) => `<tr><td>Item ${i + 1}</td><td>1</td><td>₹ ${(50 + i).toFixed(2)}</td></tr>`).join("");
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Receipt</title>
<style>body{font-family:monospace;font-size:12px;margin:0;padding:2mm}table{width:100%;border-collapse:collapse}td{padding:1px 0}</style></head>
<body><h2 style="text-align:center">Tolvani Stores</h2><p>Customer: A&amp;B &lt;Traders&gt;</p>
<table>${rows}</table><p style="text-align:right"><b>Total ₹ 1,180.00</b></p></body></html>`;
}

async function main(): Promise<void> {
  const missing = cupsMissing();
  if (missing) {
    console.log(`print: skipped, ${missing}`);
    return;
  }
  const cups = await startPrivateCups();
  const port = await startJobListener();
  cups.addRawQueue("Counter", port.port, { makeDefault: true });
  const till = await startTill({ shell: "none", env: { CUPS_SERVER: cups.server } });
  let results: Array<() => void> = [];
  try {
    const order = counterOrder(12);
    const kot = async () => {
      const reply = await till.invoke("printKot", { order });
      if (!reply.printed) throw new Error(`printKot failed: ${reply.error}`);
      await port.nextJob();
    };
    const html = receiptHtml(20);
    const receipt = async () => {
      const reply = await till.invoke("printReceipt", { html });
      if (!reply.success) throw new Error(`printReceipt failed: ${reply.error}`);
      await port.nextJob(20_000);
    };

    // The first receipt starts the render browser; it is reported on its own.
    const cold = performance.now();
    await receipt();
    const coldMs = performance.now() - cold;

    const timed = async (fn: () => Promise<void>, runs: number) => {
      const samples: number[] = [];
      for (let i = 0; i < runs + 2; i++) {
        const t0 = performance.now();
        await fn();
        if (i >= 2) samples.push(performance.now() - t0);
      }
      return figures(samples);
    };
    const kotFigures = await timed(kot, KOT_RUNS);
    const receiptFigures = await timed(receipt, RECEIPT_RUNS);
    // Reported once the till has stopped: while it runs, it keeps the console lines for itself.
    results = [
      () => report("printKot 12 lines → last byte at printer", kotFigures, undefined, "< 300 ms"),
      () => report("printReceipt → PDF at printer (warm)", receiptFigures, undefined, "< 1.5 s"),
      () => console.log(`${"printReceipt, first job (browser start)".padEnd(44)} ${coldMs.toFixed(1)} ms`),
    ];
  } finally {
    await till.stop();
    await port.close();
    await cups.stop();
  }
  for (const line of results) line();
}

await main();
