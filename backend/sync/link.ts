/*
 * Ties the till to one shop's back office, either with a till code or with an email and password,
 * and later fetches a device number for a signed-in till. Both ways of linking check the address
 * first, ask the server through a client of their own, pass the relink guard and only then store
 * the token, address and online mode. The guard may wipe the shop's data, so it has to run after
 * the server has answered and before anything of the new link is written. Device registration
 * instead uses the shared client, which is reset whenever a link is written.
 */
import os from "node:os";
import { KEY } from "../../shared/settings-keys.js";
import type Database from "better-sqlite3";
import { hasTillCodePrefix, TILL_CODE_PREFIX } from "../../shared/till-code.js";
import type { DeviceRegistration, LoginResult, PairResult } from "../../shared/types/sync.js";
import {
  ApiClient, ApiError, cloudAddressProblem, DEFAULT_TIMEOUT_MS, getApiClient, resetApiClient,
} from "../core/api-client.js";
import { getDb } from "../core/db.js";
import { readShopRecord } from "../core/shop-record.js";
import { clearRevoked } from "../core/revoked.js";
import { SEED_SQL } from "../core/seed.js";
import { maskSecrets, openToken, readCloudToken, readStoredToken, writeCloudToken } from "../core/token-store.js";
import { wipeShopData } from "./disconnect.js";
import { applyServerShopSettings } from "./server-shop-settings.js";
import { deleteSetting, readSetting, writeSetting } from "../core/settings.js";
import { NO_CLOUD_ERROR } from "./sync-engine.js";
import { unsentSummary } from "./sync-queue.js";
import { prepared } from "../core/statements.js";

// Linking a till to one shop's back office: by the owner's till code or by signing in. The relink
// guard keeps a linked till from drifting to another shop with the first shop's bills still unsent.

type Store = Database.Database;
type Rec = Record<string, unknown>;

export const ALREADY_PAIRED_ERROR = "This till is already paired. Disconnect it first in Settings → Sync.";

/**
 * `status` is 400 for a code with the wrong prefix, 409 from the relink guard, or the server's own
 * status. It is absent when the address is refused or no response came.
 */
export type PairReply =
  | { success: true; message: "Paired"; data: PairResult }
  | { success: false; status?: number; error: string };
/**
 * Here only the relink guard sets `status`; a sign-in the server turns down answers with its text
 * alone.
 */
export type LoginReply =
  | { success: true; message: "Login successful"; data: LoginResult }
  | { success: false; status?: number; error: string };

function trimAddress(address: unknown): string {
  // Request paths here begin with a slash, so every slash at the end of the address is cut. A
  // missing address becomes "".
  return String(address ?? "").replace(/\/+$/, "");
}

/** A client of its own for one address, apart from the shared one (pairing and sign-in ask first). */
function oneOffClient(address: string, token: string | null): ApiClient {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  // Sign-in has no token yet and passes null, which leaves the Authorization header out.
  if (token) headers.Authorization = `Bearer ${token}`;
  return new ApiClient({ baseUrl: address, headers, timeoutMs: DEFAULT_TIMEOUT_MS });
}

/**
 * The server's own error text, if it sent one. Null for a failure without a response or with an
 * empty `error`, so that callers fall back to the exception's message and then to a fixed text.
 */
function bodyError(err: unknown): string | null {
  const data = err instanceof ApiError ? err.response?.data : undefined;
  if (data && typeof data === "object" && typeof (data as Rec).error === "string" && (data as Rec).error) {
    return (data as Rec).error as string;
  }
  return null;
}

/** A failure text never carries the code, token or password it was about, even when a server echoes them. */
const scrub = maskSecrets;

function dataOf(body: unknown): unknown {
  return body && typeof body === "object" ? (body as Rec).data : undefined;
}

/**
 * The relink guard. A stored token that cannot be opened (a store copied from another computer)
 * still names a link, and one that cannot be shown to be the same.
 */
