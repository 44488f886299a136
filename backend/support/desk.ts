// The help desk's API on the back office, reached through the shared cloud client, and the one
// rule that sorts its failures. Every answer body is unwrapped the same way first.
import { randomBytes } from "node:crypto";
import type { ApiClient } from "../core/api-client.js";
import { baseMime } from "../../shared/support.js";
import { isEnvelope, UNREADABLE_ANSWER } from "../sync/envelope.js";
import type { SupportHours, SupportMessage, SupportSummary, SupportTicket } from "../../shared/types/support.js";

export const UPLOAD_TIMEOUT_MS = 60_000;
export const POST_TIMEOUT_MS = 20_000;
export const SHORT_READ_TIMEOUT_MS = 10_000;
export const ATTACHMENT_TIMEOUT_MS = 30_000;
/** Largest upload form, and largest attachment answer read back. */
export const MAX_FORM_BYTES = 6_291_456;

export type FailureClass = "network" | "retryable" | "rejected";
export type SupportErrorCode = "offline" | "not_paired" | "server" | "rejected";

export interface UploadFile {
  data: Uint8Array;
  mime: string;
  name: string;
}

/** A body that is an object (not a list) with a `data` key stands for its `data`. */
export function unwrapSupportBody(body: unknown): unknown {
  if (body !== null && typeof body === "object" && !Array.isArray(body) && "data" in body) {
    return (body as { data: unknown }).data;
  }
  return body;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * The desk's answer, unwrapped. A 2xx body that is not JSON (a Wi-Fi sign-in page, a proxy's page,
 * a body cut off on the way) did not come from the desk, so it fails as if no answer came: a new
 * ticket is then kept in the outbox instead of being taken as sent.
 */
function deskAnswer(body: unknown): unknown {
  if (!isEnvelope(body) && !Array.isArray(body)) throw new Error(UNREADABLE_ANSWER);
  return unwrapSupportBody(body);
}

/** A desk answer that must be one record (a ticket, a message); `empty` stands for a bare envelope. */
function deskRecord(body: unknown, empty: Record<string, unknown> | null): Record<string, unknown> {
  const answer = deskAnswer(body);
  if ((answer === undefined || answer === null) && empty) return empty;
  if (!isRecord(answer)) throw new Error(UNREADABLE_ANSWER);
  return answer;
}

/** The HTTP status of a failure's answer, or undefined when no answer came. */
export function failureStatus(err: unknown): number | undefined {
  if (!isRecord(err) && !(err instanceof Error)) return undefined;
  const response = (err as { response?: { status?: unknown } }).response;
  const status = response && typeof response === "object" ? response.status : undefined;
  return typeof status === "number" && Number.isFinite(status) ? status : undefined;
}

export function classifySupportError(err: unknown): FailureClass {
  const status = failureStatus(err);
  if (status === undefined) return "network";
  if (status >= 500 || status === 408 || status === 429) return "retryable";
  return "rejected";
}

export function supportErrorCode(err: unknown): SupportErrorCode {
  const kind = classifySupportError(err);
  if (kind === "network") return "offline";
  const status = failureStatus(err);
  if (status === 401 || status === 403) return "not_paired";
  return kind === "retryable" ? "server" : "rejected";
}

