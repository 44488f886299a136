// The sale screen's dialog layer, drawn from the flags, values and callbacks the screen hands in.
// Each dialog is drawn in the fixed stacking order of DIALOG_ORDER.
import type { FormEvent } from "react";
import type { Customer, PosSession, SessionStartRequest } from "../../../shared/types/retail.js";
import type { MessageBoxApi } from "../../shell/dialogs/MessageBoxContext.js";
import type { DiscountType } from "../cart/cartTypes.js";
import type { GeneratedInvoice, SplitPayment } from "../payment/invoicePayload.js";
import { SplitPaymentDialog } from "../payment/SplitPaymentDialog.js";
import type { RetailPaymentMode } from "../payment/splitMethods.js";
import type { Salesperson } from "../services/salespersonService.js";
import type { DialogFlags } from "../sale/useDialogFlags.js";
import { AddCustomerDialog, type NewCustomerForm } from "./AddCustomerDialog.js";
import { ApplyDiscountDialog } from "./ApplyDiscountDialog.js";
import { BillCreatedDialog } from "./BillCreatedDialog.js";
import { PaymentDetailsDialog } from "./PaymentDetailsDialog.js";
import { ManageSalespersonsDialog, SelectSalespersonDialog } from "./SalespersonDialogs.js";
import { SelectCustomerDialog } from "./SelectCustomerDialog.js";
import { StartSessionDialog } from "./StartSessionDialog.js";
import { formatINR } from "../../../shared/money.js";
import { CashSessionDialogLayer } from "../sessions/CashSessionDialogLayer.js";
import type { CashSessionDialogs } from "../sessions/useCashSessionDialogs.js";

/**
 * Fields are grouped by dialog, yet some serve several: total, selectedCustomer and sessionLoading
 * each reach more than one. None is optional, so the screen passes values for closed dialogs too.
 */
