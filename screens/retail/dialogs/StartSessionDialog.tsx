/*
 * Takes the user through two steps, a code check and then the session details, within one dialog.
 * The code, its error and its progress are local state, while the session form belongs to the
 * parent and is replaced as a whole on each edit. A successful check links the two: verify writes
 * the returned name into opened_by and switches to the second step, whose Start Session button
 * calls the parent.
 */
import { CheckCircle2 } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import type { SessionStartRequest } from "../../../shared/types/retail.js";
import { useLock } from "../../shell/lock/useLock.js";
import { staffService } from "../../shell/services/staffService.js";
import { parseAmount } from "../cart/cartMath.js";
import { DialogFrame } from "./DialogFrame.js";

export interface StartSessionDialogProps {
  startSessionData: SessionStartRequest;
  sessionLoading: boolean;
  onStartSessionDataChange: (form: SessionStartRequest) => void;
  onStartSession: () => void;
  onCloseStartSessionModal: () => void;
}

/**
 * Fallback for a check that returns no data or fails without a usable message.
 */
const INVALID = "Invalid employee code";

/**
 * Opening a cash session: the employee code first (the lock's own PIN check, so a wrong code counts
 * toward its lock-out), then the register and the opening cash. The code step lives only while the
 * dialog is open, so every opening starts at the code.
 */
export function StartSessionDialog(props: StartSessionDialogProps) {
  const { startSessionData: form, sessionLoading } = props;
  const [code, setCode] = useState("");
  const [error, setError] = useState("");
  const [verifying, setVerifying] = useState(false);
  // Nothing here sets this back to false; only a fresh mount returns to the code step.
  const [verified, setVerified] = useState(false);
  // A ref changes at once, whereas the verifying state is seen only after the next render. Two
  // submits in quick succession could both still read verifying as false.
  const checking = useRef(false);
  const codeField = useRef<HTMLInputElement>(null);
  const { locked } = useLock();

  // The code field takes the focus when the dialog opens, or when the lock it opened under lifts.
  useEffect(() => {
    // While locked this does nothing; the effect runs again when locked changes. Once verified,
    // the code field is no longer drawn.
    if (!locked && !verified) codeField.current?.focus();
  }, [locked, verified]);

  const verify = async () => {
    const trimmed = code.trim();
    // An entry of spaces alone trims to an empty string and stops here, before the service is
    // called.
    if (!trimmed) {
      setError("Please enter your employee code");
      return;
    }
    if (checking.current) return;
    checking.current = true;
    setVerifying(true);
    setError("");
    try {
      const result = await staffService.verifyPin(trimmed);
      if (result.data) {
        setVerified(true);
        // The name comes from the service's answer, not from what was typed, and the second step
        // shows it as the verified person.
        props.onStartSessionDataChange({ ...form, opened_by: result.data.name });
        setError("");
      } else {
        setError(INVALID);
      }
    } catch (err) {
      // An Error with a message shows that message. An Error with an empty message, or a thrown
      // value that is not an Error, falls through to INVALID.
      setError((err instanceof Error && err.message) || INVALID);
    } finally {
      // Runs after success and failure alike. If the ref stayed true, each later attempt would
      // return at the guard above and a mistyped code could not be retried.
      checking.current = false;
      setVerifying(false);
    }
  };

  return (
    <DialogFrame id="start-session" title="Start New Session" onClose={props.onCloseStartSessionModal} width={440}>
      {!verified ? (
        <form
          className="form"
          onSubmit={(e) => {
            // Keeps the browser from submitting the form itself, which would reload the page.
            // Being a real form, it also lets Enter start the check.
            e.preventDefault();
            void verify();
          }}
        >
          <p>Enter your employee code to continue</p>
          <input
            className="field"
            type="password"
            ref={codeField}
            placeholder="Employee Code"
            autoComplete="off"
            value={code}
            onChange={(e) => {
              setCode(e.target.value);
              // An old error goes away as soon as the code is edited, so it is not read as a
              // verdict on the new entry.
              setError("");
            }}
          />
          {error && <p className="error-text">{error}</p>}
          <div className="pos-dialog__foot">
            <button type="button" className="btn" disabled={sessionLoading || verifying} onClick={props.onCloseStartSessionModal}>
              Cancel
            </button>
            <button type="submit" className="btn btn--primary" data-track="btn:session-verify" disabled={verifying || !code.trim()}>
              {verifying ? "Verifying..." : "Verify"}
            </button>
          </div>
        </form>
      ) : (
        <div className="form">
          <p className="banner-good">
            <CheckCircle2 size={16} aria-hidden="true" />
            <span>
              Verified as <b>{form.opened_by}</b>
            </span>
          </p>
          <label className="form__label">
            Register Name
            <input className="field" type="text" placeholder="billing desk" value={form.register} onChange={(e) => props.onStartSessionDataChange({ ...form, register: e.target.value })} />
          </label>
          <label className="form__label">
            Opening Cash Balance
            <span className="rupee-field">
              <span>₹</span>
              <input
                className="field field--num"
                type="number"
                placeholder="0.00"
                value={form.opening_balance}
                onChange={(e) => props.onStartSessionDataChange({ ...form, opening_balance: parseAmount(e.target.value) })}
              />
            </span>
          </label>
          <div className="pos-dialog__foot">
            <button type="button" className="btn" disabled={sessionLoading} onClick={props.onCloseStartSessionModal}>
              Cancel
            </button>
            <button type="button" className="btn btn--primary" data-track="btn:session-start-submit" disabled={sessionLoading} onClick={props.onStartSession}>
              {sessionLoading ? "Starting..." : "Start Session"}
            </button>
          </div>
        </div>
      )}
    </DialogFrame>
  );
}
