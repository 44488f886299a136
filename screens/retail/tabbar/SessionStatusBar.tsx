/*
 * Shows whether a cash session is open and offers the actions that fit. With no session there is
 * only Start Session; with one, its number is shown beside Cash In, Cash Out and End Session. The
 * choice rests on activeSession alone, and the strip changes when the parent passes a different
 * one.
 */
import type { PosSession } from "../../../shared/types/retail.js";

export interface SessionStatusBarProps {
  activeSession: PosSession | null;
  onCashIn: () => void;
  onCashOut: () => void;
  onEndSession: () => void;
  onStartSession: () => void;
}

/** The session strip at the right end of the sale screen's tab bar; each button only calls its action. */
export function SessionStatusBar({ activeSession, onCashIn, onCashOut, onEndSession, onStartSession }: SessionStatusBarProps) {
  // Returning early here also narrows activeSession to non-null, which the session number below
  // relies on. Both branches keep the same test id, so a test tells them apart by label or
  // buttons.
  if (!activeSession) {
    return (
      <div className="session-strip" data-testid="session-strip">
        <span className="session-strip__dot session-strip__dot--off" aria-hidden="true" />
        <span className="session-strip__label">No Active Session</span>
        <button type="button" className="strip-btn strip-btn--good" data-track="btn:session-start" onClick={onStartSession}>
          Start Session
        </button>
      </div>
    );
  }
  return (
    <div className="session-strip" data-testid="session-strip">
      <span className="session-strip__dot session-strip__dot--on" aria-hidden="true" />
      <span className="session-strip__label">Session: {activeSession.session_number}</span>
      <button type="button" className="strip-btn" data-track="btn:session-cash-in" onClick={onCashIn}>
        Cash In
      </button>
      <button type="button" className="strip-btn" data-track="btn:session-cash-out" onClick={onCashOut}>
        Cash Out
      </button>
      <button type="button" className="strip-btn strip-btn--danger" data-track="btn:session-end" onClick={onEndSession}>
        End Session
      </button>
    </div>
  );
}
