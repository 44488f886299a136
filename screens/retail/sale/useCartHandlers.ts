// The cart's handlers: adding an item once its bins are known, editing lines, picking bins.
import { useCallback, useState, type Dispatch, type SetStateAction } from "react";
import type { RetailItem } from "../../../shared/types/retail.js";
import { binOptions, newCartLine, pendingChoiceFor, withBin, withEdits, withQuantity, withRate } from "../cart/cartMath.js";
import type { BinOption, CartBinAllocation, CartLine, PendingBinChoice } from "../cart/cartTypes.js";
import { binService } from "../services/binService.js";
import type { DialogControl } from "./useDialogFlags.js";

/**
 * Cart changes here go through functional setCart updates, so a handler that finishes after an
 * await still works on the current cart.
 */
export function useCartHandlers(setCart: Dispatch<SetStateAction<CartLine[]>>, setItemSearch: (text: string) => void, dialogs: DialogControl) {
  const [pendingBinChoice, setPendingBinChoice] = useState<PendingBinChoice | null>(null);
  const [editingLine, setEditingLine] = useState<CartLine | null>(null);

  // A line is matched by id and replaced by a copy from `change`. If the id is no longer in the
  // cart, the lines come back as they were, so a late edit to a removed line does nothing.
  const updateLine = useCallback(
    (id: string, change: (line: CartLine) => CartLine) => setCart((cart) => cart.map((line) => (line.id === id ? change(line) : line))),
    [setCart],
  );

  const onSelectItem = useCallback(
    async (item: RetailItem) => {
      // Stays empty when the request fails or the reply holds no array. The item is still added,
      // so a bin lookup failure does not stop a sale.
      let bins: BinOption[] = [];
      try {
        const reply = await binService.getBinLocationsForItem(item.id);
        if (reply?.success && Array.isArray(reply.data)) bins = binOptions(reply.data);
      } catch (error) {
        console.error("Error fetching bin locations:", error);
      }
      const line = newCartLine(item, bins);
      // The line is in the cart before any picker opens. Closing the picker without a choice
      // therefore leaves it there with the allocations newCartLine gave it.
      setCart((cart) => [...cart, line]);
      setItemSearch("");
      const choice = pendingChoiceFor(line);
      if (choice) {
        setPendingBinChoice(choice);
        dialogs.set({ binPicker: true });
      }
    },
    [setCart, setItemSearch, dialogs],
  );

  const closeBinPicker = useCallback(() => {
    dialogs.set({ binPicker: false });
    setPendingBinChoice(null);
  }, [dialogs]);

  const onBinPicked = useCallback(
    (allocations: CartBinAllocation[]) => {
      // The pending choice carries the id of the line it was raised for, and the picked
      // allocations replace that line's earlier ones whole.
      if (pendingBinChoice) updateLine(pendingBinChoice.cartItemId, (line) => ({ ...line, bin_allocations: allocations }));
      closeBinPicker();
    },
    [pendingBinChoice, updateLine, closeBinPicker],
  );

  const openEditor = useCallback(
    (line: CartLine) => {
      // This is a snapshot for the dialog to show. Apply and Remove take just its id from it, so
      // edits land on the line as the cart then holds it.
      setEditingLine(line);
      dialogs.set({ lineEditor: true });
    },
    [dialogs],
  );
  const closeEditor = useCallback(() => {
    setEditingLine(null);
    dialogs.set({ lineEditor: false });
  }, [dialogs]);

  return {
    pendingBinChoice,
    editingLine,
    onSelectItem,
    onQtyChange: (id: string, text: string) => updateLine(id, (line) => withQuantity(line, text)),
    onRateChange: (id: string, text: string) => updateLine(id, (line) => withRate(line, text)),
    onBinChange: (id: string, binId: string) => updateLine(id, (line) => withBin(line, binId)),
    onRemoveItem: (id: string) => setCart((cart) => cart.filter((line) => line.id !== id)),
    onItemClick: openEditor,
    onEditorApply: (edits: { serial_number?: string; rate: number; note?: string }) => {
      if (editingLine) updateLine(editingLine.id, (line) => withEdits(line, edits));
      closeEditor();
    },
    onEditorRemove: () => {
      if (editingLine) setCart((cart) => cart.filter((line) => line.id !== editingLine.id));
      closeEditor();
    },
    closeEditor,
    onBinPicked,
    closeBinPicker,
  };
}
