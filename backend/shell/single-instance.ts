// One till per data folder. The folder's lock file holds an operating-system advisory lock for the
// till's whole life: the system drops it when the process ends, however it ends, and it does not
// rest on a file that can be deleted or an address that differs with the path taken to the folder.
// The local socket beside it only carries a second launch's "show yourself" to the running till.
import crypto from "node:crypto";
import fs from "node:fs";
import { createRequire } from "node:module";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import type * as FolderLock from "fs-native-extensions";

// The lock is the first thing start-up does. Its package is CommonJS: an import would first scan
// its sources and those of the addon loader it brings for their export names, a few milliseconds
// before anything else can start.
const { tryLock, unlock } = createRequire(import.meta.url)("fs-native-extensions") as typeof FolderLock;

const SOCKET_NAME = "till.sock";
const LOCK_FILE = "till.lock";
// What a second launch says to the running till, and what the till answers.
const FOCUS = "focus\n";
const ACK = "ok\n";
// Unix socket paths are limited to about 104 bytes on macOS and 108 on Linux.
const MAX_SOCKET_PATH = 100;

/** The lock's address for one user-data folder: a socket inside it, or a named pipe on Windows. */
export function lockAddress(userDataDir: string): string {
  const full = path.resolve(userDataDir);
  if (process.platform === "win32") {
    const key = crypto.createHash("sha1").update(full.toLowerCase()).digest("hex").slice(0, 20);
    return `\\\\.\\pipe\\tolvani-pos-${key}`;
  }
  const inside = path.join(full, SOCKET_NAME);
  if (Buffer.byteLength(inside) <= MAX_SOCKET_PATH) return inside;
  // A deep folder cannot hold the socket itself; use a per-folder name in the temp folder instead.
  const key = crypto.createHash("sha1").update(full).digest("hex").slice(0, 20);
  return path.join(os.tmpdir(), `tolvani-pos-${key}.sock`);
}

function listen(server: net.Server, address: string): Promise<NodeJS.ErrnoException | null> {
  return new Promise((resolve) => {
    const onError = (err: NodeJS.ErrnoException) => {
      server.off("listening", onListening);
      resolve(err);
    };
    const onListening = () => {
      server.off("error", onError);
      resolve(null);
    };
    server.once("error", onError);
    server.once("listening", onListening);
    server.listen(address);
  });
}

/** Tell the till holding the lock to show itself. False when nobody answers (a stale socket). */
function signalRunning(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(address);
    let settled = false;
    const done = (answered: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      resolve(answered);
    };
    // A till that accepts the connection is alive even if it is too busy to answer at once.
    let connected = false;
    const timer = setTimeout(() => done(connected), 3000);
    socket.on("connect", () => {
      connected = true;
      socket.write(FOCUS);
    });
    socket.on("data", () => done(true));
    socket.on("end", () => done(connected));
    socket.on("error", () => done(connected));
  });
}

/** The folder's advisory lock, or null when another till holds it. */
function lockFolder(userDataDir: string): { release(): void } | null {
  // Opened for writing, as an exclusive lock needs, without emptying the file.
  const fd = fs.openSync(path.join(userDataDir, LOCK_FILE), "a", 0o600);
  let granted: boolean;
  try {
    granted = tryLock(fd);
  } catch (err) {
    fs.closeSync(fd);
    throw err;
  }
  if (!granted) {
    fs.closeSync(fd);
    return null;
  }
  let held = true;
  return {
    release() {
      if (!held) return;
      held = false;
      try {
        unlock(fd);
      } finally {
        fs.closeSync(fd);
      }
    },
  };
}

export interface SingleInstanceLock {
  refused: false;
  release(): Promise<void>;
}

/** Another till runs on the folder; `focused` when it answered and was told to show itself. */
export interface SingleInstanceRefusal {
  refused: true;
  focused: boolean;
}

/**
 * Hold the one-till-per-folder lock, or learn that another till holds it; that till is told to
 * restore and focus its window when it can be reached. A socket left by a till that died is taken over.
 */
export async function acquireSingleInstanceLock(
  userDataDir: string,
  onSecondLaunch: () => void,
): Promise<SingleInstanceLock | SingleInstanceRefusal> {
  const address = lockAddress(userDataDir);
  const folder = lockFolder(userDataDir);
  if (!folder) return { refused: true, focused: await signalRunning(address) };
  const server = net.createServer((socket) => {
    let heard = "";
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => {
      heard += chunk;
      if (!heard.includes("\n")) return;
      if (heard.startsWith(FOCUS)) {
        socket.end(ACK);
        try {
          onSecondLaunch();
        } catch (err) {
          console.error("[Main] second launch handler failed:", err);
        }
      } else {
        socket.destroy();
      }
      heard = "";
    });
    socket.on("error", () => undefined);
  });
  // The lock must never keep a stopped till's process alive.
  server.unref();

  try {
    for (let attempt = 0; attempt < 3; attempt++) {
      const err = await listen(server, address);
      if (!err) return lockHandle(server, address, folder);
      if (err.code !== "EADDRINUSE") throw err;
      // A till answers on the address without holding the folder's lock (one of an older version):
      // it runs all the same.
      if (await signalRunning(address)) {
        folder.release();
        return { refused: true, focused: true };
      }
      if (process.platform !== "win32") {
        try {
          fs.unlinkSync(address);
        } catch (unlinkErr) {
          if ((unlinkErr as NodeJS.ErrnoException).code !== "ENOENT") throw unlinkErr;
        }
      }
    }
  } catch (err) {
    folder.release();
    throw err;
  }
  folder.release();
  throw new Error(`[Main] could not take the single-instance lock at ${address}`);
}

function lockHandle(server: net.Server, address: string, folder: { release(): void }): SingleInstanceLock {
  if (process.platform !== "win32") {
    try {
      fs.chmodSync(address, 0o600);
    } catch {
      // The folder itself is private to this user; the mode is a second fence only.
    }
  }
  let released: Promise<void> | null = null;
  return {
    refused: false,
    release() {
      released ??= new Promise<void>((resolve) => {
        // The folder's lock goes last, once the address is free for the next till.
        server.close(() => {
          folder.release();
          resolve();
        });
        // net.Server removes its unix socket file on close; make sure of it for a quick relaunch.
        if (process.platform !== "win32") {
          try {
            fs.unlinkSync(address);
          } catch {
            // already gone
          }
        }
      });
      return released;
    },
  };
}
