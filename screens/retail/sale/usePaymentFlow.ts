// From a passed checkout to a stored invoice, Bill Created, its printed receipt and the next sale.
import { useCallback, useState } from "react";
import { compareRupees, groupedRupees } from "../../../shared/money.js";
import type { InvoicePayload, PosSession } from "../../../shared/types/retail.js";
import type { MessageBoxApi } from "../../shell/dialogs/MessageBoxContext.js";
import { usePressLatch } from "../../shell/hooks/usePressLatch.js";
import { printerService } from "../../shell/services/printerService.js";
import { uniqueMillis } from "../cart/ids.js";
import { refuseSale } from "../checkout/paymentGuard.js";
import {
  buildInvoicePayload,
  completionText,
  singlePaymentNotes,
  singlePaymentStatus,
  splitFigures,
  splitPaymentNotes,
  type GeneratedInvoice,
  type SaleState,
  type SplitPayment,
} from "../payment/invoicePayload.js";
import type { RetailPaymentMode } from "../payment/splitMethods.js";
import { buildReceiptHtml } from "../receipt/buildReceiptHtml.js";
import { invoiceService } from "../services/invoiceService.js";
import { sessionService } from "../services/sessionService.js";
import type { DialogControl } from "./useDialogFlags.js";

export interface PaymentFlowDeps {
  sale: SaleState;
  total: number;
  dialogs: DialogControl;
  boxes: MessageBoxApi;
  setActiveSession: (session: PosSession | null) => void;
  reloadItems: () => Promise<void>;
  recordTransaction: () => void;
  /** Empties the sale for the next customer: New Sale. */
  resetSale: () => void;
}

/**
 * What a payment path knows about a finished sale, carried through send to afterStored so that
 * single and split payments share the same ending. splitPayments is set for a split sale alone.
 */
interface Completion {
  payload: InvoicePayload;
  provisionalNumber: string;
  paymentMode: string;
  referenceNumber: string;
  amountPaid: number;
  balanceDue: number;
  splitPayments?: SplitPayment[];
}

