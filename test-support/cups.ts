// A private CUPS daemon for printing tests: its own configuration folder and local socket, so the
// machine's own queues are never touched, and raw queues that deliver to a loopback listener,
// where a test reads exactly the bytes the till sent.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { skipWithout } from "./skip-policy.js";

const CUPSD = ["/usr/sbin/cupsd", "/usr/local/sbin/cupsd"];

function findProgram(name: string, extra: string[] = []): string | null {
  const dirs = (process.env.PATH ?? "").split(path.delimiter).filter(Boolean);
  for (const candidate of [...extra, ...dirs.map((d) => path.join(d, name))]) {
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // next
    }
  }
  return null;
}

/** Why the CUPS tests cannot run here, or null when they can. */
export function cupsMissing(): string | null {
  const missing = [
    findProgram("cupsd", CUPSD) ? null : "cupsd (apt package cups-daemon / cups)",
    findProgram("lp") ? null : "lp (apt package cups-client)",
    findProgram("lpadmin", ["/usr/sbin/lpadmin"]) ? null : "lpadmin (apt package cups-client)",
  ].filter(Boolean);
  return missing.length ? `CUPS is not installed: missing ${missing.join(", ")}` : null;
}

/** Whether a suite that prints through CUPS skips here: off CI when CUPS is missing; never on CI. */
export function skipWithoutCups(suite: string): boolean {
  return skipWithout(cupsMissing(), suite);
}

/** A loopback port that takes print jobs the way a network printer does: one connection, one job. */
export interface JobListener {
  readonly port: number;
  /** Every job received so far, in order. */
  readonly jobs: Buffer[];
  /** The next job not yet taken; rejects after timeoutMs. */
  nextJob(timeoutMs?: number): Promise<Buffer>;
  close(): Promise<void>;
}

