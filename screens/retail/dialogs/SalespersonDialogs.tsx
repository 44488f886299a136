/*
 * Provides two dialogs around the same salesperson records: one picks a person for the sale, the
 * other adds and deletes people. Neither keeps state, so search text, lists, the add-form switch
 * and the draft all come from the parent and change through callbacks. The picker leads to the
 * second dialog through its Manage Salesperson button.
 */
import { Trash2 } from "lucide-react";
import type { Salesperson } from "../services/salespersonService.js";
import { DialogFrame } from "./DialogFrame.js";

export interface SelectSalespersonDialogProps {
  salespersonSearch: string;
  /**
   * Drawn in the given order without further filtering. The id of each entry serves as the row
   * key, so ids must be unique within the list.
   */
  filteredSalespersons: Salesperson[];
  onSalespersonSearchChange: (text: string) => void;
  /**
   * Receives the whole record, not just the id, so the parent needs no lookup. Closing the picker
   * afterwards is also left to the parent.
   */
  onSelectSalesperson: (salesperson: Salesperson) => void;
  onCloseSalespersonModal: () => void;
  /**
   * The picker does not close itself here. If the parent leaves it open, the manage dialog still
   * lies on top, since its id comes later in DIALOG_ORDER.
   */
  onOpenManageSalesperson: () => void;
}

export function SelectSalespersonDialog(props: SelectSalespersonDialogProps) {
  return (
    <DialogFrame id="select-salesperson" title="Select Salesperson" onClose={props.onCloseSalespersonModal}>
      <input
        className="field"
        type="text"
        placeholder="Search by name or email..."
        autoFocus
        value={props.salespersonSearch}
        onChange={(e) => props.onSalespersonSearchChange(e.target.value)}
      />
      <div className="pick-list" data-track-scroll="select-salesperson">
        {props.filteredSalespersons.length === 0 ? (
          <p className="pick-list__empty">No salesperson found</p>
        ) : (
          props.filteredSalespersons.map((s) => (
            <button key={s.id} type="button" className="pick-row" data-track="btn:select-salesperson-row" onClick={() => props.onSelectSalesperson(s)}>
              <b>{s.name}</b>
              <span>Email: {s.email}</span>
            </button>
          ))
        )}
      </div>
      <div className="pos-dialog__foot">
        <button type="button" className="btn" data-track="btn:manage-salesperson" onClick={props.onOpenManageSalesperson}>
          Manage Salesperson
        </button>
      </div>
    </DialogFrame>
  );
}

export interface ManageSalespersonsDialogProps {
  /**
   * True replaces the list and its delete buttons with the add form, so the two are not on screen
   * together.
   */
  showAddSalespersonForm: boolean;
  salespersons: Salesperson[];
  newSalesperson: { name: string; email: string };
  /**
   * Takes the complete draft. Each input copies the current one and replaces its own field, so
   * typing an email keeps the name already entered.
   */
  onNewSalespersonChange: (form: { name: string; email: string }) => void;
  onShowAddSalespersonForm: (show: boolean) => void;
  /**
   * Save calls this without the draft and leaves the form open; the parent reads the values from
   * its own state and decides when to return to the list.
   */
  onAddSalesperson: () => void;
  /**
   * Called directly from the row's delete button with the id; asking for confirmation and updating
   * the list are up to the parent.
   */
  onDeleteSalesperson: (id: string) => void;
  onCloseManageSalespersonModal: () => void;
}

export function ManageSalespersonsDialog(props: ManageSalespersonsDialogProps) {
  const { newSalesperson: form } = props;
  return (
    <DialogFrame id="manage-salespersons" title="Manage Salespersons" onClose={props.onCloseManageSalespersonModal}>
      {props.showAddSalespersonForm ? (
        <div className="form">
          <h3 className="form__heading">Add New Salesperson</h3>
          <label className="form__label">
            <span>
              Name <span className="req">*</span>
            </span>
            <input className="field" type="text" placeholder="e.g. Priya Sharma" autoFocus value={form.name} onChange={(e) => props.onNewSalespersonChange({ ...form, name: e.target.value })} />
          </label>
          <label className="form__label">
            <span>
              Email <span className="req">*</span>
            </span>
            <input className="field" type="email" placeholder="e.g. priya@example.com" value={form.email} onChange={(e) => props.onNewSalespersonChange({ ...form, email: e.target.value })} />
          </label>
          <div className="pos-dialog__foot">
            <button
              type="button"
              className="btn"
              onClick={() => {
                // Cancel returns to the list inside the same dialog; the close mark is what asks
                // to close the dialog itself.
                props.onShowAddSalespersonForm(false);
                // The draft belongs to the parent and would survive the form being hidden, so
                // without this reset the abandoned name and email would be back the next time the
                // form opens.
                props.onNewSalespersonChange({ name: "", email: "" });
              }}
            >
              Cancel
            </button>
            <button type="button" className="btn btn--primary" data-track="btn:salesperson-save" onClick={props.onAddSalesperson}>
              Save
            </button>
          </div>
        </div>
      ) : (
        <>
          <button type="button" className="btn btn--primary" data-track="btn:salesperson-add-new" onClick={() => props.onShowAddSalespersonForm(true)}>
            Add New Salesperson
          </button>
          <h3 className="form__heading">All Salespersons</h3>
          <div className="pick-list">
            {props.salespersons.length === 0 ? (
              <p className="pick-list__empty">No salespersons added yet</p>
            ) : (
              props.salespersons.map((s) => (
                <div key={s.id} className="pick-row pick-row--static">
                  <div>
                    <b>{s.name}</b>
                    <span>{s.email}</span>
                  </div>
                  <button type="button" className="icon-btn icon-btn--danger" aria-label={`Delete ${s.name}`} data-track="btn:salesperson-delete" onClick={() => props.onDeleteSalesperson(s.id)}>
                    <Trash2 size={16} />
                  </button>
                </div>
              ))
            )}
          </div>
        </>
      )}
    </DialogFrame>
  );
}
