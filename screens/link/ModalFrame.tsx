import { X } from "lucide-react";
import { useEffect, useRef, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { ABOVE_LOCK, isBehindLock } from "../shell/lock/holdLayer.js";
import "../styles/link.css";

export interface ModalFrameProps {
  /** Read by assistive technology and shown as the heading. */
  title: string;
  intro: string;
  /** "dialog" stands above the lock and the revoked cover; "sheet" below the lock. */
  layer: "dialog" | "sheet";
  closeLabel: string;
  closeTrack: string;
  /** While set, the corner button, Escape and a click outside do nothing. */
  inert: boolean;
  /** The same, asked at the moment of the key or click (work started in this tick counts). */
  isInert?: () => boolean;
  onClose: () => void;
  children: ReactNode;
  foot: ReactNode;
}

/** A modal box with a scrolling body and its foot always in view; drawn at the page's top level. */
export function ModalFrame({ title, intro, layer, closeLabel, closeTrack, inert, isInert, onClose, children, foot }: ModalFrameProps) {
  // Read at the moment of the key or click, not as of the last render.
  const props = useRef({ inert, isInert, onClose });
  props.current = { inert, isInert, onClose };
  const cover = useRef<HTMLDivElement>(null);
  const closeUnlessInert = useRef(() => {
    const { inert: off, isInert: offNow, onClose: closeIt } = props.current;
    if (!off && !offNow?.()) closeIt();
  });

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // A sheet under the lock leaves the keys to the lock.
      if (e.key !== "Escape" || isBehindLock(cover.current)) return;
      e.stopPropagation();
      closeUnlessInert.current();
    };
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, []);

  return createPortal(
    <div
      ref={cover}
      className={`modal-cover modal-cover--${layer}`}
      {...(layer === "dialog" ? ABOVE_LOCK : {})}
      onMouseDown={(e) => {
        if (e.target === e.currentTarget) closeUnlessInert.current();
      }}
    >
      <div className="modal" role="dialog" aria-modal="true" aria-label={title}>
        <header className="modal__head">
          <div>
            <h2>{title}</h2>
            <p className="muted">{intro}</p>
          </div>
          <button type="button" className="modal__close" aria-label={closeLabel} disabled={inert} data-track={closeTrack} onClick={() => closeUnlessInert.current()}>
            <X size={18} aria-hidden />
          </button>
        </header>
        <div className="modal__body">{children}</div>
        <footer className="modal__foot">{foot}</footer>
      </div>
    </div>,
    document.body,
  );
}
