import fs from "node:fs";
import net from "node:net";
import path from "node:path";
import crypto from "node:crypto";

// One till per user-data folder. The first launch listens on a local socket in that folder (a named
// pipe on Windows); a later launch connects, asks it to show its window, and quits.

const FOCUS = "focus\n";

export function lockAddress(userDataDir: string, platform: NodeJS.Platform = process.platform): string {
  if (platform === "win32") {
    const tag = crypto.createHash("sha1").update(path.resolve(userDataDir).toLowerCase()).digest("hex").slice(0, 16);
    return `\\\\.\\pipe\\tolvani-pos-${tag}`;
  }
  const candidate = path.join(userDataDir, "instance.sock");
  // Unix socket paths are limited to about 100 bytes; fall back to a short name in the temp folder.
  if (Buffer.byteLength(candidate) < 100) return candidate;
  const tag = crypto.createHash("sha1").update(path.resolve(userDataDir)).digest("hex").slice(0, 16);
  return path.join("/tmp", `tolvani-pos-${tag}.sock`);
}

function tellRunningInstance(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(address);
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(false);
    }, 2000);
    socket.once("connect", () => {
      socket.end(FOCUS);
    });
    socket.once("close", (hadError) => {
      clearTimeout(timer);
      resolve(!hadError);
    });
    socket.once("error", () => {
      clearTimeout(timer);
      resolve(false);
    });
  });
}

function listen(server: net.Server, address: string): Promise<NodeJS.ErrnoException | null> {
  return new Promise((resolve) => {
    const onError = (err: NodeJS.ErrnoException) => resolve(err);
    server.once("error", onError);
    server.listen(address, () => {
      server.off("error", onError);
      resolve(null);
    });
  });
}

/**
 * Take the lock, or tell the running till to restore and focus its window. Null means another
 * instance holds the lock.
 */
export async function acquireSingleInstanceLock(
  userDataDir: string,
  onSecondLaunch: () => void,
): Promise<{ release(): Promise<void> } | null> {
  const address = lockAddress(userDataDir);
  const server = net.createServer((socket) => {
    let text = "";
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => {
      text += chunk;
      if (text.includes("\n")) {
        socket.end();
        if (text.startsWith("focus")) onSecondLaunch();
      }
    });
    socket.on("error", () => undefined);
  });
  server.unref();

  let err = await listen(server, address);
  if (err && err.code === "EADDRINUSE") {
    if (await tellRunningInstance(address)) return null;
    // Nobody answers on the socket: a till that crashed left it behind. Take it over.
    if (process.platform !== "win32") fs.rmSync(address, { force: true });
    err = await listen(server, address);
  }
  if (err) throw err;

  let released = false;
  return {
    release: () =>
      new Promise<void>((resolve) => {
        if (released) return resolve();
        released = true;
        server.close(() => resolve());
      }),
  };
}
