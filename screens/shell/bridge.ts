// The bridge the desktop shell publishes as `window.posBridge` before any screen code runs. Its
// shape follows the request contract: one method per request, one subscription per notice.
import type { IpcReply, RequestName, SubscriptionName } from "../../shared/ipc-contract.js";
import type { TelemetryTrackRequest } from "../../shared/types/telemetry.js";
import type { getAppSetting, setAppSetting } from "../../backend/core/settings.js";
import type { getAllStaff, getUnlockState, refreshStaff, verifyStaffPin } from "../../backend/staff/staff.js";
import type { getSyncQueue, getSyncStatus, retryFailedSync, syncPull, syncPush, registerDeviceRequest } from "../../backend/sync/sync.js";
import type { listPrinters } from "../../print/printer/handlers.js";
import type { openCashDrawer } from "../../print/printer/drawer.js";
import type { printReceipt, testPrint } from "../../print/printer/html-requests.js";
import type { testKotAndDrawer } from "../../print/printer/ticket-requests.js";
import type { openBackOffice, tillDisconnect, tillExportUnsent, tillPushNow, tillRecheck, tillStatus } from "../../backend/sync/till.js";
import type { createCustomer, getAllCustomers, getCustomerById } from "../../backend/retail/customers.js";
import type { getAllItems, getItemById, searchItems } from "../../backend/retail/items.js";
import type { getAllBinLocations, getBinLocationsForItem } from "../../backend/retail/bins.js";
import type { createInvoiceRequest, getAllInvoices, getInvoiceById, getInvoicesBySession } from "../../backend/retail/invoices.js";
import type * as sessions from "../../backend/retail/sessions.js";
import type { getOrgSettings } from "../../backend/core/org-settings.js";

type AnyRequest = (...args: any[]) => Promise<unknown>;
type Handler = (...args: any[]) => unknown;
/** A request answered through the guarded boundary: the handler's value arrives as the reply's data. */
type Replied<F extends Handler> = (...args: Parameters<F>) => Promise<IpcReply<Awaited<ReturnType<F>>>>;
/** A request whose handler builds its reply itself. */
type Handled<F extends Handler> = (...args: Parameters<F>) => Promise<Awaited<ReturnType<F>>>;

/** The requests whose arguments and replies the shell reads; the rest stay loosely typed. */
export interface KnownRequests {
  getAppSetting: Replied<typeof getAppSetting>;
  setAppSetting: Replied<typeof setAppSetting>;
  minimizeWindow(): Promise<unknown>;
  maximizeWindow(): Promise<unknown>;
  closeWindow(): Promise<unknown>;
  isMaximized(): Promise<boolean>;
  trackTelemetry(request: TelemetryTrackRequest): Promise<boolean>;
  getAllStaff: Replied<typeof getAllStaff>;
  /** A refusal carries the throttle's state ({ lockedForMs, triesLeft }) as its data. */
  verifyStaffPin: Replied<typeof verifyStaffPin>;
  getUnlockState: Handled<typeof getUnlockState>;
  refreshStaff: Handled<typeof refreshStaff>;
  openBackOffice: Handled<typeof openBackOffice>;
  tillStatus: Handled<typeof tillStatus>;
  tillPushNow: Handled<typeof tillPushNow>;
  tillExportUnsent: Handled<typeof tillExportUnsent>;
  tillDisconnect: Handled<typeof tillDisconnect>;
  tillRecheck: Handled<typeof tillRecheck>;
  syncPull: Handled<typeof syncPull>;
  syncPush: Handled<typeof syncPush>;
  getSyncStatus: Handled<typeof getSyncStatus>;
  retryFailedSync: Handled<typeof retryFailedSync>;
  getSyncQueue: Handled<typeof getSyncQueue>;
  registerDevice: Handled<typeof registerDeviceRequest>;
  listPrinters: Replied<typeof listPrinters>;
  printReceipt: Handled<typeof printReceipt>;
  testPrint: Handled<typeof testPrint>;
  testKotAndDrawer: Handled<typeof testKotAndDrawer>;
  openCashDrawer: Handled<typeof openCashDrawer>;
  getAllCustomers: Replied<typeof getAllCustomers>;
  getCustomerById: Replied<typeof getCustomerById>;
  createCustomer: Replied<typeof createCustomer>;
  searchItems: Replied<typeof searchItems>;
  getAllItems: Replied<typeof getAllItems>;
  getItemById: Replied<typeof getItemById>;
  getBinLocationsForItem: Replied<typeof getBinLocationsForItem>;
  getAllBinLocations: Replied<typeof getAllBinLocations>;
  createInvoice: Handled<typeof createInvoiceRequest>;
  getAllInvoices: Replied<typeof getAllInvoices>;
  getInvoiceById: Replied<typeof getInvoiceById>;
  getInvoicesBySession: Replied<typeof getInvoicesBySession>;
  getActiveSession: Replied<typeof sessions.getActiveSession>;
  startSession: Replied<typeof sessions.startSession>;
  closeSession: Replied<typeof sessions.closeSession>;
  getAllSessions: Replied<typeof sessions.getAllSessions>;
  getSessionById: Replied<typeof sessions.getSessionById>;
  updateSessionSales: Replied<typeof sessions.updateSessionSales>;
  recordCashMovement: Replied<typeof sessions.recordCashMovement>;
  getCashPosition: Replied<typeof sessions.getCashPosition>;
  generateSessionNumber: Replied<typeof sessions.generateSessionNumber>;
  getOrgSettings: Replied<typeof getOrgSettings>;
}

export type Unsubscribe = () => void;
type Subscribe = (callback: (payload?: unknown) => void) => Unsubscribe;

export type PosBridge = Readonly<
  KnownRequests &
    { [K in Exclude<RequestName, keyof KnownRequests>]: AnyRequest } &
    { [S in SubscriptionName]: Subscribe }
>;

declare global {
  interface Window {
    posBridge?: PosBridge;
  }
}

/** The bridge, or undefined in a plain page (development, tests). Never throws. */
export function peekBridge(): PosBridge | undefined {
  try {
    return typeof window === "undefined" ? undefined : window.posBridge;
  } catch {
    return undefined;
  }
}

/** The bridge for calls that cannot work without the back end. */
export function requireBridge(): PosBridge {
  const bridge = peekBridge();
  if (!bridge) {
    throw new Error("posBridge is not available — are the screens running inside the Tolvani POS desktop shell?");
  }
  return bridge;
}

/** A reply record's `data`, or a bare value taken as it is (older handlers answer bare values). */
export function replyValue(reply: unknown): unknown {
  if (reply !== null && typeof reply === "object" && "success" in reply) return (reply as IpcReply).data;
  return reply;
}

/** A reply's data as a record of fields; anything else reads as no fields. */
export function replyRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === "object" ? (value as Record<string, unknown>) : {};
}

/** A number from a reply: anything that does not convert to a non-zero number counts as 0. */
export function replyNumber(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 ? n : 0;
}
