// What a charge sends, what it prints afterwards and what the operator reads when it fails.
import type { MessageKey, MessageValues } from "../../../catalogue/index.js";
import type { FoodOrder, SalesChannel } from "../../../shared/types/food.js";
import { parseSettingFlag, readAppSetting } from "../../shell/services/settings.js";
import { printerService } from "../../shell/services/printerService.js";
import type { FoodCartLine } from "../cart/cartLines.js";
import { foodService, type FoodOrderRequest } from "../foodService.js";

/**
 * items is optional in the request type, so undefined has to be stripped before the element type
 * can be read.
 */
type FoodOrderLine = NonNullable<FoodOrderRequest["items"]>[number];

type Translate = (key: MessageKey, values?: MessageValues) => string;

/**
 * The values of one charge before they become a request. Amounts are sent even when they are 0,
 * while an empty or null reference, staff field or session id is left out of the payload.
 */
export interface OrderDraft {
  cart: readonly FoodCartLine[];
  channel: SalesChannel;
  paymentMethod: string;
  discount: number;
  platformDiscount: number;
  platformOrderRef: string;
  packaging: number;
  platformFee: number;
  staffId?: string | null;
  staffName?: string;
  sessionId?: string | null;
}

/** The create request's payload; the back end prices every line again itself. */
export function buildOrderPayload(draft: OrderDraft): FoodOrderRequest {
  const items = draft.cart.map((line): FoodOrderLine => {
    const entry: FoodOrderLine = { menu_item_id: line.menu_item_id, quantity: line.quantity };
    // An unchanged line goes without a price. A changed one carries its own, so a line sold at 35
    // instead of 40 sends price 35 with price_changed true.
    if (line.price_changed) {
      entry.price = line.price;
      entry.price_changed = true;
      if (line.price_change_reason) entry.price_change_reason = line.price_change_reason;
    }
    return entry;
  });
  const payload: FoodOrderRequest = {
    items,
    channel: draft.channel,
    payment_method: draft.paymentMethod,
    discount_amount: draft.discount,
  };
  // Counter sales drop the platform discount and reference even if the draft still holds them.
  // Other channels send the discount even at 0, but the reference only when it has text.
  if (draft.channel !== "COUNTER") {
    payload.platform_discount = draft.platformDiscount;
    if (draft.platformOrderRef) payload.platform_order_ref = draft.platformOrderRef;
  }
  // These keys are added after the platform ones because JSON keeps insertion order and the tests
  // compare the serialized payload; moving the assignments changes the string.
  payload.packaging_charge = draft.packaging;
  payload.platform_fee = draft.platformFee;
  if (draft.staffId) payload.staff_id = draft.staffId;
  if (draft.staffName) payload.staff_name = draft.staffName;
  if (draft.sessionId) payload.pos_session_id = draft.sessionId;
  return payload;
}

/**
 * Recognizes storage errors by their wording, in either case, for failures that arrive without a
 * code, such as "NOT NULL constraint failed: food_orders.id".
 */
const STORE_FAILURE = /sqlite|constraint failed|database|no such (table|column)/i;

/** The error box text of a failed save. */
export function chargeErrorText(err: unknown, t: Translate): string {
  // A thrown value can be anything, so the optional access keeps null or undefined from throwing
  // here, and a plain string simply yields no code.
  const code = (err as { code?: unknown } | null)?.code;
  const message = err instanceof Error ? err.message : typeof err === "string" ? err : "";
  // This test comes before the message is passed on, so raw table and column names do not reach
  // the operator. It also means that a message containing the word "database" loses its own text.
  if (code === "DB_ERROR" || STORE_FAILURE.test(message)) return t("food.errors.orderNotSaved");
  // The item name sits between the two fixed parts, so the second is searched for from where the
  // first ends. For "Price change for Burger is not allowed" the search starts at index 17 and
  // finds it at 23.
  if (message.startsWith("Price change for ") && message.indexOf(" is not allowed", "Price change for ".length) >= 0) {
    return t("food.price.notAllowed");
  }
  return message || t("food.errors.saveOrder");
}

