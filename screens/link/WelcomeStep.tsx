/*
 * Offers three ways to choose how the till runs and hands the result to the parent through
 * onConnection. Pairing and signing in follow one path: check the input, send it through the
 * bridge to the normalised server address, let connectLogic turn the reply or the error into an
 * outcome, then report it. Skipping stores the offline mode and reports that instead. The two
 * requests keep separate latches and statuses, so they can overlap. The chosen connection is not
 * held here: it comes back as a prop, which drives the banner and blocks the skip button.
 */
import { LoaderCircle } from "lucide-react";
import { useEffect, useRef, useState, type KeyboardEvent } from "react";
import { DEFAULT_CLOUD_URL } from "../../shared/cloud-address.js";
import { requireBridge } from "../shell/bridge.js";
import { usePressLatch } from "../shell/hooks/usePressLatch.js";
import { LanguageSwitcher } from "../shell/i18n/LanguageSwitcher.js";
import { useI18n } from "../shell/i18n/useI18n.js";
import { Logo } from "../shell/Logo.js";
import { normaliseApiUrl } from "./apiUrl.js";
import {
  codeProblem, connectionBanner, IDLE, pairFailure, pairOutcome, signInFailure, signInOutcome, type ActionOutcome, type Status,
} from "./connectLogic.js";
import { isCloudConnected, type SetupConnection } from "./setupConnection.js";
import { StatusLine } from "./StatusLine.js";
import { KEY } from "../../shared/settings-keys.js";

export interface WelcomeStepProps {
  connection: SetupConnection;
  /**
   * Can be called more than once, for instance when a sign-in and a pairing both succeed, and also
   * after this step has been unmounted. The parent has to accept both.
   */
  onConnection: (connection: SetupConnection) => void;
}

/**
 * Builds a key handler that runs the action on Enter and ignores other keys. The fields sit in no
 * form, so Enter would do nothing without it.
 */
const onEnter = (run: () => void) => (event: KeyboardEvent) => {
  if (event.key === "Enter") run();
};

