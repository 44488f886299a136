/*
 * Runs a food sale from the first tap to the printed bill and holds the cart, channel and money
 * fields for the panels around it. Tapped items become cart lines priced for the current channel,
 * and a channel change or a menu reload passes them through the pricing helpers again. Charging
 * saves the order, empties the cart and only then prints. If printing reports no failure, a short
 * toast appears; otherwise the done screen replaces the whole view until a new order is started.
 */
import { Search, User } from "lucide-react";
import { useCallback, useEffect, useMemo, useState } from "react";
import { canChangePrice, defaultPackagingFor, isAggregatorChannel } from "../../../shared/channel-pricing.js";
import type { FoodOrder, MenuItem, SalesChannel } from "../../../shared/types/food.js";
import type { PosSession } from "../../../shared/types/retail.js";
import { sessionService } from "../../retail/services/sessionService.js";
import { usePressLatch } from "../../shell/hooks/usePressLatch.js";
import { useI18n } from "../../shell/i18n/useI18n.js";
import { useLock } from "../../shell/lock/useLock.js";
import { ErrorBox } from "../ErrorBox.js";
import { startStopwatch, trackAction } from "../../shell/telemetry/actions.js";
import {
  addToCart,
  cartQuantities,
  channelPrice,
  refreshNames,
  refreshPrices,
  removeLine,
  repriceForChannel,
  setLinePrice,
  setQuantity,
  type FoodCartLine,
} from "../cart/cartLines.js";
import { FoodCartPanel, type CounterPayment } from "../cart/FoodCartPanel.js";
import { foodService } from "../foodService.js";
import { MenuGrid } from "../menu/MenuGrid.js";
import { MenuSearchOverlay } from "../menu/MenuSearchOverlay.js";
import { FoodSessionBar } from "../session/FoodSessionBar.js";
import "../food.css";
import { billNote, buildOrderPayload, chargeErrorText, printSavedOrder, reprintKotNote, type PrintNotes } from "./charge.js";
import { DoneScreen } from "./DoneScreen.js";
import { SaleToast, type SaleToastData } from "./SaleToast.js";
import { useFoodMenu } from "./useFoodMenu.js";
import { useTypeToSearch } from "./useTypeToSearch.js";

/**
 * Also the order of the channel buttons on screen.
 */
export const FOOD_CHANNELS: readonly SalesChannel[] = ["COUNTER", "SWIGGY", "ZOMATO", "DELIVERY"];
export const COUNTER_PAYMENT_METHODS: readonly CounterPayment[] = ["CASH", "UPI", "CARD"];
export const TOAST_MS = 5000;
export const RESET_NOTE_MS = 6000;

const NO_NOTES: PrintNotes = { bill: "", kot: "", drawer: "" };

