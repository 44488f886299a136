/*
 * Renders the till's state as a bar and runs its four actions, start, cash in, cash out and close,
 * through one shared dialog. The session belongs to the parent: a successful action closes the
 * dialog and calls onChanged, and the parent is expected to pass the new session down. A new
 * session object triggers a fetch of the cash position, which feeds both the bar and the closing
 * summary. Amount and error are shared by the dialogs and cleared whenever one opens or closes.
 */
import { ArrowDownToLine, ArrowUpFromLine, Play, Power } from "lucide-react";
import { useEffect, useState } from "react";
import { compareRupees, fromPaise, toPaise } from "../../../shared/money.js";
import { formatRupees } from "../rupees.js";
import type { CashPosition, PosSession } from "../../../shared/types/retail.js";
import { usePressLatch } from "../../shell/hooks/usePressLatch.js";
import { useLatestRequest } from "../../shell/hooks/useLatestRequest.js";
import { useI18n } from "../../shell/i18n/useI18n.js";
import { sessionService } from "../../retail/services/sessionService.js";
import { AmountInput, DialogNote, DialogPrompt, SessionDialog, SummaryRow } from "./SessionDialog.js";
import { runSessionAction, SessionActionError, type SessionAction } from "./sessionActions.js";

export interface FoodSessionBarProps {
  /**
   * Null means that no till session is open; the bar then offers to start one and nothing else.
   */
  session: PosSession | null;
  operatorName: string;
  onChanged: () => void;
  /** Told while a dialog is open, so the sale screen stops taking letters for its search. */
  onDialogChange?: (open: boolean) => void;
}

export function FoodSessionBar({ session, operatorName, onChanged, onDialogChange }: FoodSessionBarProps) {
  const { t } = useI18n();
  const [dialog, setDialog] = useState<SessionAction | null>(null);
  // Kept as the raw text of the field, so that an empty entry stays distinct from a typed 0.
  const [amount, setAmount] = useState("");
  const [error, setError] = useState("");
  // Null until the first figure arrives; the bar shows the counting text meanwhile.
  const [position, setPosition] = useState<CashPosition | null>(null);
  const latch = usePressLatch();
  const latest = useLatestRequest();

  // Runs on a new session object, not just a new id, so a reload after a cash movement fetches the
  // drawer figure again.
  useEffect(() => {
    if (!session) {
      // Cancels the request still under way before clearing, so a late answer cannot bring back
      // the figure of a session that has ended.
      latest.cancel();
      setPosition(null);
      return;
    }
    latest
      .run(() => sessionService.getCashPosition(session.id))
      .then((answer) => {
        // An answer overtaken by a newer request is dropped. An unsuccessful or empty one leaves
        // the previous figure on screen.
        if (!answer.stale && answer.value?.success && answer.value.data) setPosition(answer.value.data);
      })
      .catch(() => undefined);
  }, [session, latest]);

  // Also reports false on mount. A callback with a new identity on each render would be told again
  // each time, so the parent should pass a stable one.
  useEffect(() => onDialogChange?.(dialog !== null), [dialog, onDialogChange]);

  // Every dialog opens and closes with an empty amount and no error.
  const show = (which: SessionAction | null) => {
    setDialog(which);
    setAmount("");
    setError("");
  };

  // The latch covers the whole action, so a second press made before the first has finished does
  // not send it twice, even when the button has not been redrawn as busy.
  const confirm = (action: SessionAction) =>
    latch.run(async () => {
      setError("");
      try {
        // Passes the session as shown together with the untouched text; a refusal comes back as a
        // thrown error, so the two lines below run after a success only.
        await runSessionAction({ action, shown: session, amountText: amount, operatorName, t });
        show(null);
        onChanged();
      } catch (err) {
        // The dialog stays open with the typed amount, so the operator can correct it and press
        // again.
        setError((err instanceof Error && err.message) || t("session.errors.generic"));
        // Some refusals mean that the bar itself is out of date, for example when the session was
        // closed elsewhere. The parent then reloads although the action failed.
        if (err instanceof SessionActionError && err.refresh) onChanged();
      }
    });

  // Typed as a Record over the actions, so adding one to SessionAction fails to compile until it
  // has a title here and a label below.
  const titles: Record<SessionAction, string> = {
    start: t("session.startTitle"),
    in: t("session.cashIn"),
    out: t("session.cashOut"),
    close: t("session.closeTitle"),
  };
  const confirmLabels: Record<SessionAction, string> = {
    start: t("session.startConfirm"),
    in: t("session.add"),
    out: t("session.takeOut"),
    close: t("session.closeConfirm"),
  };

  return (
    <>
      {session ? (
        <div className="session-bar">
          <span className="session-bar__state">{t("session.open", { amount: formatRupees(session.opening_balance) })}</span>
          <span className="session-bar__hold money">
            {position ? t("session.shouldHold", { amount: formatRupees(position.expected) }) : t("session.counting")}
          </span>
          <span className="session-bar__actions">
            <button type="button" className="btn btn--small" onClick={() => show("in")}>
              <ArrowDownToLine size={16} aria-hidden /> {t("session.cashIn")}
            </button>
            <button type="button" className="btn btn--small" onClick={() => show("out")}>
              <ArrowUpFromLine size={16} aria-hidden /> {t("session.cashOut")}
            </button>
            <button type="button" className="btn btn--small" onClick={() => show("close")}>
              <Power size={16} aria-hidden /> {t("session.close")}
            </button>
          </span>
        </div>
      ) : (
        <div className="session-bar is-none">
          <span className="session-bar__state">{t("session.noneOpen")}</span>
          <span className="session-bar__actions">
            <button type="button" className="btn btn--small btn--primary" onClick={() => show("start")}>
              <Play size={16} aria-hidden /> {t("session.start")}
            </button>
          </span>
        </div>
      )}
      {dialog && (
        <SessionDialog
          title={titles[dialog]}
          busy={latch.busy}
          error={error}
          onClose={() => show(null)}
          onConfirm={() => void confirm(dialog)}
          confirmLabel={confirmLabels[dialog]}
        >
          {dialog === "start" && (
            <>
              <DialogPrompt>{t("session.openingCash")}</DialogPrompt>
              <AmountInput value={amount} onChange={setAmount} label={t("session.openingCash")} />
            </>
          )}
          {dialog === "in" && (
            <>
              <DialogPrompt>{t("session.cashInAmount")}</DialogPrompt>
              <AmountInput value={amount} onChange={setAmount} label={t("session.cashInAmount")} />
              <DialogNote>{t("session.cashInNote")}</DialogNote>
            </>
          )}
          {dialog === "out" && (
            <>
              <DialogPrompt>{t("session.cashOutAmount")}</DialogPrompt>
              <AmountInput value={amount} onChange={setAmount} label={t("session.cashOutAmount")} />
              <DialogNote>{t("session.cashOutNote")}</DialogNote>
            </>
          )}
          {dialog === "close" && <CloseBody position={position} amount={amount} onAmount={setAmount} />}
        </SessionDialog>
      )}
    </>
  );
}

