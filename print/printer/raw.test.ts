/*
 * Checks how printRaw hands a job to the print system and what it answers, at three depths: a stub
 * lp script that records its arguments, a fake Windows platform that captures the spooled files,
 * and real queues on a private CUPS server. Tests work in a fresh temp folder passed in through
 * the environment overrides, so whatever printRaw fails to delete shows up in that folder. The
 * outer hooks create and remove it around each test, and the CUPS group adds its server address on
 * top.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setEnvOverrides } from "../../backend/core/env.js";
import { skipWithoutCups, startJobListener, startPrivateCups, type JobListener, type PrivateCups } from "../../test-support/cups.js";
import { setPrintPlatform } from "./platform.js";
import { printRaw, RAW_PRINT_SCRIPT } from "./raw.js";

/**
 * Includes 0x00 and 0xff, so a step that treated the data as a C string or as UTF-8 text would
 * alter it and fail the byte comparisons.
 */
const TICKET = Uint8Array.from([0x1b, 0x40, 0x41, 0x00, 0xff, 0x0a, 0x1d, 0x56, 0x42, 0x03]);

let tmp: string;
// Outer hooks run before those of nested groups, so tmp is already set when the CUPS group's own
// beforeEach reads it.
beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), "till-raw-"));
  setEnvOverrides({ TMPDIR: tmp });
});
// The platform and the overrides outlive a single test, so both are reset here even after a failed
// one; otherwise the fake Windows platform would leak into the next.
afterEach(() => {
  setPrintPlatform(null);
  setEnvOverrides({});
  fs.rmSync(tmp, { recursive: true, force: true });
});

/**
 * The stub lp lives in a separate folder under os.tmpdir(), so an empty result speaks for the job
 * files alone.
 */
const leftovers = () => fs.readdirSync(tmp);

/** An lp that records its arguments and answers with the given exit code and error output. */
function stubLp(exitCode = 0, stderr = ""): { bin: string; args: () => string[] } {
  const bin = fs.mkdtempSync(path.join(os.tmpdir(), "till-lp-"));
  const record = path.join(bin, "args");
  // Each argument is written with a NUL after it, a byte no argument can contain, so blanks,
  // quotes and line breaks survive the record. The script calls only printf and exit, which the
  // shell has built in, because PATH holds nothing but this folder.
  fs.writeFileSync(
    path.join(bin, "lp"),
    `#!/bin/sh\nprintf '%s\\0' "$@" > '${record}'\n${stderr ? `printf '%s\\n' '${stderr}' >&2\n` : ""}exit ${exitCode}\n`,
    { mode: 0o755 },
  );
  // The NUL after the last argument leaves an empty final piece, which slice drops: "-o", "raw",
  // file and "" become three arguments.
  return { bin, args: () => fs.readFileSync(record, "utf8").split("\0").slice(0, -1) };
}

describe("lp arguments", () => {
  // An undefined and an empty name must both leave out -d, so that lp picks the destination
  // itself.
  it.each([
    ["a name with blanks and quotes", `Kitchen "Hot" Line 1`, (file: string) => ["-d", `Kitchen "Hot" Line 1`, "-o", "raw", file]],
    ["a shell-looking name", "x; rm -rf / $(id)", (file: string) => ["-d", "x; rm -rf / $(id)", "-o", "raw", file]],
    ["no name", undefined, (file: string) => ["-o", "raw", file]],
    ["an empty name", "", (file: string) => ["-o", "raw", file]],
  ])("passes %s as its own argument", async (_case, name, expected) => {
    const lp = stubLp();
    setEnvOverrides({ TMPDIR: tmp, PATH: lp.bin });
    expect(await printRaw(TICKET, name)).toEqual({ success: true });
    const args = lp.args();
    // Six random bytes give the twelve hex digits. The path differs on each run, so the expected
    // list is built from the recorded one.
    expect(path.basename(args[args.length - 1])).toMatch(/^tolvani-raw-[0-9a-f]{12}\.bin$/);
    expect(args).toEqual(expected(args[args.length - 1]));
    expect(leftovers()).toEqual([]);
  });

  // The stub ends its message with a line break, so the exact match also proves the trimming.
  it.each([
    ["its error output, trimmed", 1, "lp: The printer or class does not exist.", "lp: The printer or class does not exist."],
    ["the exit code when it says nothing", 4, "", "lp exited 4"],
  ])("reports a refused job with %s", async (_case, code, stderr, error) => {
    const lp = stubLp(code, stderr);
    setEnvOverrides({ TMPDIR: tmp, PATH: lp.bin });
    expect(await printRaw(TICKET, "Counter")).toEqual({ success: false, error });
    expect(leftovers()).toEqual([]);
  });

  it("fails with the start error and leaves no file when lp is missing", async () => {
    // With an empty folder as PATH the program cannot start. That arrives as code -1 with the
    // start error in stderr, and so becomes the answer's error text.
    setEnvOverrides({ TMPDIR: tmp, PATH: fs.mkdtempSync(path.join(os.tmpdir(), "till-empty-")) });
    const result = await printRaw(TICKET, "Counter");
    expect(result.success).toBe(false);
    expect(result.error).toMatch(/ENOENT/);
    expect(leftovers()).toEqual([]);
  });

  it("fails with the file system's message when the temp folder cannot be written", async () => {
    // Writing the data file fails before a program is started, and the promise must still resolve
    // with a failure rather than reject.
    setEnvOverrides({ TMPDIR: path.join(tmp, "missing") });
    const result = await printRaw(TICKET, "Counter");
    expect(result).toEqual({ success: false, error: expect.stringMatching(/ENOENT/) });
  });
});

