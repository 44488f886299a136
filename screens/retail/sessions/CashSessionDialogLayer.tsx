/*
 * Decides which of the two cash-session dialogs is on screen and feeds them from the one `dialogs`
 * object. The open flags, counts, amount and handlers come from there, while the session and the
 * formatter come from the surrounding screen. Both dialogs can be mounted together.
 */
import type { PosSession } from "../../../shared/types/retail.js";
import { CashMovementDialog } from "./CashMovementDialog.js";
import { CloseSessionDialog } from "./CloseSessionDialog.js";
import type { CashSessionDialogs } from "./useCashSessionDialogs.js";

export interface CashSessionDialogLayerProps {
  /**
   * Holds the state of both dialogs outside them, so unmounting a dialog does not by itself lose
   * its counts or amount.
   */
  dialogs: CashSessionDialogs;
  activeSession: PosSession | null;
  /** The start request's busy flag, which the close shares. */
  sessionLoading: boolean;
  formatCurrency: (amount: number) => string;
}

/** Close Session, then Cash In / Cash Out above it; both only while a session is active. */
export function CashSessionDialogLayer({ dialogs, activeSession, sessionLoading, formatCurrency }: CashSessionDialogLayerProps) {
  // Hides both dialogs even if an open flag is still set, and lets them take a session that is
  // never null.
  if (!activeSession) return null;
  return (
    <>
      {dialogs.showCloseSessionModal && (
        <CloseSessionDialog
          activeSession={activeSession}
          denominations={dialogs.denominations}
          sessionLoading={sessionLoading || dialogs.closing}
          formatCurrency={formatCurrency}
          onDenominationsChange={dialogs.onDenominationsChange}
          onCloseSession={dialogs.onCloseSession}
          onCloseCloseSessionModal={dialogs.onCloseCloseSessionModal}
        />
      )}
      {dialogs.showCashMovementModal && (
        <CashMovementDialog
          activeSession={activeSession}
          cashMovementType={dialogs.cashMovementType}
          cashMovementAmount={dialogs.cashMovementAmount}
          cashMovementLoading={dialogs.cashMovementLoading}
          onCashMovementAmountChange={dialogs.onCashMovementAmountChange}
          onCashMovement={dialogs.onCashMovement}
          onCloseCashMovementModal={dialogs.onCloseCashMovementModal}
        />
      )}
    </>
  );
}