export async function startJobListener(): Promise<JobListener> {
  const jobs: Buffer[] = [];
  let taken = 0;
  const waiters: Array<() => void> = [];
  const server = net.createServer((socket) => {
    const chunks: Buffer[] = [];
    socket.on("data", (chunk) => chunks.push(chunk));
    socket.on("error", () => undefined);
    socket.on("end", () => {
      jobs.push(Buffer.concat(chunks));
      for (const wake of waiters.splice(0)) wake();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as net.AddressInfo).port;

  const nextJob = (timeoutMs = 10_000): Promise<Buffer> =>
    new Promise((resolve, reject) => {
      const deadline = setTimeout(() => reject(new Error(`no print job reached port ${port} within ${timeoutMs} ms`)), timeoutMs);
      const check = () => {
        if (taken < jobs.length) {
          clearTimeout(deadline);
          resolve(jobs[taken++]);
        } else waiters.push(check);
      };
      check();
    });

  return {
    port,
    jobs,
    nextJob,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export interface PrivateCups {
  /** The daemon's socket: give it to lp and lpstat as CUPS_SERVER. */
  readonly server: string;
  readonly env: { CUPS_SERVER: string };
  readonly dir: string;
  /** Add an enabled raw queue delivering to 127.0.0.1:port. */
  addRawQueue(name: string, port: number, options?: { description?: string; makeDefault?: boolean }): void;
  /** Stop the queue taking jobs, as a switched-off printer does. */
  rejectJobs(name: string): void;
  /** Let the queue take jobs again, as a printer switched back on does. */
  acceptJobs(name: string): void;
  /**
   * Proves that nothing was printed to the listener's queue since its last job taken. A marker job
   * sent now through the same queue must be the next to arrive: CUPS hands one queue's jobs on in
   * the order it took them, so any job the till sent before this call comes first. Call it once
   * the till has finished what might have printed (its reply is back, its screen has moved on).
   */
  expectNoJob(listener: JobListener): Promise<void>;
  lpadmin(...args: string[]): void;
  stop(): Promise<void>;
}

function run(program: string, args: string[], env: NodeJS.ProcessEnv): string {
  const out = spawnSync(program, args, { env, encoding: "utf8" });
  if (out.status !== 0) throw new Error(`${program} ${args.join(" ")} failed: ${(out.stderr || out.stdout || out.error?.message || "").trim()}`);
  return out.stdout;
}

export async function startPrivateCups(): Promise<PrivateCups> {
  const missing = cupsMissing();
  if (missing) throw new Error(missing);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "till-cups-"));
  for (const sub of ["spool", "cache", "state", "log", "ppd"]) fs.mkdirSync(path.join(dir, sub));
  fs.mkdirSync(path.join(dir, "tmp"), { mode: 0o1777 });
  fs.chmodSync(path.join(dir, "tmp"), 0o1777);
  const socket = path.join(dir, "cups.sock");
  fs.writeFileSync(
    path.join(dir, "cupsd.conf"),
    [
      `Listen ${socket}`,
      "LogLevel warn",
      "WebInterface No",
      "Browsing Off",
      "DefaultAuthType None",
      "JobRetryInterval 1",
      "<Location />",
      "  Order allow,deny",
      "  Allow all",
      "</Location>",
      "<Location /admin>",
      "  Order allow,deny",
      "  Allow all",
      "</Location>",
      "",
    ].join("\n"),
  );
  fs.writeFileSync(
    path.join(dir, "cups-files.conf"),
    [
      `ServerRoot ${dir}`,
      `RequestRoot ${path.join(dir, "spool")}`,
      `TempDir ${path.join(dir, "tmp")}`,
      `StateDir ${path.join(dir, "state")}`,
      `CacheDir ${path.join(dir, "cache")}`,
      `ErrorLog ${path.join(dir, "log", "error_log")}`,
      `AccessLog ${path.join(dir, "log", "access_log")}`,
      `PageLog ${path.join(dir, "log", "page_log")}`,
      "",
    ].join("\n"),
  );
  const cupsd = findProgram("cupsd", CUPSD)!;
  const lpadminProgram = findProgram("lpadmin", ["/usr/sbin/lpadmin"])!;
  const daemon: ChildProcess = spawn(cupsd, ["-f", "-c", path.join(dir, "cupsd.conf"), "-s", path.join(dir, "cups-files.conf")], {
    stdio: ["ignore", "ignore", "pipe"],
  });
  let daemonError = "";
  daemon.stderr?.on("data", (chunk: Buffer) => (daemonError += chunk.toString()));
  const exited = new Promise<void>((resolve) => daemon.once("exit", () => resolve()));
  const env = { ...process.env, CUPS_SERVER: socket };

  // Ready once the scheduler answers on its socket.
  const started = Date.now();
  for (;;) {
    if (daemon.exitCode !== null) throw new Error(`cupsd stopped at once: ${daemonError.trim()}`);
    if (fs.existsSync(socket) && spawnSync("lpstat", ["-r"], { env, encoding: "utf8" }).stdout.includes("is running")) break;
    if (Date.now() - started > 10_000) {
      daemon.kill("SIGTERM");
      throw new Error(`cupsd did not start within 10 s: ${daemonError.trim()}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }

  const lpadmin = (...args: string[]) => void run(lpadminProgram, args, env);
  const queueAt = new Map<number, string>();
  return {
    server: socket,
    env: { CUPS_SERVER: socket },
    dir,
    lpadmin,
    addRawQueue(name, port, options = {}) {
      // Raw queues are marked deprecated by CUPS 2.4 but still pass jobs through untouched.
      lpadmin("-p", name, "-E", "-v", `socket://127.0.0.1:${port}`, "-m", "raw", ...(options.description ? ["-D", options.description] : []));
      if (options.makeDefault) lpadmin("-d", name);
      // Markers go through the first queue set up for a port; a later one may be made to refuse jobs.
      if (!queueAt.has(port)) queueAt.set(port, name);
    },
    rejectJobs(name) {
      run(findProgram("cupsreject", ["/usr/sbin/cupsreject"]) ?? "cupsreject", [name], env);
    },
    acceptJobs(name) {
      run(findProgram("cupsaccept", ["/usr/sbin/cupsaccept"]) ?? "cupsaccept", [name], env);
    },
    async expectNoJob(listener) {
      const name = queueAt.get(listener.port);
      if (!name) throw new Error(`no queue of this CUPS delivers to port ${listener.port}`);
      const marker = Buffer.from(`marker ${randomUUID()}\n`);
      const sent = spawnSync(findProgram("lp") ?? "lp", ["-d", name, "-o", "raw"], { env, input: marker, encoding: "utf8" });
      if (sent.status !== 0) throw new Error(`lp -d ${name} refused the marker job: ${(sent.stderr || sent.error?.message || "").trim()}`);
      const next = await listener.nextJob();
      if (!next.equals(marker)) throw new Error(`an unexpected print job of ${next.length} bytes reached ${name} before the marker`);
    },
    async stop() {
      if (daemon.exitCode === null) {
        daemon.kill("SIGTERM");
        await exited;
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
