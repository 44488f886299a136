// The fake back office's help desk: tickets with their messages and statuses, multipart attachment
// uploads kept with their type, an automatic first answer that a test can change or switch off, and
// calls to answer as a person of the desk and to set the call hours.
import { PICTURE_TYPES, VOICE_TYPES } from "../shared/support.js";

/**
 * Counts the whole request body, boundaries and part headers included, so the file itself has to
 * be slightly smaller. A body of exactly this length still passes.
 */
export const DESK_MAX_FORM_BYTES = 6_291_456;

export interface DeskUpload {
  id: string;
  name: string;
  type: string;
  bytes: Buffer;
}

export interface DeskMessage {
  id: string;
  author_kind: string;
  author_name: string | null;
  body: string;
  created_at: string;
  attachments: { id: string; url: string; kind: string }[];
}

/**
 * `unread` rises only through answerAsPerson and drops to 0 when the shop fetches this one ticket;
 * listing tickets leaves it alone.
 */
export interface DeskTicket {
  id: string;
  number: number;
  topic: unknown;
  status: string;
  severity: string;
  unread: number;
  created_at: string;
  context: unknown;
  language?: unknown;
  messages: DeskMessage[];
}

/**
 * While `now_ist` is null, the hours route fills in the moment of the request.
 */
export interface DeskHours {
  calls_open: boolean;
  phone: string | null;
  hours: string | null;
  now_ist: string | null;
}

export interface SupportDesk {
  readonly tickets: DeskTicket[];
  readonly uploads: DeskUpload[];
  /** The automatic first answer to a new ticket, or null for none. */
  bot: { body: string; severity: string } | null;
  /** Answer a ticket as a person of the desk; the shop's unread count goes up by one. */
  answerAsPerson(ticketId: string, body: string, name?: string): DeskMessage;
  setHours(hours: Partial<DeskHours>): void;
}

/** A bytes answer with its own content type. */
export interface BinaryAnswer {
  binary: Buffer;
  type: string;
}

/**
 * HTTP status and body. The body is a success or error object to send as JSON, except for a
 * fetched attachment, which is a BinaryAnswer.
 */
export type DeskAnswer = [number, unknown];

const ALLOWED_TYPES = new Set<string>([...PICTURE_TYPES, ...VOICE_TYPES]);

interface FormFile {
  name: string;
  type: string;
  bytes: Buffer;
}

/** The "file" part of a multipart form, or null when the form has none. */
export function parseMultipartFile(raw: Buffer, contentType: string | undefined): FormFile | null {
  // A quoted boundary lands in group 1, a bare one, ending at the next semicolon, in group 2.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? "");
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  let at = raw.indexOf(delimiter);
  while (at >= 0) {
    // The 2 skips the line break after the delimiter, and `next - 2` below drops the one before
    // the next delimiter. With boundary x, the delimiter --x is 3 bytes, so a part after a
    // delimiter at 0 starts at 5. After the closing delimiter no other follows, which ends the
    // loop.
    const start = at + delimiter.length + 2;
    const next = raw.indexOf(delimiter, start);
    if (next < 0) break;
    const part = raw.subarray(start, next - 2);
    // The first blank line ends the part's headers; later ones belong to the file's content and
    // stay in it.
    const split = part.indexOf("\r\n\r\n");
    if (split >= 0) {
      const head = part.subarray(0, split).toString("utf8");
      if (/name="file"/.test(head)) {
        // Buffer.from copies the bytes, since a subarray would go on sharing memory with `raw`.
        return {
          name: /filename="([^"]*)"/.exec(head)?.[1] ?? "",
          type: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1].trim().toLowerCase() ?? "",
          bytes: Buffer.from(part.subarray(split + 4)),
        };
      }
    }
    at = next;
  }
  return null;
}

/**
 * Tickets, uploads and hours live in this call's closure, so each desk starts empty. `origin` is a
 * function because it is asked anew whenever attachment links are built.
 */
