// The one table of what crosses between the screens and the back end. The back end's registry, the
// bridge object in the page and the screens' service layer are all built from it.

export type RequestArea =
  | "app-settings" | "org-settings" | "window" | "telemetry"
  | "items" | "customers" | "invoices" | "bins" | "sessions"
  | "printer" | "menu" | "food-orders" | "images"
  | "staff" | "sync" | "till" | "reset" | "updates" | "support";

interface RequestEntry {
  readonly area: RequestArea;
  /** How many arguments the bridge passes on; further arguments are dropped. */
  readonly args: number;
}

export const REQUESTS = {
  // settings, shop record, window, version, telemetry
  getAppSetting: { area: "app-settings", args: 1 },
  setAppSetting: { area: "app-settings", args: 2 },
  getAllAppSettings: { area: "app-settings", args: 0 },
  getOrgSettings: { area: "org-settings", args: 0 },
  minimizeWindow: { area: "window", args: 0 },
  maximizeWindow: { area: "window", args: 0 },
  closeWindow: { area: "window", args: 0 },
  isMaximized: { area: "window", args: 0 },
  getAppVersion: { area: "window", args: 0 },
  trackTelemetry: { area: "telemetry", args: 1 },
  // retail
  searchItems: { area: "items", args: 1 },
  getAllItems: { area: "items", args: 0 },
  getItemById: { area: "items", args: 1 },
  getAllCustomers: { area: "customers", args: 1 },
  getCustomerById: { area: "customers", args: 1 },
  createCustomer: { area: "customers", args: 1 },
  getBinLocationsForItem: { area: "bins", args: 1 },
  getAllBinLocations: { area: "bins", args: 0 },
  createInvoice: { area: "invoices", args: 1 },
  getAllInvoices: { area: "invoices", args: 1 },
  getInvoiceById: { area: "invoices", args: 1 },
  getInvoicesBySession: { area: "invoices", args: 1 },
  getActiveSession: { area: "sessions", args: 0 },
  startSession: { area: "sessions", args: 1 },
  closeSession: { area: "sessions", args: 2 },
  getAllSessions: { area: "sessions", args: 1 },
  getSessionById: { area: "sessions", args: 1 },
  updateSessionSales: { area: "sessions", args: 2 },
  recordCashMovement: { area: "sessions", args: 3 },
  getCashPosition: { area: "sessions", args: 1 },
  generateSessionNumber: { area: "sessions", args: 0 },
  // staff, back office, till link, sync, reset
  getAllStaff: { area: "staff", args: 0 },
  verifyStaffPin: { area: "staff", args: 1 },
  getUnlockState: { area: "staff", args: 0 },
  refreshStaff: { area: "staff", args: 0 },
  openBackOffice: { area: "till", args: 0 },
  tillStatus: { area: "till", args: 0 },
  tillPushNow: { area: "till", args: 0 },
  tillExportUnsent: { area: "till", args: 0 },
  tillDisconnect: { area: "till", args: 1 },
  tillRecheck: { area: "till", args: 0 },
  syncPull: { area: "sync", args: 0 },
  syncPush: { area: "sync", args: 0 },
  syncFull: { area: "sync", args: 0 },
  getSyncStatus: { area: "sync", args: 0 },
  retryFailedSync: { area: "sync", args: 0 },
  getSyncQueue: { area: "sync", args: 0 },
  registerDevice: { area: "sync", args: 0 },
  syncPair: { area: "sync", args: 2 },
  syncLogin: { area: "sync", args: 3 },
  resetPreview: { area: "reset", args: 0 },
  resetRun: { area: "reset", args: 1 },
  // printing and cash drawer
  listPrinters: { area: "printer", args: 0 },
  printReceipt: { area: "printer", args: 1 },
  testPrint: { area: "printer", args: 1 },
  testKotAndDrawer: { area: "printer", args: 1 },
  openCashDrawer: { area: "printer", args: 1 },
  printKot: { area: "printer", args: 1 },
  printFoodBill: { area: "printer", args: 1 },
  // food counter and pictures
  getMenuCategories: { area: "menu", args: 0 },
  getMenuItems: { area: "menu", args: 1 },
  getMenuItemCost: { area: "menu", args: 1 },
  createFoodOrder: { area: "food-orders", args: 1 },
  getFoodOrders: { area: "food-orders", args: 1 },
  voidFoodOrder: { area: "food-orders", args: 1 },
  getFoodDayStats: { area: "food-orders", args: 1 },
  getFoodRangeStats: { area: "food-orders", args: 1 },
  getBusinessDate: { area: "food-orders", args: 0 },
  getItemPopularity: { area: "food-orders", args: 0 },
  imageLocalPath: { area: "images", args: 1 },
  imagesCacheAll: { area: "images", args: 0 },
  imagesCacheStatus: { area: "images", args: 0 },
  // help desk and updates
  getUpdateState: { area: "updates", args: 0 },
  installUpdate: { area: "updates", args: 0 },
  supportCapture: { area: "support", args: 0 },
  supportCreate: { area: "support", args: 1 },
  supportList: { area: "support", args: 1 },
  supportGet: { area: "support", args: 1 },
  supportReply: { area: "support", args: 1 },
  supportSummary: { area: "support", args: 0 },
  supportHours: { area: "support", args: 0 },
  supportFetchAttachment: { area: "support", args: 1 },
  supportCall: { area: "support", args: 1 },
  supportMicAccess: { area: "support", args: 0 },
} as const satisfies Record<string, RequestEntry>;

export type RequestName = keyof typeof REQUESTS;
export const REQUEST_NAMES = Object.keys(REQUESTS) as RequestName[];

interface NoticeEntry {
  /** The notice's name on the wire between the halves. */
  readonly wire: string;
  /** Whether the subscriber's callback receives the payload; otherwise it is called with nothing. */
  readonly passesPayload: boolean;
}

/** The ten notices the screens can subscribe to, by the bridge's subscription method. */
export const NOTICES = {
  onSyncStatusChange: { wire: "sync-status-changed", passesPayload: true },
  onPullComplete: { wire: "pull-complete", passesPayload: false },
  onStaffChanged: { wire: "staff-changed", passesPayload: false },
  onBusinessTypeChanged: { wire: "business-type-changed", passesPayload: false },
  onUpdateAvailable: { wire: "update-available", passesPayload: true },
  onUpdateDownloaded: { wire: "update-downloaded", passesPayload: true },
  onTillRevoked: { wire: "till-revoked", passesPayload: false },
  onTillReconnected: { wire: "till-reconnected", passesPayload: false },
  onTillDisconnected: { wire: "till-disconnected", passesPayload: false },
  onResetComplete: { wire: "reset-complete", passesPayload: false },
} as const satisfies Record<string, NoticeEntry>;

export type SubscriptionName = keyof typeof NOTICES;
export const SUBSCRIPTION_NAMES = Object.keys(NOTICES) as SubscriptionName[];

/**
 * Every notice the back end may send. "sync-progress" ({ syncing, message }) is sent by the start-up
 * pull; no subscription listens to it.
 */
export type NoticeName = (typeof NOTICES)[SubscriptionName]["wire"] | "sync-progress";

/** Names of the bridge object's functions: the requests, then the subscriptions. */
export const BRIDGE_METHODS: readonly string[] = [...REQUEST_NAMES, ...SUBSCRIPTION_NAMES];

/** The reply record of every request except the bare window, version, telemetry and update ones. */
export interface IpcReply<T = unknown> {
  success: boolean;
  data?: T;
  error?: string;
  code?: "TILL_REVOKED" | "DB_ERROR";
  [extra: string]: unknown;
}
