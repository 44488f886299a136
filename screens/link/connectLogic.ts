// What the connect step makes of the pairing and sign-in replies, and which banner it shows for the
// link the wizard already holds. Plain functions, so every case can be tried without a screen.
import type { MessageKey, MessageValues } from "../../catalogue/index.js";
import { hasTillCodePrefix } from "../../shared/till-code.js";
import { isBusinessType } from "../shell/services/businessType.js";
import type { SetupConnection } from "./setupConnection.js";

type Translate = (key: MessageKey, values?: MessageValues) => string;

export type Status = { kind: "idle" } | { kind: "ok" | "error"; text: string };
export const IDLE: Status = { kind: "idle" };

/** The outcome of one action: the status line, and the record for the wizard on success. */
export interface ActionOutcome {
  status: Status;
  connection: SetupConnection | null;
}

type Rec = Record<string, unknown>;
const rec = (value: unknown): Rec => (value !== null && typeof value === "object" ? (value as Rec) : {});
const text = (value: unknown): string => (typeof value === "string" ? value : "");

function linked(kind: "paired" | "email", data: Rec): SetupConnection {
  return {
    kind,
    orgName: text(data.org_name) || null,
    businessType: isBusinessType(data.business_type) ? data.business_type : null,
  };
}

function failureMessage(err: unknown): string {
  return err instanceof Error ? err.message : typeof err === "string" ? err : "";
}

/** A code that cannot be a till code is refused here, before anything is sent. */
export function codeProblem(code: string, t: Translate): Status | null {
  return hasTillCodePrefix(code) ? null : { kind: "error", text: t("setup.welcome.codeFormat") };
}

export function pairOutcome(reply: unknown, t: Translate): ActionOutcome {
  const r = rec(reply);
  if (r.success === true) {
    const data = rec(r.data);
    const org = text(data.org_name) || "your shop";
    return { status: { kind: "ok", text: t("setup.welcome.paired", { org }) }, connection: linked("paired", data) };
  }
  if (r.status === 401 || r.status === 403) return { status: { kind: "error", text: t("setup.welcome.codeInvalid") }, connection: null };
  return { status: { kind: "error", text: t("setup.welcome.connectionFailed", { error: text(r.error) || "unknown" }) }, connection: null };
}

export function pairFailure(err: unknown, t: Translate): ActionOutcome {
  return { status: { kind: "error", text: t("setup.welcome.connectionFailed", { error: failureMessage(err) || "unknown" }) }, connection: null };
}

export function signInOutcome(reply: unknown, typedEmail: string, t: Translate): ActionOutcome {
  const r = rec(reply);
  if (r.success === true) {
    const data = rec(r.data);
    const email = text(rec(data.user).email) || typedEmail;
    return { status: { kind: "ok", text: t("setup.welcome.loggedInAs", { email }) }, connection: linked("email", data) };
  }
  return { status: { kind: "error", text: text(r.error) || t("setup.welcome.loginFailed") }, connection: null };
}

export function signInFailure(err: unknown, t: Translate): ActionOutcome {
  if (err instanceof Error && err.name === "TimeoutError") return { status: { kind: "error", text: t("setup.welcome.timeout") }, connection: null };
  return pairFailure(err, t);
}

/** The "ok" line above the pair card for the link the wizard holds; null when none shows. */
export function connectionBanner(connection: SetupConnection, pairStatus: Status, signInStatus: Status, t: Translate): string | null {
  if (connection.kind === "paired" && pairStatus.kind === "idle") {
    return t("setup.welcome.paired", { org: connection.orgName || "your shop" });
  }
  if (connection.kind === "email" && signInStatus.kind === "idle") return t("setup.welcome.signedIn");
  if (connection.kind === "offline") return t("setup.welcome.offlineChosen");
  return null;
}
