// The retail counter's sale screen: it holds every piece of a sale's state, loads what the sale
// needs, binds the function keys and lays out the tab bar, the active view, the checkout panel and
// the dialogs. The pieces draw what they are handed and call back.
import "./retail.css";
import { useMemo, useRef, useState } from "react";
import { useMessageBox } from "../shell/dialogs/useMessageBox.js";
import { useLock } from "../shell/lock/useLock.js";
import { printerService } from "../shell/services/printerService.js";
import { BinPickerDialog } from "./cart/BinPickerDialog.js";
import { CartLineEditor } from "./cart/CartLineEditor.js";
import { saleTotals } from "./cart/cartMath.js";
import { CartTable } from "./cart/CartTable.js";
import type { CartLine, DeliveryOption, DiscountType, HeldCart, PosTab } from "./cart/cartTypes.js";
import { uniqueMillis } from "./cart/ids.js";
import { ItemSearchBar } from "./cart/ItemSearchBar.js";
import { CheckoutPanel } from "./checkout/CheckoutPanel.js";
import { filterCustomers, filterSalespersons } from "./dialogs/customerFilters.js";
import { PosDialogs } from "./dialogs/PosDialogs.js";
import { usePosShortcuts } from "./keys/usePosShortcuts.js";
import type { PosShortcutHandlers } from "./keys/posShortcuts.js";
import { useCartHandlers } from "./sale/useCartHandlers.js";
import { useDialogFlags } from "./sale/useDialogFlags.js";
import { useHeldCarts } from "./sale/useHeldCarts.js";
import { useItemResults } from "./sale/useItemResults.js";
import { usePaymentFlow } from "./sale/usePaymentFlow.js";
import { useRetailData } from "./sale/useRetailData.js";
import { useSaleSelections } from "./sale/useSaleSelections.js";
import { useSessionStart } from "./sale/useSessionStart.js";
import { useOrgSettings } from "./services/useOrgSettings.js";
import { PosTabBar } from "./tabbar/PosTabBar.js";
import { formatINR } from "../../shared/money.js";
import { SessionInvoicesTab } from "./invoices/SessionInvoicesTab.js";
import { ReturnsTab } from "./returns/ReturnsTab.js";
import { SessionsTab } from "./sessions/SessionsTab.js";
import { SessionSummaryTab } from "./sessions/SessionSummaryTab.js";
import { useCashSessionDialogs } from "./sessions/useCashSessionDialogs.js";

/**
 * The hooks are called in the order they depend on each other: the loaded data and the dialog
 * flags first, then the selections and cart handlers that take them, then payment, session and
 * cash, which take the results. They all run before the single return and under no condition, as
 * React requires the same hook order on every render.
 */