export interface PosDialogsProps {
  /**
   * Most flags mount or unmount a dialog, so clearing one also drops the state that dialog keeps
   * itself, such as the code typed in StartSessionDialog. The split flag differs: it is passed on
   * as isOpen to a component that stays mounted.
   */
  flags: DialogFlags;
  /**
   * Handed on to SplitPaymentDialog only.
   */
  boxes: MessageBoxApi;
  // Select Customer
  customerSearch: string;
  /**
   * Already narrowed by the search text; SelectCustomerDialog draws the list as it comes and shows
   * its "No customers found" text when it is empty.
   */
  filteredCustomers: Customer[];
  /**
   * Shown under the empty result when it is not an empty string.
   */
  phoneNumberFromSearch: string;
  onCustomerSearchChange: (text: string) => void;
  onSelectCustomer: (customer: Customer) => void;
  onCloseCustomerModal: () => void;
  /**
   * Takes no argument, so a phone number for the new customer has to come from the screen's own
   * state.
   */
  onOpenAddCustomerWithPhone: () => void;
  // Add Customer
  newCustomer: NewCustomerForm;
  gstTreatment: string;
  /**
   * Busy flag for Add Customer alone; payments and sessions use processingPayment and
   * sessionLoading.
   */
  loading: boolean;
  onNewCustomerChange: (form: NewCustomerForm) => void;
  onGstTreatmentChange: (value: string) => void;
  onCreateCustomer: (event: FormEvent) => void;
  onCloseAddCustomerModal: () => void;
  // Salespersons
  salespersonSearch: string;
  /**
   * Feeds the picker, while salespersons below feeds the manage dialog, so the two lists can
   * differ during a search.
   */
  filteredSalespersons: Salesperson[];
  onSalespersonSearchChange: (text: string) => void;
  onSelectSalesperson: (salesperson: Salesperson) => void;
  onCloseSalespersonModal: () => void;
  onOpenManageSalesperson: () => void;
  /**
   * Switches the manage dialog between its add form and its list; it does not open a dialog.
   */
  showAddSalespersonForm: boolean;
  salespersons: Salesperson[];
  /**
   * The draft lives in the screen, so closing the manage dialog does not by itself clear it.
   */
  newSalesperson: { name: string; email: string };
  onNewSalespersonChange: (form: { name: string; email: string }) => void;
  onShowAddSalespersonForm: (show: boolean) => void;
  onAddSalesperson: () => void;
  onDeleteSalesperson: (id: string) => void;
  onCloseManageSalespersonModal: () => void;
  // Discount
  discountType: DiscountType;
  /**
   * Read together with discountType: 10 means 10 % or ₹10.
   */
  discountValue: number;
  /**
   * Upper limit for a discount typed as an amount, and the base from which the new total is worked
   * out.
   */
  subtotal: number;
  onDiscountTypeChange: (type: DiscountType) => void;
  onDiscountValueChange: (value: number) => void;
  onCloseDiscountModal: () => void;
  onRemoveDiscount: () => void;
  // Payment Details
  selectedPaymentMode: RetailPaymentMode | "";
  referenceNumber: string;
  paidAmount: number;
  /**
   * Goes to Payment Details and Split Payment alike, so both settle the same sum.
   */
  total: number;
  /**
   * Null, or an empty name, appears as "Walk-in Customer" in both payment dialogs. Bill Created
   * takes only the mobile number from it.
   */
  selectedCustomer: Customer | null;
  processingPayment: boolean;
  onReferenceNumberChange: (text: string) => void;
  onPaidAmountChange: (amount: number) => void;
  /**
   * The mode here cannot be the empty string that selectedPaymentMode allows, because the dialog
   * that calls this is mounted only once a mode is set.
   */
  onProcessPayment: (mode: RetailPaymentMode, reference: string, paid: number) => void;
  onClosePaymentModal: () => void;
  // Sessions
  activeSession: PosSession | null;
  /**
   * Kept by the screen and so outlives the dialog, unlike the code step, which starts over on each
   * mount.
   */
  startSessionData: SessionStartRequest;
  /**
   * Shared by Start Session and the cash session layer, so work reported through it shows in
   * whichever of them is open.
   */
  sessionLoading: boolean;
  /**
   * Expects the whole form, not just the changed field; StartSessionDialog spreads the current
   * form into each call.
   */
  onStartSessionDataChange: (form: SessionStartRequest) => void;
  /**
   * Called without the form, so the handler works from the data behind startSessionData.
   */
  onStartSession: () => void;
  onCloseStartSessionModal: () => void;
  /** Close Session and Cash In / Cash Out, with their own state and handlers. */
  cashSession: CashSessionDialogs;
  // Bill Created and Split Payment
  generatedInvoice: GeneratedInvoice | null;
  onPrintBill: () => void;
  onCompleteBill: () => void;
  onCloseSplitPaymentModal: () => void;
  onSplitPaymentComplete: (payments: SplitPayment[], paidTotal: number) => void;
}

/**
 * The dialogs are siblings, each with its own condition, so several can be open at once.
 * DialogFrame then layers them by their place in DIALOG_ORDER, not by which opened last:
 * add-customer at index 1 gets z-index 101 and covers select-customer at 100, and bill-created at
 * index 9 gets 109. A new dialog built on DialogFrame needs its id in that list.
 */
