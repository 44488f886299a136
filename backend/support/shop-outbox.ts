// The till's one ticket outbox, over its store, its "support-outbox" folder and the desk client.
import fs from "node:fs";
import { getDb } from "../core/db.js";
import { inBackground, isStopping, onStop, startTimer } from "../core/lifecycle.js";
import { userDataPath } from "../core/paths.js";
import { now } from "../core/clock.js";
import { postSupportTicket, uploadAttachment } from "./desk.js";
import { SUPPORT_FLUSH_MS, SupportOutbox, type OutboxSender } from "./outbox.js";
import { deskClient } from "./pairing.js";

export const OUTBOX_FOLDER = "support-outbox";

function outboxSender(): OutboxSender | null {
  const client = deskClient();
  if (!client) return null;
  return {
    async upload(file) {
      const data = await fs.promises.readFile(file.path);
      return { id: await uploadAttachment(client, { data, mime: file.mime, name: file.name }) };
    },
    create: (body) => postSupportTicket(client, body),
  };
}

export const supportOutbox = new SupportOutbox({
  db: () => {
    try {
      return getDb();
    } catch {
      return null;
    }
  },
  dir: () => {
    try {
      return userDataPath(OUTBOX_FOLDER);
    } catch {
      return null;
    }
  },
  sender: outboxSender,
  now,
});

/** Start a pass without waiting for it; its result and any failure are ignored. */
export function flushSupportOutbox(): void {
  inBackground(supportOutbox.flush());
}

let started = false;
onStop(() => {
  started = false;
});

/** Once per run: clear what a crash left, send at once, then every two minutes. */
export function startSupport(): void {
  // A till stopping before this ran starts nothing: its timer would outlive the run.
  if (started || isStopping()) return;
  started = true;
  supportOutbox.sweepOrphans();
  flushSupportOutbox();
  startTimer(SUPPORT_FLUSH_MS, flushSupportOutbox);
}
