// Cash-session requests, shared by the retail and food counters. Starting and closing throw on a
// refusal; every other method hands the raw reply on and its caller tests `success`.
import type { SessionCloseRequest, SessionFilter, SessionStartRequest } from "../../../shared/types/retail.js";
import { requireBridge } from "../../shell/bridge.js";

export class SessionService {
  async startSession(request: SessionStartRequest) {
    const reply = await requireBridge().startSession(request);
    if (!reply?.success) throw new Error(reply?.error || "Failed to start session");
    return reply;
  }

  async closeSession(id: string, request: SessionCloseRequest) {
    const reply = await requireBridge().closeSession(id, request);
    if (!reply?.success) throw new Error(reply?.error || "Failed to close session");
    return reply;
  }

  getActiveSession() {
    return requireBridge().getActiveSession();
  }

  getAllSessions(filter?: SessionFilter) {
    return requireBridge().getAllSessions(filter);
  }

  getSessionById(id: string) {
    return requireBridge().getSessionById(id);
  }

  updateSessionSales(id: string, amount: number) {
    return requireBridge().updateSessionSales(id, amount);
  }

  recordCashMovement(id: string, type: "in" | "out", amount: number) {
    return requireBridge().recordCashMovement(id, type, amount);
  }

  getCashPosition(id: string) {
    return requireBridge().getCashPosition(id);
  }

  generateSessionNumber() {
    return requireBridge().generateSessionNumber();
  }
}

export const sessionService = new SessionService();
