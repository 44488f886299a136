// The composer's rules, kept apart from its look: what counts as an attachment, which picked files
// are taken, and the list a send hands over, screen first, then pictures, then the voice note.
import { MAX_ATTACHMENTS, attachmentExtension, checkAttachment } from "../../shared/support.js";
import type { ScreenCapture, TicketAttachmentInput } from "../../shared/types/support.js";

export const RECORDER_MIME_TYPES = ["audio/webm;codecs=opus", "audio/webm", "audio/ogg;codecs=opus", "audio/mp4"] as const;
export const AUDIO_BITS_PER_SECOND = 32_000;
export const RECORDER_SLICE_MS = 1000;
export const CLOCK_TICK_MS = 250;
export const MAX_VOICE_SECONDS = 120;
export const PICKER_TYPES = "image/png,image/jpeg,image/webp";
/** Longest text in the box, in characters; the count shows from COUNT_FROM on. */
export const COMPOSER_MAX_CHARS = 4000;
export const COUNT_FROM = 3800;

export interface PickedPicture {
  key: number;
  dataUrl: string;
  data: Uint8Array<ArrayBuffer>;
  mime: string;
  name: string;
}

export interface VoiceNote {
  blob: Blob;
  url: string;
  seconds: number;
  mime: string;
}

let keySeq = 0;

/** Keys of picked pictures, shared by every composer of the page, so no two pictures share one. */
export function attachmentKeySeq(): number {
  keySeq += 1;
  return keySeq;
}

export function formatClock(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

export function attachmentCount(screenOn: boolean, capture: ScreenCapture | null, pictures: number, hasNote: boolean): number {
  return (screenOn && capture ? 1 : 0) + pictures + (hasNote ? 1 : 0);
}

export interface FileLike {
  type: string;
  size: number;
}

export interface ReadFile {
  data: Uint8Array<ArrayBuffer>;
  dataUrl: string;
}

/**
 * The picked files that are taken, in order, until the count reaches five. A file that breaks a
 * rule, or cannot be read, is skipped and the next one is still tried; the last fault is the error.
 */
export async function pickFiles<F extends FileLike>(
  countBefore: number,
  files: readonly F[],
  read: (file: F) => Promise<ReadFile>,
): Promise<{ taken: (ReadFile & { file: F })[]; error: string }> {
  const taken: (ReadFile & { file: F })[] = [];
  let error = "";
  for (const file of files) {
    if (countBefore + taken.length >= MAX_ATTACHMENTS) {
      error = "too_many";
      break;
    }
    const fault = checkAttachment(file.type, file.size);
    if (fault) {
      error = fault;
      continue;
    }
    try {
      taken.push({ file, ...(await read(file)) });
    } catch {
      error = "generic";
    }
  }
  return { taken, error };
}

export function firstSupportedType(isSupported: (type: string) => boolean): string | null {
  for (const type of RECORDER_MIME_TYPES) if (isSupported(type)) return type;
  return null;
}

/** The attachments of a send, or the fault of the voice note. */
export function composeAttachments(
  screenOn: boolean,
  capture: ScreenCapture | null,
  pictures: readonly PickedPicture[],
  note: { data: Uint8Array<ArrayBuffer>; mime: string } | null,
): { list: TicketAttachmentInput[] } | { error: string } {
  const list: TicketAttachmentInput[] = [];
  if (screenOn && capture) list.push({ captureId: capture.id });
  for (const p of pictures) list.push({ data: p.data, mime: p.mime, name: p.name });
  if (note) {
    const fault = checkAttachment(note.mime, note.data.byteLength);
    if (fault) return { error: fault };
    list.push({ data: note.data, mime: note.mime, name: `voice-note.${attachmentExtension(note.mime)}` });
  }
  return { list };
}
