/*
 * Lets the cashier search for a customer and pick one, or go on to add a new one. The search runs
 * in the parent: each keystroke goes out as text, and the matching customers come back as a list
 * that is drawn unchanged.
 */
import { groupedRupees } from "../../../shared/money.js";
import type { Customer } from "../../../shared/types/retail.js";
import { DialogFrame } from "./DialogFrame.js";

export interface SelectCustomerDialogProps {
  customerSearch: string;
  /**
   * Mobile and email lines are left out when missing. Outstanding appears only for a balance above
   * 0: 250 shows it, while 0, a negative balance or none at all does not.
   */
  filteredCustomers: Customer[];
  /**
   * Used only when no customer matches, to show which number was searched.
   */
  phoneNumberFromSearch: string;
  onCustomerSearchChange: (text: string) => void;
  onSelectCustomer: (customer: Customer) => void;
  onCloseCustomerModal: () => void;
  /**
   * Offered whether or not the search found someone.
   */
  onOpenAddCustomerWithPhone: () => void;
}

export function SelectCustomerDialog(props: SelectCustomerDialogProps) {
  return (
    <DialogFrame id="select-customer" title="Select Customer" onClose={props.onCloseCustomerModal} width={520}>
      <input
        className="field"
        type="text"
        placeholder="Search by name, mobile, or email..."
        autoFocus
        value={props.customerSearch}
        onChange={(e) => props.onCustomerSearchChange(e.target.value)}
      />
      <div className="pick-list" data-track-scroll="select-customer">
        {props.filteredCustomers.length === 0 ? (
          <div className="pick-list__empty">
            <p>No customers found</p>
            {props.phoneNumberFromSearch && <p>Searched number: {props.phoneNumberFromSearch}</p>}
          </div>
        ) : (
          props.filteredCustomers.map((c) => (
            <button key={c.id} type="button" className="pick-row" data-track="btn:select-customer-row" onClick={() => props.onSelectCustomer(c)}>
              <b>{c.customer_name}</b>
              {c.mobile && <span>Mobile: {c.mobile}</span>}
              {c.email && <span>Email: {c.email}</span>}
              {(c.current_balance ?? 0) > 0 && <span className="warn-text">Outstanding: {groupedRupees(c.current_balance)}</span>}
            </button>
          ))
        )}
      </div>
      <div className="pos-dialog__foot">
        <button type="button" className="btn btn--primary" data-track="btn:add-new-customer" onClick={props.onOpenAddCustomerWithPhone}>
          Add New Customer
        </button>
      </div>
    </DialogFrame>
  );
}