export function checkLinkChange(db: Store, newToken: string): { ok: true } | { ok: false; status: 409; error: string } {
  // A till without a stored token passes at once, and its local data stays as it is.
  const stored = readStoredToken(db);
  if (!stored) return { ok: true };
  // Once setup is completed every relink is refused, even with the token already stored.
  if (readSetting(db, KEY.setup_completed) === "true") return { ok: false, status: 409, error: ALREADY_PAIRED_ERROR };
  // Tokens are compared, not shops: a new token for the same shop counts as a change too. With the
  // same token the data is kept and the link is simply written again.
  if (openToken(stored) !== newToken) {
    const { count } = unsentSummary(db);
    // With 2 unsent bills the answer is a 409 naming 2, and nothing is deleted; with 0 the wipe
    // below goes ahead.
    if (count > 0) {
      return { ok: false, status: 409, error: `${count} bills have not reached the cloud yet. Disconnect the till from Settings first.` };
    }
    // Leaves none of the first shop's rows to mix with the next shop's. After this the old data is
    // gone, so a caller that gets `ok` should go straight on to write the new link.
    wipeShopData(db, SEED_SQL);
  }
  return { ok: true };
}

/**
 * Stores the whole link in one place for both ways of linking. It must follow the guard, whose
 * wipe also removes settings.
 */
function writeLink(db: Store, token: string, address: string, email: string | null): void {
  writeCloudToken(db, token);
  clearRevoked(db);
  writeSetting(db, KEY.cloud_url, address);
  writeSetting(db, KEY.cloud_mode, "online");
  // Pairing by code has no email, so one left by an earlier sign-in is removed.
  if (email === null) deleteSetting(db, KEY.cloud_email);
  else writeSetting(db, KEY.cloud_email, email);
  // Comes last, so that a shared client made from here on finds the new token and address already
  // stored.
  resetApiClient();
}

export async function syncPair(address: unknown, code: unknown): Promise<PairReply> {
  const base = trimAddress(address);
  const tillCode = String(code ?? "").trim();
  if (!hasTillCodePrefix(tillCode)) return { success: false, status: 400, error: `A till code starts with ${TILL_CODE_PREFIX}` };
  // The code is the device token: never send it in the clear to another computer.
  const problem = cloudAddressProblem(base);
  if (problem) return { success: false, error: problem };
  try {
    // The code itself is the bearer token, so this read also tries it out: a refusal throws and
    // leaves the store untouched.
    const res = await oneOffClient(base, tillCode).get("/org-settings");
    const found = dataOf(res.data);
    const rec = found && typeof found === "object" ? (found as Rec) : {};
    const db = getDb();
    // Checked after the wait for the server, so the unsent count is current. Nothing is awaited
    // between this check and `writeLink`, so no other request can run in between.
    const guard = checkLinkChange(db, tillCode);
    if (!guard.ok) return { success: false, status: guard.status, error: guard.error };
    writeLink(db, tillCode, base, null);
    // The shop's settings go in after the guard, since a wipe would empty them again.
    const { businessType } = applyServerShopSettings(db, rec);
    return {
      success: true,
      message: "Paired",
      data: {
        org_name: typeof rec.company_name === "string" ? rec.company_name : null,
        org_id: typeof rec.organization_id === "string" ? rec.organization_id : null,
        business_type: businessType,
      },
    };
  } catch (err) {
    const status = err instanceof ApiError ? err.response?.status : undefined;
    // The server's text comes first, then the exception's message, then the fixed one; the till
    // code is masked in whichever is used.
    const error = scrub(bodyError(err) || (err instanceof Error ? err.message : "") || "Pairing failed", [tillCode]);
    return status === undefined ? { success: false, error } : { success: false, status, error };
  }
}

