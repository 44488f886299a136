// New tickets and replies. A new ticket that cannot reach the desk (no network, or the desk failing)
// is kept in the outbox with all its attachments; a reply is never kept.
import { z } from "zod";
import { MAX_DOCUMENT, checkedByHandler, list, optionalText } from "../core/request-table.js";
import { trackError } from "../telemetry/index.js";
import type { IpcReply } from "../../shared/ipc-contract.js";
import {
  MAX_ATTACHMENT_BYTES, MAX_ATTACHMENTS, MAX_BODY_CHARS, SUPPORT_LANGUAGES, attachmentExtension, checkAttachment, cutText, isSupportTopic,
} from "../../shared/support.js";
import { dropCaptures, takeCapture } from "./capture.js";
import { buildSupportContext, clipText } from "./context.js";
import { classifySupportError, postSupportTicket, postTicketMessage, supportErrorCode, type UploadFile } from "./desk.js";
import { uploadAll } from "./uploads.js";
import { deskClient, isSupportPaired } from "./pairing.js";
import { flushSupportOutbox, supportOutbox } from "./shop-outbox.js";
import type { SupportMessage, SupportTicket } from "../../shared/types/support.js";

/** Bytes of one attachment; the attachment rules judge its size, this only bounds what is read. */
const attachmentBytes = z
  .instanceof(Uint8Array)
  .refine((bytes) => bytes.byteLength <= 4 * MAX_ATTACHMENT_BYTES, { message: "a file of at most 20 MiB" });

/** A capture by its id, or a file the screen recorded or picked. Other forms are the rules' "invalid". */
const attachment = z.object({
  captureId: checkedByHandler<string>(),
  data: z.union([attachmentBytes, checkedByHandler<never>()]),
  mime: optionalText(200),
  name: optionalText(300),
});
// A list that is not a list is the rules' own "invalid".
const attachments = z.union([list(attachment), checkedByHandler<never>()]);
// The text is trimmed and cut by the ticket's own rule, so a long paste is taken and cut.
const body = optionalText(MAX_DOCUMENT);

export const ticketRequest = z
  .object({
    topic: checkedByHandler<string>(),
    body,
    attachments,
    screen: optionalText(200),
    operatorName: optionalText(),
    language: checkedByHandler<string>(),
  })
  .nullish();
export const replyRequest = z
  .object({ id: checkedByHandler<string>(), body, attachments, operatorName: optionalText() })
  .nullish();

export type TicketRequest = z.output<typeof ticketRequest>;
export type ReplyRequest = z.output<typeof replyRequest>;

type Fail = { success: false; error: string };

function fail(error: string): Fail {
  return { success: false, error };
}

function fields(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The ticket text: trimmed and cut to its first 4000 characters; "" for anything but a text. */
export function takeBody(value: unknown): string {
  return typeof value === "string" ? cutText(value.trim(), MAX_BODY_CHARS) : "";
}

export interface ReadAttachments {
  files: UploadFile[];
  captureIds: string[];
}

/** The request's attachments as files, or the first rule one of them breaks. Nothing is sent here. */
export function readAttachments(list: unknown): ReadAttachments | { fault: string } {
  if (list === undefined || list === null) return { files: [], captureIds: [] };
  if (!Array.isArray(list)) return { fault: "invalid" };
  if (list.length > MAX_ATTACHMENTS) return { fault: "too_many" };
  const files: UploadFile[] = [];
  const captureIds: string[] = [];
  for (let i = 0; i < list.length; i++) {
    const entry = fields(list[i]);
    const position = i + 1;
    if (typeof entry.captureId === "string") {
      const jpeg = takeCapture(entry.captureId);
      if (!jpeg) return { fault: "capture_gone" };
      files.push({ data: jpeg, mime: "image/jpeg", name: `screen-${position}.jpg` });
      captureIds.push(entry.captureId);
    } else if (entry.data instanceof Uint8Array && typeof entry.mime === "string") {
      const name = typeof entry.name === "string" && entry.name !== "" ? entry.name : `file-${position}.${attachmentExtension(entry.mime)}`;
      files.push({ data: entry.data, mime: entry.mime, name });
    } else {
      return { fault: "invalid" };
    }
  }
  for (const file of files) {
    const fault = checkAttachment(file.mime, file.data.byteLength);
    if (fault) return { fault };
  }
  return { files, captureIds };
}

/** A new ticket: sent with the desk's answer, or queued under its outbox id. */
export type SupportCreateReply = IpcReply<never> & {
  queued?: boolean;
  localId?: string;
  ticket?: SupportTicket;
  messages?: SupportMessage[];
};

function queue(payload: Record<string, unknown>, files: UploadFile[]): SupportCreateReply {
  const kept = supportOutbox.enqueue({ payload, files });
  if (kept.ok) return { success: true, queued: true, localId: kept.id };
  return fail(kept.refused === "full" ? "full" : "offline");
}

export async function supportCreate(request: TicketRequest): Promise<SupportCreateReply> {
  try {
    const p = fields(request);
    const body = takeBody(p.body);
    if (!isSupportTopic(p.topic)) return fail("invalid");
    const read = readAttachments(p.attachments);
    if ("fault" in read) return fail(read.fault);
    if (body === "" && read.files.length === 0) return fail("empty_ticket");
    if (!isSupportPaired()) return fail("not_paired");

    const ticket: Record<string, unknown> = {
      topic: p.topic,
      body: body || `[${p.topic}]`,
      context: buildSupportContext(p.screen, p.operatorName),
    };
    if ((SUPPORT_LANGUAGES as readonly unknown[]).includes(p.language)) ticket.language = p.language;

    const client = deskClient();
    if (!client) return queue(ticket, read.files);
    try {
      const ids = await uploadAll(client, read.files);
      const answer = await postSupportTicket(client, ids.length > 0 ? { ...ticket, attachment_ids: ids } : ticket);
      dropCaptures(read.captureIds);
      flushSupportOutbox();
      return { success: true, queued: false, ticket: answer.ticket, messages: answer.messages };
    } catch (err) {
      // Kept with every attachment, those uploaded already too: the outbox uploads them again.
      if (classifySupportError(err) !== "rejected") return queue(ticket, read.files);
      trackError("main", err, "support_create");
      return fail(supportErrorCode(err));
    }
  } catch (err) {
    trackError("main", err, "support_create");
    return fail("failed");
  }
}

export async function supportReply(request: ReplyRequest): Promise<IpcReply<SupportMessage>> {
  const p = fields(request);
  const body = takeBody(p.body);
  if (typeof p.id !== "string" || p.id === "") return fail("invalid");
  const read = readAttachments(p.attachments);
  if ("fault" in read) return fail(read.fault);
  if (body === "" && read.files.length === 0) return fail("empty_ticket");
  const client = deskClient();
  if (!client) return fail("offline");
  try {
    const ids = await uploadAll(client, read.files);
    const message: Record<string, unknown> = { body: body || "[attachment]" };
    const operator = clipText(p.operatorName, 60);
    if (operator) message.operator_name = operator;
    if (ids.length > 0) message.attachment_ids = ids;
    const answer = await postTicketMessage(client, p.id, message);
    dropCaptures(read.captureIds);
    return { success: true, data: answer };
  } catch (err) {
    return fail(supportErrorCode(err));
  }
}
