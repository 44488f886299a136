import { spawn } from "node:child_process";
import { tillEnv } from "../../backend/core/env.js";

export interface ProcessOutcome {
  /** The exit code; -1 when the program could not start or ended without one (a signal). */
  code: number;
  stderr: string;
}

export interface CapturedOutcome extends ProcessOutcome {
  stdout: string;
}

// The print programs see the till's own PATH and print server, so a test till can point them at
// its private CUPS daemon without touching the test process's environment.
const PASSED_THROUGH = ["PATH", "CUPS_SERVER", "TMPDIR"];

function childEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of PASSED_THROUGH) {
    const value = tillEnv(name);
    if (value === undefined) delete env[name];
    else env[name] = value;
  }
  return { ...env, ...extra };
}

function spawnCollect(program: string, args: string[], keepStdout: boolean, extraEnv: Record<string, string>): Promise<CapturedOutcome> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (outcome: CapturedOutcome) => {
      if (settled) return;
      settled = true;
      resolve(outcome);
    };
    const stdout: Buffer[] = [];
    const stderr: Buffer[] = [];
    let child;
    try {
      // No shell: every argument, a printer name with blanks or quotes included, arrives as given.
      child = spawn(program, args, {
        shell: false,
        windowsHide: true,
        env: childEnv(extraEnv),
        stdio: ["ignore", keepStdout ? "pipe" : "ignore", "pipe"],
      });
    } catch (err) {
      finish({ code: -1, stderr: err instanceof Error ? err.message : String(err), stdout: "" });
      return;
    }
    child.stdout?.on("data", (chunk: Buffer) => stdout.push(chunk));
    child.stderr?.on("data", (chunk: Buffer) => stderr.push(chunk));
    child.on("error", (err) => finish({ code: -1, stderr: err.message, stdout: "" }));
    child.on("close", (code) =>
      finish({
        code: typeof code === "number" ? code : -1,
        stderr: Buffer.concat(stderr).toString("utf8"),
        stdout: Buffer.concat(stdout).toString("utf8"),
      }),
    );
  });
}

/** Run a program with an argument list and no shell; its standard output is discarded. Never throws. */
export async function runProcess(program: string, args: string[]): Promise<ProcessOutcome> {
  const { code, stderr } = await spawnCollect(program, args, false, {});
  return { code, stderr };
}

/** As runProcess, keeping the standard output (for the printer list); messages in plain English. */
export function runProcessCapture(program: string, args: string[]): Promise<CapturedOutcome> {
  return spawnCollect(program, args, true, { LC_ALL: "C", LANG: "C" });
}
