/*
 * Checks how the installed printers are read from two sources, lpstat's text under CUPS and
 * PowerShell's JSON on Windows, into one shape of entry. The first group works on fixed text, a
 * substituted platform or a server address that leads nowhere, so it needs no printer. The second
 * asks a private CUPS server, first directly and then through the till's listPrinters request.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { setEnvOverrides } from "../../backend/core/env.js";
import { startTill } from "../../test-support/harness.js";
import { skipWithoutCups, startPrivateCups, type PrivateCups } from "../../test-support/cups.js";
import { setPrintPlatform } from "./platform.js";
import { parseLpstat, queryInstalledPrinters } from "./printers.js";

// Both overrides are module state: without this reset, a Windows platform set by one test would
// still answer in the next.
afterEach(() => {
  setPrintPlatform(null);
  setEnvOverrides({});
});

describe("reading the print system's list", () => {
  it("takes each queue's state and description, and marks the default", () => {
    // Indented lines belong to the printer line above them. "Paused" is there as a detail line
    // that must not be taken for the description.
    const listing = [
      "printer Bar is idle.  enabled since Wed Dec 30 05:25:49 2026",
      "\tDescription: Bar counter",
      "\tLocation: ",
      "printer Grill now printing Grill-12.  enabled since Wed Dec 30 05:25:49 2026",
      "\tDescription: ",
      "printer Old disabled since Wed Dec 30 05:25:49 2026 -",
      "\tPaused",
      "\tDescription: Old",
      "",
    ].join("\n");
    // Idle reads as 3, printing as 4 and disabled as 5. Grill's blank description leaves its name
    // as the display name, and the default comes from the second text.
    expect(parseLpstat(listing, "system default destination: Grill\n")).toEqual([
      { name: "Bar", displayName: "Bar counter", description: "Bar counter", status: 3, isDefault: false },
      { name: "Grill", displayName: "Grill", description: "", status: 4, isDefault: true },
      { name: "Old", displayName: "Old", description: "Old", status: 5, isDefault: false },
    ]);
  });

  it.each([
    ["a list", `[{"name":"EPSON TM-T82","comment":"Counter","status":0,"isDefault":true},{"name":"Kitchen","comment":"","status":3,"isDefault":false}]`, 2],
    ["one printer, which PowerShell writes as a bare object", `{"name":"EPSON TM-T82","comment":"Counter","status":0,"isDefault":true}`, 1],
    ["no printer", "[]", 0],
  ])("reads Windows' answer for %s", async (_case, stdout, count) => {
    const calls: string[][] = [];
    setPrintPlatform({
      windows: true,
      // Stands in for starting PowerShell: it notes the command line and answers with the row's
      // text. The platform members not given here stay the system's own.
      capture: async (program, args) => {
        calls.push([program, ...args]);
        return { code: 0, stdout, stderr: "" };
      },
    });
    const printers = await queryInstalledPrinters();
    expect(printers).toHaveLength(count);
    // Windows' comment becomes the description, while the display name stays the printer's name.
    if (count) expect(printers[0]).toEqual({ name: "EPSON TM-T82", displayName: "EPSON TM-T82", description: "Counter", status: 0, isDefault: true });
    expect(calls).toHaveLength(1);
    expect(calls[0].slice(0, 4)).toEqual(["powershell.exe", "-NoProfile", "-NonInteractive", "-Command"]);
    expect(calls[0][4]).toContain("Get-Printer");
  });

  it("fails with PowerShell's own message", async () => {
    // The stray space and line ending are deliberate: the anchored pattern passes only if the
    // message is trimmed.
    setPrintPlatform({ windows: true, capture: async () => ({ code: 1, stdout: "", stderr: " The spooler service is not running.\r\n" }) });
    await expect(queryInstalledPrinters()).rejects.toThrow(/^The spooler service is not running\.$/);
  });

  it("fails with lpstat's message when no print server answers", async () => {
    setEnvOverrides({ CUPS_SERVER: "/nonexistent/cups.sock" });
    await expect(queryInstalledPrinters()).rejects.toThrow(/lpstat: /);
  });
});

describe.skipIf(skipWithoutCups("printer list tests"))("the printer list request", () => {
  let cups: PrivateCups;
  beforeAll(async () => {
    cups = await startPrivateCups();
  });
  afterAll(async () => {
    await cups?.stop();
  });

  // Has to run before the next test, which adds a queue to the same server.
  it("answers an empty list from a print system without queues", async () => {
    setEnvOverrides({ CUPS_SERVER: cups.server });
    expect(await queryInstalledPrinters()).toEqual([]);
  });

  it("lists the printers once the till has its window", async () => {
    // No job is printed here, so nothing needs to listen on the queue's port.
    cups.addRawQueue("Counter", 9, { description: "Front counter", makeDefault: true });
    const till = await startTill({ shell: "headless", env: { CUPS_SERVER: cups.server } });
    try {
      expect(await till.invoke("listPrinters")).toEqual({
        success: true,
        data: [{ name: "Counter", displayName: "Front counter", description: "Front counter", status: 3, isDefault: true }],
      });
    } finally {
      await till.stop();
    }
  }, 60_000);
});