export function createSupportDesk(origin: () => string): SupportDesk & {
  handle(route: string, id: string | null, body: unknown, raw: Buffer, headers: Record<string, unknown>, query: Record<string, string>): DeskAnswer | null;
} {
  const tickets: DeskTicket[] = [];
  const uploads: DeskUpload[] = [];
  let hours: DeskHours = { calls_open: true, phone: null, hours: "9 am – 11 pm", now_ist: null };
  const ok = (data: unknown): DeskAnswer => [200, { success: true, data }];
  const notFound = (): DeskAnswer => [404, { success: false, error: "Ticket not found" }];
  const stamp = () => new Date().toISOString();

  const attachmentsOf = (ids: unknown) =>
    (Array.isArray(ids) ? ids : []).map((id) => {
      // An id with no stored upload still gets an entry, with kind "image".
      const upload = uploads.find((u) => u.id === id);
      return { id: String(id), url: `${origin()}/api/support/attachments/${id}`, kind: upload?.type.startsWith("audio/") ? "audio" : "image" };
    });

  // The id comes from the ticket's current message count, so a message must be pushed before the
  // next one is made: on tk-1 the shop's text becomes tk-1-m1 and the bot's answer tk-1-m2.
  const message = (ticket: DeskTicket, kind: string, name: string | null, body: unknown, ids?: unknown): DeskMessage => ({
    id: `${ticket.id}-m${ticket.messages.length + 1}`,
    author_kind: kind,
    author_name: name,
    body: typeof body === "string" ? body : "",
    created_at: stamp(),
    attachments: attachmentsOf(ids),
  });

  // Held in a constant so that `handle` reads `desk.bot` at request time: a test that changes it
  // or sets it to null affects the next new ticket.
  const desk = {
    tickets,
    uploads,
    bot: { body: "Thanks — we got your ticket. **Please keep the till on** while we look.", severity: "P2" } as SupportDesk["bot"],
    answerAsPerson(ticketId: string, body: string, name = "Meera") {
      const ticket = tickets.find((t) => t.id === ticketId);
      if (!ticket) throw new Error(`no ticket ${ticketId}`);
      const answer = message(ticket, "agent", name, body);
      ticket.messages.push(answer);
      ticket.unread += 1;
      ticket.status = "waiting_on_shop";
      return answer;
    },
    setHours(next: Partial<DeskHours>) {
      // Merges into the current hours, so fields left out keep their values.
      hours = { ...hours, ...next };
    },
    handle(route: string, id: string | null, body: unknown, raw: Buffer, headers: Record<string, unknown>, query: Record<string, string>): DeskAnswer | null {
      const fields = (body ?? {}) as Record<string, unknown>;
      switch (route) {
        case "GET /support/tickets": {
          const status = query.status ?? "open";
          const open = (t: DeskTicket) => t.status !== "closed";
          // "all" lists everything and "closed" only closed tickets; any other value, or none,
          // lists those not closed.
          return ok(tickets.filter((t) => status === "all" || (status === "closed" ? !open(t) : open(t))));
        }
        case "POST /support/tickets": {
          // Both numbers follow the count of tickets so far: the first is tk-1 with number 1001,
          // the second tk-2 with 1002. Severity is the bot's, or P3 without a bot.
          const ticket: DeskTicket = {
            id: `tk-${tickets.length + 1}`, number: 1001 + tickets.length, topic: fields.topic, status: "new",
            severity: desk.bot?.severity ?? "P3", unread: 0, created_at: stamp(), context: fields.context, messages: [],
          };
          if (fields.language !== undefined) ticket.language = fields.language;
          ticket.messages.push(message(ticket, "shop", null, fields.body, fields.attachment_ids));
          // The bot's answer moves the status on from "new" but does not raise `unread`, unlike a
          // person's.
          if (desk.bot) {
            ticket.messages.push(message(ticket, "bot", null, desk.bot.body));
            ticket.status = "waiting_on_us";
          }
          tickets.push(ticket);
          return ok({ ticket, messages: ticket.messages });
        }
        case "GET /support/tickets/{id}": {
          const ticket = tickets.find((t) => t.id === id);
          if (!ticket) return notFound();
          // Reading a ticket reads its answers.
          ticket.unread = 0;
          return ok(ticket);
        }
        case "POST /support/tickets/{id}/messages": {
          const ticket = tickets.find((t) => t.id === id);
          if (!ticket) return notFound();
          const answer = message(ticket, "shop", typeof fields.operator_name === "string" ? fields.operator_name : null, fields.body, fields.attachment_ids);
          ticket.messages.push(answer);
          // Set whatever the status was before, so a message on a closed ticket opens it again.
          ticket.status = "waiting_on_us";
          return ok(answer);
        }
        case "POST /support/attachments": {
          // Size is checked before the form is parsed, then the presence of a file, then its type,
          // so an oversized form gets 413 whatever it holds.
          if (raw.length > DESK_MAX_FORM_BYTES) return [413, { success: false, error: "File too large" }];
          const file = parseMultipartFile(raw, typeof headers["content-type"] === "string" ? headers["content-type"] : undefined);
          if (!file) return [400, { success: false, error: "No file" }];
          if (!ALLOWED_TYPES.has(file.type)) return [415, { success: false, error: "Unsupported file type" }];
          // The first upload becomes att-1, the id a later message lists in `attachment_ids`.
          const upload = { id: `att-${uploads.length + 1}`, ...file };
          uploads.push(upload);
          return ok({ id: upload.id });
        }
        case "GET /support/attachments/{id}": {
          const upload = uploads.find((u) => u.id === id);
          if (!upload) return [404, { success: false, error: "Attachment not found" }];
          return [200, { binary: upload.bytes, type: upload.type } satisfies BinaryAnswer];
        }
        case "GET /support/summary":
          // `open` leaves closed tickets out, while the unread sum runs over all of them.
          return ok({
            open: tickets.filter((t) => t.status !== "closed").length,
            unread: tickets.reduce((sum, t) => sum + t.unread, 0),
          });
        case "GET /support/hours":
          return ok({ ...hours, now_ist: hours.now_ist ?? stamp() });
        default:
          // Null, not a 404, lets the caller tell a route the desk does not handle from a ticket
          // it cannot find.
          return null;
      }
    },
  };
  return desk;
}
