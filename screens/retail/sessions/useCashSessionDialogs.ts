import { useCallback, useEffect, useRef, useState } from "react";
import type { PosSession } from "../../../shared/types/retail.js";
import { useMessageBox } from "../../shell/dialogs/index.js";
import { usePressLatch } from "../../shell/hooks/index.js";
import { useLock } from "../../shell/lock/useLock.js";
import { sessionService } from "../services/sessionService.js";
import { cashMovementMessage, endsSessionCopy, freshOpenSession, type CashMovementType } from "./cashMovement.js";
import { buildCloseRequest, emptyDenominations, type DenominationRow } from "./denominations.js";

type SessionDialog = "cashMovement" | "closeSession";

/** The sale screen's dialog flags (Escape closes these with the others). */
export interface SessionDialogFlags {
  flags: Record<SessionDialog, boolean>;
  set(changes: Partial<Record<SessionDialog, boolean>>): void;
}

export interface CashSessionScreen {
  dialogs: SessionDialogFlags;
  activeSession: PosSession | null;
  setActiveSession: (session: PosSession | null) => void;
  /** Fetches the sessions list again. */
  refreshSessions: () => unknown;
  /** Switches the sale screen to its Sessions view. */
  showSessions: () => void;
}

const messageOf = (err: unknown, fallback: string) => (err instanceof Error && err.message) || fallback;

/**
 * The Cash In / Cash Out and Close Session dialogs' state and their submit handlers. Each submit is
 * latched on the press, so a double click records cash or closes once.
 */
export function useCashSessionDialogs(screen: CashSessionScreen) {
  const box = useMessageBox();
  const { operatorName } = useLock();
  const movementLatch = usePressLatch();
  const closeLatch = usePressLatch();
  const [cashMovementType, setCashMovementType] = useState<CashMovementType>("in");
  const [cashMovementAmount, setCashMovementAmount] = useState(0);
  const [denominations, setDenominations] = useState<DenominationRow[]>(emptyDenominations);
  // Handlers read the state of the moment they run, not of the render that drew their button.
  const now = useRef({ screen, operatorName, cashMovementType, cashMovementAmount, denominations });
  now.current = { screen, operatorName, cashMovementType, cashMovementAmount, denominations };
  // Set when a movement was refused because the session is gone: the copy is read afresh on close.
  const copyIsStale = useRef(false);

  const rereadActiveSession = useCallback(async () => {
    try {
      const reply = await sessionService.getActiveSession();
      if (reply?.success) now.current.screen.setActiveSession(reply.data ?? null);
    } catch (err) {
      console.error("Error fetching active session:", err);
    }
  }, []);

  const showCashMovementModal = screen.dialogs.flags.cashMovement;
  const showCloseSessionModal = screen.dialogs.flags.closeSession;
  const setShowCashMovementModal = (open: boolean) => now.current.screen.dialogs.set({ cashMovement: open });
  const setShowCloseSessionModal = (open: boolean) => now.current.screen.dialogs.set({ closeSession: open });

  // However the dialog closes (Cancel, the close mark, Escape), a copy found stale is read afresh.
  useEffect(() => {
    if (showCashMovementModal || !copyIsStale.current) return;
    copyIsStale.current = false;
    void rereadActiveSession();
  }, [showCashMovementModal, rereadActiveSession]);

  const onOpenCashMovement = useCallback((type: CashMovementType) => {
    setCashMovementType(type);
    setCashMovementAmount(0);
    setShowCashMovementModal(true);
  }, []);

  const onCloseCashMovementModal = useCallback(() => setShowCashMovementModal(false), []);

  const onCashMovement = useCallback(() => {
    const { screen: s, cashMovementType: type, cashMovementAmount: amount } = now.current;
    const session = s.activeSession;
    if (!session || !(amount > 0)) return;
    void movementLatch.run(async () => {
      try {
        const reply = await sessionService.recordCashMovement(session.id, type, amount);
        if (reply?.success && reply.data) {
          now.current.screen.setActiveSession(reply.data);
          setShowCashMovementModal(false);
          setCashMovementAmount(0);
          void now.current.screen.refreshSessions();
          void box.alert(cashMovementMessage(type, amount));
        } else {
          if (endsSessionCopy(reply?.error)) copyIsStale.current = true;
          void box.alert(reply?.error || "Failed to record cash movement");
        }
      } catch (err) {
        console.error("Error recording cash movement:", err);
        void box.alert(messageOf(err, "Failed to record cash movement"));
      }
    });
  }, [box, movementLatch]);

  /** From the strip (the active session) or a Sessions row (that row's session becomes the active one). */
  const onOpenCloseSession = useCallback((picked?: PosSession) => {
    const session = picked ?? now.current.screen.activeSession;
    if (!session) return;
    if (picked) now.current.screen.setActiveSession(picked);
    setShowCloseSessionModal(true);
    // The copy on screen (or the list's row) can be older than the store: the food counter records
    // cash on the same session. Show the stored figures.
    void sessionService.getSessionById(session.id).then(
      (reply) => {
        const fresh = freshOpenSession(reply);
        const current = now.current.screen.activeSession;
        if (fresh.ok && current?.id === fresh.session.id) now.current.screen.setActiveSession(fresh.session);
      },
      (err: unknown) => console.error("Error fetching session:", err),
    );
  }, []);

  const onCloseCloseSessionModal = useCallback(() => setShowCloseSessionModal(false), []);

  const onCloseSession = useCallback(() => {
    const session = now.current.screen.activeSession;
    if (!session) return;
    void closeLatch.run(async () => {
      try {
        // The close replaces the stored cash figures, so they are read again just before it is sent,
        // and a session closed elsewhere meanwhile is not closed a second time.
        const fresh = freshOpenSession(await sessionService.getSessionById(session.id));
        if (!fresh.ok) {
          now.current.screen.setActiveSession(null);
          setShowCloseSessionModal(false);
          void now.current.screen.refreshSessions();
          void box.alert(fresh.error);
          return;
        }
        now.current.screen.setActiveSession(fresh.session);
        const { denominations: rows, operatorName: operator } = now.current;
        await sessionService.closeSession(session.id, buildCloseRequest(fresh.session, rows, operator));
        now.current.screen.setActiveSession(null);
        setShowCloseSessionModal(false);
        setDenominations(emptyDenominations());
        void now.current.screen.refreshSessions();
        now.current.screen.showSessions();
        void box.alert("Session closed successfully!");
      } catch (err) {
        console.error("Error closing session:", err);
        void box.alert(messageOf(err, "Failed to close session"));
      }
    });
  }, [box, closeLatch]);

  return {
    showCashMovementModal,
    cashMovementType,
    cashMovementAmount,
    cashMovementLoading: movementLatch.busy,
    onCashMovementAmountChange: setCashMovementAmount,
    onOpenCashMovement,
    onCashMovement,
    onCloseCashMovementModal,
    showCloseSessionModal,
    denominations,
    closing: closeLatch.busy,
    onDenominationsChange: setDenominations,
    onOpenCloseSession,
    onCloseSession,
    onCloseCloseSessionModal,
  };
}

export type CashSessionDialogs = ReturnType<typeof useCashSessionDialogs>;
