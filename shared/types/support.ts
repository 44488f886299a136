// Help-desk records as the till reads them from the desk, and the requests' arguments. Fields the
// desk adds beyond these pass through to the screens unchanged.

export type TicketStatus = "new" | "waiting_on_us" | "waiting_on_shop" | "fixed" | "closed" | (string & {});
export type TicketSeverity = "P1" | "P2" | "P3" | "P4" | (string & {});

export interface SupportAttachment {
  id: string;
  url: string;
  kind: "audio" | (string & {});
  [extra: string]: unknown;
}

export interface SupportMessage {
  id: string;
  author_kind: "shop" | "bot" | (string & {});
  author_name?: string | null;
  body?: string | null;
  created_at?: string | null;
  attachments?: SupportAttachment[];
  [extra: string]: unknown;
}

export interface SupportTicket {
  id: string;
  number?: number | string | null;
  topic?: string;
  status?: TicketStatus;
  severity?: TicketSeverity | null;
  unread?: number;
  created_at?: string;
  messages: SupportMessage[];
  [extra: string]: unknown;
}

export interface SupportSummary {
  open: number;
  unread: number;
}

export interface SupportHours {
  calls_open: boolean;
  phone: string | null;
  hours: string | null;
  now_ist: string | null;
  local?: true;
}

/** The id and JPEG of a screen capture; `dataUrl` is for the thumbnail. */
export interface ScreenCapture {
  id: string;
  dataUrl: string;
  bytes: number;
}

/** One attachment of a ticket or reply: a kept capture, or a file's bytes. */
export type TicketAttachmentInput = { captureId: string } | { data: Uint8Array<ArrayBuffer>; mime: string; name?: string };

export interface SupportCreatePayload {
  topic: string;
  body?: string;
  attachments?: TicketAttachmentInput[];
  screen?: string;
  operatorName?: string;
  language?: string;
}

export interface SupportReplyPayload {
  id: string;
  body?: string;
  attachments?: TicketAttachmentInput[];
  operatorName?: string;
}

/** A ticket kept on the till until the desk can be reached. */
export interface SupportOutboxEntry {
  id: string;
  topic: string;
  body: string;
  status: "pending" | "failed";
  created_at: string;
}

export interface SupportFlushResult {
  sent: number;
  kept: number;
  failed: number;
  busy: boolean;
}
