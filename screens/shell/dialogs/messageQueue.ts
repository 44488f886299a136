// The boxes waiting to be shown, first asked first shown. Kept apart from React so that a box asked
// for in the same tick as another still waits its turn, and so the order can be tested bare.
export type BoxKind = "alert" | "confirm";

export interface QueuedBox {
  id: number;
  kind: BoxKind;
  message: string;
  title?: string;
  okLabel: string;
  cancelLabel: string;
  settle(ok: boolean): void;
}

export interface MessageQueue {
  push(box: Omit<QueuedBox, "id">): void;
  /** Closes the box on show with OK (true) or Cancel (false); the next one comes up. */
  answer(ok: boolean): void;
  showing(): QueuedBox | null;
  subscribe(listener: () => void): () => void;
}

export function createMessageQueue(): MessageQueue {
  const boxes: QueuedBox[] = [];
  const listeners = new Set<() => void>();
  let nextId = 1;
  const changed = () => listeners.forEach((listener) => listener());
  return {
    push(box) {
      boxes.push({ ...box, id: nextId++ });
      changed();
    },
    answer(ok) {
      const box = boxes.shift();
      if (!box) return;
      box.settle(ok);
      changed();
    },
    showing: () => boxes[0] ?? null,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
