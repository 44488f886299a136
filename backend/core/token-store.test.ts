/*
 * Exercises the device token's life at rest against a running till's store: sealing on write,
 * opening on read, the one-time move of a plain token to a sealed one, the start-up step, and the
 * Linux keyring cipher. Most tests pass or install an in-memory cipher and then look at both the
 * stored value and the opened one, because a token that merely reads back could still be stored
 * plain. The installed cipher and the warning flag are module state, so each test starts a fresh
 * till and the cipher is cleared afterwards.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTill, type Till } from "../../test-support/harness.js";
import { memoryCipher } from "../../test-support/fixtures/memory-cipher.js";
import { earlyEvents } from "../telemetry/recorder.js";
import { osCredentialCipher } from "../shell/credentials.js";
import { getDb } from "./db.js";
import { setEnvOverrides } from "./env.js";
import {
  initTokenStore,
  migrateCloudToken,
  openToken,
  readCloudToken,
  readStoredToken,
  redactToken,
  sealToken,
  setTokenCipher,
  writeCloudToken,
} from "./token-store.js";

// The OS credential store cannot run on the test machines, so sealing is exercised with a cipher of
// the same shape holding its key in memory (the till itself never carries a key of its own).
let till: Till | null = null;
beforeEach(async () => {
  till = await startTill({ shell: "none" });
});
// The optional call covers the test that stops the till itself and sets it to null.
afterEach(async () => {
  await till?.stop();
  till = null;
  setTokenCipher(null);
});
const logs = () => till!.logs;

describe("sealing the device token", () => {
  it("stores a sealed value with a usable cipher and reads the token back", () => {
    const cipher = memoryCipher();
    setTokenCipher(cipher);
    writeCloudToken(getDb(), "TLV-ABCD-1234");
    // The stored form is the prefix followed by base64 only.
    expect(readStoredToken(getDb())).toMatch(/^enc:v1:[A-Za-z0-9+/]+=*$/);
    expect(readCloudToken(getDb())).toBe("TLV-ABCD-1234");
    // A second write must replace the row, not add one, hence the count of 1 below.
    writeCloudToken(getDb(), "TLV-NEW");
    expect(getDb().prepare("SELECT COUNT(*) AS n FROM app_settings WHERE key = 'cloud_token'").get()).toEqual({ n: 1 });
    expect(readCloudToken(getDb())).toBe("TLV-NEW");
  });

  it("keeps the token plain without a usable cipher and warns once per installed cipher", () => {
    setTokenCipher(memoryCipher({ available: false }));
    expect(sealToken("TLV-1")).toBe("TLV-1");
    expect(sealToken("TLV-2")).toBe("TLV-2");
    // An empty token is returned before the cipher is looked at, so it neither seals nor warns.
    expect(sealToken("")).toBe("");
    const warnings = logs().filter((l) => l.startsWith("[Token]") && l.includes("stays plain text"));
    expect(warnings).toHaveLength(1);
    // Installing a cipher, even null, resets the warned flag, so the next plain token logs a
    // second warning.
    setTokenCipher(null);
    sealToken("TLV-3");
    expect(logs().filter((l) => l.includes("stays plain text"))).toHaveLength(2);
  });

  // The third column picks the cipher: "other" is a new in-memory one that did not make the value,
  // null is none at all, and undefined falls back to the installed one, which the empty and plain
  // values return too early to need.
  it.each([
    ["an empty value", "", undefined, null, null],
    ["a plain value", "TLV-PLAIN", undefined, "TLV-PLAIN", null],
    ["a sealed value with no cipher", "enc:v1:AAAA", null, null, "[Token] device token is sealed but no cipher is set"],
    ["a sealed value another cipher made", "enc:v1:" + "A".repeat(60), "other", null, "[Token] device token could not be decrypted:"],
  ])("opens %s", (_case, value, cipherKind, expected, errorLine) => {
    const cipher = cipherKind === "other" ? memoryCipher() : cipherKind === null ? null : undefined;
    expect(openToken(value, cipher)).toBe(expected);
    if (errorLine) expect(logs().some((l) => l.startsWith(errorLine))).toBe(true);
  });

  // Only the exact upper-case prefix is shown; any other non-empty token shrinks to the ellipsis
  // alone.
  it.each([
    ["a till code", "TLV-12", "TLV…"],
    ["no token", "", null],
    ["a signed-in token", "abc.def", "…"],
    ["the prefix in other letter case", "tlv-lowercase", "…"],
  ])("shortens %s for display", (_case, token, shown) => {
    expect(redactToken(token)).toBe(shown);
  });
});

describe("sealing a token stored plain", () => {
  // Writes the row with SQL because writeCloudToken would seal the value on its way in.
  const storePlain = (v: string) =>
    getDb().prepare("INSERT OR REPLACE INTO app_settings (key, value) VALUES ('cloud_token', ?)").run(v);

  // The three answers follow from the stored value alone: no row, then a plain token, then the
  // sealed value the second call wrote. The third call changes nothing, so migrating at each start
  // is harmless.
  it("answers none, sealed, then already_sealed", () => {
    const cipher = memoryCipher();
    expect(migrateCloudToken(getDb(), cipher)).toBe("none");
    storePlain("TLV-OLD");
    expect(migrateCloudToken(getDb(), cipher)).toBe("sealed");
    expect(readStoredToken(getDb())).toMatch(/^enc:v1:/);
    expect(readCloudToken(getDb(), cipher)).toBe("TLV-OLD");
    expect(migrateCloudToken(getDb(), cipher)).toBe("already_sealed");
  });

  // The tampering cipher seals without complaint but its output opens to something else. The plain
  // token must survive that, since overwriting it would lose the only readable copy.
  it.each([
    ["no usable cipher", memoryCipher({ available: false }), "[Token] the operating system's encryption is unavailable"],
    ["a sealed form that does not read back", memoryCipher({ tamper: true }), "[Token] sealed device token did not read back - kept plain"],
  ])("keeps it plain with %s and writes nothing", (_case, cipher, line) => {
    storePlain("TLV-OLD");
    expect(migrateCloudToken(getDb(), cipher)).toBe("kept_plain");
    expect(readStoredToken(getDb())).toBe("TLV-OLD");
    expect(logs().some((l) => l.startsWith(line))).toBe(true);
  });
});

describe("token store start-up step", () => {
  it("keeps the token plain on macOS and says sealing is off", () => {
    getDb().prepare("INSERT INTO app_settings (key, value) VALUES ('cloud_token', 'TLV-MAC')").run();
    // On darwin no cipher is installed, so the migration ends in kept_plain and the log line gains
    // its suffix.
    initTokenStore("darwin");
    expect(logs()).toContain("[Token] device token at rest: kept_plain (sealing off on this platform)");
    expect(readCloudToken(getDb())).toBe("TLV-MAC");
  });

  it("reports none on a till without a token and keeps the store private to its owner", () => {
    initTokenStore("linux");
    expect(logs()).toContain("[Token] device token at rest: none");
    // The mask drops the file-type bits and leaves the permissions: the folder is open to its
    // owner alone, and so is the store file.
    expect(fs.statSync(till!.userDataDir).mode & 0o777).toBe(0o700);
    expect(fs.statSync(path.join(till!.userDataDir, "pos-data.db")).mode & 0o777).toBe(0o600);
  });

  it("reports to telemetry and goes on when the store is not open", async () => {
    // With the till stopped, getDb() throws inside the step, which must catch it and record
    // exactly one event.
    await till!.stop();
    till = null;
    expect(() => initTokenStore("linux")).not.toThrow();
    expect(earlyEvents.map((e) => e.data)).toEqual([
      expect.objectContaining({ source: "main", code: "token_store", message: expect.stringContaining("not initialized") }),
    ]);
  });
});

describe("Linux keyring cipher", () => {
  let binDir: string;
  let keyring: string;
  let argsLog: string;

  // A stand-in for libsecret's secret-tool that keeps secrets in a file: the real tool needs a
  // desktop session. It records its arguments so that the test can see no secret travels there.
  beforeEach(() => {
    // The script and the two files it writes share one folder, so a single removal clears them
    // all.
    binDir = fs.mkdtempSync(path.join(os.tmpdir(), "till-bin-"));
    keyring = path.join(binDir, "keyring");
    argsLog = path.join(binDir, "args");
    // "store" takes the secret from standard input and "lookup" prints it back, or exits with 1
    // when nothing was stored. Arguments are appended across calls, so the log covers the whole
    // test.
    const script = `#!/bin/sh
echo "$@" >> "${argsLog}"
case "$1" in
  store) cat > "${keyring}" ;;
  lookup) [ -f "${keyring}" ] && cat "${keyring}" || exit 1 ;;
esac
`;
    // The file needs its execute bits to be run as a command.
    fs.writeFileSync(path.join(binDir, "secret-tool"), script, { mode: 0o755 });
  });
  afterEach(() => {
    setEnvOverrides(undefined);
    fs.rmSync(binDir, { recursive: true, force: true });
  });

  it("seals with a key kept in the keyring and opens again with a fresh cipher", () => {
    setEnvOverrides({ PATH: `${binDir}:${process.env.PATH}` });
    const cipher = osCredentialCipher("linux")!;
    expect(cipher.isEncryptionAvailable()).toBe(true);
    writeCloudToken(getDb(), "TLV-KEYRING", cipher);
    expect(readStoredToken(getDb())).toMatch(/^enc:v1:/);
    // A new cipher object has to fetch the key from the keyring, which shows that the key outlives
    // the cipher that stored it.
    expect(readCloudToken(getDb(), osCredentialCipher("linux"))).toBe("TLV-KEYRING");
    const args = fs.readFileSync(argsLog, "utf8");
    expect(args).toContain("store --label");
    // The keyring file holds the key itself, and neither it nor the token may appear among the
    // arguments, which other processes can often read.
    expect(args).not.toContain(fs.readFileSync(keyring, "utf8").trim());
    expect(args).not.toContain("TLV-KEYRING");
  });

  it("is unavailable without secret-tool, and a sealed token then opens as null", () => {
    setEnvOverrides({ PATH: "/nonexistent" });
    const cipher = osCredentialCipher("linux")!;
    expect(cipher.isEncryptionAvailable()).toBe(false);
    // openToken does not ask whether encryption is available; it tries to decrypt and turns the
    // failure into null.
    expect(openToken("enc:v1:" + "A".repeat(60), cipher)).toBeNull();
  });

  it("offers no cipher on macOS", () => {
    expect(osCredentialCipher("darwin")).toBeNull();
  });
});