describe("Windows spooler path", () => {
  interface Seen {
    program: string;
    args: string[];
    script: string;
    data: Buffer;
  }

  function windows(code: number, stderr = ""): Seen[] {
    const seen: Seen[] = [];
    setPrintPlatform({
      windows: true,
      run: async (program, args) => {
        const value = (flag: string) => args[args.indexOf(flag) + 1];
        // Both files are read while run is still in progress, because spool deletes them as soon
        // as it returns.
        seen.push({ program, args, script: fs.readFileSync(value("-File"), "utf8"), data: fs.readFileSync(value("-FilePath")) });
        return { code, stderr };
      },
    });
    return seen;
  }

  it("runs the script with the file and the printer name as parameters", async () => {
    const seen = windows(0);
    expect(await printRaw(TICKET, `Front "Desk" $(Get-Date)`)).toEqual({ success: true });
    const [{ program, args, script, data }] = seen;
    // Four policy words, -File, the script path and -FilePath take indexes 0 to 6, so the data
    // file is at 7.
    const dataFile = args[7];
    expect(program).toBe("powershell.exe");
    expect(args).toEqual([
      "-NoProfile", "-NonInteractive", "-ExecutionPolicy", "Bypass",
      "-File", dataFile.replace(/\.bin$/, ".ps1"), "-FilePath", dataFile,
      "-PrinterName", `Front "Desk" $(Get-Date)`,
    ]);
    expect(script).toBe(RAW_PRINT_SCRIPT);
    // The name may travel only as a parameter; inside the script text, its `$(Get-Date)` could be
    // run as code.
    expect(script).not.toContain("Front");
    expect(Buffer.compare(data, Buffer.from(TICKET))).toBe(0);
    expect(leftovers()).toEqual([]);
  });

  it("leaves the printer to the script's default lookup when no name is given", async () => {
    const seen = windows(0);
    await printRaw(TICKET);
    expect(seen[0].args).not.toContain("-PrinterName");
    // Ten arguments with a printer name, eight without the -PrinterName pair.
    expect(seen[0].args).toHaveLength(8);
  });

  // Output of a single blank trims to nothing, so the message falls back to the exit code.
  it.each([
    ["the script's error text", 1, "  No default printer is set.\r\n", "No default printer is set."],
    ["the exit code when the error output is empty", 3, " ", "PowerShell exited 3"],
  ])("reports %s and removes both files", async (_case, code, stderr, error) => {
    windows(code, stderr);
    expect(await printRaw(TICKET, "")).toEqual({ success: false, error });
    expect(leftovers()).toEqual([]);
  });

  it("never tries lp on Windows", async () => {
    const seen = windows(0);
    // A working lp is put on PATH so that a wrong call would succeed and leave its record file,
    // which the last check looks for.
    const lp = stubLp();
    setEnvOverrides({ TMPDIR: tmp, PATH: lp.bin });
    await printRaw(TICKET, "Counter");
    expect(seen.map((s) => s.program)).toEqual(["powershell.exe"]);
    expect(fs.existsSync(path.join(lp.bin, "args"))).toBe(false);
  });

  // Where a text carries its own double quotes, they are part of the match, so the literal itself
  // must stay in the script and not just the word.
  it("keeps the spooler calls and error texts the till's support staff look for", () => {
    for (const text of [
      "winspool.drv", "OpenPrinterW", "StartDocPrinterW", "StartPagePrinter", "WritePrinter", "EndPagePrinter",
      "EndDocPrinter", "ClosePrinter", "Win32_Printer", '"RAW"', '"Tolvani POS"', "No default printer is set.",
      '"OpenPrinter failed for " + printerName', '"StartDocPrinter failed"', '"StartPagePrinter failed"', '"WritePrinter failed"',
    ]) {
      expect(RAW_PRINT_SCRIPT).toContain(text);
    }
  });
});

describe.skipIf(skipWithoutCups("CUPS queue tests"))("through a CUPS queue", () => {
  let cups: PrivateCups;
  let listener: JobListener;

  // One server and one listener serve the whole group. Both queues point at the same port, but
  // "Closed" refuses jobs before they reach it.
  beforeAll(async () => {
    cups = await startPrivateCups();
    listener = await startJobListener();
    cups.addRawQueue("Counter", listener.port, { makeDefault: true });
    cups.addRawQueue("Closed", listener.port);
    cups.rejectJobs("Closed");
  });
  // Optional calls, because a start that failed halfway leaves one or both unset and the teardown
  // must still run.
  afterAll(async () => {
    await listener?.close();
    await cups?.stop();
  });
  beforeEach(() => setEnvOverrides({ TMPDIR: tmp, CUPS_SERVER: cups.server }));

  // The undefined case reaches the same listener because "Counter" was added as the default queue.
  it.each([["the named queue", "Counter"], ["the default destination", undefined]])("delivers the bytes unchanged to %s", async (_case, name) => {
    expect(await printRaw(TICKET, name)).toEqual({ success: true });
    expect((await listener.nextJob()).toString("hex")).toBe(Buffer.from(TICKET).toString("hex"));
    expect(leftovers()).toEqual([]);
  });

  it.each([
    ["a missing printer", "Nowhere", /does not exist/],
    ["a printer that refuses jobs", "Closed", /not accepting jobs/],
  ])("answers lp's own message for %s", async (_case, name, error) => {
    const result = await printRaw(TICKET, name);
    expect(result.success).toBe(false);
    expect(result.error).toMatch(error);
    expect(leftovers()).toEqual([]);
  });
});