/**
 * One text per step. An empty string means that the step was not run or had nothing to report.
 */
export interface PrintNotes {
  bill: string;
  kot: string;
  drawer: string;
}

export interface PrintOutcome {
  notes: PrintNotes;
  /** A bill, kitchen ticket or drawer step went wrong: the done screen shows the order. */
  failed: boolean;
}

/** Said in the notes when a print step fails without any words of its own. */
const UNKNOWN_ERROR = "unknown error";
/**
 * A thrown value that is not an Error, or an Error with an empty message, ends up as the fixed
 * fallback, so a note never ends in a blank.
 */
const reason = (err: unknown) => (err instanceof Error && err.message) || UNKNOWN_ERROR;

/** Bill, kitchen ticket and drawer, strictly one after another; none of them undoes the sale. */
export async function printSavedOrder(order: FoodOrder, t: Translate): Promise<PrintOutcome> {
  const notes: PrintNotes = { bill: "", kot: "", drawer: "" };
  let failed = false;
  // Orders from other channels get no bill here, and their bill note stays empty.
  if (order.channel === "COUNTER" || order.channel === "DELIVERY") {
    const bill = await billNote(order, t, "food.done.billPrinted");
    notes.bill = bill.note;
    failed ||= bill.failed;
  }
  // The flag defaults to true, so a till where the setting was never stored still prints kitchen
  // tickets.
  if (parseSettingFlag(await readAppSetting("kot_enabled"), true)) {
    try {
      const kot = await foodService.printKot(order);
      // Three outcomes: printed, an error, or neither. The last means that the order had nothing
      // for the kitchen, which is a normal result and leaves failed alone.
      if (kot.printed) notes.kot = t("food.done.kotPrinted");
      else if (kot.error) {
        notes.kot = t("food.done.kotFailed", { error: kot.error });
        failed = true;
      } else notes.kot = t("food.done.kotNothing");
    } catch (err) {
      notes.kot = t("food.done.kotFailed", { error: reason(err) });
      failed = true;
    }
  }
  // The drawer opens for cash taken at the counter; a cash-on-delivery order has the payment
  // method COD and does not reach this step.
  if (order.channel === "COUNTER" && order.payment_method === "CASH") {
    try {
      const reply = (await printerService.openCashDrawer()) as { success?: boolean; error?: string } | null;
      // A failure is reported only when the reply brings an error text. A null reply, a skipped
      // drawer or a bare success: false leaves the note empty and failed unchanged.
      if (reply && reply.success === false && reply.error) {
        notes.drawer = t("food.done.drawerFailed", { error: reply.error });
        failed = true;
      }
    } catch (err) {
      notes.drawer = t("food.done.drawerFailed", { error: reason(err) });
      failed = true;
    }
  }
  return { notes, failed };
}

/**
 * Prints the bill and turns each outcome, a thrown error included, into a note, so a failed print
 * call does not reject. Whatever is not printed counts as failed, even without an error text,
 * unlike the kitchen ticket. The key lets a first print and a reprint share the code and differ in
 * the success text.
 */
export async function billNote(
  order: FoodOrder,
  t: Translate,
  printedKey: "food.done.billPrinted" | "food.done.billReprinted",
): Promise<{ note: string; failed: boolean }> {
  try {
    const bill = await foodService.printBill(order);
    if (bill.printed) return { note: t(printedKey), failed: false };
    return { note: t("food.done.billFailed", { error: bill.error || UNKNOWN_ERROR }), failed: true };
  } catch (err) {
    return { note: t("food.done.billFailed", { error: reason(err) }), failed: true };
  }
}

/** The kitchen note after "Reprint KOT": the error alone, not wrapped as after a sale. */
export async function reprintKotNote(order: FoodOrder, t: Translate): Promise<string> {
  try {
    const kot = await foodService.printKot(order);
    if (kot.printed) return t("food.done.kotReprinted");
    // No error and nothing printed means that the order has no kitchen items, so the operator is
    // told that instead of seeing a blank.
    return kot.error || t("food.done.kotNothing");
  } catch (err) {
    return reason(err);
  }
}
