import { spawnSync } from "node:child_process";
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { tillEnv } from "../core/env.js";

// The operating system's credential encryption, used to seal the device token at rest.
// Linux: a random key kept in the desktop keyring through libsecret's `secret-tool`, and AES-256-GCM
// with it. Windows: DPAPI for the current user through PowerShell. macOS: none (the token store keeps
// the token plain there). There is never a key of our own built into the till.

export interface CredentialCipher {
  isEncryptionAvailable(): boolean;
  encryptString(text: string): Buffer;
  decryptString(bytes: Buffer): string;
}

const CALL_TIMEOUT_MS = 15000;

function findOnPath(name: string): string | null {
  const dirs = (tillEnv("PATH") ?? "").split(path.delimiter).filter(Boolean);
  const exts = process.platform === "win32" ? (tillEnv("PATHEXT") ?? ".EXE;.CMD").split(";") : [""];
  for (const dir of dirs) {
    for (const ext of exts) {
      const candidate = path.join(dir, name + ext.toLowerCase());
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        if (fs.statSync(candidate).isFile()) return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

// --- Linux: libsecret keyring ---------------------------------------------------------------

const KEYRING_ATTRS = ["service", "tolvani-pos", "account", "device-token-key"];
const KEYRING_LABEL = "Tolvani POS device token key";

function secretToolCipher(): CredentialCipher {
  let key: Buffer | null = null;

  const run = (args: string[], input?: string) => {
    const tool = findOnPath("secret-tool");
    if (!tool) return null;
    // Arguments as a list, the secret on stdin: nothing reaches a shell or the process table.
    const res = spawnSync(tool, args, { input, encoding: "utf8", timeout: CALL_TIMEOUT_MS });
    return res.error ? null : res;
  };

  const lookup = (): Buffer | null => {
    const res = run(["lookup", ...KEYRING_ATTRS]);
    if (!res || res.status !== 0) return null;
    const bytes = Buffer.from(res.stdout.trim(), "base64");
    return bytes.length === 32 ? bytes : null;
  };

  const loadKey = (create: boolean): Buffer | null => {
    if (key) return key;
    key = lookup();
    if (!key && create) {
      const fresh = crypto.randomBytes(32).toString("base64");
      const res = run(["store", "--label", KEYRING_LABEL, ...KEYRING_ATTRS], fresh);
      // Read it back: only a key the keyring really holds may seal anything.
      if (res && res.status === 0) key = lookup();
    }
    return key;
  };

  return {
    isEncryptionAvailable() {
      try {
        return loadKey(true) !== null;
      } catch {
        return false;
      }
    },
    encryptString(text) {
      const k = loadKey(true);
      if (!k) throw new Error("the desktop keyring is not available");
      const iv = crypto.randomBytes(12);
      const cipher = crypto.createCipheriv("aes-256-gcm", k, iv);
      const body = Buffer.concat([cipher.update(text, "utf8"), cipher.final()]);
      return Buffer.concat([iv, cipher.getAuthTag(), body]);
    },
    decryptString(bytes) {
      const k = loadKey(false);
      if (!k) throw new Error("the keyring holds no key for the device token");
      if (bytes.length < 28) throw new Error("sealed value is too short");
      const decipher = crypto.createDecipheriv("aes-256-gcm", k, bytes.subarray(0, 12));
      decipher.setAuthTag(bytes.subarray(12, 28));
      return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString("utf8");
    },
  };
}

// --- Windows: DPAPI -------------------------------------------------------------------------

// Fixed scripts: the data travels base64 on stdin and the result comes back base64 on stdout, so no
// token or sealed value is ever part of the script text.
const DPAPI_SCRIPT = (op: "Protect" | "Unprotect") => `
$ErrorActionPreference = 'Stop'
Add-Type -AssemblyName System.Security
$data = [Convert]::FromBase64String([Console]::In.ReadToEnd().Trim())
$out = [System.Security.Cryptography.ProtectedData]::${op}($data, $null, [System.Security.Cryptography.DataProtectionScope]::CurrentUser)
[Console]::Out.Write([Convert]::ToBase64String($out))
`;

function encodedCommand(script: string): string {
  return Buffer.from(script, "utf16le").toString("base64");
}

function dpapiCipher(): CredentialCipher {
  let available: boolean | null = null;

  const call = (op: "Protect" | "Unprotect", data: Buffer): Buffer => {
    const systemRoot = tillEnv("SystemRoot") ?? "C:\\Windows";
    const builtIn = path.join(systemRoot, "System32", "WindowsPowerShell", "v1.0", "powershell.exe");
    const shell = findOnPath("powershell") ?? (fs.existsSync(builtIn) ? builtIn : null) ?? findOnPath("pwsh");
    if (!shell) throw new Error("PowerShell is not available");
    const res = spawnSync(
      shell,
      ["-NoProfile", "-NonInteractive", "-ExecutionPolicy", "Bypass", "-EncodedCommand", encodedCommand(DPAPI_SCRIPT(op))],
      { input: data.toString("base64"), encoding: "utf8", timeout: CALL_TIMEOUT_MS, windowsHide: true },
    );
    if (res.error) throw res.error;
    if (res.status !== 0) throw new Error(`DPAPI ${op.toLowerCase()} failed`);
    return Buffer.from(res.stdout.trim(), "base64");
  };

  return {
    isEncryptionAvailable() {
      if (available === null) {
        try {
          const probe = crypto.randomBytes(8);
          available = call("Unprotect", call("Protect", probe)).equals(probe);
        } catch {
          available = false;
        }
      }
      return available;
    },
    encryptString(text) {
      return call("Protect", Buffer.from(text, "utf8"));
    },
    decryptString(bytes) {
      return call("Unprotect", bytes).toString("utf8");
    },
  };
}

/** The cipher this platform offers, or null where the till does not seal (macOS). */
export function osCredentialCipher(platform: NodeJS.Platform = process.platform): CredentialCipher | null {
  if (platform === "darwin") return null;
  if (platform === "win32") return dpapiCipher();
  return secretToolCipher();
}