export function PosDialogs(p: PosDialogsProps) {
  // For two dialogs the flag alone is not enough. Payment Details also waits for a non-empty mode
  // and Bill Created for an invoice, which lets them declare those props without the empty or null
  // case. If the flag is set before the data arrives, nothing is drawn until both are there.
  const { flags } = p;
  return (
    <>
      {flags.customer && (
        <SelectCustomerDialog
          customerSearch={p.customerSearch}
          filteredCustomers={p.filteredCustomers}
          phoneNumberFromSearch={p.phoneNumberFromSearch}
          onCustomerSearchChange={p.onCustomerSearchChange}
          onSelectCustomer={p.onSelectCustomer}
          onCloseCustomerModal={p.onCloseCustomerModal}
          onOpenAddCustomerWithPhone={p.onOpenAddCustomerWithPhone}
        />
      )}
      {flags.addCustomer && (
        <AddCustomerDialog
          newCustomer={p.newCustomer}
          gstTreatment={p.gstTreatment}
          loading={p.loading}
          onNewCustomerChange={p.onNewCustomerChange}
          onGstTreatmentChange={p.onGstTreatmentChange}
          onCreateCustomer={p.onCreateCustomer}
          onCloseAddCustomerModal={p.onCloseAddCustomerModal}
        />
      )}
      {flags.salesperson && (
        <SelectSalespersonDialog
          salespersonSearch={p.salespersonSearch}
          filteredSalespersons={p.filteredSalespersons}
          onSalespersonSearchChange={p.onSalespersonSearchChange}
          onSelectSalesperson={p.onSelectSalesperson}
          onCloseSalespersonModal={p.onCloseSalespersonModal}
          onOpenManageSalesperson={p.onOpenManageSalesperson}
        />
      )}
      {flags.manageSalesperson && (
        <ManageSalespersonsDialog
          showAddSalespersonForm={p.showAddSalespersonForm}
          salespersons={p.salespersons}
          newSalesperson={p.newSalesperson}
          onNewSalespersonChange={p.onNewSalespersonChange}
          onShowAddSalespersonForm={p.onShowAddSalespersonForm}
          onAddSalesperson={p.onAddSalesperson}
          onDeleteSalesperson={p.onDeleteSalesperson}
          onCloseManageSalespersonModal={p.onCloseManageSalespersonModal}
        />
      )}
      {flags.discount && (
        <ApplyDiscountDialog
          discountType={p.discountType}
          discountValue={p.discountValue}
          subtotal={p.subtotal}
          onDiscountTypeChange={p.onDiscountTypeChange}
          onDiscountValueChange={p.onDiscountValueChange}
          onCloseDiscountModal={p.onCloseDiscountModal}
          onRemoveDiscount={p.onRemoveDiscount}
        />
      )}
      {flags.payment && p.selectedPaymentMode && (
        <PaymentDetailsDialog
          selectedPaymentMode={p.selectedPaymentMode}
          referenceNumber={p.referenceNumber}
          paidAmount={p.paidAmount}
          total={p.total}
          selectedCustomer={p.selectedCustomer}
          processingPayment={p.processingPayment}
          onReferenceNumberChange={p.onReferenceNumberChange}
          onPaidAmountChange={p.onPaidAmountChange}
          onProcessPayment={p.onProcessPayment}
          onClosePaymentModal={p.onClosePaymentModal}
        />
      )}
      {flags.startSession && (
        <StartSessionDialog
          startSessionData={p.startSessionData}
          sessionLoading={p.sessionLoading}
          onStartSessionDataChange={p.onStartSessionDataChange}
          onStartSession={p.onStartSession}
          onCloseStartSessionModal={p.onCloseStartSessionModal}
        />
      )}
      <CashSessionDialogLayer dialogs={p.cashSession} activeSession={p.activeSession} sessionLoading={p.sessionLoading} formatCurrency={formatINR} />
      {flags.billSuccess && p.generatedInvoice && (
        <BillCreatedDialog generatedInvoice={p.generatedInvoice} selectedCustomer={p.selectedCustomer} onPrintBill={p.onPrintBill} onCompleteBill={p.onCompleteBill} />
      )}
      <SplitPaymentDialog
        isOpen={flags.split}
        onClose={p.onCloseSplitPaymentModal}
        totalAmount={p.total}
        customerName={p.selectedCustomer?.customer_name || "Walk-in Customer"}
        customerMobile={p.selectedCustomer?.mobile ?? null}
        onComplete={p.onSplitPaymentComplete}
        boxes={p.boxes}
      />
    </>
  );
}
