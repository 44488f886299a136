// The first download's rows, how the pull's error texts map onto them, and when a till may start
// selling. Plain functions: the step only draws what these give.
import { Cloud, Image, LayoutGrid, MapPin, Package, Settings, Smartphone, UtensilsCrossed, Users, BookOpen, Contact, type LucideIcon } from "lucide-react";
import type { MessageKey } from "../../catalogue/index.js";
import type { PullCounts } from "../../shared/types/sync.js";
import type { ConnectionKind } from "../link/setupConnection.js";

export { isCloudConnected } from "../link/setupConnection.js";

export type SyncStageKey = "menu_categories" | "menu_items" | "recipes" | "staff" | "images" | "items" | "customers" | "bins" | "org_settings" | "device";
export type SyncStageStatus = "pending" | "syncing" | "success" | "error";

export interface SyncStage {
  key: SyncStageKey;
  labelKey: MessageKey;
  icon: LucideIcon;
  status: SyncStageStatus;
  message?: string;
}

type StageDef = Pick<SyncStage, "key" | "labelKey" | "icon">;

const FOOD_STAGES: readonly StageDef[] = [
  { key: "menu_categories", labelKey: "setup.sync.stage.categories", icon: LayoutGrid },
  { key: "menu_items", labelKey: "setup.sync.stage.items", icon: UtensilsCrossed },
  { key: "recipes", labelKey: "setup.sync.stage.recipes", icon: BookOpen },
  { key: "staff", labelKey: "setup.sync.stage.staff", icon: Users },
  { key: "images", labelKey: "setup.sync.stage.images", icon: Image },
];
const RETAIL_STAGES: readonly StageDef[] = [
  { key: "items", labelKey: "setup.sync.stage.retailItems", icon: Package },
  { key: "customers", labelKey: "setup.sync.stage.customers", icon: Contact },
  { key: "bins", labelKey: "setup.sync.stage.bins", icon: MapPin },
];
const COMMON_STAGES: readonly StageDef[] = [
  { key: "org_settings", labelKey: "setup.sync.stage.settings", icon: Settings },
  { key: "device", labelKey: "setup.sync.stage.device", icon: Smartphone },
];

/** The icon of the connected card above the rows. */
export const CONNECTED_ICON: LucideIcon = Cloud;

/** A fresh list, every row pending; a till paired by till code has no registration row. */
export function buildSyncStages(businessType: string, kind: ConnectionKind): SyncStage[] {
  const groups =
    businessType === "food"
      ? [FOOD_STAGES, COMMON_STAGES]
      : businessType === "retail"
        ? [RETAIL_STAGES, COMMON_STAGES]
        : [FOOD_STAGES, RETAIL_STAGES, COMMON_STAGES];
  return groups
    .flat()
    .filter((def) => !(def.key === "device" && kind === "paired"))
    .map((def) => ({ ...def, status: "pending" }));
}

/** Rows that take a list of the pull; the pictures and the registration run after it. */
export function isDataStage(key: SyncStageKey): key is Exclude<SyncStageKey, "images" | "device"> {
  return key !== "images" && key !== "device";
}

/** How each list's failure text begins; matched from the first character, in any letter case. */
export const PULL_STEP_PATTERNS: Readonly<Record<keyof PullCounts, string>> = {
  items: "items pull",
  customers: "customers pull",
  bins: "bin locations pull",
  org_settings: "org settings pull",
  staff: "staff pull",
  menu_categories: "menu categories pull",
  menu_items: "menu items pull",
  stock_items: "stock items pull",
  recipes: "menu recipes pull",
};

const beginsWith = (text: string, phrase: string) => text.toLowerCase().startsWith(phrase);

/** The first error text about the list, or null. */
export function stageError(key: keyof PullCounts, errors: readonly string[]): string | null {
  const phrase = PULL_STEP_PATTERNS[key];
  return errors.find((text) => beginsWith(text, phrase)) ?? null;
}

/** The failure alone: everything up to the first colon and the blanks after it goes. */
export function failureOnly(text: string): string {
  const colon = text.indexOf(":");
  return colon < 0 ? text : text.slice(colon + 1).replace(/^\s+/, "");
}

export type MissingDownload = "menu" | "staff";

/** What still keeps the till from selling after a pull; empty when nothing does. */
export function missingDownloads(
  kind: ConnectionKind,
  businessType: string,
  counts: Partial<PullCounts> | undefined,
  errors: readonly string[],
): MissingDownload[] {
  const missing: MissingDownload[] = [];
  const count = (key: keyof PullCounts) => Number(counts?.[key] ?? 0);
  const failed = (...phrases: string[]) => errors.some((text) => phrases.some((phrase) => beginsWith(text, phrase)));
  if (businessType !== "retail" && (failed("menu items pull", "menu categories pull") || !(count("menu_items") > 0))) {
    missing.push("menu");
  }
  // A till paired by code unlocks only with the shop's own staff; a signed-in one has its owner.
  if (kind === "paired" && (failed("staff pull") || !(count("staff") > 0))) missing.push("staff");
  return missing;
}

/** The share of rows done well, 0 to 100, unrounded. */
export function successShare(stages: readonly SyncStage[]): number {
  if (stages.length === 0) return 0;
  return (stages.filter((s) => s.status === "success").length / stages.length) * 100;
}
