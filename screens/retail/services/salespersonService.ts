// The salesperson list lives only in screen-side storage; no request or store table is involved.
import { SALESPERSONS_KEY } from "../../shell/storage.js";

/**
 * The shape written to storage as JSON. The `id` is a string even though new ones are counted up
 * as numbers, so lookups compare text: "3" matches "3" and not 3.
 */
export interface Salesperson {
  id: string;
  name: string;
  email: string;
}

function storage(): Storage {
  return window.localStorage;
}

export class SalespersonService {
  private list: Salesperson[] = [];

  constructor() {
    this.loadFromStorage();
  }

  /**
   * A missing or empty entry leaves the list as it was. Text that does not parse, or parses to
   * something other than an array, is logged and leaves the list untouched too, so the constructor
   * does not fail on bad storage.
   */
  loadFromStorage(): void {
    try {
      const text = storage().getItem(SALESPERSONS_KEY);
      if (text) {
        const parsed: unknown = JSON.parse(text);
        if (!Array.isArray(parsed)) throw new Error("the stored salespersons are not a list");
        this.list = parsed as Salesperson[];
      }
    } catch (error) {
      console.error("Error loading salespersons:", error);
    }
  }

  /**
   * A failed write is logged and not thrown, so add, update and delete still return their result
   * and the change lives on in memory.
   */
  saveToStorage(): void {
    try {
      storage().setItem(SALESPERSONS_KEY, JSON.stringify(this.list));
    } catch (error) {
      console.error("Error saving salespersons:", error);
    }
  }

  getAllSalespersons(): Salesperson[] {
    // A copy of the array, so sorting or pushing by a caller does not reorder the service's list;
    // the records inside are still the shared ones.
    return [...this.list];
  }

  getSalespersonById(id: string): Salesperson | undefined {
    return this.list.find((s) => s.id === id);
  }

  /** The new id is one above the highest numeric id ever left in the list, so none is given twice. */
  addSalesperson(fields: { name: string; email: string }): Salesperson {
    const highest = this.list.reduce((max, s) => {
      const n = Number(s.id);
      return Number.isFinite(n) && n > max ? n : max;
    }, 0);
    const record: Salesperson = { id: String(highest + 1), name: fields.name, email: fields.email };
    this.list = [...this.list, record];
    this.saveToStorage();
    return record;
  }

  updateSalesperson(id: string, changes: Partial<Omit<Salesperson, "id">>): Salesperson | null {
    const index = this.list.findIndex((s) => s.id === id);
    if (index < 0) return null;
    const merged = { ...this.list[index]!, ...changes };
    this.list = this.list.map((s, i) => (i === index ? merged : s));
    this.saveToStorage();
    return merged;
  }

  deleteSalesperson(id: string): boolean {
    if (!this.list.some((s) => s.id === id)) return false;
    this.list = this.list.filter((s) => s.id !== id);
    this.saveToStorage();
    return true;
  }
}

export const salespersonService = new SalespersonService();