/** The first step: pair by till code, sign in by e-mail, or run offline only. */
export function WelcomeStep({ connection, onConnection }: WelcomeStepProps) {
  const { t } = useI18n();
  const [code, setCode] = useState("");
  const [pairing, setPairing] = useState(false);
  const [pairStatus, setPairStatus] = useState<Status>(IDLE);
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [signingIn, setSigningIn] = useState(false);
  const [signInStatus, setSignInStatus] = useState<Status>(IDLE);
  const [advanced, setAdvanced] = useState(false);
  // Holds the text as typed. It is normalised only when a request is sent, so half-typed addresses
  // are not rewritten under the user's cursor.
  const [serverUrl, setServerUrl] = useState(DEFAULT_CLOUD_URL);
  // Presses of the buttons are latched here, before the first request leaves; the state above only
  // draws the spinners. Enter in a field asks again on purpose (a shop retrying a slow link).
  const pairLatch = useRef(false);
  // A ref changes at once, while signingIn changes only with the next render; two presses before
  // that render would both see the old state.
  const signInLatch = useRef(false);
  const skipLatch = usePressLatch();
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each effect run, because StrictMode's extra cleanup in development leaves the
    // ref false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Each reply reports as it arrives; the wizard keeps the last record handed over.
  const report = (outcome: ActionOutcome, setStatus: (s: Status) => void) => {
    // Only the drawing depends on the step still being there. The connection below is handed over
    // even after an unmount, since the link was made and the parent must learn of it.
    if (alive.current) setStatus(outcome.status);
    // Refusals and failures carry a null connection, so a failed attempt does not overwrite a link
    // the parent already holds.
    if (outcome.connection) onConnection(outcome.connection);
  };

  const pairWithTillCode = async (fromButton: boolean) => {
    const trimmed = code.trim();
    // An empty code is ignored without a message. The latch stops only button presses: Enter
    // passes false and gets through even while a request is waiting.
    if (!trimmed || (fromButton && pairLatch.current)) return;
    const problem = codeProblem(trimmed, t);
    // Returns before the latch is set, so a wrong prefix, such as in "ABC-123", shows its message
    // and leaves the button ready for another try.
    if (problem) {
      setPairStatus(problem);
      return;
    }
    pairLatch.current = true;
    setPairing(true);
    // Takes away the previous result, so an old refusal is not read as the answer to this attempt.
    setPairStatus(IDLE);
    let outcome: ActionOutcome;
    try {
      // The bridge lookup and the address are worked out inside the try too, so a missing bridge
      // that throws ends as a failure message just like a rejected request, and the lines that
      // release the latch are still reached.
      outcome = pairOutcome(await requireBridge().syncPair(normaliseApiUrl(serverUrl), trimmed), t);
    } catch (err) {
      outcome = pairFailure(err, t);
    }
    report(outcome, setPairStatus);
    // Released whatever the outcome, so a refused code can be corrected and sent again with the
    // button.
    pairLatch.current = false;
    if (alive.current) setPairing(false);
  };

  const signInWithEmail = async (fromButton: boolean) => {
    const trimmed = email.trim();
    // Only the address is trimmed. The password is tested and sent exactly as typed, so one made
    // of blanks alone still counts as filled in.
    if (!trimmed || !password || (fromButton && signInLatch.current)) return;
    signInLatch.current = true;
    setSigningIn(true);
    setSignInStatus(IDLE);
    let outcome: ActionOutcome;
    try {
      // The trimmed address goes along a second time so that the success text can name it when the
      // reply holds no user.
      outcome = signInOutcome(await requireBridge().syncLogin(normaliseApiUrl(serverUrl), trimmed, password), trimmed, t);
    } catch (err) {
      outcome = signInFailure(err, t);
    }
    report(outcome, setSignInStatus);
    signInLatch.current = false;
    if (alive.current) setSigningIn(false);
  };

  const skip = async () => {
    try {
      // The reply is not looked at; only a request that fails outright stops the skip.
      await requireBridge().setAppSetting(KEY.cloud_mode, "offline");
    } catch {
      return;
    }
    // Reached only once the offline mode was stored. Both status lines are cleared so that an
    // earlier refusal does not stay beside the offline banner.
    if (alive.current) {
      setPairStatus(IDLE);
      setSignInStatus(IDLE);
    }
    onConnection({ kind: "offline" });
  };

  // Worked out on each render from the prop and both statuses, so it gives way while a card shows
  // the same success and can return once that status is cleared.
  const banner = connectionBanner(connection, pairStatus, signInStatus, t);
  // A linked till cannot fall back to offline here: its token would keep syncing while the demo
  // operator's built-in PIN counted again. Disconnecting is done from Settings.
  const skipBlocked = isCloudConnected(connection);

  return (
    <div className="welcome-step">
      <div className="welcome-step__lang">
        <LanguageSwitcher variant="block" />
      </div>
      <div className="welcome-step__head">
        <Logo size={80} />
        <h1>{t("setup.welcome.title")}</h1>
        <p className="muted">{t("setup.welcome.subtitle")}</p>
      </div>
      {banner && (
        <div className="welcome-step__banner" data-testid="connection-banner">
          <StatusLine status={{ kind: "ok", text: banner }} />
        </div>
      )}

      <section className="setup-card setup-card--main" aria-labelledby="pair-title">
        <h2 id="pair-title">{t("setup.welcome.pairTitle")}</h2>
        <p className="muted">{t("setup.welcome.pairSubtitle")}</p>
        <div className="setup-row">
          <input
            className="field field--mono"
            value={code}
            placeholder={t("setup.welcome.pairPlaceholder")}
            aria-label={t("setup.welcome.pairTitle")}
            spellCheck={false}
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            data-lpignore="true"
            onChange={(e) => setCode(e.target.value)}
            onKeyDown={onEnter(() => void pairWithTillCode(false))}
          />
          <button
            type="button"
            className="btn btn--primary"
            disabled={!code.trim() || pairing}
            data-track="setup:pair"
            onClick={() => void pairWithTillCode(true)}
          >
            {pairing && <LoaderCircle size={16} className="spin" aria-hidden />}
            {pairing ? t("setup.welcome.pairing") : t("setup.welcome.pair")}
          </button>
        </div>
        <StatusLine status={pairStatus} />
      </section>

      <section className="setup-card" aria-labelledby="signin-title">
        <h2 id="signin-title">{t("setup.welcome.orSignIn")}</h2>
        <p className="muted">{t("setup.welcome.signInSubtitle")}</p>
        <div className="setup-grid-2">
          <label className="field-label">
            {t("setup.welcome.email")}
            <input
              className="field"
              type="email"
              value={email}
              placeholder={t("setup.welcome.emailPlaceholder")}
              autoComplete="off"
              onChange={(e) => setEmail(e.target.value)}
              onKeyDown={onEnter(() => void signInWithEmail(false))}
            />
          </label>
          <label className="field-label">
            {t("setup.welcome.password")}
            <input
              className="field"
              type="password"
              value={password}
              placeholder={t("setup.welcome.passwordPlaceholder")}
              autoComplete="off"
              onChange={(e) => setPassword(e.target.value)}
              onKeyDown={onEnter(() => void signInWithEmail(false))}
            />
          </label>
        </div>
        <StatusLine status={signInStatus} />
        <div className="setup-row">
          <button
            type="button"
            className="btn btn--primary"
            disabled={!email.trim() || !password || signingIn}
            data-track="setup:sign_in"
            onClick={() => void signInWithEmail(true)}
          >
            {signingIn && <LoaderCircle size={16} className="spin" aria-hidden />}
            {t("setup.welcome.signIn")}
          </button>
          <button type="button" className="btn" disabled={skipBlocked} data-track="setup:skip" onClick={() => void skipLatch.run(skip)}>
            {t("setup.welcome.skip")}
          </button>
        </div>
      </section>

      <div className="welcome-step__advanced">
        <button type="button" className="text-btn" aria-expanded={advanced} onClick={() => setAdvanced((open) => !open)}>
          {advanced ? (
            t("setup.welcome.hideAdvanced")
          ) : (
            <>
              {t("setup.welcome.advanced")} · <span className="mono">{serverUrl}</span>
            </>
          )}
        </button>
        {advanced && (
          <label className="field-label">
            {t("setup.welcome.serverUrl")}
            <input
              className="field field--mono"
              type="url"
              value={serverUrl}
              placeholder={DEFAULT_CLOUD_URL}
              spellCheck={false}
              autoComplete="off"
              onChange={(e) => setServerUrl(e.target.value)}
            />
            <span className="hint">{t("setup.welcome.serverUrlHint")}</span>
          </label>
        )}
      </div>
    </div>
  );
}