export function usePaymentFlow(deps: PaymentFlowDeps) {
  const { sale, total, dialogs, boxes } = deps;
  const latch = usePressLatch();
  const [processingPayment, setProcessingPayment] = useState(false);
  const [selectedPaymentMode, setSelectedPaymentMode] = useState<RetailPaymentMode | "">("");
  const [referenceNumber, setReferenceNumber] = useState("");
  const [paidAmount, setPaidAmount] = useState(0);
  const [generatedInvoice, setGeneratedInvoice] = useState<GeneratedInvoice | null>(null);

  /** Whether the guard's first step holds: no payment running and no dialog open. */
  const idle = () => !latch.held() && !dialogs.anyOpen();

  // Resolves to true when the sale may not go on, after the cashier has dismissed the message. The
  // alert is awaited first, so the start-session dialog opens after the message and not beneath
  // it.
  const refused = async (): Promise<boolean> => {
    const refusal = refuseSale({ activeSession: sale.activeSession, cart: sale.cart, customer: sale.customer, salesperson: sale.salesperson });
    if (!refusal) return false;
    await boxes.alert(refusal.message);
    if (refusal.openStartSession) dialogs.set({ startSession: true });
    return true;
  };

  // Runs once the invoice is stored. The bill is put on screen first; the session total and the
  // item reload follow, while processingPayment stays true until both have finished.
  const afterStored = async (stored: { id?: string; invoice_number?: string }, done: Completion) => {
    // The provisional number stands in when the stored record has a missing or empty
    // invoice_number, so the receipt has a number to show.
    setGeneratedInvoice({
      ...done.payload,
      id: stored.id ?? "",
      invoice_number: stored.invoice_number || done.provisionalNumber,
      paymentMode: done.paymentMode,
      referenceNumber: done.referenceNumber,
      amountPaid: done.amountPaid,
      balanceDue: done.balanceDue,
      createdAt: completionText(),
      ...(done.splitPayments ? { splitPayments: done.splitPayments } : {}),
    });
    // One call opens Bill Created and closes both payment dialogs, whichever path led here. A
    // failed sale does not reach this line, so the payment dialog stays open for another try.
    dialogs.set({ billSuccess: true, payment: false, split: false });
    deps.recordTransaction();
    const session = sale.activeSession;
    if (session) {
      try {
        // Failures here are logged and not rethrown. The invoice already exists, and an error
        // reaching processNow would tell the cashier the payment failed and invite a second
        // invoice for the same sale.
        const reply = await sessionService.updateSessionSales(session.id, done.payload.total_amount);
        if (reply?.success && reply.data) {
          // The store's figure is the truth; a session closed meanwhile ends the screen's copy.
          deps.setActiveSession(reply.data.status === "In-Progress" ? reply.data : null);
        } else {
          console.error("Error updating session sales:", reply?.error ?? reply);
        }
      } catch (error) {
        console.error("Error updating session sales:", error);
      }
    }
    await deps.reloadItems();
  };

  // The shared step of both payment paths: build the payload, store it, then finish the sale. It
  // catches nothing, so a refused create reaches the caller's catch, which shows the message.
  const send = async (done: Omit<Completion, "provisionalNumber" | "payload">, args: { reference: string; status: string; paymentStatus: string; notes: string }, provisionalNumber: string) => {
    const payload = buildInvoicePayload(sale, {
      provisionalNumber,
      reference: args.reference,
      amountPaid: done.amountPaid,
      balanceDue: done.balanceDue,
      status: args.status,
      paymentStatus: args.paymentStatus,
      notes: args.notes,
    });
    const reply = await invoiceService.createInvoice(payload);
    if (!reply.data) throw new Error("The stored invoice came back without its record");
    await afterStored(reply.data, { ...done, payload, provisionalNumber });
  };

  // Takes the mode, reference and amount as arguments because state set in the same press is not
  // visible until the next render. For a total of 500 with 200 paid, the balance sent on is 300.
  const processNow = async (mode: RetailPaymentMode, reference: string, paid: number) => {
    setProcessingPayment(true);
    try {
      const provisional = `INV-${uniqueMillis()}`;
      const balance = total - paid;
      const { status, paymentStatus } = singlePaymentStatus(mode, paid, total);
      const notes = singlePaymentNotes(sale, mode, reference, paid, balance);
      await send({ paymentMode: mode, referenceNumber: reference, amountPaid: paid, balanceDue: balance }, { reference, status, paymentStatus, notes }, provisional);
      // Reached after a stored sale only. On failure the reference and amount stay as typed, ready
      // for a retry.
      setReferenceNumber("");
      setPaidAmount(0);
    } catch (error) {
      console.error("Payment processing error:", error);
      await boxes.alert("Failed to process payment. Please try again.");
    } finally {
      setProcessingPayment(false);
    }
  };

  // The idle test comes before the latch, so a press while a payment runs or a dialog is open is
  // dropped without a message.
  const onPaymentClick = (mode: RetailPaymentMode) => {
    if (!idle()) return;
    void latch.run(async () => {
      if (await refused()) return;
      setSelectedPaymentMode(mode);
      // A credit sale starts from nothing paid and other modes from the full total. For a total of
      // 500, CREDIT SALE offers 0 and leaves 500 due until the cashier enters an amount.
      const paid = mode === "CREDIT SALE" ? 0 : total;
      setPaidAmount(paid);
      // Cash is stored at once for the full total with no reference; the other modes wait in the
      // payment dialog until onProcessPayment is called.
      if (mode === "Cash") await processNow("Cash", "", total);
      else dialogs.set({ payment: true });
    });
  };

  const onSplitPayment = () => {
    if (!idle()) return;
    void latch.run(async () => {
      if (await refused()) return;
      dialogs.set({ split: true });
    });
  };

  // Skips the idle test, since the payment dialog it is called from counts as an open dialog and
  // would block it.
  const onProcessPayment = (mode: RetailPaymentMode, reference: string, paid: number) =>
    latch.run(async () => {
      // A credit payment outside 0 to the total would store a negative balance or a negative payment.
      if (mode === "CREDIT SALE" && (paid < 0 || compareRupees(paid, total) > 0)) {
        await boxes.alert(`Paid amount must be between ₹0.00 and ${groupedRupees(total)}`);
        return;
      }
      await processNow(mode, reference, paid);
    });

  // Closes the split dialog before storing, unlike the single payment, whose dialog closes once
  // the invoice is stored. After a failure the cashier sees the message with the split dialog
  // already closed.
  const onSplitPaymentComplete = (payments: SplitPayment[]) => {
    dialogs.set({ split: false });
    return latch.run(async () => {
      setProcessingPayment(true);
      try {
        const figures = splitFigures(payments, total);
        const notes = splitPaymentNotes(sale, payments, figures);
        // The mode text carries the number of payments, such as "SPLIT (2 payments)", while the
        // payments themselves travel to the generated invoice for the receipt.
        await send(
          { paymentMode: `SPLIT (${payments.length} payments)`, referenceNumber: "", amountPaid: figures.received, balanceDue: figures.balance, splitPayments: payments },
          { reference: "", status: figures.status, paymentStatus: figures.paymentStatus, notes },
          `INV-${uniqueMillis()}`,
        );
      } catch (error) {
        console.error("Split payment processing error:", error);
        await boxes.alert("Failed to process split payment. Please try again.");
      } finally {
        setProcessingPayment(false);
      }
    });
  };

  // Prints from the generated invoice, not from the cart, so the same bill can be printed again
  // while Bill Created is open. The drawer is tried even when printing failed.
  const onPrintBill = useCallback(async () => {
    if (!generatedInvoice) return;
    const html = buildReceiptHtml(generatedInvoice, sale.orgSettings, sale.activeSession);
    try {
      const reply = await printerService.printReceipt({ html });
      if (!reply?.success) {
        console.error("Print failed");
        await boxes.alert("Failed to print receipt. Check printer connection.");
      }
    } catch (error) {
      console.error("Print error:", error);
      await boxes.alert("Failed to print receipt. Check printer connection.");
    }
    try {
      await printerService.openCashDrawer();
    } catch {
      // The kick after a bill is best effort: its outcome is not shown.
    }
  }, [generatedInvoice, sale.orgSettings, sale.activeSession, boxes]);

  // The sale is emptied here and not when the invoice is stored, so the cart remains until the
  // cashier is done with the bill.
  const onCompleteBill = () => {
    deps.resetSale();
    dialogs.set({ billSuccess: false });
    setGeneratedInvoice(null);
  };

  return {
    processingPayment,
    selectedPaymentMode,
    referenceNumber,
    setReferenceNumber,
    paidAmount,
    setPaidAmount,
    generatedInvoice,
    paymentRunning: latch.held,
    onPaymentClick,
    onSplitPayment,
    onProcessPayment,
    onSplitPaymentComplete,
    onPrintBill,
    onCompleteBill,
    // The paid amount needs no reset here, because onPaymentClick sets it afresh before the dialog
    // opens again.
    onClosePaymentModal: () => {
      dialogs.set({ payment: false });
      setReferenceNumber("");
    },
  };
}
