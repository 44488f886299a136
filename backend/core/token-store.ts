import { readSetting, writeSetting } from "./settings.js";
import { KEY } from "../../shared/settings-keys.js";
import fs from "node:fs";
import type Database from "better-sqlite3";
import { hasTillCodePrefix, TILL_CODE_PREFIX } from "../../shared/till-code.js";
import { osCredentialCipher, type CredentialCipher } from "../shell/credentials.js";
import { trackError } from "../telemetry/recorder.js";
import { getDb } from "./db.js";
import { onStop } from "./lifecycle.js";
import { getUserDataDir, userDataPath } from "./paths.js";

// The device token at rest: sealed by the OS credential store where there is one, plain otherwise.

type Store = Database.Database;
export type { CredentialCipher };

export const TOKEN_KEY = KEY.cloud_token;
export const SEALED_PREFIX = "enc:v1:";

let installed: CredentialCipher | null = null;
let warnedPlain = false;

onStop(() => {
  installed = null;
  warnedPlain = false;
});

export function setTokenCipher(cipher: CredentialCipher | null): void {
  installed = cipher;
  warnedPlain = false;
}

function usable(cipher: CredentialCipher | null): cipher is CredentialCipher {
  if (!cipher) return false;
  try {
    return cipher.isEncryptionAvailable();
  } catch {
    return false;
  }
}

export function isSealed(value: unknown): value is string {
  return typeof value === "string" && value.startsWith(SEALED_PREFIX);
}

/** The value to store for a token. */
export function sealToken(token: string | null | undefined, cipher: CredentialCipher | null = installed): string | null | undefined {
  if (!token) return token;
  if (usable(cipher)) {
    try {
      return SEALED_PREFIX + cipher.encryptString(token).toString("base64");
    } catch (err) {
      console.error("[Token] device token could not be sealed:", err instanceof Error ? err.message : String(err));
    }
  }
  if (!warnedPlain) {
    console.warn("[Token] the operating system's encryption is unavailable; the device token stays plain text");
    warnedPlain = true;
  }
  return token;
}

/** The usable token from a stored value, or null. */
export function openToken(value: string | null | undefined, cipher: CredentialCipher | null = installed): string | null {
  if (!value) return null;
  if (!isSealed(value)) return value;
  if (!cipher) {
    console.error("[Token] device token is sealed but no cipher is set");
    return null;
  }
  try {
    const token = cipher.decryptString(Buffer.from(value.slice(SEALED_PREFIX.length), "base64"));
    return token ? token : null;
  } catch (err) {
    console.error("[Token] device token could not be decrypted:", err instanceof Error ? err.message : String(err));
    return null;
  }
}

export function readStoredToken(db: Store): string | null {
  return readSetting(db, TOKEN_KEY);
}

export function readCloudToken(db: Store, cipher: CredentialCipher | null = installed): string | null {
  return openToken(readStoredToken(db), cipher);
}

export function writeCloudToken(db: Store, token: string, cipher: CredentialCipher | null = installed): void {
  writeSetting(db, TOKEN_KEY, sealToken(token, cipher) ?? "");
}

/** The only form in which a token is ever shown: the till-code prefix and "…", or "…". */
export function redactToken(token: string | null | undefined): string | null {
  if (!token) return null;
  return hasTillCodePrefix(token) ? `${TILL_CODE_PREFIX}…` : "…";
}

/** A failure text with every given secret (a token, a code, a password) shown only in its masked form. */
export function maskSecrets(text: string, secrets: unknown[]): string {
  let out = text;
  for (const secret of secrets) {
    if (typeof secret === "string" && secret.length >= 4) out = out.split(secret).join(redactToken(secret) ?? "…");
  }
  return out;
}

export type MigrateResult = "none" | "already_sealed" | "kept_plain" | "sealed";

/** Seal a token still stored in plain text, but only once the sealed form reads back exactly. */
export function migrateCloudToken(db: Store, cipher: CredentialCipher | null = installed): MigrateResult {
  const stored = readStoredToken(db);
  if (!stored) return "none";
  if (isSealed(stored)) return "already_sealed";
  if (!usable(cipher)) {
    console.warn("[Token] the operating system's encryption is unavailable; the existing device token stays plain text");
    return "kept_plain";
  }
  let sealed: string | null = null;
  try {
    sealed = SEALED_PREFIX + cipher.encryptString(stored).toString("base64");
  } catch {
    sealed = null;
  }
  if (!sealed || openToken(sealed, cipher) !== stored) {
    console.error("[Token] sealed device token did not read back - kept plain");
    return "kept_plain";
  }
  writeSetting(db, TOKEN_KEY, sealed);
  return "sealed";
}

// The store holds the device token and the user-data folder holds the store: both are kept to
// their owner. Windows already keeps a user's application folder private.
function restrictUserData(): void {
  if (process.platform === "win32") return;
  const tighten = (file: string, mode: number) => {
    try {
      if (fs.existsSync(file)) fs.chmodSync(file, mode);
    } catch {
      // A folder we cannot chmod (owned by someone else) still works; nothing to report.
    }
  };
  try {
    tighten(getUserDataDir(), 0o700);
    for (const name of ["pos-data.db", "pos-data.db-wal", "pos-data.db-shm", "errors.log"]) {
      tighten(userDataPath(name), 0o600);
    }
  } catch {
    // No user-data folder chosen: the store step has already said so.
  }
}

/** Start-up step: choose the cipher and seal a token still stored plain. Never throws. */
export function initTokenStore(platform: NodeJS.Platform = process.platform): void {
  try {
    const sealing = platform !== "darwin";
    setTokenCipher(sealing ? osCredentialCipher(platform) : null);
    restrictUserData();
    const result = migrateCloudToken(getDb());
    console.log(`[Token] device token at rest: ${result}${sealing ? "" : " (sealing off on this platform)"}`);
  } catch (err) {
    console.error("[Token] token store init failed:", err);
    trackError("main", err, "token_store");
  }
}
