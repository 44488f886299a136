// The help desk's requests: tickets with captures, files and voice notes, their reads, the call
// hours and the call itself. Failures answer short codes that the screens turn into texts.
import { SUPPORT_PHONE } from "../core/build-settings.js";
import { now } from "../core/clock.js";
import type { Registry } from "../core/registry.js";
import { asBareValue } from "../core/reply-policies.js";
import { checkedByHandler, named, request, requestTable } from "../core/request-table.js";
import { openExternal } from "../shell/os.js";
import type { IpcReply } from "../../shared/ipc-contract.js";
import type { SupportHours, SupportOutboxEntry, SupportSummary, SupportTicket } from "../../shared/types/support.js";
import { captureWindowJpeg } from "./capture.js";
import {
  fetchAttachmentDataUrl, fetchSupportHours, fetchSupportSummary, fetchSupportTicket, fetchSupportTickets,
  supportAttachmentPath, supportErrorCode,
} from "./desk.js";
import { deskClient } from "./pairing.js";
import { supportOutbox } from "./shop-outbox.js";
import { replyRequest, supportCreate, supportReply, ticketRequest } from "./tickets.js";

export { flushSupportOutbox, startSupport } from "./shop-outbox.js";

// Each request answers its own reply with a short code; the ids, addresses and numbers are judged
// by the desk's own rules ("invalid", "offline").
export const supportRequests = requestTable({
  supportCapture: request(asBareValue, [], (caller) => captureWindowJpeg(caller)),
  supportCreate: request(asBareValue, [named("ticket", ticketRequest)], (ticket) => supportCreate(ticket)),
  supportList: request(asBareValue, [named("status", checkedByHandler<string>())], (status) => supportList(status)),
  supportGet: request(asBareValue, [named("id", checkedByHandler<string>())], (ticketId) => supportGet(ticketId)),
  supportReply: request(asBareValue, [named("reply", replyRequest)], (reply) => supportReply(reply)),
  supportSummary: request(asBareValue, [], () => supportSummary()),
  supportHours: request(asBareValue, [], () => supportHours()),
  supportFetchAttachment: request(asBareValue, [named("address", checkedByHandler<string>())], (address) =>
    supportFetchAttachment(address),
  ),
  supportCall: request(asBareValue, [named("number", checkedByHandler<string>())], (number) => supportCall(number)),
  supportMicAccess: request(asBareValue, [], () => supportMicAccess()),
});

export function registerSupportHandlers(registry: Registry): void {
  registry.register(supportRequests);
}

function fail(error: string): { success: false; error: string } {
  return { success: false, error };
}

/** The desk's tickets, with the ones still waiting in the outbox; `offline` when the desk did not answer. */
export type SupportListReply = IpcReply<SupportTicket[]> & { queued: SupportOutboxEntry[]; offline?: true };

export async function supportList(status: unknown): Promise<SupportListReply> {
  const queued = supportOutbox.list();
  const client = deskClient();
  if (!client) return { success: true, data: [], queued, offline: true };
  try {
    const data = await fetchSupportTickets(client, status === "closed" || status === "all" ? status : "open");
    return { success: true, data, queued };
  } catch {
    return { success: true, data: [], queued, offline: true };
  }
}

export async function supportGet(id: unknown): Promise<IpcReply<SupportTicket>> {
  if (typeof id !== "string" || id === "") return fail("invalid");
  const client = deskClient();
  if (!client) return fail("offline");
  try {
    return { success: true, data: await fetchSupportTicket(client, id) };
  } catch (err) {
    return fail(supportErrorCode(err));
  }
}

export async function supportSummary(): Promise<IpcReply<SupportSummary>> {
  const client = deskClient();
  if (!client) return fail("offline");
  try {
    return { success: true, data: await fetchSupportSummary(client) };
  } catch (err) {
    return fail(supportErrorCode(err));
  }
}

/** Calls are taken from 09:00 up to 23:00 India time (UTC+05:30, no summer time). */
export function callsOpenNow(at: Date): boolean {
  const minute = (at.getUTCHours() * 60 + at.getUTCMinutes() + 330) % 1440;
  return minute >= 540 && minute < 1380;
}

export async function supportHours(): Promise<IpcReply<SupportHours>> {
  const local: SupportHours = { calls_open: callsOpenNow(now()), phone: SUPPORT_PHONE, hours: null, now_ist: null, local: true };
  const client = deskClient();
  if (!client) return { success: true, data: local };
  try {
    const hours = await fetchSupportHours(client);
    return { success: true, data: { ...hours, phone: hours.phone || SUPPORT_PHONE } };
  } catch {
    return { success: true, data: local };
  }
}

export async function supportFetchAttachment(address: unknown): Promise<IpcReply<string>> {
  const client = deskClient();
  if (!client || typeof address !== "string") return fail("offline");
  // An address the rule refuses is never asked for; having no answer, it reads as offline.
  const path = supportAttachmentPath(address);
  if (!path) return fail("offline");
  try {
    return { success: true, data: await fetchAttachmentDataUrl(client, path) };
  } catch (err) {
    return fail(supportErrorCode(err));
  }
}

/** "tel:" and the number without blanks, brackets or hyphens, or null when it is not a telephone number. */
export function telUrlFor(number: string): string | null {
  const plain = number.replace(/[\s()-]/g, "");
  return /^\+?\d{10,13}$/.test(plain) ? `tel:${plain}` : null;
}

export async function supportCall(number: unknown): Promise<IpcReply> {
  const url = telUrlFor(typeof number === "string" && number !== "" ? number : SUPPORT_PHONE);
  if (!url) return fail("invalid");
  try {
    await openExternal(url);
    return { success: true };
  } catch {
    return fail("failed");
  }
}

/**
 * Only macOS asks its user for the microphone, and that takes a native call the till does not
 * have: there too the answer is yes, and the recorder's own refusal tells the shop.
 */
export async function supportMicAccess(): Promise<IpcReply<boolean>> {
  return { success: true, data: true };
}