export function RetailPosScreen() {
  const { locked, operatorName, lock, recordTransaction } = useLock();
  const boxes = useMessageBox();
  const { orgSettings } = useOrgSettings();
  // The catalogue is only handed to useItemResults, never named inside a handler: see there.
  const { catalogue, ...data } = useRetailData(lock);
  // One set of open flags is shared by the hooks and the layout below, so a question such as "is
  // any dialog open" covers them whichever part opened the dialog.
  const dialogs = useDialogFlags();
  const { flags } = dialogs;

  // The cart and the selections live beside this and not inside a tab's view, so going to another
  // tab and back keeps the sale.
  const [activeTab, setActiveTab] = useState<PosTab>("newsale");
  const [cart, setCart] = useState<CartLine[]>([]);
  const [itemSearch, setItemSearch] = useState("");
  const { heldCarts, setHeldCarts } = useHeldCarts();
  // The held cart that the current sale was copied from; null for a sale that was not recalled. It
  // is dropped when the sale is cleared or that held cart is deleted.
  const [activeHeldCartId, setActiveHeldCartId] = useState<string | null>(null);
  // The session picked from the list for the detail view. While it is null, the summary falls back
  // to the active session.
  const [viewedSessionId, setViewedSessionId] = useState<string | null>(null);
  const [discountType, setDiscountType] = useState<DiscountType>("percentage");
  // Read together with discountType, so a finished sale resets both.
  const [discountValue, setDiscountValue] = useState(0);
  const [deliveryOption, setDeliveryOption] = useState<DeliveryOption>("self_pickup");
  const [showDeliveryDropdown, setShowDeliveryDropdown] = useState(false);
  // Lets the shortcut keys move the cursor into the item search. That field exists only on the
  // sale tab, so the ref can be null and focusSearch calls through "?.".
  const itemSearchRef = useRef<HTMLInputElement>(null);
  const customerSearchRef = useRef<HTMLInputElement>(null);

  const sel = useSaleSelections(data, dialogs, boxes);
  // The handlers get the setter and not the cart, so they reach the current lines through an
  // updater, not through a value captured in this render.
  const cartOps = useCartHandlers(setCart, setItemSearch, dialogs);
  // Recalculated only when the cart or the discount changes, so typing in a search field costs
  // nothing here. This relies on each cart change making a new array: a line altered in place
  // would leave the old totals on show.
  const totals = useMemo(() => saleTotals(cart, discountType, discountValue), [cart, discountType, discountValue]);
  const filteredItems = useItemResults(catalogue, itemSearch);

  // Empties the lines, the customer, the salesperson and the held-cart mark. The discount and the
  // delivery option are not touched here; resetSale below resets those as well.
  const clearSelections = () => {
    setCart([]);
    sel.setSelectedCustomer(null);
    sel.setSelectedSalesperson(null);
    setActiveHeldCartId(null);
  };

  // The payment flow gets the total from the same calculation as the checkout panel, so the amount
  // charged and the amount shown have one source.
  const payment = usePaymentFlow({
    sale: {
      cart,
      customer: sel.selectedCustomer,
      salesperson: sel.selectedSalesperson,
      discountType,
      discountValue,
      deliveryOption,
      orgSettings,
      activeSession: data.activeSession,
      operatorName,
    },
    total: totals.total,
    dialogs,
    boxes,
    setActiveSession: data.setActiveSession,
    reloadItems: data.reloadItems,
    recordTransaction,
    // The full reset for the payment flow: after clearSelections, the discount goes back to 0
    // percent and delivery to self pickup, the same values the screen starts with.
    resetSale: () => {
      clearSelections();
      setDiscountType("percentage");
      setDiscountValue(0);
      setDeliveryOption("self_pickup");
    },
  });

  const session = useSessionStart({
    orgSettings,
    activeTab,
    activeSession: data.activeSession,
    sessionChecked: data.sessionChecked,
    dialogs,
    boxes,
    setActiveSession: data.setActiveSession,
    reloadSessions: data.reloadSessions,
  });

  const cash = useCashSessionDialogs({
    dialogs,
    activeSession: data.activeSession,
    setActiveSession: data.setActiveSession,
    refreshSessions: data.reloadSessions,
    // The tab state belongs to this screen, so the cash dialogs get a callback to bring the
    // session list into view.
    showSessions: () => setActiveTab("sessions"),
  });

  /** F5, F6 and F9 wait, like the payment keys, while a payment runs or any dialog is open. */
  const saleBusy = () => payment.paymentRunning() || dialogs.anyOpen();

  // Moves the sale to the held list. The record keeps the lines and the customer; the salesperson,
  // the discount and the delivery option are not part of it. An empty cart ends with a message and
  // adds nothing.
  const onHoldCart = async () => {
    if (!cart.length) {
      await boxes.alert("Cart is empty. Add items before holding.");
      return;
    }
    // Each line is copied so the held record has line objects of its own. The copy is one level
    // deep: an object nested in a line would still be shared.
    const held: HeldCart = { id: `held-${uniqueMillis()}`, items: cart.map((line) => ({ ...line })), customer: sel.selectedCustomer, timestamp: new Date().toISOString() };
    // The updater form adds to the latest list, so a change made since this render is not lost.
    setHeldCarts((list) => [...list, held]);
    // Done before the message is awaited, so the counter is already empty while the box is open.
    clearSelections();
    await boxes.alert("Cart held successfully!");
  };

  // Replaces whatever is in the cart, without asking. The held record is not removed by this; its
  // id is only marked as the active one.
  const onRecallCart = (held: HeldCart) => {
    // Copied again on the way out, so a change to a line object in the sale cannot reach the held
    // record.
    setCart(held.items.map((line) => ({ ...line })));
    sel.setSelectedCustomer(held.customer);
    setActiveHeldCartId(held.id);
  };

  const onDeleteHeldCart = (id: string) => {
    setHeldCarts((list) => list.filter((held) => held.id !== id));
    // If the deleted record is the marked one, the mark goes too, or it would name a record no
    // longer in the list. Deleting another one returns the same id, which changes nothing. The
    // cart on the counter stays as it is.
    setActiveHeldCartId((current) => (current === id ? null : current));
  };

  // A refused question leaves the sale untouched. An accepted one clears through the same helper
  // as holding a cart.
  const onClearCart = async () => {
    if (await boxes.confirm("Are you sure you want to clear everything?")) clearSelections();
  };

  const onExchangeItems = () => void boxes.alert("Exchange items not available in this version");

  // Success is silent. A missing reply or one without success shows its error, or "unknown error"
  // when it has none, and a call that throws ends in the plain message, so the key press never
  // leaves a rejected promise from the printer call.
  const onOpenCashDrawer = async () => {
    try {
      const reply = await printerService.openCashDrawer();
      // Skipped is tested before success, so a drawer turned off in the settings gets its own hint
      // whatever the reply says about success.
      if (reply && "skipped" in reply && reply.skipped) await boxes.alert("Cash drawer is turned off. Enable it in Settings → Printer.");
      else if (!reply?.success) await boxes.alert(`Failed to open cash drawer: ${reply?.error || "unknown error"}`);
    } catch {
      await boxes.alert("Failed to open cash drawer");
    }
  };

  const focusSearch = () => itemSearchRef.current?.focus();
  // True when some dialog other than the finished bill is open. With only the bill open, or no
  // dialog at all, the shortcuts get no Escape handler, so Escape cannot dismiss the bill through
  // it.
  const escapable = Object.entries(flags).some(([name, open]) => open && name !== "billSuccess");
  // The flags say only which dialogs are open. The search texts and the payment reference are kept
  // elsewhere, and left in place they would still be there when the dialog is opened next.
  const onEscape = () => {
    dialogs.closeForEscape();
    cartOps.closeBinPicker();
    cartOps.closeEditor();
    setShowDeliveryDropdown(false);
    sel.setCustomerSearch("");
    sel.setSalespersonSearch("");
    payment.setReferenceNumber("");
  };

  // Built anew on each render, so the handlers see the current cart and selections. Of these,
  // holding, clearing and choosing a customer check saleBusy here.
  const shortcuts: PosShortcutHandlers = {
    onCashPayment: () => payment.onPaymentClick("Cash"),
    onHDFCPayment: () => payment.onPaymentClick("HDFC"),
    onICICIPayment: () => payment.onPaymentClick("ICICI"),
    onCreditSale: () => payment.onPaymentClick("CREDIT SALE"),
    // The "||" serves as a guard: when saleBusy is true the right side is not evaluated and no
    // cart is held. The void drops the promise, as a key handler has nobody to await it.
    onHoldCart: () => void (saleBusy() || onHoldCart()),
    onClearCart: () => void (saleBusy() || onClearCart()),
    onExchangeItems,
    // With a customer already chosen the key opens the customer dialog; without one it puts the
    // cursor in the checkout panel's customer search.
    onCustomerSelect: () => {
      if (saleBusy()) return;
      if (sel.selectedCustomer) dialogs.set({ customer: true });
      else customerSearchRef.current?.focus();
    },
    onFocusSearch: focusSearch,
    onOpenCashDrawer: () => void onOpenCashDrawer(),
    onSplitPayment: payment.onSplitPayment,
    onCtrlF: focusSearch,
    ...(escapable ? { onEscape } : {}),
  };
  // The keys are off while the till is locked or another tab shows, so a payment key cannot act on
  // a cart whose table is not on screen.
  usePosShortcuts(shortcuts, !locked && activeTab === "newsale");

  // Filtered again only when the list or the search text changes, not on every render of this
  // large screen.
  const customerResults = useMemo(() => filterCustomers(data.customers, sel.customerSearch), [data.customers, sel.customerSearch]);
  const salespersonResults = useMemo(() => filterSalespersons(data.salespersons, sel.salespersonSearch), [data.salespersons, sel.salespersonSearch]);

  // The checkout panel and the dialogs stand outside the tab switch and stay mounted whichever
  // view shows. The last branch of the switch takes every tab not named before it, the session
  // detail among them.
  return (
    <div className="retail" data-slot="Retail counter">
      <div className="retail__left">
        <PosTabBar
          activeTab={activeTab}
          activeHeldCartId={activeHeldCartId}
          heldCarts={heldCarts}
          cart={cart}
          activeSession={data.activeSession}
          onTabChange={(tab) => {
            setActiveTab(tab);
            // A change made on the tab bar forgets the picked session, so an old choice does not
            // come back later in the summary.
            setViewedSessionId(null);
          }}
          onRecallCart={onRecallCart}
          onDeleteHeldCart={onDeleteHeldCart}
          onCashIn={() => cash.onOpenCashMovement("in")}
          onCashOut={() => cash.onOpenCashMovement("out")}
          onEndSession={() => cash.onOpenCloseSession()}
          onStartSession={() => dialogs.set({ startSession: true })}
        />
        {activeTab === "newsale" ? (
          <div className="retail__sale">
            <ItemSearchBar
              ref={itemSearchRef}
              itemSearch={itemSearch}
              onSearchChange={setItemSearch}
              filteredItems={filteredItems}
              onSelectItem={(item) => void cartOps.onSelectItem(item)}
              printerConnected={data.printerConnected}
            />
            <CartTable
              cart={cart}
              onQtyChange={cartOps.onQtyChange}
              onRateChange={cartOps.onRateChange}
              onBinChange={cartOps.onBinChange}
              onRemoveItem={cartOps.onRemoveItem}
              onItemClick={cartOps.onItemClick}
              onClearCart={() => void onClearCart()}
              onHoldCart={() => void onHoldCart()}
              onExchangeItems={onExchangeItems}
            />
          </div>
        ) : activeTab === "sessions" ? (
          <SessionsTab
            sessions={data.sessions}
            activeSession={data.activeSession}
            formatCurrency={formatINR}
            onStartSession={() => dialogs.set({ startSession: true })}
            onCloseSession={cash.onOpenCloseSession}
            onViewSession={(id) => {
              // Sets the tab directly and not through the tab bar's handler, which would clear the
              // id just picked. React applies both updates in one render, so the detail view does
              // not first appear with the wrong session.
              setViewedSessionId(id);
              setActiveTab("session-detail");
            }}
            onShown={data.reloadSessions}
          />
        ) : activeTab === "invoices" ? (
          <SessionInvoicesTab sessionId={data.activeSession?.id} />
        ) : activeTab === "returns" ? (
          <ReturnsTab activeSessionId={data.activeSession?.id} />
        ) : (
          <SessionSummaryTab sessionId={viewedSessionId ?? data.activeSession?.id} activeSession={data.activeSession} formatCurrency={formatINR} />
        )}
      </div>
      <CheckoutPanel
        ref={customerSearchRef}
        cart={cart}
        subtotal={totals.subtotal}
        total={totals.total}
        totalQty={totals.totalQty}
        discountType={discountType}
        discountValue={discountValue}
        discountAmount={totals.discountAmount}
        selectedCustomer={sel.selectedCustomer}
        selectedSalesperson={sel.selectedSalesperson}
        posEmployeeName={operatorName}
        deliveryOption={deliveryOption}
        processingPayment={payment.processingPayment}
        showDeliveryDropdown={showDeliveryDropdown}
        customers={data.customers}
        onLockPos={lock}
        onCustomerClick={() => dialogs.set({ customer: true })}
        onClearCustomer={() => sel.setSelectedCustomer(null)}
        onSelectCustomer={(customer) => {
          // A pick from the panel's own search also closes the customer dialog and blanks the
          // search text, which the panel's picks and the dialog have in common.
          sel.setSelectedCustomer(customer);
          dialogs.set({ customer: false });
          sel.setCustomerSearch("");
        }}
        onQuickAddCustomer={(mobile, name) => void sel.onQuickAddCustomer(mobile, name)}
        onSalespersonClick={() => dialogs.set({ salesperson: true })}
        onClearSalesperson={() => sel.setSelectedSalesperson(null)}
        onDiscountClick={() => dialogs.set({ discount: true })}
        onDeliveryToggle={() => setShowDeliveryDropdown((open) => !open)}
        onDeliverySelect={(option) => {
          // Choosing an option closes the list as well; the toggle above only opens or shuts it.
          setDeliveryOption(option);
          setShowDeliveryDropdown(false);
        }}
        onPaymentClick={payment.onPaymentClick}
        onSplitPayment={payment.onSplitPayment}
      />
      <PosDialogs
        flags={flags}
        boxes={boxes}
        customerSearch={sel.customerSearch}
        filteredCustomers={customerResults}
        phoneNumberFromSearch={sel.phoneNumberFromSearch}
        onCustomerSearchChange={sel.setCustomerSearch}
        onSelectCustomer={(customer) => {
          sel.setSelectedCustomer(customer);
          dialogs.set({ customer: false });
          sel.setCustomerSearch("");
        }}
        onCloseCustomerModal={() => {
          // Closing without a pick keeps the customer chosen before; only the search text is
          // dropped.
          dialogs.set({ customer: false });
          sel.setCustomerSearch("");
        }}
        onOpenAddCustomerWithPhone={sel.onOpenAddCustomerWithPhone}
        newCustomer={sel.newCustomer}
        gstTreatment={sel.gstTreatment}
        loading={data.loading}
        onNewCustomerChange={sel.setNewCustomer}
        onGstTreatmentChange={sel.setGstTreatment}
        onCreateCustomer={(event) => void sel.onCreateCustomer(event)}
        onCloseAddCustomerModal={sel.onCloseAddCustomerModal}
        salespersonSearch={sel.salespersonSearch}
        filteredSalespersons={salespersonResults}
        onSalespersonSearchChange={sel.setSalespersonSearch}
        onSelectSalesperson={(salesperson) => {
          // The same steps as for a customer: store the pick, close the dialog, blank the search
          // so the next one starts empty.
          sel.setSelectedSalesperson(salesperson);
          dialogs.set({ salesperson: false });
          sel.setSalespersonSearch("");
        }}
        onCloseSalespersonModal={() => {
          dialogs.set({ salesperson: false });
          sel.setSalespersonSearch("");
        }}
        onOpenManageSalesperson={() => dialogs.set({ salesperson: false, manageSalesperson: true })}
        showAddSalespersonForm={sel.showAddSalespersonForm}
        salespersons={data.salespersons}
        newSalesperson={sel.newSalesperson}
        onNewSalespersonChange={sel.setNewSalesperson}
        onShowAddSalespersonForm={sel.setShowAddSalespersonForm}
        onAddSalesperson={() => void sel.onAddSalesperson()}
        onDeleteSalesperson={(id) => void sel.onDeleteSalesperson(id)}
        onCloseManageSalespersonModal={() => {
          dialogs.set({ manageSalesperson: false });
          // The add form is part of this dialog but its state lives in the selections hook, so it
          // is hidden and emptied here; otherwise a half-typed name would return with the dialog.
          sel.setShowAddSalespersonForm(false);
          sel.setNewSalesperson({ name: "", email: "" });
        }}
        discountType={discountType}
        discountValue={discountValue}
        subtotal={totals.subtotal}
        onDiscountTypeChange={setDiscountType}
        onDiscountValueChange={setDiscountValue}
        onCloseDiscountModal={() => dialogs.set({ discount: false })}
        onRemoveDiscount={() => {
          // Only the value goes to 0. The chosen type stays, so the dialog opens next time with
          // the same one.
          setDiscountValue(0);
          dialogs.set({ discount: false });
        }}
        selectedPaymentMode={payment.selectedPaymentMode}
        referenceNumber={payment.referenceNumber}
        paidAmount={payment.paidAmount}
        total={totals.total}
        selectedCustomer={sel.selectedCustomer}
        processingPayment={payment.processingPayment}
        onReferenceNumberChange={payment.setReferenceNumber}
        onPaidAmountChange={payment.setPaidAmount}
        onProcessPayment={(mode, reference, paid) => void payment.onProcessPayment(mode, reference, paid)}
        onClosePaymentModal={payment.onClosePaymentModal}
        activeSession={data.activeSession}
        startSessionData={session.startSessionData}
        sessionLoading={session.sessionLoading}
        onStartSessionDataChange={session.setStartSessionData}
        onStartSession={() => void session.onStartSession()}
        onCloseStartSessionModal={() => dialogs.set({ startSession: false })}
        cashSession={cash}
        generatedInvoice={payment.generatedInvoice}
        onPrintBill={() => void payment.onPrintBill()}
        onCompleteBill={payment.onCompleteBill}
        onCloseSplitPaymentModal={() => dialogs.set({ split: false })}
        onSplitPaymentComplete={(payments) => void payment.onSplitPaymentComplete(payments)}
      />
      {flags.lineEditor && cartOps.editingLine && (
        <CartLineEditor item={cartOps.editingLine} onApply={cartOps.onEditorApply} onRemove={cartOps.onEditorRemove} onClose={cartOps.closeEditor} />
      )}
      {cartOps.pendingBinChoice && (
        <BinPickerDialog
          isOpen={flags.binPicker}
          onClose={cartOps.closeBinPicker}
          itemName={cartOps.pendingBinChoice.itemName}
          itemQty={cartOps.pendingBinChoice.itemQty}
          bins={cartOps.pendingBinChoice.bins}
          onSelect={cartOps.onBinPicked}
        />
      )}
    </div>
  );
}
