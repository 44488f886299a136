// The payment modes of the retail counter, in the order the split dialog lists them. The shortcut
// is a label only; the keys act through the sale screen's key map.
import { shortcutKeyOf } from "../keys/posShortcuts.js";

export type RetailPaymentMode = "Cash" | "HDFC" | "ICICI" | "BAJAJ/ICICI" | "CREDIT SALE" | "D/B CREDIT CARD / EM";

export interface SplitPaymentMethod {
  id: RetailPaymentMode;
  label: string;
  shortcut: string;
}

export const SPLIT_PAYMENT_METHODS: readonly SplitPaymentMethod[] = [
  { id: "Cash", label: "Cash", shortcut: shortcutKeyOf("onCashPayment") },
  { id: "HDFC", label: "HDFC Bank", shortcut: shortcutKeyOf("onHDFCPayment") },
  { id: "ICICI", label: "ICICI Bank", shortcut: shortcutKeyOf("onICICIPayment") },
  { id: "BAJAJ/ICICI", label: "Bajaj / ICICI Bank", shortcut: "" },
  { id: "CREDIT SALE", label: "Credit Sale", shortcut: shortcutKeyOf("onCreditSale") },
  { id: "D/B CREDIT CARD / EM", label: "D/B Credit Card / EM", shortcut: "" },
];
