/*
 * Draws the till's message boxes over the screens and answers each caller through a promise. A
 * call to alert or confirm pushes an entry with its own settle function onto a queue, and the
 * component subscribes to that queue and draws the entry it reports as showing. A button or a key
 * calls queue.answer. While a box is up, an effect holds the window's keydown events and moves the
 * focus to OK; its cleanup releases the keys and may hand the focus back.
 */
import { useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from "react";
import { MessageBoxContext, type MessageBoxApi, type MessageBoxOptions } from "./MessageBoxContext.js";
import { createMessageQueue, type BoxKind } from "./messageQueue.js";
import { isBehindLock } from "../lock/holdLayer.js";

/** Keys the browser would act on (reload, full screen, find…) that stay inert while a box is up. */
function isBrowserKey(event: KeyboardEvent): boolean {
  // Matches F1 to F12 but not F13. Lower-casing catches the "F" that Shift or Caps Lock produces.
  return /^F([1-9]|1[0-2])$/.test(event.key) || ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === "f");
}

export function MessageBoxProvider({ children }: { children: ReactNode }) {
  const queue = useMemo(createMessageQueue, []);
  const box = useSyncExternalStore(queue.subscribe, queue.showing, queue.showing);
  const okRef = useRef<HTMLButtonElement>(null);
  const coverRef = useRef<HTMLDivElement>(null);

  const api = useMemo<MessageBoxApi>(() => {
    // The promise's own resolve function travels with the entry as settle, so each caller gets the
    // answer to its own question.
    const ask = (kind: BoxKind, message: string, options: MessageBoxOptions = {}) =>
      new Promise<boolean>((settle) =>
        queue.push({
          kind,
          message,
          title: options.title,
          okLabel: options.okLabel ?? "OK",
          cancelLabel: options.cancelLabel ?? "Cancel",
          settle,
        }),
      );
    return {
      alert: (message, options) => ask("alert", message, options).then(() => undefined),
      confirm: (message, options) => ask("confirm", message, options),
      // Asks the queue, not the rendered box, so it is right even before React has drawn a change.
      isOpen: () => queue.showing() !== null,
    };
  }, [queue]);

  useEffect(() => {
    if (!box) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    okRef.current?.focus();
    // Window capture runs before any screen's own key handling: while a box is up, no key reaches
    // the screens behind it.
    const onKey = (event: KeyboardEvent) => {
      // A box asked for while the till is locked waits behind the lock, and so do its keys.
      if (isBehindLock(coverRef.current)) return;
      // Stopping only propagation would still let other listeners on the window itself run.
      event.stopImmediatePropagation();
      if (event.key === "Enter" || event.key === "Escape") {
        // Without this, Enter would also click the focused button and could answer the next box as
        // well.
        event.preventDefault();
        queue.answer(event.key === "Enter" || box.kind === "alert");
      } else if (event.key === "Tab") {
        // Focus stays on the box's own buttons.
        event.preventDefault();
        const buttons = Array.from(document.querySelectorAll<HTMLButtonElement>(".message-box__buttons button"));
        const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
        // Wraps at both ends. With Cancel at 0 and OK at 1, Tab from OK gives (1 + 1) % 2 = 0.
        // Focus outside the box is -1, so Tab goes to the first button.
        buttons[(at + (event.shiftKey ? buttons.length - 1 : 1)) % buttons.length]?.focus();
      } else if (isBrowserKey(event)) {
        event.preventDefault();
      }
    };
    window.addEventListener("keydown", onKey, true);
    return () => {
      // The capture flag must match the one used when adding, or the listener stays.
      window.removeEventListener("keydown", onKey, true);
      // Focus returns only if no further box is showing and the element is still in the page.
      if (previous?.isConnected && queue.showing() === null) previous.focus();
    };
  }, [box, queue]);

  return (
    <MessageBoxContext.Provider value={api}>
      {children}
      {box && (
        <div className="message-box-cover" data-testid="message-box-cover" ref={coverRef}>
          <div
            className="message-box"
            role={box.kind === "confirm" ? "alertdialog" : "dialog"}
            aria-modal="true"
            aria-labelledby={box.title ? `message-box-title-${box.id}` : undefined}
            aria-describedby={`message-box-text-${box.id}`}
            data-testid="message-box"
            data-kind={box.kind}
          >
            {box.title && (
              <h2 className="message-box__title" id={`message-box-title-${box.id}`}>
                {box.title}
              </h2>
            )}
            <p className="message-box__text" id={`message-box-text-${box.id}`}>
              {box.message}
            </p>
            <div className="message-box__buttons">
              {box.kind === "confirm" && (
                <button type="button" className="btn" data-testid="message-box-cancel" onClick={() => queue.answer(false)}>
                  {box.cancelLabel}
                </button>
              )}
              <button type="button" className="btn btn--primary" data-testid="message-box-ok" ref={okRef} onClick={() => queue.answer(true)}>
                {box.okLabel}
              </button>
            </div>
          </div>
        </div>
      )}
    </MessageBoxContext.Provider>
  );
}
