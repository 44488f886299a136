import type { StaffPermissions, StaffRecord } from "./types/staff.js";

// What an operator may do, for both halves. Price changes also depend on the shop's price-change
// scope, so that rule lives with the channel pricing and is only passed on from here.
export { canChangePrice } from "./channel-pricing.js";

type Operator = Pick<StaffRecord, "role" | "permissions"> | { role?: unknown; permissions?: unknown };

function permissionsOf(staff: Operator): StaffPermissions {
  let perms: unknown = staff.permissions;
  if (typeof perms === "string") {
    try {
      perms = JSON.parse(perms);
    } catch {
      perms = {};
    }
  }
  return perms !== null && typeof perms === "object" && !Array.isArray(perms) ? (perms as StaffPermissions) : {};
}

const isOwnerOrManager = (staff: Operator) => staff.role === "owner" || staff.role === "manager";

export function canViewReports(staff: Operator | null | undefined): boolean {
  if (!staff) return false;
  return isOwnerOrManager(staff) || Boolean(permissionsOf(staff).can_view_reports);
}

export function canVoidOrders(staff: Operator | null | undefined): boolean {
  if (!staff) return false;
  return isOwnerOrManager(staff) || Boolean(permissionsOf(staff).can_void_orders);
}

/** Reset and disconnect wipe the till: owners, or whoever may manage staff. */
export function canResetTill(staff: Operator | null | undefined): boolean {
  if (!staff) return false;
  return staff.role === "owner" || permissionsOf(staff).can_manage_staff === true;
}
