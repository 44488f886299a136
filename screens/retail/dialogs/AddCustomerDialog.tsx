/*
 * Draws the form for a new customer and keeps none of its values. The owner holds the form and the
 * GST treatment; each edit goes back as a complete new form object, and the owner must pass it in
 * again for the input to show it. Submitting hands the event to the owner, which does the saving
 * and reports progress through the loading flag.
 */
import type { FormEvent } from "react";
import type { CustomerCreateRequest } from "../../../shared/types/retail.js";
import { DialogFrame } from "./DialogFrame.js";

/**
 * Required makes each picked key present even where the request leaves it optional, so the inputs
 * always have a string to show and blank is "".
 */
export type NewCustomerForm = Required<Pick<CustomerCreateRequest, "display_name" | "mobile" | "email" | "company_name" | "address" | "city" | "state" | "gstin" | "payment_terms">>;

/**
 * State and payment terms start filled in and have no input in this dialog, so they stay as given
 * here unless the owner changes them. Edits copy the form, so this shared object is not altered by
 * them.
 */
export const EMPTY_NEW_CUSTOMER: NewCustomerForm = {
  display_name: "",
  mobile: "",
  email: "",
  company_name: "",
  address: "",
  city: "",
  state: "Karnataka",
  gstin: "",
  payment_terms: "Due on Receipt",
};

export interface AddCustomerDialogProps {
  newCustomer: NewCustomerForm;
  gstTreatment: string;
  /**
   * Locks only the Save button, against a second submit; Cancel stays usable while saving.
   */
  loading: boolean;
  onNewCustomerChange: (form: NewCustomerForm) => void;
  onGstTreatmentChange: (value: string) => void;
  /**
   * Gets the raw submit event. The dialog does not call preventDefault, so the handler has to, or
   * the browser would submit the form and reload the page.
   */
  onCreateCustomer: (event: FormEvent) => void;
  onCloseAddCustomerModal: () => void;
}

export function AddCustomerDialog({ newCustomer, gstTreatment, loading, ...on }: AddCustomerDialogProps) {
  // Gives an input its value and change handler in one spread. Typing "98" into field("mobile")
  // sends the owner the current form with only mobile replaced by "98".
  const field = (key: keyof NewCustomerForm) => ({
    value: newCustomer[key],
    onChange: (e: { target: { value: string } }) => on.onNewCustomerChange({ ...newCustomer, [key]: e.target.value }),
  });
  return (
    <DialogFrame id="add-customer" title="Add Customer" onClose={on.onCloseAddCustomerModal} width={560}>
      <form className="form" onSubmit={on.onCreateCustomer}>
        <h3 className="form__section">PERSONAL DETAILS</h3>
        <label className="form__label">
          <span>
            Customer Name <span className="req">*</span>
          </span>
          <input className="field" type="text" required placeholder="e.g. Ravi Kumar" autoFocus {...field("display_name")} />
        </label>
        <label className="form__label">
          Mobile Number
          <input className="field" type="tel" placeholder="e.g. 9876543210" {...field("mobile")} />
        </label>
        <label className="form__label">
          E-mail
          <input className="field" type="email" placeholder="e.g. ravi@example.com" {...field("email")} />
        </label>
        <label className="form__label">
          Company Name
          <input className="field" type="text" placeholder="e.g. Acme Inc." {...field("company_name")} />
        </label>
        <h3 className="form__section">TAX DETAILS</h3>
        <label className="form__label">
          <span>
            GST Treatment <span className="req">*</span>
          </span>
          <select
            className="field"
            value={gstTreatment}
            onChange={(e) => {
              on.onGstTreatmentChange(e.target.value);
              // A consumer carries no GSTIN or company name, so both are blanked in the same step
              // as the switch. Going back to Registered does not restore them; the rest of the
              // form is kept.
              if (e.target.value === "Consumer") on.onNewCustomerChange({ ...newCustomer, gstin: "", company_name: "" });
            }}
          >
            <option value="Consumer">Consumer</option>
            <option value="Registered">Registered Business - Regular</option>
          </select>
        </label>
        <div className="pos-dialog__foot">
          <button type="button" className="btn" onClick={on.onCloseAddCustomerModal}>
            Cancel
          </button>
          <button type="submit" className="btn btn--primary" data-track="btn:add-customer-save" disabled={loading}>
            {loading ? "Saving..." : "Save"}
          </button>
        </div>
      </form>
    </DialogFrame>
  );
}