/**
 * The closing summary and the live comparison of the counted cash with the expected amount. While
 * position is null the rows read ₹0.00 and no comparison appears, so a count is not judged against
 * a figure that has not loaded.
 */
function CloseBody({ position, amount, onAmount }: { position: CashPosition | null; amount: string; onAmount: (text: string) => void }) {
  const { t } = useI18n();
  const p = position;
  const counted = Number(amount);
  // The blank check is needed because Number("") is 0, and an empty field would otherwise read as
  // a drawer short by the full amount.
  const comparable = amount.trim() !== "" && Number.isFinite(counted) && p !== null;
  // Positive means more cash than expected, negative less. The 0 also stands in when nothing can
  // be compared, so it may be read as a match only where comparable is true.
  const sign = comparable ? compareRupees(counted, p.expected) : 0;
  // Subtracts in paise to avoid floating-point remainders: 390 counted against 400 expected is
  // |39000 - 40000| = 1000 paise, shown as ₹10.00. The sign is dropped because the over or short
  // wording carries it.
  const gap = comparable ? formatRupees(fromPaise(Math.abs(toPaise(counted) - toPaise(p.expected)))) : "";
  return (
    <>
      <div className="session-summary">
        <SummaryRow label={t("session.openedWith")} amount={formatRupees(p?.opening_balance ?? 0)} />
        <SummaryRow label={t("session.cashSales")} amount={formatRupees(p?.cash_sales ?? 0)} />
        {(p?.cash_in ?? 0) > 0 && <SummaryRow label={t("session.cashIn")} amount={formatRupees(p?.cash_in)} />}
        {(p?.cash_out ?? 0) > 0 && <SummaryRow label={t("session.cashOut")} amount={`−${formatRupees(p?.cash_out)}`} />}
        <SummaryRow strong label={t("session.shouldHoldLabel")} amount={formatRupees(p?.expected ?? 0)} />
      </div>
      {p && (p.upi_bills > 0 || p.card_bills > 0) && (
        <div className="session-bank">
          <p className="session-bank__title">{t("session.bankTitle")}</p>
          {p.upi_bills > 0 && <SummaryRow strong label={t("session.upiSales", { count: p.upi_bills })} amount={formatRupees(p.upi_sales)} />}
          {p.card_bills > 0 && <SummaryRow label={t("session.cardSales", { count: p.card_bills })} amount={formatRupees(p.card_sales)} />}
          <DialogNote>{t("session.bankNote")}</DialogNote>
        </div>
      )}
      <DialogPrompt>{t("session.countPrompt")}</DialogPrompt>
      <AmountInput value={amount} onChange={onAmount} label={t("session.countPrompt")} />
      {comparable && (
        <p className={sign === 0 ? "session-compare is-match" : "session-compare is-off"}>
          {sign === 0 ? t("session.matches") : sign > 0 ? t("session.over", { amount: gap }) : t("session.short", { amount: gap })}
        </p>
      )}
      <DialogNote>{t("session.closeNote")}</DialogNote>
    </>
  );
}
