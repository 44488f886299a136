// The merged type of every area's request table: what each request takes and answers, as the page
// calls it. Types only; nothing here runs.
import type { RequestName } from "../../shared/ipc-contract.js";
import type { appSettingsRequests } from "./app-settings-requests.js";
import type { orgSettingsRequests } from "./shop-record.js";
import type { windowRequests } from "./window-handlers.js";
import type { BridgeCall } from "./request-table.js";
import type { telemetryRequests } from "../telemetry/request.js";
import type { itemRequests } from "../retail/items.js";
import type { customerRequests } from "../retail/customers.js";
import type { invoiceRequests } from "../retail/invoices.js";
import type { binRequests } from "../retail/bins.js";
import type { sessionRequests } from "../retail/sessions.js";
import type { staffRequests } from "../staff/staff.js";
import type { syncRequests } from "../sync/sync.js";
import type { tillRequests } from "../sync/till.js";
import type { resetRequests } from "../sync/reset.js";
import type { foodRequests } from "../food/food.js";
import type { imageRequests } from "../food/image-cache.js";
import type { supportRequests } from "../support/support.js";
import type { printerRequests } from "../../print/printer/handlers.js";
import type { updateRequests } from "../updater/updater.js";

export type RequestTables = typeof appSettingsRequests &
  typeof orgSettingsRequests &
  ReturnType<typeof windowRequests> &
  typeof telemetryRequests &
  typeof itemRequests &
  typeof customerRequests &
  typeof invoiceRequests &
  typeof binRequests &
  typeof sessionRequests &
  typeof staffRequests &
  typeof syncRequests &
  typeof tillRequests &
  typeof resetRequests &
  typeof foodRequests &
  typeof imageRequests &
  typeof supportRequests &
  typeof printerRequests &
  ReturnType<typeof updateRequests>;

/** Requests of the contract that no area of this build answers: the page's call is refused. */
export type UnansweredRequest = Exclude<RequestName, keyof RequestTables>;

/** Every request as the page calls it: its arguments and the reply its policy gives. */
export type RequestCalls = { readonly [K in keyof RequestTables]: BridgeCall<RequestTables[K]> } & {
  readonly [K in UnansweredRequest]: () => Promise<never>;
};

/** The reply a request answers, as the page receives it. */
export type RequestReply<K extends RequestName> = Awaited<ReturnType<RequestCalls[K]>>;
/** The arguments a request takes from the page. */
export type RequestArgs<K extends RequestName> = Parameters<RequestCalls[K]>;
