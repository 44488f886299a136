// The printer settings, read from the store at every print so that a saved change applies to the
// very next ticket.
import { getDb } from "../../backend/core/db.js";
import { readShopRecord as readNewestShopRecord } from "../../backend/core/shop-record.js";
import { readSetting as readStoredSetting } from "../../backend/core/settings.js";
import { KEY, type SettingKey } from "../../shared/settings-keys.js";
import { EscPosCommands } from "../escpos/commands.js";
import type { BillShopRecord } from "../../shared/types/print.js";

/** Page sizes of the HTML receipt, in micrometres. */
export const RECEIPT_PAGE_SIZES: Readonly<Record<string, { width: number; height: number }>> = {
  "80mm": { width: 80000, height: 297000 },
  "58mm": { width: 58000, height: 210000 },
  A4: { width: 210000, height: 297000 },
  A5: { width: 148000, height: 210000 },
};

function readSetting(key: SettingKey): string | undefined {
  return readStoredSetting(getDb(), key) ?? undefined;
}

/** The value of the first key, in order, that holds a non-empty value. */
export function readFirstSetting(keys: readonly SettingKey[]): string | undefined {
  for (const key of keys) {
    const value = readSetting(key);
    if (value) return value;
  }
  return undefined;
}

/** The receipt printer; the older key still counts. Nothing means the system's default printer. */
export function defaultPrinterName(): string | undefined {
  return readFirstSetting([KEY.default_printer, KEY.printer_name]);
}

export function kitchenPrinterName(): string | undefined {
  return readFirstSetting([KEY.kitchen_printer_name]);
}

export function paperSizeSetting(): string {
  return readFirstSetting([KEY.paper_size, KEY.printer_width]) ?? "80mm";
}

export function charsPerLineForPaper(): number {
  return paperSizeSetting().trim().startsWith("58") ? 32 : 48;
}

export function cashDrawerEnabled(): boolean {
  const value = readSetting(KEY.cash_drawer_enabled);
  return value === "true" || value === "1";
}

/**
 * The drawer's pulse: the stored hex command when it reads as whole bytes, else the standard kick.
 * Separators, "0x" prefixes and letter case do not matter.
 */
export function drawerKickBytes(): Uint8Array {
  const command = readSetting(KEY.cash_drawer_command) ?? "";
  const digits = command.replace(/0x/gi, "").replace(/[^0-9a-f]/gi, "");
  if (digits.length < 2 || digits.length % 2 !== 0) return Uint8Array.from(EscPosCommands.CASH_DRAWER_KICK);
  return Uint8Array.from(digits.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

/** The shop record that heads the bill; an unreadable one gives a bill without the shop's lines. */
export function readShopRecord(): BillShopRecord {
  try {
    return readNewestShopRecord(getDb()) ?? {};
  } catch (err) {
    // A bill without the shop's lines beats no bill.
    console.warn("[IPC] printFoodBill could not read the shop record:", err instanceof Error ? err.message : err);
    return {};
  }
}
