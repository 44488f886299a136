import path from "node:path";

let userDataDir: string | null = null;

export function setUserDataDir(dir: string | null): void {
  userDataDir = dir;
}

/** The per-user data folder chosen at launch (see backend/shell/user-data.ts). */
export function getUserDataDir(): string {
  if (!userDataDir) throw new Error("[Main] The user-data folder is not set yet");
  return userDataDir;
}

export function userDataPath(...parts: string[]): string {
  return path.join(getUserDataDir(), ...parts);
}
