/*
 * Reads the stored user record when first mounted and shares it through context. Logging out
 * clears the state and removes the stored copy, which a later mount would otherwise read again.
 * Only the exact role "Admin" counts as admin.
 */
import { useCallback, useMemo, useState, type ReactNode } from "react";
import { POS_USER_KEY, readStored, removeStored } from "../storage.js";
import { parseLegacyUser } from "./legacyUser.js";
import { UserContext, type UserContextValue } from "./UserContext.js";

export function UserProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState(() => parseLegacyUser(readStored(POS_USER_KEY)));
  const logout = useCallback(() => {
    setUser(null);
    removeStored(POS_USER_KEY);
  }, []);
  const value = useMemo<UserContextValue>(() => ({ user, logout, isAdmin: user?.role === "Admin" }), [user, logout]);
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}