// A quote or line break in a file name would end the part's header early.
function headerSafeName(name: string): string {
  return name.replace(/"/g, "%22").replace(/\r/g, "%0D").replace(/\n/g, "%0A");
}

/** One "file" part of a multipart form, built whole so that its size is known before it is sent. */
export function multipartForm(file: UploadFile): { body: Buffer; contentType: string } {
  const boundary = `----TolvaniForm${randomBytes(12).toString("hex")}`;
  const head =
    `--${boundary}\r\n` +
    `Content-Disposition: form-data; name="file"; filename="${headerSafeName(file.name)}"\r\n` +
    `Content-Type: ${baseMime(file.mime)}\r\n\r\n`;
  const body = Buffer.concat([Buffer.from(head, "utf8"), file.data, Buffer.from(`\r\n--${boundary}--\r\n`, "utf8")]);
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

export async function uploadAttachment(client: ApiClient, file: UploadFile): Promise<string> {
  const form = multipartForm(file);
  if (form.body.length > MAX_FORM_BYTES) throw new Error(`upload form larger than ${MAX_FORM_BYTES} bytes`);
  const res = await client.post("/support/attachments", form.body, {
    headers: { "Content-Type": form.contentType },
    timeoutMs: UPLOAD_TIMEOUT_MS,
  });
  const answer = deskAnswer(res.data);
  if (!isRecord(answer) || typeof answer.id !== "string") throw new Error("upload answered without an id");
  return answer.id;
}

export async function postSupportTicket(
  client: ApiClient,
  body: unknown,
): Promise<{ ticket: SupportTicket; messages: SupportMessage[] }> {
  const res = await client.post("/support/tickets", body, { timeoutMs: POST_TIMEOUT_MS });
  const answer = deskRecord(res.data, {});
  const ticket = ("ticket" in answer ? answer.ticket : answer) as SupportTicket;
  const own = answer.messages;
  const fromTicket = isRecord(ticket) ? ticket.messages : undefined;
  const messages = Array.isArray(own) ? own : Array.isArray(fromTicket) ? fromTicket : [];
  return { ticket, messages: messages as SupportMessage[] };
}

export async function fetchSupportTickets(client: ApiClient, status: string): Promise<SupportTicket[]> {
  const res = await client.get("/support/tickets", { query: { status } });
  const answer = deskAnswer(res.data);
  return Array.isArray(answer) ? (answer as SupportTicket[]) : [];
}

export async function fetchSupportTicket(client: ApiClient, id: string): Promise<SupportTicket> {
  const res = await client.get(`/support/tickets/${encodeURIComponent(id)}`);
  const answer = deskAnswer(res.data);
  const fields = isRecord(answer) ? answer : {};
  return { ...fields, messages: Array.isArray(fields.messages) ? fields.messages : [] } as SupportTicket;
}

export async function postTicketMessage(client: ApiClient, id: string, body: unknown): Promise<SupportMessage> {
  const res = await client.post(`/support/tickets/${encodeURIComponent(id)}/messages`, body, { timeoutMs: POST_TIMEOUT_MS });
  return deskRecord(res.data, null) as unknown as SupportMessage;
}

function toCount(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export async function fetchSupportSummary(client: ApiClient): Promise<SupportSummary> {
  const res = await client.get("/support/summary", { timeoutMs: SHORT_READ_TIMEOUT_MS });
  const answer = deskAnswer(res.data);
  const fields = isRecord(answer) ? answer : {};
  return { open: toCount(fields.open), unread: toCount(fields.unread) };
}

export async function fetchSupportHours(client: ApiClient): Promise<SupportHours> {
  const res = await client.get("/support/hours", { timeoutMs: SHORT_READ_TIMEOUT_MS });
  const answer = deskAnswer(res.data);
  const fields = isRecord(answer) ? answer : {};
  const text = (v: unknown) => (typeof v === "string" ? v : null);
  return { calls_open: fields.calls_open === true, phone: text(fields.phone), hours: text(fields.hours), now_ist: text(fields.now_ist) };
}

const ATTACHMENT_ADDRESS = /^(?:[Hh][Tt][Tt][Pp][Ss]?:\/\/[^/?#]+)?(?:\/api)?\/support\/attachments\/([A-Za-z0-9_-]{1,80})$/;

/**
 * The desk's own path of an attachment address, or null. Only the id is taken from the address: the
 * file is always fetched under the shop's own cloud address, so a host named in it is never asked.
 */
export function supportAttachmentPath(address: string): string | null {
  const m = ATTACHMENT_ADDRESS.exec(address);
  return m ? `/support/attachments/${m[1]}` : null;
}

export async function fetchAttachmentDataUrl(client: ApiClient, path: string): Promise<string> {
  const res = await client.get<Uint8Array>(path, {
    timeoutMs: ATTACHMENT_TIMEOUT_MS,
    responseType: "bytes",
    maxBytes: MAX_FORM_BYTES,
  });
  const type = baseMime(res.headers.get("content-type")) || "application/octet-stream";
  // A sign-in page in place of the file is no attachment.
  if (type === "text/html") throw new Error(UNREADABLE_ANSWER);
  return `data:${type};base64,${Buffer.from(res.data).toString("base64")}`;
}
