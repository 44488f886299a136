// Opening a cash session from the sale screen: the Start New Session form, its submit, and the
// dialog opening by itself on the Sale view while no session is open.
import { useEffect, useState } from "react";
import type { PosSession, SessionStartRequest } from "../../../shared/types/retail.js";
import type { OrgSettings } from "../../../shared/types/settings.js";
import type { MessageBoxApi } from "../../shell/dialogs/MessageBoxContext.js";
import { usePressLatch } from "../../shell/hooks/usePressLatch.js";
import type { PosTab } from "../cart/cartTypes.js";
import { sessionService } from "../services/sessionService.js";
import type { DialogControl } from "./useDialogFlags.js";

export const DEFAULT_REGISTER = "billing desk";

const freshForm = (shop: OrgSettings | null): SessionStartRequest => ({
  register: shop?.default_register || DEFAULT_REGISTER,
  opened_by: "",
  opening_balance: 0,
});

export interface SessionStartDeps {
  orgSettings: OrgSettings | null;
  activeTab: PosTab;
  activeSession: PosSession | null;
  sessionChecked: boolean;
  dialogs: DialogControl;
  boxes: MessageBoxApi;
  setActiveSession: (session: PosSession | null) => void;
  reloadSessions: () => Promise<void>;
}

export function useSessionStart(deps: SessionStartDeps) {
  const { orgSettings, activeTab, activeSession, sessionChecked, dialogs, boxes } = deps;
  const [startSessionData, setStartSessionData] = useState<SessionStartRequest>(() => freshForm(null));
  const latch = usePressLatch();

  useEffect(() => {
    const register = orgSettings?.default_register;
    if (register) setStartSessionData((form) => ({ ...form, register }));
  }, [orgSettings]);

  // Tested again only when the view, the session or the first check changes: after Cancel the
  // dialog stays closed until the cashier leaves the Sale view and comes back.
  const { isOpen, set: setDialogs } = dialogs;
  useEffect(() => {
    if (sessionChecked && activeTab === "newsale" && !activeSession && !isOpen("startSession")) setDialogs({ startSession: true });
  }, [activeTab, activeSession, sessionChecked, isOpen, setDialogs]);

  const onStartSession = () =>
    latch.run(async () => {
      if (!startSessionData.opened_by.trim()) {
        await boxes.alert("Please enter who is opening the session");
        return;
      }
      if (!(startSessionData.opening_balance >= 0)) {
        await boxes.alert("Opening cash balance cannot be negative");
        return;
      }
      try {
        const reply = await sessionService.startSession(startSessionData);
        deps.setActiveSession(reply.data ?? null);
        dialogs.set({ startSession: false });
        setStartSessionData(freshForm(orgSettings));
        void deps.reloadSessions();
        await boxes.alert("Session started successfully!");
      } catch (error) {
        console.error("Error starting session:", error);
        await boxes.alert((error instanceof Error && error.message) || "Failed to start session");
      }
    });

  return { startSessionData, setStartSessionData, sessionLoading: latch.busy, onStartSession };
}