export function FoodPosScreen() {
  const { t, localName } = useI18n();
  const { locked, operator, operatorName, recordTransaction } = useLock();
  const { menu, error, setError, load } = useFoodMenu();
  const { items } = menu;

  const [cart, setCart] = useState<FoodCartLine[]>([]);
  const [channel, setChannel] = useState<SalesChannel>("COUNTER");
  // Empty until the operator picks one; the counter cannot charge in that state, the other
  // channels can.
  const [paymentMethod, setPaymentMethod] = useState("");
  const [discount, setDiscount] = useState(0);
  const [platformDiscount, setPlatformDiscount] = useState(0);
  const [packaging, setPackaging] = useState(0);
  const [platformFee, setPlatformFee] = useState(0);
  const [platformOrderRef, setPlatformOrderRef] = useState("");
  const [resetNote, setResetNote] = useState("");
  const [sheetOpen, setSheetOpen] = useState(false);
  const [sessionDialogOpen, setSessionDialogOpen] = useState(false);
  const [doneOrder, setDoneOrder] = useState<FoodOrder | null>(null);
  const [notes, setNotes] = useState<PrintNotes>(NO_NOTES);
  const [toast, setToast] = useState<SaleToastData | null>(null);
  // null means closed, while an empty string means open with nothing typed, so checks compare with
  // null instead of testing for truth.
  const [searchText, setSearchText] = useState<string | null>(null);
  const [session, setSession] = useState<PosSession | null>(null);
  const charging = usePressLatch();
  // Both reprint buttons share this latch, so a bill and a kitchen reprint do not run side by
  // side.
  const reprinting = usePressLatch();

  // A thrown error and a refused reply both end as no session. Charging still works then, with no
  // session id in the payload.
  const loadSession = useCallback(async () => {
    try {
      const reply = await sessionService.getActiveSession();
      setSession(reply?.success ? (reply.data ?? null) : null);
    } catch {
      setSession(null);
    }
  }, []);
  useEffect(() => void loadSession(), [loadSession]);

  // Also runs after a channel change, when changeChannel has already put repriced lines in the
  // cart.
  useEffect(() => setCart((current) => refreshPrices(current, items, channel)), [items, channel]);
  // A line takes its name when the item is added, so names already in the cart are rewritten when
  // the menu or the language function changes.
  useEffect(() => setCart((current) => refreshNames(current, items, localName)), [items, localName]);

  // The cleanup cancels the previous timer, so an older countdown cannot wipe a newer note early.
  useEffect(() => {
    if (!resetNote) return;
    const timer = setTimeout(() => setResetNote(""), RESET_NOTE_MS);
    return () => clearTimeout(timer);
  }, [resetNote]);
  // Each sale sets a new object, so a second sale with the same total still gets the full five
  // seconds.
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => setToast(null), TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  // Typed letters open the search only while nothing else may want the keys: not when locked, on
  // the done screen, in an open search, in the cart sheet or in a session dialog.
  useTypeToSearch(!locked && !doneOrder && searchText === null && !sheetOpen && !sessionDialogOpen, setSearchText);

  // The channel itself stays, so the next order starts on the same one. Packaging returns to that
  // channel's default instead of zero, and the payment method must be chosen afresh.
  const resetMoney = (forChannel: SalesChannel) => {
    setDiscount(0);
    setPlatformDiscount(0);
    setPlatformOrderRef("");
    setPackaging(defaultPackagingFor(forChannel, menu.packaging));
    setPlatformFee(0);
    setResetNote("");
    setPaymentMethod("");
  };

  const changeChannel = (next: SalesChannel) => {
    // Without this, pressing the selected channel again would throw away changed prices.
    if (next === channel) return;
    // Computed from the rendered cart and not in a state updater, because hadChanged is needed at
    // once for the note.
    const repriced = repriceForChannel(cart, items, next);
    setCart(repriced.cart);
    setResetNote(repriced.hadChanged ? t("food.price.resetNote", { channel: t(`food.channel.${next}`) }) : "");
    // Only a zero is replaced by the default, so packaging of 20 typed on Swiggy is still 20 on
    // Zomato.
    if (isAggregatorChannel(next) && packaging === 0) setPackaging(defaultPackagingFor(next, menu.packaging));
    // The plain discount is left alone: 7 entered on Swiggy is still 7 at the counter.
    if (next === "COUNTER") {
      setPackaging(0);
      setPlatformDiscount(0);
      setPlatformOrderRef("");
    }
    // The fee survives only a move between these two; passing through Delivery sets it to 0.
    if (next !== "SWIGGY" && next !== "ZOMATO") setPlatformFee(0);
    setChannel(next);
  };

  const addItem = (item: MenuItem) => setCart((current) => addToCart(current, item, channel, localName(item)));
  const priceOf = useCallback((item: MenuItem) => channelPrice(item, channel), [channel]);
  const quantities = useMemo(() => cartQuantities(cart), [cart]);
  const mayChangePrice = canChangePrice(operator, menu.scope, channel);

  // The press itself takes the latch, so a second click before the next render sends nothing.
  const charge = () =>
    charging.run(async () => {
      // An empty cart sends nothing, and only the counter insists on a payment method.
      if (cart.length === 0 || (channel === "COUNTER" && !paymentMethod)) return;
      const elapsed = startStopwatch();
      const payload = buildOrderPayload({
        cart,
        channel,
        paymentMethod,
        discount,
        platformDiscount,
        platformOrderRef,
        packaging,
        platformFee,
        staffId: operator?.id,
        staffName: operatorName,
        sessionId: session?.id,
      });
      let order: FoodOrder;
      // Only the save is inside the try. When it fails, the cart and money fields stay as they
      // were, so the operator can press again.
      try {
        order = await foodService.createOrder(payload);
      } catch (err) {
        console.error("[FoodOrder] charge failed:", err);
        setError(chargeErrorText(err, t));
        return;
      }
      trackAction("charge", elapsed());
      recordTransaction();
      // Not awaited, so a slow session reply does not hold up the printing.
      void loadSession();
      // Lines added while the order was being saved go with the cart: they were not in the order.
      setCart([]);
      // Runs before printing is awaited, so the order panel is already empty while the printer
      // works.
      resetMoney(channel);
      const outcome = await printSavedOrder(order, t);
      setNotes(outcome.notes);
      // On this path the menu reload is left to newOrder.
      if (outcome.failed) {
        setDoneOrder(order);
        return;
      }
      void load();
      // Empty notes are filtered out, so the toast shows no stray separator.
      setToast({ token: order.token_number, total: order.total, notes: [outcome.notes.bill, outcome.notes.kot].filter(Boolean) });
    });

  // Empties the cart a second time because items may have been tapped while the failed print was
  // still running.
  const newOrder = () => {
    setCart([]);
    resetMoney(channel);
    setDoneOrder(null);
    setNotes(NO_NOTES);
    void load();
  };

  // Must stay below the hooks: React needs the same hooks in the same order on each render.
  if (doneOrder) {
    return (
      <DoneScreen
        order={doneOrder}
        items={items}
        notes={notes}
        onReprintBill={() =>
          void reprinting.run(async () => {
            const { note } = await billNote(doneOrder, t, "food.done.billReprinted");
            // Replaces the bill text alone, so the kitchen and drawer notes stay as they are.
            setNotes((current) => ({ ...current, bill: note }));
          })
        }
        onReprintKot={() =>
          void reprinting.run(async () => {
            const note = await reprintKotNote(doneOrder, t);
            setNotes((current) => ({ ...current, kot: note }));
          })
        }
        onNewOrder={newOrder}
      />
    );
  }

  // Locking unmounts the search overlay but keeps searchText, so unlocking mounts it again with
  // its opening text. The cart callbacks below use functional updates, so quick taps between
  // renders build on each other.
  return (
    <div className="food food-pos">
      {toast && <SaleToast toast={toast} tokenLabel={t("food.done.token")} onDismiss={() => setToast(null)} />}
      {searchText !== null && !locked && (
        <MenuSearchOverlay
          items={items}
          popularity={menu.popularity}
          initialText={searchText}
          cartQty={quantities}
          priceOf={priceOf}
          onAdd={addItem}
          onClose={() => setSearchText(null)}
        />
      )}
      <FoodSessionBar session={session} operatorName={operatorName} onChanged={() => void loadSession()} onDialogChange={setSessionDialogOpen} />
      <div className="food-pos__body">
        <section className="food-pos__menu" data-track-scroll>
          <div className="food-pos__head">
            <div className="food-pos__channels" role="group">
              {FOOD_CHANNELS.map((value) => (
                <button
                  key={value}
                  type="button"
                  className={value === channel ? "channel-btn is-selected" : "channel-btn"}
                  aria-pressed={value === channel}
                  data-track={`channel:${value}`}
                  onClick={() => changeChannel(value)}
                >
                  {t(`food.channel.${value}`)}
                </button>
              ))}
            </div>
            <button type="button" className="btn food-pos__search" title={t("food.search.button")} data-track="btn:search" onClick={() => setSearchText("")}>
              <Search size={16} aria-hidden /> {t("food.search.button")}
            </button>
            <div className="food-pos__day">
              {menu.businessDate && <span>{t("food.businessDay", { date: menu.businessDate })}</span>}
              {operatorName && (
                <span className="food-pos__operator">
                  <User size={14} aria-hidden /> {t("lock.operator", { name: operatorName })}
                </span>
              )}
            </div>
          </div>
          <ErrorBox error={error} />
          <MenuGrid categories={menu.categories} items={items} cartQty={quantities} onAdd={addItem} channel={channel} popularity={menu.popularity} />
        </section>
        <aside className="food-pos__order">
          <h2 className="food-pos__title">{t("food.order")}</h2>
          <FoodCartPanel
            cart={cart}
            channel={channel}
            paymentMethod={paymentMethod}
            paymentMethods={COUNTER_PAYMENT_METHODS}
            discount={discount}
            platformDiscount={platformDiscount}
            platformOrderRef={platformOrderRef}
            packaging={packaging}
            platformFee={platformFee}
            charging={charging.busy}
            canChangePrice={mayChangePrice}
            resetNote={resetNote}
            onUpdateQty={(id, quantity) => setCart((current) => setQuantity(current, id, quantity))}
            onRemove={(id) => setCart((current) => removeLine(current, id))}
            onSelectPayment={setPaymentMethod}
            onDiscountChange={setDiscount}
            onPlatformDiscountChange={setPlatformDiscount}
            onPackagingChange={setPackaging}
            onPlatformFeeChange={setPlatformFee}
            onPlatformOrderRefChange={setPlatformOrderRef}
            onChangePrice={(id, price, reason) => setCart((current) => setLinePrice(current, id, price, reason))}
            onSheetOpenChange={setSheetOpen}
            onCharge={() => void charge()}
          />
        </aside>
      </div>
    </div>
  );
}
