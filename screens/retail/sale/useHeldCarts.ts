import { useEffect, useRef, useState } from "react";
import type { HeldCart } from "../cart/cartTypes.js";

export const HELD_CARTS_KEY = "pos_held_carts";

function loadHeldCarts(): HeldCart[] {
  try {
    const text = window.localStorage.getItem(HELD_CARTS_KEY);
    if (!text) return [];
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new Error("the stored held carts are not a list");
    return parsed as HeldCart[];
  } catch (error) {
    console.error("Failed to load held carts:", error);
    return [];
  }
}

/** Carts put aside, read once at mount and written whole to screen-side storage after every change. */
export function useHeldCarts() {
  const [heldCarts, setHeldCarts] = useState<HeldCart[]>(loadHeldCarts);
  const first = useRef(true);
  useEffect(() => {
    // The list just read needs no write back; a list that did not parse is overwritten on its next change.
    if (first.current) {
      first.current = false;
      return;
    }
    try {
      window.localStorage.setItem(HELD_CARTS_KEY, JSON.stringify(heldCarts));
    } catch (error) {
      console.error("Failed to save held carts:", error);
    }
  }, [heldCarts]);
  return { heldCarts, setHeldCarts };
}
