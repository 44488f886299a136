// The sale's customer and salesperson, and the forms that add one of either.
import { useState, type FormEvent } from "react";
import type { Customer } from "../../../shared/types/retail.js";
import type { MessageBoxApi } from "../../shell/dialogs/MessageBoxContext.js";
import { usePressLatch } from "../../shell/hooks/usePressLatch.js";
import { EMPTY_NEW_CUSTOMER, type NewCustomerForm } from "../dialogs/AddCustomerDialog.js";
import { isTenDigits } from "../dialogs/customerFilters.js";
import { customerService } from "../services/customerService.js";
import { salespersonService, type Salesperson } from "../services/salespersonService.js";
import type { DialogControl } from "./useDialogFlags.js";
import type { RetailData } from "./useRetailData.js";

export function useSaleSelections(data: RetailData, dialogs: DialogControl, boxes: MessageBoxApi) {
  const [selectedCustomer, setSelectedCustomer] = useState<Customer | null>(null);
  const [selectedSalesperson, setSelectedSalesperson] = useState<Salesperson | null>(null);
  const [customerSearch, setCustomerSearch] = useState("");
  const [salespersonSearch, setSalespersonSearch] = useState("");
  const [newCustomer, setNewCustomer] = useState<NewCustomerForm>(EMPTY_NEW_CUSTOMER);
  const [gstTreatment, setGstTreatment] = useState("Consumer");
  const [phoneOffered, setPhoneOffered] = useState(true);
  const [newSalesperson, setNewSalesperson] = useState({ name: "", email: "" });
  const [showAddSalespersonForm, setShowAddSalespersonForm] = useState(false);
  // Each of these stores something: a second press before the next render must not store it again.
  const customerLatch = usePressLatch();
  // Shared by adding and deleting, so one of them cannot start while the other is still waiting on
  // a message box.
  const salespersonLatch = usePressLatch();

  // Derived from the search on every change; closing Add Customer empties it until the search changes.
  const phoneNumberFromSearch = phoneOffered && isTenDigits(customerSearch) ? customerSearch : "";

  // Both ways of creating a customer end here. The new customer goes to the head of the loaded
  // list, which saves a reload, and becomes the sale's customer.
  const adopt = (customer: Customer) => {
    data.setCustomers((list) => [customer, ...list]);
    setSelectedCustomer(customer);
  };

  const onCreateCustomer = async (event: FormEvent) => {
    // Must run before the first await: the browser submits the form as soon as the event has been
    // handled.
    event.preventDefault();
    await customerLatch.run(() => createFromForm());
  };

  // The dialog closes and the form empties after the create succeeds. createCustomer throws when
  // nothing was stored, so on failure the dialog stays open with what was typed.
  const createFromForm = async () => {
    data.setLoading(true);
    try {
      const { data: created } = await customerService.createCustomer(newCustomer);
      adopt(created);
      dialogs.set({ addCustomer: false });
      setNewCustomer(EMPTY_NEW_CUSTOMER);
      setGstTreatment("Consumer");
      // The search may still hold the ten digits just used. This stops them being offered for
      // another new customer until the search text changes.
      setPhoneOffered(false);
    } catch (error) {
      console.error("Error creating customer:", error);
      await boxes.alert("Failed to create customer. Please try again.");
    } finally {
      data.setLoading(false);
    }
  };

  // Stores a customer from just a mobile and a name, with fixed values for the other fields. It
  // leaves the Add Customer form and its dialog untouched.
  const onQuickAddCustomer = (mobile: string, name: string) => customerLatch.run(async () => {
    try {
      const { data: created } = await customerService.createCustomer({
        display_name: name,
        mobile,
        email: "",
        address: "",
        city: "",
        state: "Karnataka",
        gstin: "",
        payment_terms: "Due on Receipt",
      });
      adopt(created);
    } catch (error) {
      console.error("Error creating customer:", error);
      await boxes.alert("Failed to create customer");
    }
  });

  // Blank or space-only fields are refused before anything is stored, and the form stays open. The
  // record the service returns is the one appended, so the list holds the id that a later delete
  // needs.
  const onAddSalesperson = () => salespersonLatch.run(async () => {
    if (!newSalesperson.name.trim() || !newSalesperson.email.trim()) {
      await boxes.alert("Please fill in both name and email");
      return;
    }
    const added = salespersonService.addSalesperson(newSalesperson);
    data.setSalespersons((list) => [...list, added]);
    setNewSalesperson({ name: "", email: "" });
    setShowAddSalespersonForm(false);
    await boxes.alert("Salesperson added successfully!");
  });

  const onDeleteSalesperson = (id: string) => salespersonLatch.run(async () => {
    // The question is asked inside the latch, so a second press on delete cannot raise another one
    // while this one is open.
    if (!(await boxes.confirm("Are you sure you want to delete this salesperson?"))) return;
    // A delete the service does not confirm ends here without a message, leaving the list and the
    // selection as they were.
    if (!salespersonService.deleteSalesperson(id)) return;
    data.setSalespersons((list) => list.filter((s) => s.id !== id));
    // The sale must not keep a deleted salesperson, so the selection is cleared if it was this
    // one; another selection stays.
    setSelectedSalesperson((current) => (current?.id === id ? null : current));
    await boxes.alert("Salesperson deleted successfully!");
  });

  return {
    selectedCustomer,
    setSelectedCustomer,
    selectedSalesperson,
    setSelectedSalesperson,
    customerSearch,
    // Typing makes the phone offer available again after it was switched off by a created customer
    // or a closed form.
    setCustomerSearch: (text: string) => {
      setCustomerSearch(text);
      setPhoneOffered(true);
    },
    salespersonSearch,
    setSalespersonSearch,
    phoneNumberFromSearch,
    newCustomer,
    setNewCustomer,
    gstTreatment,
    setGstTreatment,
    newSalesperson,
    setNewSalesperson,
    showAddSalespersonForm,
    setShowAddSalespersonForm,
    onCreateCustomer,
    onQuickAddCustomer,
    onAddSalesperson,
    onDeleteSalesperson,
    onOpenAddCustomerWithPhone: () => {
      // Only the mobile is replaced; other fields keep what the form held. With no ten-digit
      // search the mobile becomes empty.
      setNewCustomer((form) => ({ ...form, mobile: phoneNumberFromSearch }));
      dialogs.set({ customer: false, addCustomer: true });
    },
    onCloseAddCustomerModal: () => {
      dialogs.set({ addCustomer: false });
      setPhoneOffered(false);
      setGstTreatment("Consumer");
    },
  };
}
