// The operator record passed between the halves. It never carries the PIN or its hash.

export const STAFF_ROLES = ["owner", "manager", "cashier", "kitchen", "waiter"] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

export interface StaffPermissions {
  can_take_orders?: boolean;
  can_void_orders?: boolean;
  can_view_reports?: boolean;
  can_manage_menu?: boolean;
  can_manage_staff?: boolean;
  can_view_money?: boolean;
  can_change_price?: boolean;
  [key: string]: unknown;
}

export interface StaffRecord {
  id: string;
  name: string;
  phone: string | null;
  role: StaffRole;
  permissions: StaffPermissions;
  is_active: number;
}

/** The PIN throttle's answer. */
export interface UnlockState {
  lockedForMs: number;
  triesLeft: number;
}

/** Outcome of the staff-only refresh from the back office. */
export interface StaffRefreshResult {
  ok: boolean;
  staff?: number;
  reason?: "not_paired" | "revoked" | "failed" | "offline";
  message?: string;
}
