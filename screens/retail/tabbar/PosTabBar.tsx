/*
 * Draws the sale screen's tab row: Sale, one tab for each held cart, the fixed view tabs, then the
 * sync badge and the session strip. It keeps no state of its own. Which tab is marked comes from
 * the props, and each press goes straight back to the parent through a callback, so nothing here
 * changes until the parent passes new props.
 */
import { X } from "lucide-react";
import type { PosSession } from "../../../shared/types/retail.js";
import { SyncStatusBadge } from "../../shell/root/SyncStatusSlot.js";
import type { CartLine, HeldCart, PosTab } from "../cart/cartTypes.js";
import { SessionStatusBar } from "./SessionStatusBar.js";

export interface PosTabBarProps {
  activeTab: PosTab;
  /**
   * Null when no held cart is the active one; otherwise the id of the held tab to mark.
   */
  activeHeldCartId: string | null;
  heldCarts: HeldCart[];
  cart: CartLine[];
  activeSession: PosSession | null;
  onTabChange: (tab: PosTab) => void;
  onRecallCart: (held: HeldCart) => void;
  onDeleteHeldCart: (id: string) => void;
  onCashIn: () => void;
  onCashOut: () => void;
  onEndSession: () => void;
  onStartSession: () => void;
}

/**
 * The order here is the order on screen. The tab value is also the React key and the end of the
 * tracking name, so "returns" is tracked as nav:pos-returns.
 */
const VIEW_TABS: { tab: PosTab; label: string }[] = [
  { tab: "sessions", label: "Sessions" },
  { tab: "invoices", label: "Invoices" },
  { tab: "returns", label: "Returns" },
  { tab: "session-detail", label: "Session" },
];

/**
 * The number counts cart lines, not pieces: one line of five pens shows (1). An empty customer
 * name falls back to "Guest" just as a missing customer does.
 */
export function heldCartLabel(held: HeldCart): string {
  return `${held.customer?.customer_name || "Guest"} (${held.items.length})`;
}

export function PosTabBar(props: PosTabBarProps) {
  const { activeTab, activeHeldCartId, heldCarts, cart, activeSession, onTabChange } = props;
  // While a held cart is active its own tab carries the mark, so Sale and its line-count badge
  // stay unmarked even on "newsale".
  const saleMarked = activeTab === "newsale" && !activeHeldCartId;
  return (
    <div className="pos-tabbar">
      <div className="pos-tabbar__tabs" data-track-scroll="pos-tabs">
        <button type="button" className={`pos-tab${saleMarked ? " is-active" : ""}`} data-track="nav:pos-sale" onClick={() => onTabChange("newsale")}>
          Sale
          {saleMarked && cart.length > 0 && <span className="pos-tab__badge" data-testid="sale-badge">{cart.length}</span>}
        </button>
        {heldCarts.map((held) => (
          <div key={held.id} className={`pos-tab pos-tab--held${held.id === activeHeldCartId ? " is-active" : ""}`} data-testid="held-tab">
            <button type="button" className="pos-tab__recall" data-track="nav:pos-held-cart" onClick={() => props.onRecallCart(held)}>
              {heldCartLabel(held)}
            </button>
            <button
              type="button"
              className="pos-tab__close"
              aria-label={`Delete held cart ${heldCartLabel(held)}`}
              data-track="btn:pos-held-delete"
              onClick={() => props.onDeleteHeldCart(held.id)}
            >
              <X size={12} />
            </button>
          </div>
        ))}
        {VIEW_TABS.map(({ tab, label }) => (
          <button key={tab} type="button" className={`pos-tab${activeTab === tab ? " is-active" : ""}`} data-track={`nav:pos-${tab}`} onClick={() => onTabChange(tab)}>
            {label}
          </button>
        ))}
      </div>
      <SyncStatusBadge />
      <SessionStatusBar
        activeSession={activeSession}
        onCashIn={props.onCashIn}
        onCashOut={props.onCashOut}
        onEndSession={props.onEndSession}
        onStartSession={props.onStartSession}
      />
    </div>
  );
}
