// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MenuCategory, MenuItem } from "../../../shared/types/food.js";
import { flush } from "../../shell/testing/flush.js";
import { createFakeBridge, installBridge, telemetryEvents } from "../../shell/testing/fakeBridge.js";
import { MenuGrid } from "./MenuGrid.js";
import { MenuSearchOverlay } from "./MenuSearchOverlay.js";

// Queries here read the whole document, so a tree left mounted would add its chips and tiles to
// the next test's lists. The fake bridge is taken out as well, so a test that needs one installs
// its own.
afterEach(() => {
  cleanup();
  installBridge(undefined);
});

/**
 * Builds a full menu row from an id and a name; over is spread last, so it wins over each default.
 * The cast through unknown means the compiler will not point out a column that is missing or has
 * the wrong type.
 */
const item = (id: string, name: string, over: Partial<MenuItem> = {}) =>
  ({
    id, category_id: "cat-mains", name, name_hi: null, name_kn: null, is_available: 1, current_stock: null, photo_src: null, photo_url: null,
    is_combo: 0, category_name: "Mains", price: 120, online_price: null, swiggy_price: null, zomato_price: null, delivery_price: null, ...over,
  }) as unknown as MenuItem;
const categories = [
  { id: "cat-mains", name: "Mains", color: "#EA580C", icon_src: null },
  { id: "cat-drinks", name: "Drinks", color: "#7C3AED", icon_src: null },
] as unknown as MenuCategory[];
/**
 * One item per case: Burger is plain, Masala Tea sits in Drinks, Cola has no category and no stock
 * left, Old Dosa is switched off, and Lassi points at a category that is not in the list.
 */
const items = [
  item("mi-burger", "Burger"),
  item("mi-tea", "Masala Tea", { category_id: "cat-drinks", price: 99.5 }),
  item("mi-cola", "Cola", { category_id: null, current_stock: 0 }),
  item("mi-old", "Old Dosa", { is_available: 0 }),
  item("mi-lassi", "Lassi", { category_id: "cat-gone" }),
];

describe("menu grid", () => {
  it("counts available items per chip, veils the sold-out tile and colours an item without a known category teal", () => {
    const onAdd = vi.fn();
    render(<MenuGrid categories={categories} items={items} cartQty={{ "mi-burger": 2 }} onAdd={onAdd} channel="COUNTER" popularity={{ "mi-tea": 5 }} />);
    // Each text runs together a letter, the label and the count, so AAll4 is A, All, 4. Cola still
    // counts although it is sold out; Old Dosa does not. Cola and Lassi belong to neither listed
    // category, which leaves one item each for Mains and Drinks.
    expect([...document.querySelectorAll(".food-chip")].map((chip) => chip.textContent)).toEqual(["AAll4", "MMains1", "DDrinks1"]);
    // Masala Tea leads with 5 sold. The others have no figure, count as 0 and keep their list
    // order.
    expect([...document.querySelectorAll(".menu-tile__name")].map((el) => el.textContent)).toEqual(["Masala Tea", "Burger", "Cola", "Lassi"]);
    expect(screen.getByRole("button", { name: "Masala Tea" }).querySelector(".menu-tile__price")!.textContent).toBe("₹99.5");
    expect(screen.getByRole("button", { name: "Burger" }).querySelector(".menu-tile__qty")!.textContent).toBe("2");
    const cola = screen.getByRole("button", { name: "Cola" }) as HTMLButtonElement;
    expect([cola.disabled, cola.querySelector(".menu-tile__sold-out")!.textContent]).toEqual([true, "Sold out"]);
    // Lassi still carries the category_name Mains from the helper, but the colour follows its id,
    // cat-gone, which matches nothing in the list.
    expect((screen.getByRole("button", { name: "Lassi" }).querySelector(".menu-tile__pic") as HTMLElement).style.background).toBe("#14B8A6");
    // The tile is a disabled button, so the click must not reach onAdd.
    fireEvent.click(cola);
    expect(onAdd).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("Drinks"));
    expect([...document.querySelectorAll(".menu-tile__name")].map((el) => el.textContent)).toEqual(["Masala Tea"]);
  });

  it("shows the empty text for a category without available items", () => {
    // No item points at cat-x, so choosing its chip leaves the grid empty.
    render(<MenuGrid categories={[...categories, { id: "cat-x", name: "Snacks", color: "#000000", icon_src: null } as unknown as MenuCategory]} items={items} cartQty={{}} onAdd={() => undefined} channel="SWIGGY" popularity={{}} />);
    fireEvent.click(screen.getByText("Snacks"));
    expect(screen.getByText("No items yet. The menu comes from the cloud — check Sync in Settings.")).toBeTruthy();
  });
});

describe("menu search", () => {
  it("leaves sold-out items out; adding keeps it open, flashes, empties the query and reports the action", async () => {
    const fake = createFakeBridge();
    installBridge(fake);
    const onAdd = vi.fn();
    const onClose = vi.fn();
    // The query co would match Cola by prefix and fits no other name, so an empty result shows
    // that the sold-out item was dropped before the search.
    render(<MenuSearchOverlay items={items} popularity={{}} initialText="co" cartQty={{}} priceOf={(i) => Number(i.price)} onAdd={onAdd} onClose={onClose} />);
    await flush();
    const input = screen.getByRole("textbox", { name: "Type an item name…" }) as HTMLInputElement;
    expect(screen.getByText("Nothing matches “co”")).toBeTruthy();
    // Only Burger has a word starting with b, so Enter has one result to add.
    fireEvent.change(input, { target: { value: "b" } });
    fireEvent.keyDown(input, { key: "Enter" });
    expect(onAdd).toHaveBeenCalledWith(items[0]);
    expect(input.value).toBe("");
    expect(document.querySelector(".menu-search__flash")!.textContent).toBe("✓ Burger added");
    // With the query emptied the list shows what can be sold, in menu order because the popularity
    // is empty; Cola and Old Dosa stay out.
    expect([...document.querySelectorAll(".menu-search__name")].map((el) => el.textContent)).toEqual(["Burger", "Masala Tea", "Lassi"]);
    await flush();
    expect(telemetryEvents(fake).filter((e) => e.type === "action").map((e) => e.data)).toEqual([{ name: "search_add" }]);
    // Three presses on a list of three must end on the last row. A selection that began on the
    // first row and wrapped round would be back on Burger.
    fireEvent.keyDown(input, { key: "ArrowDown" });
    fireEvent.keyDown(input, { key: "ArrowDown" });
    fireEvent.keyDown(input, { key: "ArrowDown" });
    expect(document.querySelector("[aria-selected='true'] .menu-search__name")!.textContent).toBe("Lassi");
    // The query is already empty here, so Backspace closes the overlay. The single call also
    // proves that adding Burger did not close it.
    fireEvent.keyDown(input, { key: "Backspace" });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
