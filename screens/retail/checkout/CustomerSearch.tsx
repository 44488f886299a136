/*
 * Turns typed text into either an existing customer or a new one. Matches are worked out afresh on
 * each render from the text and the customer list, so there is no result state to keep in step.
 * Picking a match hands that customer to the owner; when nobody matches a ten-digit number, a
 * small form asks for a name and hands both over instead. Either way the box then clears itself.
 * The list opens on focus or typing and closes on a press outside.
 */
import { forwardRef, useEffect, useRef, useState } from "react";
import type { Customer } from "../../../shared/types/retail.js";
import { checkoutMatches, isTenDigits } from "../dialogs/customerFilters.js";
import { shortcutKeyOf } from "../keys/posShortcuts.js";

export interface CustomerSearchProps {
  customers: Customer[];
  onSelectCustomer: (customer: Customer) => void;
  onQuickAddCustomer: (mobile: string, name: string) => void;
}

/** The checkout panel's own customer search, with a quick add for a ten-digit number not found. */
export const CustomerSearch = forwardRef<HTMLInputElement, CustomerSearchProps>(function CustomerSearch({ customers, onSelectCustomer, onQuickAddCustomer }, ref) {
  const [search, setSearch] = useState("");
  const [name, setName] = useState("");
  const [open, setOpen] = useState(false);
  // Wraps the input and the dropdown together, so a press on a match or in the name field counts
  // as inside and does not close the list before its click arrives.
  const box = useRef<HTMLDivElement>(null);

  // One document listener serves the whole life of the box; it reads the ref at the time of the
  // press, so it needs no renewal. Closing keeps the typed text, and focusing the input again
  // shows the same matches.
  useEffect(() => {
    const onDown = (e: PointerEvent) => {
      if (box.current && !box.current.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener("pointerdown", onDown);
    return () => document.removeEventListener("pointerdown", onDown);
  }, []);

  const trimmed = search.trim();
  // Length is judged without surrounding spaces, so " a " counts as one character and searches
  // nothing.
  const matches = trimmed.length >= 2 ? checkoutMatches(customers, search) : [];
  // An existing match always comes before adding: the form appears only when the list is empty and
  // the trimmed text is a ten-digit number.
  const quickAdd = matches.length === 0 && isTenDigits(trimmed);
  const reset = () => {
    setSearch("");
    setName("");
    setOpen(false);
  };
  const save = () => {
    // Enter in the name field gets here without passing the Save button's disabled state, so the
    // conditions are checked again.
    if (!name.trim() || !isTenDigits(trimmed)) return;
    // The callback returns nothing to wait for, so the box clears as soon as the values are handed
    // over.
    onQuickAddCustomer(trimmed, name.trim());
    reset();
  };

  return (
    <div className="cust-search" ref={box}>
      <input
        ref={ref}
        className="field"
        type="text"
        placeholder={`Search by phone or name [${shortcutKeyOf("onCustomerSelect")}]`}
        value={search}
        data-testid="customer-search"
        onFocus={() => setOpen(true)}
        onChange={(e) => {
          setSearch(e.target.value);
          // A name belongs to the number it was typed for; changing the search drops it, so it
          // cannot be saved with another number.
          setName("");
          setOpen(true);
        }}
      />
      {open && trimmed.length >= 2 && (
        <div className="cust-search__drop" data-testid="customer-dropdown">
          {matches.map((c) => (
            <button
              key={c.id}
              type="button"
              className="pick-row"
              data-track="btn:checkout-customer-match"
              onClick={() => {
                onSelectCustomer(c);
                reset();
              }}
            >
              <b>{c.customer_name}</b>
              <span>{c.mobile || c.phone || ""}</span>
            </button>
          ))}
          {quickAdd && (
            <div className="quick-add">
              <p>{search} — Not found. Add new:</p>
              <div className="quick-add__row">
                <input
                  className="field"
                  type="text"
                  placeholder="Customer name"
                  autoFocus
                  value={name}
                  onChange={(e) => setName(e.target.value)}
                  onKeyDown={(e) => {
                    if (e.key === "Enter") save();
                  }}
                />
                <button type="button" className="btn btn--primary" data-track="btn:quick-add-save" disabled={!name.trim()} onClick={save}>
                  Save
                </button>
              </div>
            </div>
          )}
          {matches.length === 0 && !quickAdd && <p className="pick-list__empty">No customers found</p>}
        </div>
      )}
    </div>
  );
});
