import { createContext } from "react";

/** The record an older version of the till kept after a sign-in; nothing writes it any more. */
export interface LegacyUser {
  id: string;
  name: string;
  email: string;
  role: string;
}

export interface UserContextValue {
  user: LegacyUser | null;
  logout: () => void;
  isAdmin: boolean;
}

export const UserContext = createContext<UserContextValue>({ user: null, logout: () => undefined, isAdmin: false });