export async function syncLogin(address: unknown, email: unknown, password: unknown): Promise<LoginReply> {
  const base = trimAddress(address);
  // The password and the token it buys must not travel in the clear to another computer.
  const problem = cloudAddressProblem(base);
  if (problem) return { success: false, error: problem };
  let body: unknown;
  try {
    body = (await oneOffClient(base, null).post("/auth/login", { email, password })).data;
  } catch (err) {
    const error = bodyError(err) || (err instanceof Error ? err.message : "") || "Login failed";
    return { success: false, error: scrub(error, [password, email]) };
  }
  const rec = body && typeof body === "object" ? (body as Rec) : {};
  const data = rec.data && typeof rec.data === "object" ? (rec.data as Rec) : {};
  const token = typeof data.token === "string" && data.token ? data.token : null;
  // A reply without an exception is not enough: `success` must be exactly true and the token a
  // non-empty string, or nothing is stored.
  if (rec.success !== true || !token) {
    const error = typeof rec.error === "string" && rec.error ? rec.error : "Login failed — invalid response";
    return { success: false, error: scrub(error, [password]) };
  }

  const db = getDb();
  // The same guard as for pairing, so signing in cannot get round unsent bills or a completed
  // setup either.
  const guard = checkLinkChange(db, token);
  if (!guard.ok) return { success: false, status: guard.status, error: guard.error };
  writeLink(db, token, base, String(email ?? ""));

  let orgName: string | null = null;
  let businessType: LoginResult["business_type"] = null;
  // The link is already stored here, so failing to read the shop record only logs a warning. The
  // sign-in still succeeds, with whatever of the name and business type was not read left null.
  try {
    const res = await oneOffClient(base, token).get("/org-settings");
    const shop = dataOf(res.data);
    const shopRec = shop && typeof shop === "object" ? (shop as Rec) : {};
    orgName = typeof shopRec.company_name === "string" ? shopRec.company_name : null;
    businessType = applyServerShopSettings(db, shopRec).businessType;
  } catch (err) {
    const text = err instanceof Error ? err.message : String(err);
    console.warn("[Sync] signed in, but the shop record could not be read:", scrub(text, [token, password]));
  }
  return { success: true, message: "Login successful", data: { user: data.user, org_name: orgName, business_type: businessType } };
}

/** Give a signed-in till its own number and, with it, its own bill and session numbering. */
export async function registerDevice(): Promise<DeviceRegistration> {
  const client = getApiClient();
  if (!client) return { success: false, device_number: null, error: NO_CLOUD_ERROR };
  const db = getDb();
  const token = readCloudToken(db);
  // A till code serves as the stored token, so its prefix tells a paired till from a signed-in
  // one.
  if (token && hasTillCodePrefix(token)) {
    return { success: false, device_number: null, error: "Not needed for a till paired with a till code" };
  }
  try {
    // A name stored earlier is used again; otherwise the computer's host name gives one, such as
    // "POS-counter1" for "counter1".
    const name = readSetting(db, KEY.device_name) || `POS-${os.hostname()}`;
    const res = await client.post("/registers/register-device", { name });
    const data = dataOf(res.data);
    const number = data && typeof data === "object" ? (data as Rec).device_number : undefined;
    // Only a missing or empty number is refused; a plain truth test would also turn away 0.
    if (number === undefined || number === null || number === "") {
      return { success: false, device_number: null, error: "No device number returned" };
    }
    // One transaction, so the device number and the prefixes made from it are stored together or
    // not at all.
    db.transaction(() => {
      writeSetting(db, KEY.device_number, String(number));
      writeSetting(db, KEY.device_name, name);
      const shop = readShopRecord(db);
      if (shop?.org_code) {
        // With org_code "ABC" and number 4, bills start with "ABC-POS4-INV-" and sessions with
        // "ABC-POS4-S", which keeps them apart from those of a till with another number.
        const invoicePrefix = `${shop.org_code}-POS${number}-INV-`;
        const sessionPrefix = `${shop.org_code}-POS${number}-S`;
        prepared(db, "UPDATE org_settings SET invoice_prefix = ?, session_prefix = ? WHERE id = ?").run(invoicePrefix, sessionPrefix, shop.id);
        console.log(`[Sync] Device registered: #${number}, invoice_prefix=${invoicePrefix}, session_prefix=${sessionPrefix}`);
      } else {
        console.log(`[Sync] Device registered: #${number} (no org_code set — prefixes unchanged)`);
      }
    })();
    // Handed back in the form the server sent, number or text, while the setting above holds it as
    // text.
    return { success: true, device_number: number as number | string };
  } catch (err) {
    const text = err instanceof Error ? err.message : String(err);
    console.error("[Sync] Device registration failed:", text);
    return { success: false, device_number: null, error: text };
  }
}
