// The screens' one way to the help desk. No method throws: each answers { ok: true, …fields } or
// { ok: false, error } with a short code that helpErrorKey turns into a text.
import type { RequestArgs, RequestReply } from "../../backend/core/request-types.js";
import type {
  ScreenCapture, SupportCreatePayload, SupportHours, SupportMessage, SupportOutboxEntry, SupportReplyPayload, SupportTicket,
} from "../../shared/types/support.js";
import { peekBridge } from "../shell/bridge.js";

export type SupportResult<T extends object = object> = ({ ok: true } & T) | { ok: false; error: string };

type SupportRequest =
  | "supportCapture" | "supportCreate" | "supportList" | "supportGet" | "supportReply" | "supportSummary"
  | "supportHours" | "supportFetchAttachment" | "supportCall" | "supportMicAccess";

// Requests a shell may lack while the rest is there; their absence reads as no desk, not as a fault.
const MAY_BE_MISSING: readonly SupportRequest[] = ["supportCapture", "supportSummary", "supportHours", "supportMicAccess"];

function count(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** One support request, its reply turned into a result. */
export async function wrapSupportCall<N extends SupportRequest, T extends object>(
  name: N,
  args: RequestArgs<N>,
  pick: (reply: RequestReply<N>) => T,
): Promise<SupportResult<T>> {
  const bridge = peekBridge();
  if (!bridge || (MAY_BE_MISSING.includes(name) && typeof bridge[name] !== "function")) return { ok: false, error: "offline" };
  try {
    const call = bridge[name] as (...a: RequestArgs<N>) => Promise<RequestReply<N>>;
    const reply = await call(...args);
    if (reply?.success) return { ok: true, ...pick(reply) };
    const error = (reply as { error?: unknown } | undefined)?.error;
    return { ok: false, error: typeof error === "string" && error !== "" ? error : "generic" };
  } catch {
    return { ok: false, error: "generic" };
  }
}

export const supportService = {
  capture: () => wrapSupportCall("supportCapture", [], (r) => ({ capture: r.data as ScreenCapture })),
  create: (payload: SupportCreatePayload) =>
    wrapSupportCall("supportCreate", [payload], (r) => ({
      queued: r.queued === true,
      ticket: (r.ticket ?? null) as SupportTicket | null,
      messages: list<SupportMessage>(r.messages),
    })),
  list: (status: "open" | "closed" | "all" = "all") =>
    wrapSupportCall("supportList", [status], (r) => ({
      tickets: list<SupportTicket>(r.data),
      queued: list<SupportOutboxEntry>(r.queued),
      offline: r.offline === true,
    })),
  get: (id: string) => wrapSupportCall("supportGet", [id], (r) => ({ ticket: r.data as SupportTicket })),
  reply: (payload: SupportReplyPayload) => wrapSupportCall("supportReply", [payload], (r) => ({ message: r.data as SupportMessage })),
  summary: () =>
    wrapSupportCall("supportSummary", [], (r) => {
      const data = (r.data ?? {}) as Record<string, unknown>;
      return { open: count(data.open), unread: count(data.unread) };
    }),
  hours: () => wrapSupportCall("supportHours", [], (r) => ({ hours: r.data as SupportHours })),
  fetchAttachment: (address: string) => wrapSupportCall("supportFetchAttachment", [address], (r) => ({ dataUrl: String(r.data) })),
  callSupport: (number?: string | null) => wrapSupportCall("supportCall", [number ?? undefined], () => ({})),
  /** True unless the back end says no; a failed call leaves the answer to the recorder's own request. */
  async micAccess(): Promise<boolean> {
    const result = await wrapSupportCall("supportMicAccess", [], (r) => ({ granted: r.data !== false }));
    return result.ok ? result.granted : true;
  },
};
