// The checks every payment start runs before anything is sent, in the order the cashier reads them.
import type { Customer, PosSession } from "../../../shared/types/retail.js";
import type { CartLine } from "../cart/cartTypes.js";
import type { Salesperson } from "../services/salespersonService.js";

export interface GuardInput {
  activeSession: PosSession | null;
  cart: readonly CartLine[];
  customer: Customer | null;
  salesperson: Salesperson | null;
}

export type GuardRefusal = { message: string; openStartSession?: true };

export const NO_SESSION_MESSAGE = "Please start a session before making sales";

/** Why this sale cannot be paid yet, or null when it can. */
export function refuseSale({ activeSession, cart, customer, salesperson }: GuardInput): GuardRefusal | null {
  if (!activeSession) return { message: NO_SESSION_MESSAGE, openStartSession: true };
  if (!cart.length) return { message: "Please add items to the cart first" };
  // The store refuses a line of quantity 0, and a negative line would put stock back: stop both here.
  const short = cart.find((line) => !(line.qty >= 1));
  if (short) return { message: `Enter a quantity of at least 1 for ${short.name}` };
  const negative = cart.find((line) => line.rate < 0);
  if (negative) return { message: `The rate of ${negative.name} cannot be negative` };
  const missing = [customer ? "" : "Customer", salesperson ? "" : "Salesperson"].filter(Boolean);
  if (missing.length) return { message: `Please select: ${missing.join(", ")}` };
  return null;
}
